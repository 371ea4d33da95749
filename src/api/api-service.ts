import { errorText, log } from '../base/log';
import type { Clock } from '../platform/clock';
import {
  HttpClient,
  type FetchFn,
  type HttpResponse,
  type PendingRequest,
} from './http/http-client';
import type { HttpError } from './http/http-error';
import { showsStaleConnection } from './stale-connection';

/** What the request hook reads before every request. */
export interface ApiSettings {
  loadServerBaseUrl(): Promise<string>;
  readDeviceToken(): Promise<string | null | undefined>;
}

/** The identification values sent in the request headers. */
export interface ApiIdentity {
  appVersionText(): string;
  /** Fills appVersionText from the package metadata; a failure leaves it empty. */
  fillAppVersionText(): Promise<void>;
  deviceUuid(): string;
}

export interface ApiServiceDeps {
  readonly fetch: FetchFn;
  readonly clock: Clock;
  readonly settings: ApiSettings;
  readonly identity: ApiIdentity;
}

export const API_PATH = '/api/v1';
const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 15_000;

export type JsonBody = Readonly<Record<string, unknown>>;

/**
 * The player's one client for the device API. A request hook fills in the server address,
 * the token and the identification headers immediately before every request, so a new
 * address or token takes effect with the very next request.
 */
export class ApiService {
  private client: HttpClient | null = null;

  constructor(private readonly deps: ApiServiceDeps) {}

  /** Builds the HTTP client, installs the hooks and registers the process-wide instance. */
  configure(): void {
    this.client = this.createClient();
    registerApiService(this);
  }

  /** Drops the connections of the current client and installs a fresh one. */
  resetConnectionPool(): void {
    const old = this.client;
    try {
      old?.resetConnections();
    } catch {
      // closing a dead pool may fail; the fresh client replaces it either way
    }
    const fresh = this.createClient();
    if (old) fresh.baseUrl = old.baseUrl;
    this.client = fresh;
    log('[ApiService] Connection adapter pool was reset cleanly.');
  }

  /** Points the client at a new server address (the hook does so again before each request). */
  retarget(serverBaseUrl: string): void {
    this.http.baseUrl = serverBaseUrl + API_PATH;
  }

  pair(body: JsonBody): Promise<HttpResponse> {
    return this.http.post('/device/pair', { body });
  }

  heartbeat(body: JsonBody): Promise<HttpResponse> {
    return this.http.post('/device/heartbeat', { body });
  }

  fetchConfiguration(revision: number): Promise<HttpResponse> {
    return this.http.get('/device/sync', { query: { revision } });
  }

  unpair(): Promise<HttpResponse> {
    return this.http.post('/device/unpair');
  }

  reportOtaProgress(body: JsonBody): Promise<HttpResponse> {
    return this.http.post('/device/ota/progress', { body });
  }

  checkUpdate(versionCode: number, currentVersionCode: number): Promise<HttpResponse> {
    return this.http.get('/app/check-update', {
      query: { version_code: versionCode, current_version_code: currentVersionCode },
    });
  }

  private get http(): HttpClient {
    if (!this.client) throw new Error('ApiService used before configure()');
    return this.client;
  }

  private createClient(): HttpClient {
    return new HttpClient({
      fetch: this.deps.fetch,
      clock: this.deps.clock,
      headers: { Accept: 'application/json' },
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      onRequest: (request) => this.prepare(request),
      onError: (error) => this.onError(error),
    });
  }

  private async prepare(request: PendingRequest): Promise<void> {
    const { settings, identity } = this.deps;
    request.baseUrl = (await settings.loadServerBaseUrl()) + API_PATH;
    if (this.client) this.client.baseUrl = request.baseUrl;
    const token = await settings.readDeviceToken();
    if (token) request.headers.Authorization = `Bearer ${token}`;
    if (!identity.appVersionText()) await identity.fillAppVersionText().catch(() => undefined);
    const version = identity.appVersionText();
    if (version) request.headers['X-App-Version'] = version;
    const uuid = identity.deviceUuid();
    if (uuid) request.headers['X-Device-UUID'] = uuid;
  }

  private onError(error: HttpError): void {
    if (showsStaleConnection(errorText(error.underlying ?? error))) this.resetConnectionPool();
  }
}

let registered: ApiService | null = null;

function registerApiService(service: ApiService): void {
  registered = service;
}

/** The process-wide ApiService, once configured (the error policy and media requests use it). */
export function registeredApiService(): ApiService | null {
  return registered;
}

export function resetRegisteredApiServiceForTests(): void {
  registered = null;
}
