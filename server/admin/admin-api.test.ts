/*
 * Exercises the admin API, the control page and the device calls they affect, over real HTTP. Each
 * test gets its own server, started before it and stopped after it, so ids and revisions begin
 * afresh and can be asserted as literal numbers. Tests change state through the helpers of the
 * server object or raw admin requests, then read it back through the API, and in two cases list
 * the media folder. Where a device is involved, it must pair with the screen's code before it
 * sends heartbeats or syncs.
 */
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anyText, textMatching, textContaining } from '../testing/matchers';
import { DeviceClient } from '../testing/device-client';
import { startTestServer, type TestServer } from '../testing/harness';
import { isLoopbackAddress } from './admin-auth';

let server: TestServer;
/**
 * The server reads this variable through a closure at each call, so assigning a new Date moves its
 * time without any waiting.
 */
let clock: Date;

beforeEach(async () => {
  // Starts at a fixed instant, because a test below compares a heartbeat's stored time with this
  // exact text.
  clock = new Date('2026-06-01T10:00:00.000Z');
  server = await startTestServer({ now: () => clock });
});

afterEach(async () => {
  await server.stop();
});

describe('admin access', () => {
  // The undefined case sends no Authorization header at all, which is a different path from
  // sending a header that does not match.
  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer wrong-token'],
    ['another scheme', 'Basic abc'],
  ])('answers 401 with %s', async (_case, authorization) => {
    const response = await fetch(`${server.url}/admin/api/screens`, {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message: anyText });
  });

  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  // These paths are fetched without a token, so the admin token must not appear in what they
  // return.
  it('serves the control page without secrets in it', async () => {
    for (const path of ['/control', '/control/control.js', '/control/control.css']) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).not.toContain(server.adminToken);
    }
    const page = await fetch(`${server.url}/control`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Reads the body to its end, since an unread fetch response can keep its connection occupied.
    await page.arrayBuffer();
  });
});

describe('screens', () => {
  it('creates a screen with a pairing code and lists it', async () => {
    const { screen, pairingCode } = await server.createScreen({ name: 'Entrance' });
    expect(screen).toMatchObject({
      name: 'Entrance',
      revision: 1,
      pairing_code: pairingCode,
      online: false,
      device: null,
    });
    // The server writes the screen's identity and revision into the document too, so both copies
    // must agree from the first revision on.
    expect(screen.configuration).toHaveProperty('screen', {
      id: screen.id,
      uuid: screen.uuid,
      name: 'Entrance',
      revision: 1,
    });
    const list = await server.screens();
    expect(list.map((s) => s.id)).toEqual([screen.id]);
    // List entries leave out the configuration; only the view of a single screen carries it.
    expect(list[0]).not.toHaveProperty('configuration');
  });

  // The threshold comes from the screen's own layout section, here 20 seconds. Pairing alone does
  // not make a screen online; a heartbeat does.
  it('shows online from heartbeats, within the layout threshold', async () => {
    const { screen, pairingCode } = await server.createScreen({
      configuration: { layout: { offline_threshold_seconds: 20 } },
    });
    const device = new DeviceClient(server.url);
    await device.pair(pairingCode);
    expect((await server.screen(screen.id)).online).toBe(false);
    await device.heartbeat(1);
    expect((await server.screen(screen.id)).online).toBe(true);
    // Moves time to 10:00:21, one second past the threshold of 20, with no new heartbeat. The
    // screen goes offline but keeps the time of its last heartbeat, 10:00:00.
    clock = new Date(clock.getTime() + 21_000);
    const later = await server.screen(screen.id);
    expect(later.online).toBe(false);
    expect(later.device?.last_heartbeat?.at).toBe('2026-06-01T10:00:00.000Z');
  });

  it('renames a screen, which also renames it in the document', async () => {
    const { screen } = await server.createScreen();
    const renamed = await server.admin<{ name: string; revision: number; configuration: unknown }>(
      'PATCH',
      `/screens/${screen.id}`,
      { name: 'Cafeteria' },
    );
    // A rename counts as a change of the document, so the revision goes from 1 to 2.
    expect(renamed).toMatchObject({ name: 'Cafeteria', revision: 2 });
    expect(renamed.configuration).toHaveProperty('screen.name', 'Cafeteria');
  });

  // The name of two spaces shows that a blank name is refused like a missing one, and the last
  // case that the starting configuration is checked when the screen is created.
  it.each([
    ['an empty name', { name: '  ' }],
    ['a numeric name', { name: 5 }],
    ['a configuration that is not an object', { configuration: [] }],
    ['a configuration a player would refuse', { configuration: { ticker: { font_size: '22' } } }],
  ])('refuses %s with 422', async (_case, body) => {
    await expect(server.admin('POST', '/screens', body)).rejects.toMatchObject({ status: 422 });
  });

  // A well-formed id without a screen and an id that is not a number get the same answer.
  it('answers 404 for unknown screens', async () => {
    await expect(server.screen(99)).rejects.toMatchObject({ status: 404 });
    await expect(server.admin('GET', '/screens/abc')).rejects.toMatchObject({ status: 404 });
  });
});

describe('configuration', () => {
  it('every save raises the revision and the document carries it', async () => {
    const { screen } = await server.createScreen();
    // The sent revision of 77 is overwritten by the server's own count, and id, uuid and name are
    // filled in again. The unknown key "note" survives, and sections absent from the sent document
    // are gone afterwards, because this call replaces the whole document.
    const revision = await server.setConfiguration(screen.id, {
      screen: { revision: 77, note: 'kept' },
      clock: { enabled: false },
    });
    expect(revision).toBe(2);
    const view = await server.screen(screen.id);
    expect(view.revision).toBe(2);
    expect(view.configuration).toEqual({
      screen: { revision: 2, note: 'kept', id: screen.id, uuid: screen.uuid, name: screen.name },
      clock: { enabled: false },
    });
    // The creation is revision 1 and the save above is 2, so this quick control makes 3.
    expect(await server.setTicker(screen.id, 'Welcome')).toBe(3);
  });

  it('the quick controls merge fields into one section', async () => {
    const { screen } = await server.createScreen();
    await server.triggerEmergency(screen.id, {
      title: 'إخلاء',
      alert_type: 'fire',
      severity: 'warning',
      display_mode: 'banner',
    });
    // Saves a second section after the emergency; the exact comparison below then proves that this
    // save left the emergency section as it was.
    await server.setLiveStream(screen.id, { streamUrl: '/media/x.webm' });
    const { configuration } = await server.screen(screen.id);
    expect(configuration?.emergency).toEqual({
      is_active: true,
      title: 'إخلاء',
      message: '',
      alert_type: 'fire',
      severity: 'warning',
      display_mode: 'banner',
      sound_alarm: true,
    });
    expect(configuration?.live_indicator).toMatchObject({
      enabled: true,
      is_live: true,
      stream_url: '/media/x.webm',
      stream_type: 'video',
    });
    await server.clearEmergency(screen.id);
    expect((await server.screen(screen.id)).configuration?.emergency).toHaveProperty(
      'is_active',
      false,
    );
  });

  // Each row pairs a document with the path that the error message must contain. Entries of an
  // array are named by index, as in "playlist.items[0]". Look-alike values such as 1 for true or
  // '18' for 18 are refused, not converted.
  it.each([
    [{ clock: { enabled: 'yes' } }, 'clock.enabled'],
    [{ emergency: { is_active: 'true' } }, 'emergency.is_active'],
    [{ ticker: { font_size: '18' } }, 'ticker.font_size'],
    [{ playlist: { items: {} } }, 'playlist.items'],
    [{ playlist: { loop: 1, items: [] } }, 'playlist.loop'],
    [{ sync_group: { is_synchronized: 1 } }, 'sync_group.is_synchronized'],
    [
      { playlist: { items: [{ type: 'split', custom_content: { zones: { a: 1 } } }] } },
      'playlist.items[0].custom_content.zones',
    ],
  ])('refuses a document that players would refuse: %j', async (document, field) => {
    const { screen } = await server.createScreen();
    await expect(server.setConfiguration(screen.id, document)).rejects.toMatchObject({
      status: 422,
      message: textContaining(field),
    });
    // The check runs before the document is replaced, so a refused save leaves the revision at 1.
    expect((await server.screen(screen.id)).revision).toBe(1);
  });

  // The "screen" section holds values that the server sets itself and is not among the mergeable
  // ones, hence 404. The body [1] is valid JSON but not an object, hence 400 and not 422.
  it('answers 404 for a section it does not know and 400 for a body that is not an object', async () => {
    const { screen } = await server.createScreen();
    await expect(server.patchSection(screen.id, 'screen', {})).rejects.toMatchObject({
      status: 404,
    });
    await expect(
      server.admin('PUT', `/screens/${screen.id}/configuration`, [1]),
    ).rejects.toMatchObject({ status: 400 });
  });
});

describe('media and playlists', () => {
  it('keeps uploads under generated names and adds them to the playlist', async () => {
    const { screen } = await server.createScreen();
    const bytes = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The name contains parent folders on purpose. It is kept as a label only; the file on disk
    // gets 32 hexadecimal digits and the extension.
    const media = await server.uploadMedia('../../escape/logo.svg', bytes);
    expect(media).toEqual({
      id: media.id,
      name: '../../escape/logo.svg',
      stored_name: textMatching(/^[0-9a-f]{32}\.svg$/),
      url: `/media/${media.stored_name}`,
      content_type: 'image/svg+xml',
      kind: 'image',
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      uploaded_at: anyText,
    });
    // Exactly one entry, under the generated name, shows that the upload landed directly in the
    // media folder.
    expect(await readdir(join(server.dataDir, 'media'))).toEqual([media.stored_name]);

    // The duration of 7 takes the place of the default of 10 for images.
    const revision = await server.addPlaylistItem(screen.id, { mediaId: media.id, duration: 7 });
    expect(revision).toBe(2);
    // An item given whole is stored as it is: it gains an id, here 2 as the highest so far is 1,
    // but no title or default duration.
    await server.addPlaylistItem(screen.id, { item: { type: 'web', url: 'https://example.org' } });
    const { configuration } = await server.screen(screen.id);
    expect(configuration?.playlist).toEqual({
      id: 1,
      name: 'Playlist',
      loop: true,
      items: [
        {
          id: 1,
          type: 'image',
          title: '../../escape/logo.svg',
          url: media.url,
          mime_type: 'image/svg+xml',
          duration: 7,
        },
        { id: 2, type: 'web', url: 'https://example.org' },
      ],
    });
  });

  it.each([
    ['a file of an unknown kind', 'tool.exe', 415],
    ['an empty file', 'empty.png', 422],
  ])('refuses %s', async (_case, name, status) => {
    // The executable gets three bytes, so that its kind is the reason for the refusal and not its
    // size.
    const bytes = name === 'empty.png' ? new Uint8Array(0) : new Uint8Array([1, 2, 3]);
    await expect(server.uploadMedia(name, bytes)).rejects.toMatchObject({ status });
    // A refused upload must leave no file behind.
    expect(await readdir(join(server.dataDir, 'media'))).toEqual([]);
  });

  // Unknown media gives 422 and not 404, because the screen in the path exists and the fault lies
  // in the body.
  it('refuses an upload without a name and a playlist item for unknown media', async () => {
    const { screen } = await server.createScreen();
    await expect(server.admin('PUT', '/media', new Uint8Array([1]))).rejects.toMatchObject({
      status: 422,
    });
    await expect(server.addPlaylistItem(screen.id, { mediaId: 42 })).rejects.toMatchObject({
      status: 422,
    });
  });
});

describe('releases and update orders', () => {
  // The expected digest is computed here from the same bytes, independently of the server.
  // Packages go to their own folder below the media path, again under a generated name.
  it('computes the SHA-256 of an uploaded package', async () => {
    const bytes = new TextEncoder().encode('an android package');
    const release = await server.addRelease({
      versionName: '1.0.1',
      versionCode: 2,
      bytes,
      forced: true,
      packageName: 'com.kavrix.signage_player',
      notes: 'Bug fixes',
    });
    expect(release).toEqual({
      id: 1,
      version_name: '1.0.1',
      version_code: 2,
      package_name: 'com.kavrix.signage_player',
      release_notes: 'Bug fixes',
      is_forced: true,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      file_size_bytes: bytes.length,
      download_url: textMatching(/^\/media\/releases\/[0-9a-f]{32}\.apk$/),
      original_name: '1.0.1.apk',
      created_at: anyText,
    });
    const unforced = await server.admin('PATCH', `/releases/${release.id}`, { is_forced: false });
    expect(unforced).toHaveProperty('is_forced', false);
  });

  // The version data travels in the query because the body is the package itself, so numbers and
  // flags arrive as text and have to be parsed. Each row breaks one field.
  it.each([
    ['no version name', 'version_code=2'],
    ['a version code of 0', 'version_name=a&version_code=0'],
    ['a text version code', 'version_name=a&version_code=two'],
    ['a forced flag that is not a flag', 'version_name=a&version_code=2&forced=maybe'],
  ])('refuses a release with %s', async (_case, query) => {
    await expect(
      server.admin('PUT', `/releases?${query}`, new Uint8Array([1])),
    ).rejects.toMatchObject({
      status: 422,
    });
  });

  it('queues an order and refuses one for a release that does not exist', async () => {
    const { screen } = await server.createScreen();
    const release = await server.addRelease({
      versionName: '2',
      versionCode: 2,
      bytes: new Uint8Array([1]),
    });
    const order = await server.queueOtaOrder(screen.id, { releaseId: release.id, maxRetries: 5 });
    // The order's version name and code are those of the release it points to.
    expect(order).toEqual({
      operation_id: 1,
      screen_id: screen.id,
      release_id: release.id,
      version_name: '2',
      version_code: 2,
      status: 'pending',
      progress_percent: null,
      is_force: false,
      silent_install: true,
      max_retries: 5,
      overrides: {},
      created_at: anyText,
      updated_at: anyText,
    });
    // Only release 1 exists here, so 9 is refused. The request after it names a real release,
    // which leaves the retry count of 0 as the reason for its refusal.
    await expect(server.queueOtaOrder(screen.id, { releaseId: 9 })).rejects.toMatchObject({
      status: 422,
    });
    await expect(
      server.queueOtaOrder(screen.id, { releaseId: release.id, maxRetries: 0 }),
    ).rejects.toMatchObject({ status: 422 });
  });

  // Overrides win over the release's own digest and download path in the heartbeat answer, which
  // is where the device learns of the order.
  it('puts the overrides of an order into the "ota_update" object', async () => {
    const { screen, pairingCode } = await server.createScreen();
    const device = new DeviceClient(server.url);
    await device.pair(pairingCode);
    const release = await server.addRelease({
      versionName: '2',
      versionCode: 2,
      bytes: new Uint8Array([1]),
    });
    await server.queueOtaOrder(screen.id, {
      releaseId: release.id,
      overrides: { sha256: 'deadbeef', download_url: 'https://cdn.example/p.apk' },
    });
    const answer = await device.heartbeat(1);
    expect(answer.body).toHaveProperty('data.ota_update.sha256', 'deadbeef');
    expect(answer.body).toHaveProperty('data.ota_update.download_url', 'https://cdn.example/p.apk');
  });
});

describe('devices', () => {
  // Removal ends the pairing on both sides: the screen has no device, the device's next sync gets
  // 404, and a second removal finds nothing to remove.
  it('removing the device frees the screen; the device then gets 404', async () => {
    const { screen, pairingCode } = await server.createScreen();
    const device = new DeviceClient(server.url);
    await device.pair(pairingCode);
    await server.removeDevice(screen.id);
    expect((await server.screen(screen.id)).device).toBeNull();
    expect((await device.sync(0)).status).toBe(404);
    await expect(server.removeDevice(screen.id)).rejects.toMatchObject({ status: 404 });
  });

  it('waits for device events in the harness', async () => {
    const { screen, pairingCode } = await server.createScreen();
    const device = new DeviceClient(server.url);
    // The wait is set up before the action that causes the event; set up afterwards, it could miss
    // it.
    const paired = server.nextEvent('paired', (event) => event.screenId === screen.id);
    await device.pair(pairingCode);
    expect((await paired).facts.pairing_code).toBe(pairingCode);
    const beat = server.nextEvent('heartbeat');
    await device.heartbeat(0);
    // The heartbeat passed 0 while the screen is at revision 1, so the answer asks the device to
    // sync.
    expect(await beat).toMatchObject({ screenId: screen.id, answer: { needs_sync: true } });
    // Nothing unpairs in this test, so the wait must end in an error that names the event instead
    // of hanging.
    await expect(server.nextEvent('unpaired', () => true, 50)).rejects.toThrow(/No "unpaired"/);
  });
});
