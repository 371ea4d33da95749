import type { WebEngine } from '../platform/web-engine';

let registered: WebEngine | null = null;

/** The web engine in use, or null before start-up registered one. */
export function registeredWebEngine(): WebEngine | null {
  return registered;
}

/** Registers the engine unless one is registered already; answers whether it did. */
export function registerWebEngineOnce(create: () => WebEngine): boolean {
  if (registered) return false;
  registered = create();
  return true;
}

export function resetWebEngineRegistryForTests(): void {
  registered = null;
}
