/*
 * Turns store records into the snake_case objects that the admin API answers with. The functions
 * build new objects and copy nested JSON, so changing a view does not reach the stored data. Most
 * of a view comes from its own record, but a screen also needs its device and the current time,
 * and an order needs its release, which is why those two functions take the context. Values such
 * as online state, media kind and download paths are worked out for each answer.
 */
import type { AppContext } from '../context';
import { isJsonObject, type JsonObject } from '../json/values';
import { mediaUrlPath } from '../media/media-files';
import type {
  DeviceRecord,
  HeartbeatRecord,
  MediaRecord,
  OtaOrderRecord,
  OtaOrderStatus,
  PairingFacts,
  ReleaseRecord,
  ScreenRecord,
  StageReportRecord,
} from '../store/model';
import { findRelease, releaseDownloadPath } from '../store/releases';
import { deviceOfScreen } from '../store/screens';

/** The admin API's view of things; the test harness reads the same types. */
export interface DeviceView {
  readonly id: number;
  readonly paired_at: string;
  readonly last_seen_at: string;
  /** As sent with the pairing request. */
  readonly facts: PairingFacts;
  /** From the last heartbeat, else from pairing. */
  readonly app_version: string;
  /**
   * Taken from the device's stored request headers, apart from the heartbeat and the pairing
   * facts, so this app version can differ from the one above.
   */
  readonly last_headers: {
    readonly app_version: string | null;
    readonly device_uuid: string | null;
  };
  /**
   * Null as long as the device has no heartbeat on record.
   */
  readonly last_heartbeat: HeartbeatRecord | null;
}

export interface ScreenView {
  readonly id: number;
  readonly name: string;
  readonly uuid: string;
  readonly revision: number;
  readonly pairing_code: string | null;
  readonly created_at: string;
  readonly updated_at: string;
  /** A heartbeat arrived within the layout's "offline_threshold_seconds" (60 by default). */
  readonly online: boolean;
  /**
   * Null when no device is paired with the screen.
   */
  readonly device: DeviceView | null;
  /** In the answers about one screen only. */
  readonly configuration?: JsonObject;
}

/**
 * Derived from the content type by mediaKindOf, not stored.
 */
export type MediaKind = 'image' | 'video' | 'web';

export interface MediaView {
  readonly id: number;
  readonly name: string;
  readonly stored_name: string;
  readonly url: string;
  readonly content_type: string;
  readonly kind: MediaKind;
  readonly size: number;
  readonly sha256: string;
  readonly uploaded_at: string;
}

export interface ReleaseView {
  readonly id: number;
  readonly version_name: string;
  readonly version_code: number;
  readonly package_name: string;
  readonly release_notes: string;
  readonly is_forced: boolean;
  readonly sha256: string;
  readonly file_size_bytes: number;
  readonly download_url: string;
  readonly original_name: string;
  readonly created_at: string;
}

export interface OrderView {
  /**
   * The order's id, under the name that stage reports use for it, so the two can be matched.
   */
  readonly operation_id: number;
  readonly screen_id: number;
  readonly release_id: number;
  /**
   * Null, like the version code, when the release is not found in the store; the order itself is
   * still shown.
   */
  readonly version_name: string | null;
  readonly version_code: number | null;
  readonly status: OtaOrderStatus;
  readonly progress_percent: number | null;
  readonly is_force: boolean;
  readonly silent_install: boolean;
  readonly max_retries: number;
  readonly overrides: JsonObject;
  readonly created_at: string;
  readonly updated_at: string;
}

export interface ReportView {
  readonly id: number;
  readonly received_at: string;
  readonly screen_id: number;
  readonly device_id: number;
  /** The stage report as the device sent it. */
  readonly report: JsonObject;
}

/**
 * The same value as in the default configuration, so leaving the key out makes no difference.
 */
const DEFAULT_OFFLINE_SECONDS = 60;

/** How long a screen counts as online after its last heartbeat. */
export function offlineThresholdSeconds(screen: ScreenRecord): number {
  // The configuration is free-form JSON, so both the layout and the value are tested. 120 gives
  // 120, while 0, a negative number or the string "30" gives 60.
  const layout = screen.configuration.layout;
  const value = isJsonObject(layout) ? layout.offline_threshold_seconds : undefined;
  return typeof value === 'number' && value > 0 ? value : DEFAULT_OFFLINE_SECONDS;
}

function deviceView(device: DeviceRecord): DeviceView {
  // The version falls back to the pairing facts when there is no heartbeat or it carries no
  // version.
  return {
    id: device.id,
    paired_at: device.pairedAt,
    last_seen_at: device.lastSeenAt,
    facts: { ...device.facts },
    app_version: device.lastHeartbeat?.app_version ?? device.facts.app_version,
    last_headers: {
      app_version: device.lastHeaders.appVersion,
      device_uuid: device.lastHeaders.deviceUuid,
    },
    last_heartbeat: device.lastHeartbeat ? structuredClone(device.lastHeartbeat) : null,
  };
}

/**
 * The detail flag adds the configuration; the list of screens leaves it off to keep that answer
 * small.
 */
export function screenView(context: AppContext, screen: ScreenRecord, detail = false): ScreenView {
  const device = deviceOfScreen(context.store.data, screen.id);
  // Undefined without a device or without a heartbeat, and the screen then counts as offline.
  const lastBeat = device?.lastHeartbeat?.at;
  // The limit is inclusive: with 60 seconds and a beat at 12:00:00.000, the screen is online up to
  // 12:01:00.000 and offline a millisecond later. A time that cannot be parsed gives NaN, which
  // fails the comparison and means offline. The last_seen_at time plays no part.
  const online =
    lastBeat !== undefined &&
    context.now().getTime() - Date.parse(lastBeat) <= offlineThresholdSeconds(screen) * 1000;
  // Without detail the configuration key is absent, not null, which matches its optional type.
  return {
    id: screen.id,
    name: screen.name,
    uuid: screen.uuid,
    revision: screen.revision,
    pairing_code: screen.pairingCode,
    created_at: screen.createdAt,
    updated_at: screen.updatedAt,
    online,
    device: device ? deviceView(device) : null,
    ...(detail ? { configuration: structuredClone(screen.configuration) } : {}),
  };
}

/**
 * Whatever is neither image nor video counts as "web", so "text/html" and "application/pdf" both
 * end up there.
 */
export function mediaKindOf(media: MediaRecord): MediaKind {
  if (media.contentType.startsWith('image/')) return 'image';
  if (media.contentType.startsWith('video/')) return 'video';
  return 'web';
}

/**
 * Passed directly to map(), like releaseView and reportView. A second parameter added to one of
 * them would receive the array index.
 */
export function mediaView(media: MediaRecord): MediaView {
  return {
    id: media.id,
    name: media.originalName,
    stored_name: media.storedName,
    url: mediaUrlPath(media),
    content_type: media.contentType,
    kind: mediaKindOf(media),
    size: media.size,
    sha256: media.sha256,
    uploaded_at: media.uploadedAt,
  };
}

export function releaseView(release: ReleaseRecord): ReleaseView {
  return {
    id: release.id,
    version_name: release.versionName,
    version_code: release.versionCode,
    package_name: release.packageName,
    release_notes: release.releaseNotes,
    is_forced: release.isForced,
    sha256: release.sha256,
    file_size_bytes: release.size,
    download_url: releaseDownloadPath(release),
    original_name: release.originalName,
    created_at: release.createdAt,
  };
}

export function orderView(context: AppContext, order: OtaOrderRecord): OrderView {
  // Looked up for each view, so the version shown is the one the release record has now.
  const release = findRelease(context.store.data, order.releaseId);
  return {
    operation_id: order.id,
    screen_id: order.screenId,
    release_id: order.releaseId,
    version_name: release?.versionName ?? null,
    version_code: release?.versionCode ?? null,
    status: order.status,
    progress_percent: order.progressPercent,
    is_force: order.isForce,
    silent_install: order.silentInstall,
    max_retries: order.maxRetries,
    overrides: structuredClone(order.overrides),
    created_at: order.createdAt,
    updated_at: order.updatedAt,
  };
}

/**
 * The ids around the report come from the server's record; the report itself is copied whole and
 * not checked.
 */
export function reportView(record: StageReportRecord): ReportView {
  return {
    id: record.id,
    received_at: record.receivedAt,
    screen_id: record.screenId,
    device_id: record.deviceId,
    report: structuredClone(record.report),
  };
}
