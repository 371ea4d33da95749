import type { JsonObject } from '../json/values';

/** Everything the server keeps, as written to its data file. Times are ISO-8601 texts. */
export interface ServerData {
  readonly format: 1;
  nextIds: NextIds;
  screens: ScreenRecord[];
  devices: DeviceRecord[];
  /** Token digests of devices removed in the control page: they answer 404, not 401. */
  removedTokens: RemovedToken[];
  media: MediaRecord[];
  releases: ReleaseRecord[];
  otaOrders: OtaOrderRecord[];
  stageReports: StageReportRecord[];
  demoSeeded: boolean;
  /** The document that new screens start with (the demo content once it is seeded). */
  starterConfiguration: JsonObject | null;
}

export interface NextIds {
  screen: number;
  device: number;
  media: number;
  release: number;
  operation: number;
  report: number;
}

export interface ScreenRecord {
  readonly id: number;
  name: string;
  readonly uuid: string;
  readonly createdAt: string;
  /** The code that pairs a device with this screen; null once used or before one is made. */
  pairingCode: string | null;
  /** The configuration document sent to the device; its "screen" → "revision" is `revision`. */
  configuration: JsonObject;
  revision: number;
  updatedAt: string;
}

/** The facts a device sent with its pairing request. */
export interface PairingFacts {
  readonly pairing_code: string;
  readonly device_uuid: string;
  readonly device_name: string;
  readonly model: string;
  readonly os_info: string;
  readonly app_version: string;
}

export interface Telemetry {
  readonly free_storage_mb?: number;
  readonly network_type: string;
  readonly uptime_seconds: number;
}

export interface HeartbeatRecord {
  readonly at: string;
  readonly current_revision: number;
  readonly app_version: string;
  readonly app_version_code: number;
  readonly telemetry: Telemetry;
}

export interface DeviceRecord {
  readonly id: number;
  readonly screenId: number;
  readonly tokenHash: string;
  readonly pairedAt: string;
  readonly facts: PairingFacts;
  /** The identification headers of the latest request ("X-App-Version", "X-Device-UUID"). */
  lastHeaders: { appVersion: string | null; deviceUuid: string | null };
  lastSeenAt: string;
  lastHeartbeat: HeartbeatRecord | null;
}

export interface RemovedToken {
  readonly tokenHash: string;
  readonly removedAt: string;
}

export interface MediaRecord {
  readonly id: number;
  /** File name on disk and in the URL: random hexadecimal and the extension of its type. */
  readonly storedName: string;
  /** As uploaded; metadata only, never used as a path. */
  readonly originalName: string;
  readonly contentType: string;
  readonly size: number;
  readonly sha256: string;
  readonly uploadedAt: string;
}

export interface ReleaseRecord {
  readonly id: number;
  readonly storedName: string;
  readonly originalName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly releaseNotes: string;
  isForced: boolean;
  readonly sha256: string;
  readonly size: number;
  readonly createdAt: string;
}

export type OtaOrderStatus =
  | 'pending'
  | 'acknowledged'
  | 'downloading'
  | 'downloaded'
  | 'installing'
  | 'completed'
  | 'failed'
  | 'cancelled';

export const FINISHED_ORDER_STATUSES: readonly OtaOrderStatus[] = [
  'completed',
  'failed',
  'cancelled',
];

export interface OtaOrderRecord {
  /** The "operation_id" of the order. */
  readonly id: number;
  readonly screenId: number;
  readonly releaseId: number;
  readonly isForce: boolean;
  readonly silentInstall: boolean;
  readonly maxRetries: number;
  /** Extra keys put into the "ota_update" object last (for unusual orders in tests). */
  readonly overrides: JsonObject;
  status: OtaOrderStatus;
  progressPercent: number | null;
  readonly createdAt: string;
  updatedAt: string;
}

export interface StageReportRecord {
  readonly id: number;
  readonly receivedAt: string;
  readonly screenId: number;
  readonly deviceId: number;
  /** The report as the device sent it. */
  readonly report: JsonObject;
}

export function emptyServerData(): ServerData {
  return {
    format: 1,
    nextIds: { screen: 1, device: 1, media: 1, release: 1, operation: 1, report: 1 },
    screens: [],
    devices: [],
    removedTokens: [],
    media: [],
    releases: [],
    otaOrders: [],
    stageReports: [],
    demoSeeded: false,
    starterConfiguration: null,
  };
}
