import type { JsonObject } from '../json/values';

/** One answer of the device API, as a test looks at it. */
export interface DeviceAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** The decoded JSON body (undefined when the body is not JSON). */
  readonly body: unknown;
}

export const SAMPLE_PAIRING_FACTS = {
  device_uuid: 'test-device-1',
  device_name: 'Generic - Player Box',
  model: 'Player Box',
  os_info: 'Android 13 (API 33)',
  app_version: '1.0.0+1',
} as const;

/**
 * A stand-in for a player in server tests: sends the device API requests with the headers
 * that the player sends, and keeps the token that pairing returns.
 */
export class DeviceClient {
  token: string | undefined;

  constructor(
    private readonly serverUrl: string,
    readonly headers: Readonly<Record<string, string>> = {
      'X-App-Version': '1.0.0+1',
      'X-Device-UUID': 'test-device-1',
    },
  ) {}

  async request(method: string, path: string, body?: unknown): Promise<DeviceAnswer> {
    const headers: Record<string, string> = { Accept: 'application/json', ...this.headers };
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${this.serverUrl}/api/v1${path}`, {
      method,
      headers,
      ...(body === undefined
        ? {}
        : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    const text = await response.text();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text) as unknown;
    } catch {
      decoded = undefined;
    }
    return { status: response.status, headers: response.headers, body: decoded };
  }

  /** Pairs with the code; on success keeps the token. */
  async pair(code: string, facts: JsonObject = SAMPLE_PAIRING_FACTS): Promise<DeviceAnswer> {
    const answer = await this.request('POST', '/device/pair', { pairing_code: code, ...facts });
    const token = (answer.body as { data?: { token?: unknown } } | undefined)?.data?.token;
    if (answer.status === 200 && typeof token === 'string') this.token = token;
    return answer;
  }

  heartbeat(currentRevision: number, overrides: JsonObject = {}): Promise<DeviceAnswer> {
    return this.request('POST', '/device/heartbeat', {
      current_revision: currentRevision,
      app_version: '1.0.0+1',
      app_version_code: 1,
      telemetry: { free_storage_mb: 2049, network_type: 'ethernet', uptime_seconds: 42 },
      ...overrides,
    });
  }

  sync(revision: number | string): Promise<DeviceAnswer> {
    return this.request('GET', `/device/sync?revision=${revision}`);
  }

  unpair(): Promise<DeviceAnswer> {
    return this.request('POST', '/device/unpair');
  }

  report(report: JsonObject): Promise<DeviceAnswer> {
    return this.request('POST', '/device/ota/progress', report);
  }

  checkUpdate(versionCode: number): Promise<DeviceAnswer> {
    return this.request(
      'GET',
      `/app/check-update?version_code=${versionCode}&current_version_code=${versionCode}`,
    );
  }
}
