/*
 * Pins down how parseAnnouncementContent chooses each value: which key wins, when text is trimmed
 * and when a default replaces what was given. The title and item-duration cases pass through
 * parsePlaylistItem first, since the item's own defaults affect the result; the body and
 * zone-duration cases hand custom content straight to the parser.
 */
import { describe, expect, it } from 'vitest';
import { ANNOUNCEMENT_DEFAULTS, parseAnnouncementContent } from './announcement';
import { parsePlaylistItem } from './playlist-item';

function fromItem(entry: Record<string, unknown>) {
  const item = parsePlaylistItem({ type: 'text', ...entry });
  return parseAnnouncementContent(item, item.customContent);
}

describe('parseAnnouncementContent', () => {
  it('gives the defaults for an item without custom content', () => {
    expect(parseAnnouncementContent({ title: '' }, null)).toEqual({
      title: 'إعلان رسمي',
      body: '',
      duration: 15,
      backgroundColour: 0xff0f172a,
      textColour: 0xffffffff,
      badgeText: 'إعلان وتنبيه',
      badgeColour: 0xff4f46e5,
      icon: 'campaign',
    });
  });

  it.each([
    [{ title: ' Own ', custom_content: { title: ' Custom ' } }, 'Custom'],
    [{ title: ' Own ', custom_content: { title: '   ' } }, 'Own'],
    [{ custom_content: { title: '   ' } }, ANNOUNCEMENT_DEFAULTS.title],
    [{ title: '  ' }, ANNOUNCEMENT_DEFAULTS.title],
  ])('title of %j is %j', (entry, expected) => {
    expect(fromItem(entry).title).toBe(expected);
  });

  // The first present key wins, and only null or absent counts as missing: an empty body beats
  // text, while a null one gives way to it. Unlike the title, the body keeps its surrounding
  // spaces.
  it.each([
    [{ content: ' a ', message: 'b' }, ' a '],
    [{ body: null, text: 'c' }, 'c'],
    [{ body: '', text: 'c' }, ''],
    [{ message: 7 }, '7'],
  ])('body of %j is %j', (custom, expected) => {
    expect(parseAnnouncementContent({ title: '' }, custom).body).toBe(expected);
  });

  it.each([
    [{ duration: 30, custom_content: { duration: 5 } }, 30],
    [{ duration: 0 }, 15],
    [{ duration: -3 }, 15],
    [{ custom_content: { duration: 5 } }, 15], // the item's own default of 15 comes first
  ])('item duration of %j is %j', (entry, expected) => {
    expect(fromItem(entry).duration).toBe(expected);
  });

  // With no duration on the entry, the custom one is read. 2.5 is not an integer, so its text
  // "2.5" goes to the whole-number parser, which rejects it, and the result is 15 rather than a
  // rounded 2 or 3.
  it.each([
    [{ duration: 20 }, 20],
    [{ duration: ' 20 ' }, 20],
    [{ duration: 2.5 }, 15],
    [{ duration: '2.5' }, 15],
    [{ duration: 0 }, 15],
    [{ duration: 'soon' }, 15],
    [{}, 15],
  ])('zone duration of %j is %j', (custom, expected) => {
    expect(parseAnnouncementContent({ title: '' }, custom).duration).toBe(expected);
  });

  it('reads colours, badge and icon from the first present key', () => {
    const content = parseAnnouncementContent(
      { title: '' },
      {
        background_color: null,
        bgColor: '#10b981',
        color: '0x80ffffff',
        badge_color: 'violet',
        badge: 'عاجل',
        icon_type: 'warning',
      },
    );
    expect(content).toMatchObject({
      backgroundColour: 0xff10b981,
      textColour: 0x80ffffff,
      badgeColour: 0xff4f46e5,
      badgeText: 'عاجل',
      icon: 'warning',
    });
    // "none" is present, so it hides color although it is unreadable; the result is the default
    // white, not the black in color.
    expect(
      parseAnnouncementContent({ title: '' }, { text_color: 'none', color: '#000000' }).textColour,
    ).toBe(0xffffffff);
  });
});
