/**
 * Process-wide defaults for every HTTP client created afterwards. A client that sets its own
 * time-outs overrides them for itself. fetch gives no control over idle connections, so the
 * idle time-out is recorded for completeness only (see docs/platform.md).
 */
export interface ConnectionDefaults {
  readonly connectTimeoutMs: number;
  readonly idleTimeoutMs: number;
}

const BUILT_IN: ConnectionDefaults = Object.freeze({
  connectTimeoutMs: 15_000,
  idleTimeoutMs: 2_000,
});

let current: ConnectionDefaults = BUILT_IN;

export function installConnectionDefaults(defaults: ConnectionDefaults): void {
  current = Object.freeze({ ...defaults });
}

export function connectionDefaults(): ConnectionDefaults {
  return current;
}

export function resetConnectionDefaultsForTests(): void {
  current = BUILT_IN;
}
