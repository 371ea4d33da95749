/*
 * Exercises persistence at three levels: a whole server stopped and started again, the atomic file
 * writer alone, and the store's handling of overlapping saves. The server tests act through HTTP
 * clients and harness calls, then compare what comes back after the restart. The running server
 * and the temporary folders are shared variables that the afterEach hook clears.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceClient } from '../testing/device-client';
import { startTestServer, type TestServer } from '../testing/harness';
import { writeJsonFileAtomic } from './json-file';

let server: TestServer | undefined;
const folders: string[] = [];

afterEach(async () => {
  // The server stops before the folders go, so it is not still using one while it is deleted.
  // Resetting the variable keeps the hook from stopping the same server again after a test that
  // starts none.
  await server?.stop();
  server = undefined;
  await Promise.all(
    folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
  );
});

async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'lumra-persist-'));
  folders.push(folder);
  return folder;
}

describe('what survives a restart', () => {
  it('keeps screens, devices, documents, media, releases, orders and reports', async () => {
    server = await startTestServer();
    const { screen, pairingCode } = await server.createScreen({ name: 'Kept' });
    const device = new DeviceClient(server.url);
    await device.pair(pairingCode);
    const { screen: other, pairingCode: otherCode } = await server.createScreen({
      name: 'Removed',
    });
    const removed = new DeviceClient(server.url);
    await removed.pair(otherCode);
    // Removal must come after pairing, since it is the paired device's token digest that is
    // remembered and later answered with 404.
    await server.removeDevice(other.id);

    // A new screen has revision 1; the ticker and the playlist item each raise it by one, which
    // gives the 3 expected after the restart.
    await server.setTicker(screen.id, 'Still here');
    const media = await server.uploadMedia('poster.png', new Uint8Array(100).fill(7));
    await server.addPlaylistItem(screen.id, { mediaId: media.id });
    const release = await server.addRelease({
      versionName: '1.1',
      versionCode: 2,
      bytes: new Uint8Array([5, 6]),
    });
    const order = await server.queueOtaOrder(screen.id, { releaseId: release.id });
    await device.report({ stage: 'acknowledged', telemetry: {}, operation_id: order.operation_id });

    const port = server.port;
    // Both clients were built with the earlier URL, so they can go on only if the port stays the
    // same.
    server = await server.restart();
    expect(server.port).toBe(port);

    const kept = await server.screen(screen.id);
    expect(kept).toMatchObject({ name: 'Kept', revision: 3, pairing_code: null });
    expect(kept.device?.facts.pairing_code).toBe(pairingCode);
    expect(kept.configuration?.ticker).toMatchObject({ text: 'Still here' });

    // the same tokens still work, and the removed device still reads as removed
    const beat = await device.heartbeat(3);
    // 'acknowledged' is not a finished status, so the order is still handed out with the
    // heartbeat.
    expect(beat.body).toMatchObject({
      data: {
        server_revision: 3,
        needs_sync: false,
        ota_update: { operation_id: order.operation_id },
      },
    });
    expect((await removed.heartbeat(1)).status).toBe(404);

    const served = await fetch(`${server.url}${media.url}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(100).fill(7));
    const pkg = await fetch(`${server.url}${release.download_url}`);
    expect(new Uint8Array(await pkg.arrayBuffer())).toEqual(new Uint8Array([5, 6]));
    expect(await server.orders(screen.id)).toMatchObject([{ status: 'acknowledged' }]);
    expect(await server.stageReports({ screenId: screen.id })).toHaveLength(1);

    // ids go on where they stopped
    const { screen: third } = await server.createScreen();
    // The next id comes from the stored counter, so the new screen follows the last one created
    // before the restart.
    expect(third.id).toBe(other.id + 1);
  });

  it('refuses to start on a data file it cannot read, and leaves it as it is', async () => {
    const dataDir = await tempFolder();
    const file = join(dataDir, 'lumra-server.json');
    // The text is cut off inside the array, so parsing fails. Reading it back shows that the
    // failed start did not replace it with empty data.
    await writeFile(file, '{"format": 1, "screens": [');
    await expect(startTestServer({ dataDir })).rejects.toThrow(/not valid JSON/);
    expect(await readFile(file, 'utf8')).toBe('{"format": 1, "screens": [');
    // This text is valid JSON, so it gets past parsing and is refused for its format number.
    await writeFile(file, '{"format": 99}');
    await expect(startTestServer({ dataDir })).rejects.toThrow(/unknown format/);
  });
});

describe('writeJsonFileAtomic', () => {
  it('replaces the file whole and leaves no temporary file', async () => {
    const folder = await tempFolder();
    const file = join(folder, 'data.json');
    await writeJsonFileAtomic(file, { a: 1 });
    // Each write has its own randomly named temporary file, so the three do not collide, and the
    // last rename decides the content. Any of the three values is therefore right, but a mixture
    // would not parse or would hold another value.
    await Promise.all(
      [1, 2, 3].map((n) => writeJsonFileAtomic(file, { a: n, pad: 'x'.repeat(1000) })),
    );
    const stored = JSON.parse(await readFile(file, 'utf8')) as { a: number };
    expect([1, 2, 3]).toContain(stored.a);
    expect(await readdir(folder)).toEqual(['data.json']);
  });
});

describe('Store.save', () => {
  it('coalesces saves asked for during a write and loses none of the changes', async () => {
    const { Store } = await import('./store');
    const dataDir = await tempFolder();
    const store = await Store.open(dataDir);
    const saves: Promise<void>[] = [];
    // The loop does not await, so all 25 saves are requested in one go while the value climbs from
    // 0 to 24. Once every promise has resolved, the file must hold the last value, 24.
    for (let n = 0; n < 25; n += 1) {
      store.data.nextIds.report = n;
      saves.push(store.save());
    }
    await Promise.all(saves);
    const reopened = await Store.open(dataDir);
    expect(reopened.data.nextIds.report).toBe(24);
  });
});
