/** What the player tells about its device, as sent at pairing and shown in the settings panel. */
export interface DeviceFacts {
  readonly uuid: string;
  readonly brand: string;
  readonly model: string;
  readonly os: string;
  readonly ip: string;
  readonly disk_free: string;
  readonly app_version: string;
  readonly version_name: string;
  readonly build_number: string;
}

export const DISK_FREE_UNAVAILABLE = 'غير متوفر';
/** Shown for a version fact that is not known. */
export const UNKNOWN_VERSION = '—';

/** The value of each fact whose query failed or was not reached. */
export const DEVICE_FACT_FALLBACKS: Readonly<
  Pick<DeviceFacts, 'uuid' | 'brand' | 'model' | 'os' | 'ip' | 'disk_free'>
> = Object.freeze({
  uuid: 'unknown-device',
  brand: 'Generic',
  model: 'Player Box',
  os: 'android',
  ip: '127.0.0.1',
  disk_free: DISK_FREE_UNAVAILABLE,
});

/** Free space for people: above 1024 MB in GB with two decimals, else whole MB. */
export function formatDiskFree(freeMb: number | null): string {
  if (freeMb === null || !Number.isFinite(freeMb)) return DISK_FREE_UNAVAILABLE;
  if (freeMb > 1024) return `${(freeMb / 1024).toFixed(2)} GB`;
  return `${Math.round(freeMb)} MB`;
}
