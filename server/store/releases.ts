import type { JsonObject } from '../json/values';
import {
  FINISHED_ORDER_STATUSES,
  type OtaOrderRecord,
  type OtaOrderStatus,
  type ReleaseRecord,
  type ServerData,
} from './model';

/** URL path under which a release package is downloaded (with Range). */
export function releaseDownloadPath(release: ReleaseRecord): string {
  return `/media/releases/${release.storedName}`;
}

export function findRelease(data: ServerData, id: number): ReleaseRecord | undefined {
  return data.releases.find((release) => release.id === id);
}

/** The newest release: highest version code, the later upload on a tie. */
export function latestRelease(data: ServerData): ReleaseRecord | undefined {
  let best: ReleaseRecord | undefined;
  for (const release of data.releases) {
    if (
      !best ||
      release.versionCode > best.versionCode ||
      (release.versionCode === best.versionCode && release.id > best.id)
    ) {
      best = release;
    }
  }
  return best;
}

/** The release as the update check's "latest_release" describes it. */
export function releaseJson(release: ReleaseRecord): JsonObject {
  return {
    id: release.id,
    release_id: release.id,
    version_name: release.versionName,
    version_code: release.versionCode,
    download_url: releaseDownloadPath(release),
    release_notes: release.releaseNotes,
    sha256: release.sha256,
    file_size_bytes: release.size,
    supports_range_resume: true,
    is_forced: release.isForced,
    package_name: release.packageName,
    created_at: release.createdAt,
  };
}

export function isOrderFinished(order: OtaOrderRecord): boolean {
  return FINISHED_ORDER_STATUSES.includes(order.status);
}

/**
 * The order to hand to the screen's device with its next heartbeat: the newest unfinished
 * one whose build is newer than what the device last said it runs.
 */
export function deliverableOrder(
  data: ServerData,
  screenId: number,
  deviceVersionCode: number,
): { readonly order: OtaOrderRecord; readonly release: ReleaseRecord } | undefined {
  const orders = data.otaOrders.filter(
    (order) => order.screenId === screenId && !isOrderFinished(order),
  );
  for (const order of orders.reverse()) {
    const release = findRelease(data, order.releaseId);
    if (release && release.versionCode > deviceVersionCode) return { order, release };
  }
  return undefined;
}

/** Orders that the device's running build already satisfies are done. */
export function completeOrdersReachedBy(
  data: ServerData,
  screenId: number,
  deviceVersionCode: number,
  now: string,
): void {
  for (const order of data.otaOrders) {
    if (order.screenId !== screenId || isOrderFinished(order)) continue;
    const release = findRelease(data, order.releaseId);
    if (release && release.versionCode <= deviceVersionCode)
      setOrderStatus(order, 'completed', now);
  }
}

export function setOrderStatus(order: OtaOrderRecord, status: OtaOrderStatus, now: string): void {
  order.status = status;
  order.updatedAt = now;
}

/** The "ota_update" object of a heartbeat answer. */
export function otaUpdateJson(order: OtaOrderRecord, release: ReleaseRecord): JsonObject {
  return {
    action: 'install',
    operation_id: order.id,
    release_id: release.id,
    app_name: 'Show Lumra',
    package_name: release.packageName,
    version_name: release.versionName,
    version_code: release.versionCode,
    download_url: releaseDownloadPath(release),
    sha256: release.sha256,
    checksum_algorithm: 'sha256',
    file_size_bytes: release.size,
    is_force: order.isForce,
    silent_install: order.silentInstall,
    supports_range_resume: true,
    max_retries: order.maxRetries,
    ...order.overrides,
  };
}
