/*
 * Checks the demo content through a running server: that it passes validation, that its media can
 * really be fetched, and that seeding happens once. Each test starts its own server with seedDemo
 * on and leaves it in a shared variable, from which afterEach stops it. The item list is read from
 * the configuration that the server returns, not from the demo builder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configurationProblems } from '../config/validate-configuration';
import type { JsonObject } from '../json/values';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

afterEach(async () => {
  await server.stop();
});

interface Item {
  readonly type: string;
  readonly url?: string;
  readonly custom_content?: {
    readonly zones?: ReadonlyArray<{ readonly type: string; readonly url: string }>;
  };
}

/**
 * The cast gives the loosely typed JSON a shape for these tests; it checks nothing at run time.
 */
function itemsOf(configuration: JsonObject | undefined): Item[] {
  return (configuration?.playlist as unknown as { items: Item[] }).items;
}

describe('the demo content', () => {
  it('seeds a lively screen whose media are all served', async () => {
    server = await startTestServer({ seedDemo: true });
    const [demo] = await server.screens();
    expect(demo?.name).toBe('Demo screen');
    expect(demo?.pairing_code).toMatch(/^SC-[A-Z]{4}$/);
    const { configuration } = await server.screen(demo?.id ?? 0);
    expect(configurationProblems(configuration ?? {})).toEqual([]);
    expect(configuration?.ticker).toMatchObject({ enabled: true });
    expect(configuration?.clock).toMatchObject({ enabled: true });

    const items = itemsOf(configuration);
    expect(items.map((item) => item.type)).toEqual([
      'image',
      'video',
      'announcement',
      'split_screen',
      'web',
      'image',
    ]);
    // Two image items with two distinct addresses, so neither repeats the other.
    const images = new Set(items.filter((i) => i.type === 'image').map((i) => i.url));
    expect(images.size).toBe(2);
    expect(items[3]?.custom_content?.zones?.map((zone) => zone.type)).toEqual(['video', 'image']);

    const expectations: Record<string, string> = {
      image: 'image/',
      video: 'video/webm',
      web: 'text/html',
    };
    for (const item of items) {
      // The announcement and the split screen have no address of their own; the zones reuse the
      // clip and the poster fetched here through other items.
      if (!item.url) continue;
      const response = await fetch(`${server.url}${item.url}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain(expectations[item.type]);
      const size = (await response.arrayBuffer()).byteLength;
      // the player caches a video only from 32 KiB on
      if (item.type === 'video') expect(size).toBeGreaterThan(32_768);
      expect(size).toBeLessThan(1024 * 1024);
    }
  });

  it('seeds once per data folder, and new screens start with the demo content', async () => {
    server = await startTestServer({ seedDemo: true });
    // Restarts on the same data folder; a second seeding would give two screens and more than four
    // media.
    server = await server.restart();
    expect(await server.screens()).toHaveLength(1);
    expect(await server.media()).toHaveLength(4);
    const { screen } = await server.createScreen({ name: 'Second' });
    expect(itemsOf(screen.configuration)).toHaveLength(6);
    // The name and revision are the new screen's own, although its items come from the demo.
    expect(screen.configuration?.screen).toMatchObject({ name: 'Second', revision: 1 });
  });
});
