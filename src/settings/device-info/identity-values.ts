/**
 * The two process-wide identification values that every backend request carries
 * ("X-App-Version", "X-Device-UUID"). Both start empty.
 */
let versionText = '';
let uuid = '';

/** Version name + "+" + build number, or empty while unknown. */
export function appVersionText(): string {
  return versionText;
}

/** Written at start-up, by collectDeviceFacts, the heartbeat and the update pipeline. */
export function setAppVersionText(text: string): void {
  versionText = text;
}

/** The device's "uuid" fact, or empty until the facts were collected in this process. */
export function deviceUuid(): string {
  return uuid;
}

/** Written by collectDeviceFacts only. */
export function setDeviceUuid(value: string): void {
  uuid = value;
}

export function resetDeviceIdentityForTests(): void {
  versionText = '';
  uuid = '';
}
