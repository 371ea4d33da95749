/*
 * Checks both routes of BrowserClipboard in a real page: the Clipboard API first, then a temporary
 * text area with the copy command. Spies decide whether a route is granted, so the outcome does
 * not hang on the browser's permissions. The fallback is judged by what is selected at the moment
 * of the command and by the state of the page afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './browser-clipboard';

// The spies sit on the page's shared navigator and document, so one left in place would reach the
// next test.
afterEach(() => vi.restoreAllMocks());

/** What the copy command would take: the selection of the focused text area. */
function selectedText(): string | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLTextAreaElement)) return null;
  return active.value.slice(active.selectionStart, active.selectionEnd);
}

describe('BrowserClipboard', () => {
  it('uses the Clipboard API where the browser allows it', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    const command = vi.spyOn(document, 'execCommand');
    await new BrowserClipboard().writeText('مرحبا\nline 2');
    expect(write).toHaveBeenCalledWith('مرحبا\nline 2');
    expect(command).not.toHaveBeenCalled();
  });

  it('falls back to the copy command when the API refuses, and gives focus back', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('Write permission denied.', 'NotAllowedError'),
    );
    const copied: (string | null)[] = [];
    vi.spyOn(document, 'execCommand').mockImplementation((name) => {
      // Read during the command, because the text area is removed before writeText settles.
      if (name === 'copy') copied.push(selectedText());
      return true;
    });
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    try {
      await new BrowserClipboard().writeText('Target URL: x\nConnection test returned false');
      expect(copied).toEqual(['Target URL: x\nConnection test returned false']);
      expect(document.activeElement).toBe(button);
      expect(document.querySelector('textarea')).toBeNull();
    } finally {
      button.remove();
    }
  });

  it('rejects when both ways are refused', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    vi.spyOn(document, 'execCommand').mockReturnValue(false);
    // The API's own error comes through; the failed command merely reports false.
    await expect(new BrowserClipboard().writeText('x')).rejects.toThrow('denied');
  });
});
