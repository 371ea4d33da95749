/*
 * Tests the HTTP API that a player uses, over real requests: pairing, heartbeats, configuration
 * sync, unpairing, update reports and update checks. A DeviceClient plays the device and keeps the
 * token it got when pairing, while the harness acts as the administrator who creates screens,
 * queues orders and reads what was recorded. Most tests begin with pairedDevice and then compare
 * the device's answers with the administrator's view. A fresh server surrounds each test, so
 * revisions and lists start anew.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anyText } from '../testing/matchers';
import { DeviceClient, SAMPLE_PAIRING_FACTS } from '../testing/device-client';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

// A new server per test is what lets the tests expect exact numbers, such as revision 1 or two
// heartbeats.
beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.stop();
});

/** A screen with a device paired to it. */
async function pairedDevice(): Promise<{ device: DeviceClient; screenId: number }> {
  // Pairing needs a code, and a code belongs to a screen, so the screen comes first. The check of
  // the status makes a failed pairing show up here and not as a puzzling 401 later in a test.
  const { screen, pairingCode } = await server.createScreen({ name: 'Lobby' });
  const device = new DeviceClient(server.url);
  const answer = await device.pair(pairingCode);
  expect(answer.status).toBe(200);
  return { device, screenId: screen.id };
}

describe('POST /device/pair', () => {
  it('answers {"success": true, "data": {"token": text}} and records the facts', async () => {
    const { screen, pairingCode } = await server.createScreen();
    expect(pairingCode).toMatch(/^SC-[A-Z]{4}$/);
    const device = new DeviceClient(server.url);
    const answer = await device.pair(pairingCode);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.body).toEqual({ success: true, data: { token: anyText } });
    expect(device.token?.length).toBeGreaterThanOrEqual(43);

    // The facts are kept as the device sent them, together with the code it used.
    expect(await server.pairingFacts(screen.id)).toEqual({
      pairing_code: pairingCode,
      ...SAMPLE_PAIRING_FACTS,
    });
    const view = await server.screen(screen.id);
    // The code is used up by the pairing, which is why a second device cannot use it.
    expect(view.pairing_code).toBeNull();
  });

  it('keeps only a digest of the token in the data folder', async () => {
    const { device } = await pairedDevice();
    // Searches the stored file as plain text, so the token would be found under whatever key it
    // was written.
    const stored = await readFile(join(server.dataDir, 'lumra-server.json'), 'utf8');
    expect(stored).not.toContain(device.token);
  });

  it('accepts the code in lower case with spaces around it', async () => {
    const { pairingCode } = await server.createScreen();
    // For a code like SC-ABCD this sends " sc-abcd ", so the server has to trim it and ignore its
    // case.
    const answer = await new DeviceClient(server.url).pair(` ${pairingCode.toLowerCase()} `);
    expect(answer.status).toBe(200);
  });

  it.each([
    ['an unknown code', 'SC-QQQQ'],
    ['the bare letters of a code', 'bare'],
  ])('answers 422 with an Arabic "message" for %s', async (_case, code) => {
    const { pairingCode } = await server.createScreen();
    // The code is random and unknown when the table is built, so "bare" stands for its letters
    // without the prefix: SC-ABCD is sent as ABCD.
    const sent = code === 'bare' ? pairingCode.slice(3) : code;
    const answer = await new DeviceClient(server.url).pair(sent);
    expect(answer.status).toBe(422);
    // An unknown code and a used one get this same text, so the answer does not tell them apart.
    expect(answer.body).toEqual({
      success: false,
      message: 'رمز الاقتران غير صحيح أو مستخدم مسبقاً.',
    });
  });

  it('answers 422 for a code that was used already', async () => {
    const { pairingCode } = await server.createScreen();
    // The first pairing has to succeed, or the refusal of the second would prove nothing about
    // reuse.
    expect((await new DeviceClient(server.url).pair(pairingCode)).status).toBe(200);
    const second = await new DeviceClient(server.url).pair(pairingCode);
    expect(second.status).toBe(422);
    expect(second.body).toMatchObject({ message: 'رمز الاقتران غير صحيح أو مستخدم مسبقاً.' });
  });

  // Covers bodies that are refused for their shape. Only the presence of a message is checked,
  // while the tests for wrong codes pin its exact words.
  it.each([
    ['the empty object of the connection test', {}],
    ['a code that is not a text', { ...SAMPLE_PAIRING_FACTS, pairing_code: 1234 }],
    ['a missing fact', { pairing_code: 'SC-ABCD', device_uuid: 'x' }],
    ['a fact that is not a text', { ...SAMPLE_PAIRING_FACTS, pairing_code: 'SC-ABCD', model: 7 }],
  ])('answers 422 with a message for %s', async (_case, body) => {
    const answer = await new DeviceClient(server.url).request('POST', '/device/pair', body);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ success: false, message: anyText });
  });

  it('pairing a screen again revokes the device paired before (401)', async () => {
    const { device, screenId } = await pairedDevice();
    const code = await server.newPairingCode(screenId);
    const next = new DeviceClient(server.url);
    expect((await next.pair(code)).status).toBe(200);
    // The replaced device gets 401, as after an unpairing, and not the 404 of a device removed by
    // the administrator.
    expect((await device.heartbeat(1)).status).toBe(401);
    expect((await next.heartbeat(1)).status).toBe(200);
  });
});

describe('POST /device/heartbeat', () => {
  it('records the heartbeat and answers server_revision and needs_sync', async () => {
    const { device, screenId } = await pairedDevice();
    // The device reports revision 0 and a new screen is at 1, so it has to sync; once it reports
    // 1, needs_sync turns false.
    const answer = await device.heartbeat(0);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, data: { server_revision: 1, needs_sync: true } });

    const synced = await device.heartbeat(1);
    expect(synced.body).toEqual({ success: true, data: { server_revision: 1, needs_sync: false } });

    const beats = await server.heartbeats(screenId);
    expect(beats).toHaveLength(2);
    // The log is ordered oldest first, so index 1 is the second heartbeat. The version and
    // telemetry values are those the client sends unless a test overrides them.
    expect(beats[1]).toEqual({
      at: anyText,
      current_revision: 1,
      app_version: '1.0.0+1',
      app_version_code: 1,
      telemetry: { free_storage_mb: 2049, network_type: 'ethernet', uptime_seconds: 42 },
    });
    const view = await server.screen(screenId);
    expect(view.online).toBe(true);
    expect(view.device?.last_heartbeat?.current_revision).toBe(1);
    expect(view.device?.last_headers).toEqual({
      app_version: '1.0.0+1',
      device_uuid: 'test-device-1',
    });
  });

  it('reports a raised revision after the configuration changes', async () => {
    const { device, screenId } = await pairedDevice();
    const revision = await server.setTicker(screenId, 'Hello');
    // Setting the ticker raises the revision from 1 to 2, so a device that still reports 1 is told
    // to sync.
    expect(revision).toBe(2);
    const answer = await device.heartbeat(1);
    expect(answer.body).toEqual({ success: true, data: { server_revision: 2, needs_sync: true } });
  });

  it('accepts telemetry without free storage', async () => {
    const { device, screenId } = await pairedDevice();
    // Free storage may be left out, and an uptime of 0 is a valid number, not a missing one. What
    // is stored must not gain a storage field.
    const answer = await device.heartbeat(1, {
      telemetry: { network_type: 'unknown', uptime_seconds: 0 },
    });
    expect(answer.status).toBe(200);
    const [beat] = await server.heartbeats(screenId);
    expect(beat?.telemetry).toEqual({ network_type: 'unknown', uptime_seconds: 0 });
  });

  // Each row spoils one part of an otherwise valid heartbeat, so the 422 comes from that part.
  // Numbers sent as text are refused rather than converted, and the optional free storage is still
  // checked when it is present.
  it.each([
    ['a text revision', { current_revision: '12' }],
    ['a real revision', { current_revision: 1.5 }],
    ['a null version code', { app_version_code: null }],
    ['telemetry that is not an object', { telemetry: 'x' }],
    ['telemetry without uptime', { telemetry: { network_type: 'wifi' } }],
    [
      'free storage as a text',
      { telemetry: { network_type: 'wifi', uptime_seconds: 1, free_storage_mb: '1' } },
    ],
  ])('answers 422 for %s', async (_case, overrides) => {
    const { device } = await pairedDevice();
    const answer = await device.heartbeat(1, overrides);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ success: false, message: anyText });
  });

  it('carries an "ota_update" order while one is pending for the device', async () => {
    const { device, screenId } = await pairedDevice();
    const release = await server.addRelease({
      versionName: '1.0.1',
      versionCode: 2,
      bytes: new TextEncoder().encode('package bytes'),
      packageName: 'com.kavrix.signage_player',
    });
    const order = await server.queueOtaOrder(screenId, { releaseId: release.id, isForce: true });
    const answer = await device.heartbeat(1);
    // Compares the whole answer, so an extra or missing field fails. The size is 13 because
    // "package bytes" has 13 ASCII characters. The revision stays at 1 and needs_sync false, since
    // an update order does not change the configuration.
    expect(answer.body).toEqual({
      success: true,
      data: {
        server_revision: 1,
        needs_sync: false,
        ota_update: {
          action: 'install',
          operation_id: order.operation_id,
          release_id: release.id,
          app_name: 'Show Lumra',
          package_name: 'com.kavrix.signage_player',
          version_name: '1.0.1',
          version_code: 2,
          download_url: release.download_url,
          sha256: release.sha256,
          checksum_algorithm: 'sha256',
          file_size_bytes: 13,
          is_force: true,
          silent_install: true,
          supports_range_resume: true,
          max_retries: 3,
        },
      },
    });

    // a device that already runs the build gets no order, and the order counts as done
    const upToDate = await device.heartbeat(1, { app_version: '1.0.1+2', app_version_code: 2 });
    expect(upToDate.body).toEqual({
      success: true,
      data: { server_revision: 1, needs_sync: false },
    });
    // No stage report was sent in this test, so the order was closed by the heartbeat alone, which
    // named build 2.
    expect((await server.orders(screenId))[0]?.status).toBe('completed');
  });

  it('stops sending an order once it failed or was cancelled', async () => {
    const { device, screenId } = await pairedDevice();
    const release = await server.addRelease({
      versionName: '2.0.0',
      versionCode: 5,
      bytes: new Uint8Array([1, 2, 3]),
    });
    const failed = await server.queueOtaOrder(screenId, { releaseId: release.id });
    // The device itself reports the failure here; the second half of the test closes an order from
    // the administrator's side.
    await device.report({
      stage: 'failed',
      telemetry: { timestamp: '2026-01-01T10:00:00.000' },
      operation_id: failed.operation_id,
      error_code: 'CHECKSUM_MISMATCH',
    });
    expect((await device.heartbeat(1)).body).not.toHaveProperty('data.ota_update');

    // The same release is ordered again after it failed, so a failure closes one order and not the
    // release.
    const cancelled = await server.queueOtaOrder(screenId, { releaseId: release.id });
    // First shows that the order is being sent, so its absence below is the effect of the
    // cancellation.
    expect((await device.heartbeat(1)).body).toHaveProperty(
      'data.ota_update.operation_id',
      cancelled.operation_id,
    );
    await server.cancelOtaOrder(cancelled.operation_id);
    expect((await device.heartbeat(1)).body).not.toHaveProperty('data.ota_update');
  });
});

describe('GET /device/sync', () => {
  it('answers the configuration document with its revision', async () => {
    const { device, screenId } = await pairedDevice();
    await server.setTicker(screenId, 'Sale today');
    // Asks with revision 0 while the screen is at 2 after the ticker change, so the full document
    // is due.
    const answer = await device.sync(0);
    expect(answer.status).toBe(200);
    const body = answer.body as {
      success: boolean;
      data: { configuration: Record<string, Record<string, unknown>>; revision: number };
    };
    // Keys are sorted to compare them whatever their order in the JSON; the exact lists also rule
    // out extra keys.
    expect(Object.keys(body).sort()).toEqual(['data', 'success']);
    expect(body.success).toBe(true);
    expect(Object.keys(body.data).sort()).toEqual(['configuration', 'revision']);
    expect(body.data.revision).toBe(2);
    // The revision inside the document has to equal the one beside it, 2 in both places.
    expect(body.data.configuration.screen).toMatchObject({
      id: screenId,
      revision: 2,
      name: 'Lobby',
    });
    expect(body.data.configuration.ticker).toMatchObject({ enabled: true, text: 'Sale today' });
    // This server was started without the demo content, so a new screen's playlist has no items.
    expect(body.data.configuration.playlist).toEqual({
      id: 1,
      name: 'Playlist',
      loop: true,
      items: [],
    });
  });

  // Only a whole number from 0 up is accepted. The empty text matters because Number('') is 0 in
  // JavaScript, yet the server must refuse it.
  it.each(['abc', '-1', '1.5', ''])('answers 422 for the revision %j', async (revision) => {
    const { device } = await pairedDevice();
    const answer = await device.sync(revision);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ success: false, message: anyText });
  });

  it('answers 422 without a revision', async () => {
    const { device } = await pairedDevice();
    // Sends the bare path, so the parameter is absent rather than empty as in the table above.
    const answer = await device.request('GET', '/device/sync');
    expect(answer.status).toBe(422);
  });
});

describe('tokens: 401 for unknown or revoked, 404 for removed devices', () => {
  // One entry per call that needs a token, each behind the same signature, so the three tables
  // below run all five against each kind of bad token. The arguments are well formed, which leaves
  // the token as the reason for the refusal. A new authenticated endpoint belongs in this list.
  const calls: ReadonlyArray<
    readonly [string, (device: DeviceClient) => Promise<{ status: number; body: unknown }>]
  > = [
    ['heartbeat', (d) => d.heartbeat(1)],
    ['sync', (d) => d.sync(1)],
    ['unpair', (d) => d.unpair()],
    ['stage report', (d) => d.report({ stage: 'acknowledged', telemetry: {} })],
    ['update check', (d) => d.checkUpdate(1)],
  ];

  it.each(calls)('%s without a token answers 401', async (_name, call) => {
    // A client that never paired has no token to send.
    const answer = await call(new DeviceClient(server.url));
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: anyText });
  });

  it.each(calls)('%s with an unknown token answers 401', async (_name, call) => {
    const device = new DeviceClient(server.url);
    // Set by hand: it has the form of a token, but this server never issued it.
    device.token = 'not-a-token-of-this-server-0000000000000000';
    expect((await call(device)).status).toBe(401);
  });

  it.each(calls)('%s of a device removed in the control page answers 404', async (_name, call) => {
    const { device, screenId } = await pairedDevice();
    // The device keeps its token, and the server still recognises it: 404 says "you were removed",
    // while 401 says "this token is not valid".
    await server.removeDevice(screenId);
    const answer = await call(device);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: anyText });
  });

  it('a deleted screen answers 404 to its device', async () => {
    const { device, screenId } = await pairedDevice();
    // Deleting the screen counts as removing its device, so the answer is 404 here too, although
    // the screen itself no longer exists.
    await server.deleteScreen(screenId);
    expect((await device.heartbeat(1)).status).toBe(404);
  });
});

describe('POST /device/unpair', () => {
  it('revokes the token: later requests answer 401 and the screen is free', async () => {
    const { device, screenId } = await pairedDevice();
    const answer = await device.unpair();
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true });
    // A device that unpairs itself gets 401 afterwards, in contrast to the 404 after a removal by
    // the administrator.
    expect((await device.heartbeat(1)).status).toBe(401);
    expect((await server.screen(screenId)).device).toBeNull();
  });
});

describe('POST /device/ota/progress', () => {
  it('stores every stage report as sent and follows the order', async () => {
    const { device, screenId } = await pairedDevice();
    const release = await server.addRelease({
      versionName: '1.1',
      versionCode: 3,
      bytes: new Uint8Array([9]),
    });
    const order = await server.queueOtaOrder(screenId, { releaseId: release.id });
    // The stage, the telemetry and the fields after them are compared as a whole further down, so
    // the server may neither drop nor rename any of them.
    const acknowledged = {
      stage: 'acknowledged',
      telemetry: { timestamp: '2026-05-01T12:00:00.123' },
      operation_id: order.operation_id,
      release_id: release.id,
      progress_percent: 0,
      installed_version_name: '1.0.0',
      installed_version_code: 1,
      new_version: '1.1',
    };
    // The telemetry differs from that of the first report: its keys depend on the stage, and the
    // server has to return them untouched.
    const downloading = {
      stage: 'downloading',
      telemetry: {
        bytes_downloaded: 10,
        downloaded_bytes: 10,
        total_bytes: 100,
        resumed_from_byte: 0,
        timestamp: '2026-05-01T12:00:01.000',
      },
      operation_id: order.operation_id,
      release_id: release.id,
      progress_percent: 10,
      installed_version_name: '1.0.0',
      installed_version_code: 1,
    };
    // Sent one after the other, because the order follows the latest report: first "acknowledged"
    // at 0 percent, then "downloading" at 10.
    for (const report of [acknowledged, downloading]) {
      const answer = await device.report(report);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ success: true });
    }
    // Reports come back oldest first and equal to what was sent. The same two are found by screen
    // and by operation.
    expect(await server.stageReports({ screenId })).toEqual([acknowledged, downloading]);
    expect(await server.stageReports({ operationId: order.operation_id })).toHaveLength(2);
    const [view] = await server.orders(screenId);
    expect(view).toMatchObject({ status: 'downloading', progress_percent: 10 });
  });

  it('keeps a failed or cancelled order closed when a late report arrives', async () => {
    const { device, screenId } = await pairedDevice();
    const release = await server.addRelease({
      versionName: '1.2',
      versionCode: 4,
      bytes: new Uint8Array([7]),
    });
    // Sends a report for an order that is already closed, as a device might when its messages
    // arrive out of order.
    const late = (operationId: number) =>
      device.report({ stage: 'downloading', telemetry: {}, operation_id: operationId });

    const failed = await server.queueOtaOrder(screenId, { releaseId: release.id });
    await device.report({ stage: 'failed', telemetry: {}, operation_id: failed.operation_id });
    // The late report is accepted with 200 and must not reopen the order; the statuses are checked
    // below, after both cases.
    expect((await late(failed.operation_id)).status).toBe(200);
    const cancelled = await server.queueOtaOrder(screenId, { releaseId: release.id });
    await server.cancelOtaOrder(cancelled.operation_id);
    expect((await late(cancelled.operation_id)).status).toBe(200);

    // Orders are listed oldest first, so the failed one is at index 0 and the cancelled one at
    // index 1.
    expect((await server.orders(screenId)).map((order) => order.status)).toEqual([
      'failed',
      'cancelled',
    ]);
    expect((await device.heartbeat(1)).body).not.toHaveProperty('data.ota_update');
    // the device's confirmation that the build runs still closes the order as completed
    await device.report({ stage: 'completed', telemetry: {}, operation_id: failed.operation_id });
    // "completed" is the one stage shown here to change a closed order: the failed order at index
    // 0 becomes completed.
    expect((await server.orders(screenId))[0]?.status).toBe('completed');
  });

  it('stores reports without an operation (updates started on the device)', async () => {
    const { device, screenId } = await pairedDevice();
    const report = {
      stage: 'completed',
      telemetry: { installed_version_code: 2 },
      progress_percent: 100,
    };
    expect((await device.report(report)).status).toBe(200);
    // Without an operation id the report is still found by screen, which the server knows from the
    // device's token.
    expect(await server.stageReports({ screenId })).toEqual([report]);
  });

  // Stage and telemetry are required. The operation id and the error message are optional, but
  // checked when present: "5" is not taken as the number 5.
  it.each([
    ['no stage', { telemetry: {} }],
    ['an unknown stage', { stage: 'exploded', telemetry: {} }],
    ['no telemetry', { stage: 'acknowledged' }],
    ['a text operation id', { stage: 'acknowledged', telemetry: {}, operation_id: '5' }],
    ['a numeric error message', { stage: 'failed', telemetry: {}, error_message: 5 }],
  ])('answers 422 for %s', async (_case, report) => {
    const { device } = await pairedDevice();
    const answer = await device.report(report);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ success: false, message: anyText });
  });
});

describe('GET /app/check-update', () => {
  it('without releases: no update and no "latest_release"', async () => {
    const { device } = await pairedDevice();
    const answer = await device.checkUpdate(1);
    expect(answer.status).toBe(200);
    // The key has to be absent and not null; a null "latest_release" would fail this comparison.
    expect(answer.body).toEqual({ success: true, has_update: false, should_force_update: false });
  });

  it('offers the newest release, forced when it is marked so', async () => {
    const { device } = await pairedDevice();
    // Both releases are above the device's build 1, so the test shows that build 4 is offered and
    // not build 2.
    await server.addRelease({ versionName: '1.0.1', versionCode: 2, bytes: new Uint8Array([1]) });
    const newest = await server.addRelease({
      versionName: '1.2.0',
      versionCode: 4,
      bytes: new TextEncoder().encode('newest'),
      forced: true,
      notes: 'Faster start',
      packageName: 'com.kavrix.signage_player',
    });
    const answer = await device.checkUpdate(1);
    // The release's id appears twice, as "id" and as "release_id". The size is 6, the number of
    // bytes in "newest".
    expect(answer.body).toEqual({
      success: true,
      has_update: true,
      should_force_update: true,
      latest_release: {
        id: newest.id,
        release_id: newest.id,
        version_name: '1.2.0',
        version_code: 4,
        download_url: newest.download_url,
        release_notes: 'Faster start',
        sha256: newest.sha256,
        file_size_bytes: 6,
        supports_range_resume: true,
        is_forced: true,
        package_name: 'com.kavrix.signage_player',
        created_at: anyText,
      },
    });
    // Build 4 is not newer than 4, so nothing is offered, and the forced mark of the release has
    // no effect without an update. The release itself is still described.
    const current = await device.checkUpdate(4);
    expect(current.body).toMatchObject({ has_update: false, should_force_update: false });
    expect(current.body).toHaveProperty('latest_release.version_code', 4);
  });

  it('answers 422 without a version code or with a malformed one', async () => {
    const { device } = await pairedDevice();
    // Neither of the two accepted parameters is sent here; the next line sends one that is not a
    // number.
    expect((await device.request('GET', '/app/check-update')).status).toBe(422);
    expect((await device.request('GET', '/app/check-update?version_code=x')).status).toBe(422);
  });
});
