import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startLumraServer, type LumraServer } from '../app';
import type { MediaView, OrderView, ReleaseView, ReportView, ScreenView } from '../admin/views';
import type { BodyLimits } from '../context';
import type { ServerEventMap, ServerEventName } from '../events';
import type { JsonObject } from '../json/values';
import { newToken } from '../security/tokens';
import { PROJECT_DIR } from '../settings';
import type { HeartbeatRecord, PairingFacts } from '../store/model';

export type { MediaView, OrderView, ReleaseView, ReportView, ScreenView };
export type { ServerEventMap, ServerEventName };

export interface TestServerOptions {
  /** Folder of player files served at "/", relative to the project (e.g. "dist-e2e"); none by default. */
  readonly playerDir?: string;
  /** Reuse a data folder (e.g. to test a restart); default: a fresh temporary folder. */
  readonly dataDir?: string;
  /** Seed the demo screen and media; default false (tests make their own screens). */
  readonly seedDemo?: boolean;
  readonly adminToken?: string;
  readonly limits?: Partial<BodyLimits>;
  /** Port to listen on; default 0 (a free one). */
  readonly port?: number;
  readonly now?: () => Date;
  /** Where unexpected server failures (500) are written; default console.error. */
  readonly log?: (line: string) => void;
}

/** An admin API call that did not answer 2xx. */
export class AdminApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(`${status}: ${message}`);
    this.name = 'AdminApiError';
  }
}

export interface EmergencyFields {
  readonly title?: string;
  readonly message?: string;
  readonly alert_type?: string;
  readonly severity?: string;
  readonly display_mode?: string;
  readonly sound_alarm?: boolean;
}

export interface NewRelease {
  readonly versionName: string;
  readonly versionCode: number;
  readonly bytes: Uint8Array;
  readonly forced?: boolean;
  readonly packageName?: string;
  readonly notes?: string;
}

export interface NewOrder {
  readonly releaseId: number;
  readonly isForce?: boolean;
  readonly silentInstall?: boolean;
  readonly maxRetries?: number;
  /** Keys put into the "ota_update" object as they are (e.g. a wrong "sha256"). */
  readonly overrides?: JsonObject;
}

/**
 * The reference server for tests: a real server on 127.0.0.1 with its own data folder,
 * driven through the admin API over HTTP. Works from Vitest and from Playwright tests.
 *
 *   const server = await startTestServer({ playerDir: 'dist-e2e' });
 *   const { screen, pairingCode } = await server.createScreen();
 *   // … the player pairs with pairingCode against server.url …
 *   const beat = await server.nextEvent('heartbeat', (e) => e.screenId === screen.id);
 *   await server.triggerEmergency(screen.id, { title: 'Fire drill' });
 *   await server.stop();
 */
export class TestServer {
  private stopped = false;

  private constructor(
    private readonly server: LumraServer,
    private readonly options: TestServerOptions,
    readonly dataDir: string,
    readonly adminToken: string,
    private readonly ownsDataDir: boolean,
  ) {}

  static async start(options: TestServerOptions = {}): Promise<TestServer> {
    const ownsDataDir = options.dataDir === undefined;
    const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'lumra-server-')));
    const adminToken = options.adminToken ?? newToken();
    const server = await startLumraServer({
      port: options.port ?? 0,
      dataDir,
      adminToken,
      seedDemo: options.seedDemo ?? false,
      ...(options.playerDir === undefined
        ? {}
        : { playerDir: resolve(PROJECT_DIR, options.playerDir) }),
      ...(options.limits === undefined ? {} : { limits: options.limits }),
      ...(options.now === undefined ? {} : { now: options.now }),
      ...(options.log === undefined ? {} : { log: options.log }),
    });
    return new TestServer(server, options, dataDir, adminToken, ownsDataDir);
  }

  /** "http://127.0.0.1:port": the server base URL a player is configured with. */
  get url(): string {
    return this.server.url;
  }

  get port(): number {
    return this.server.port;
  }

  /** The device API root ("…/api/v1"). */
  get apiUrl(): string {
    return `${this.server.url}/api/v1`;
  }

  /** The control page address, with the admin token. */
  get controlUrl(): string {
    return `${this.server.url}/control#token=${this.adminToken}`;
  }

  /** Calls the admin API; answers its "data", or fails with AdminApiError. */
  async admin<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { Authorization: `Bearer ${this.adminToken}` };
    let payload: BodyInit | undefined;
    if (body instanceof Uint8Array) {
      payload = new Uint8Array(body);
      headers['Content-Type'] = 'application/octet-stream';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    const response = await fetch(`${this.server.url}/admin/api${path}`, {
      method,
      headers,
      ...(payload === undefined ? {} : { body: payload }),
    });
    const answer = (await response.json().catch(() => ({}))) as { data?: T; message?: string };
    if (!response.ok) throw new AdminApiError(response.status, answer.message ?? '');
    return answer.data as T;
  }

  // ---- screens ----

  /** A new screen and its pairing code; the configuration defaults to an empty playlist. */
  async createScreen(
    options: { readonly name?: string; readonly configuration?: JsonObject } = {},
  ): Promise<{ readonly screen: ScreenView; readonly pairingCode: string }> {
    const created = await this.admin<{ screen: ScreenView; pairing_code: string }>(
      'POST',
      '/screens',
      options,
    );
    return { screen: created.screen, pairingCode: created.pairing_code };
  }

  screens(): Promise<ScreenView[]> {
    return this.admin('GET', '/screens');
  }

  /** One screen, with its configuration document. */
  screen(screenId: number): Promise<ScreenView> {
    return this.admin('GET', `/screens/${screenId}`);
  }

  async newPairingCode(screenId: number): Promise<string> {
    const answer = await this.admin<{ pairing_code: string }>(
      'POST',
      `/screens/${screenId}/pairing-code`,
    );
    return answer.pairing_code;
  }

  /** Removes the paired device: its token answers 404 from then on. */
  async removeDevice(screenId: number): Promise<void> {
    await this.admin('DELETE', `/screens/${screenId}/device`);
  }

  async deleteScreen(screenId: number): Promise<void> {
    await this.admin('DELETE', `/screens/${screenId}`);
  }

  // ---- configuration (each call raises the revision and answers the new one) ----

  async setConfiguration(screenId: number, configuration: JsonObject): Promise<number> {
    const answer = await this.admin<{ revision: number }>(
      'PUT',
      `/screens/${screenId}/configuration`,
      configuration,
    );
    return answer.revision;
  }

  /** Merges fields into one section ("ticker", "emergency", "live_indicator", …). */
  async patchSection(screenId: number, section: string, fields: JsonObject): Promise<number> {
    const answer = await this.admin<{ revision: number }>(
      'PATCH',
      `/screens/${screenId}/configuration/${section}`,
      fields,
    );
    return answer.revision;
  }

  triggerEmergency(screenId: number, alert: EmergencyFields = {}): Promise<number> {
    return this.patchSection(screenId, 'emergency', { ...alert, is_active: true });
  }

  clearEmergency(screenId: number): Promise<number> {
    return this.patchSection(screenId, 'emergency', { is_active: false });
  }

  setTicker(screenId: number, text: string, enabled = true): Promise<number> {
    return this.patchSection(screenId, 'ticker', { text, enabled });
  }

  /** Live stream on (with its URL and type) or off. */
  setLiveStream(
    screenId: number,
    live:
      { readonly streamUrl: string; readonly streamType?: string; readonly title?: string } | false,
  ): Promise<number> {
    if (live === false)
      return this.patchSection(screenId, 'live_indicator', { enabled: false, is_live: false });
    return this.patchSection(screenId, 'live_indicator', {
      enabled: true,
      is_live: true,
      stream_url: live.streamUrl,
      stream_type: live.streamType ?? 'video',
      ...(live.title === undefined ? {} : { title: live.title }),
    });
  }

  // ---- media ----

  uploadMedia(name: string, bytes: Uint8Array): Promise<MediaView> {
    return this.admin('PUT', `/media?name=${encodeURIComponent(name)}`, bytes);
  }

  media(): Promise<MediaView[]> {
    return this.admin('GET', '/media');
  }

  /** Appends an uploaded medium ({mediaId}) or a literal item ({item}) to the playlist. */
  async addPlaylistItem(
    screenId: number,
    entry:
      | { readonly mediaId: number; readonly duration?: number; readonly title?: string }
      | { readonly item: JsonObject },
  ): Promise<number> {
    const body =
      'item' in entry
        ? { item: entry.item }
        : {
            media_id: entry.mediaId,
            ...(entry.duration === undefined ? {} : { duration: entry.duration }),
            ...(entry.title === undefined ? {} : { title: entry.title }),
          };
    const answer = await this.admin<{ revision: number }>(
      'POST',
      `/screens/${screenId}/playlist/items`,
      body,
    );
    return answer.revision;
  }

  // ---- releases and update orders ----

  addRelease(release: NewRelease): Promise<ReleaseView> {
    const query = new URLSearchParams({
      version_name: release.versionName,
      version_code: String(release.versionCode),
      forced: String(release.forced ?? false),
      package_name: release.packageName ?? '',
      notes: release.notes ?? '',
    });
    return this.admin('PUT', `/releases?${query.toString()}`, release.bytes);
  }

  releases(): Promise<ReleaseView[]> {
    return this.admin('GET', '/releases');
  }

  queueOtaOrder(screenId: number, order: NewOrder): Promise<OrderView> {
    return this.admin('POST', `/screens/${screenId}/ota-orders`, {
      release_id: order.releaseId,
      ...(order.isForce === undefined ? {} : { is_force: order.isForce }),
      ...(order.silentInstall === undefined ? {} : { silent_install: order.silentInstall }),
      ...(order.maxRetries === undefined ? {} : { max_retries: order.maxRetries }),
      ...(order.overrides === undefined ? {} : { overrides: order.overrides }),
    });
  }

  orders(screenId?: number): Promise<OrderView[]> {
    return this.admin(
      'GET',
      `/ota/orders${screenId === undefined ? '' : `?screen_id=${screenId}`}`,
    );
  }

  async cancelOtaOrder(operationId: number): Promise<void> {
    await this.admin('DELETE', `/ota/orders/${operationId}`);
  }

  // ---- what devices sent ----

  /** Stage reports as the devices sent them, oldest first. */
  async stageReports(
    filter: { readonly screenId?: number; readonly operationId?: number } = {},
  ): Promise<JsonObject[]> {
    const query = new URLSearchParams();
    if (filter.screenId !== undefined) query.set('screen_id', String(filter.screenId));
    if (filter.operationId !== undefined) query.set('operation_id', String(filter.operationId));
    const records = await this.admin<ReportView[]>('GET', `/ota/reports?${query.toString()}`);
    return records.map((record) => record.report);
  }

  /** The heartbeats of the screen's devices since the server started, oldest first. */
  heartbeats(screenId: number): Promise<HeartbeatRecord[]> {
    return this.admin('GET', `/screens/${screenId}/heartbeats`);
  }

  /** What the paired device sent with its pairing request; null when none is paired. */
  async pairingFacts(screenId: number): Promise<PairingFacts | null> {
    return (await this.screen(screenId)).device?.facts ?? null;
  }

  /**
   * The next event of a kind (optionally one that matches), as it happens in the server:
   * "paired", "heartbeat", "sync", "unpaired", "stage-report", "update-check".
   */
  nextEvent<K extends ServerEventName>(
    name: K,
    matches: (event: ServerEventMap[K]) => boolean = () => true,
    timeoutMs = 15_000,
  ): Promise<ServerEventMap[K]> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        unsubscribe();
        reject(new Error(`No "${name}" event within ${timeoutMs} ms`));
      }, timeoutMs);
      const unsubscribe = this.server.context.events.on(name, (event) => {
        if (!matches(event)) return;
        clearTimeout(timer);
        unsubscribe();
        resolve(event);
      });
    });
  }

  /** Subscribes to every event of a kind; returns the unsubscribe. */
  onEvent<K extends ServerEventName>(
    name: K,
    listener: (event: ServerEventMap[K]) => void,
  ): () => void {
    return this.server.context.events.on(name, listener);
  }

  // ---- life ----

  /** Stops the server; its temporary data folder is removed unless `keepData`. */
  async stop(options: { readonly keepData?: boolean } = {}): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    await this.server.close();
    if (this.ownsDataDir && !options.keepData) {
      await rm(this.dataDir, { recursive: true, force: true });
    }
  }

  /** Stops and starts again on the same data folder and port (what survives a restart). */
  async restart(): Promise<TestServer> {
    await this.stop({ keepData: true });
    const next = await TestServer.start({
      ...this.options,
      dataDir: this.dataDir,
      adminToken: this.adminToken,
      port: this.port,
    });
    // the new instance cleans up the folder this one made
    return this.ownsDataDir ? next.adoptDataDir() : next;
  }

  private adoptDataDir(): TestServer {
    return new TestServer(this.server, this.options, this.dataDir, this.adminToken, true);
  }
}

export function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  return TestServer.start(options);
}
