/*
 * Lets request handlers announce what devices did without knowing who listens. ServerEventMap ties
 * each event name to its payload, and ServerEvents uses that map to type both subscribing and
 * emitting. Delivery is synchronous, so listeners have run by the time emit returns.
 */
import type { JsonObject } from './json/values';
import type { HeartbeatRecord, PairingFacts, StageReportRecord } from './store/model';

/** What devices did, as it happens; the test harness waits on these. */
export interface ServerEventMap {
  paired: { readonly screenId: number; readonly deviceId: number; readonly facts: PairingFacts };
  heartbeat: {
    readonly screenId: number;
    readonly deviceId: number;
    readonly heartbeat: HeartbeatRecord;
    /** The answer's "data" object as sent. */
    readonly answer: JsonObject;
  };
  sync: {
    readonly screenId: number;
    readonly deviceId: number;
    readonly requestedRevision: number;
  };
  unpaired: { readonly screenId: number; readonly deviceId: number };
  'stage-report': StageReportRecord;
  'update-check': {
    readonly screenId: number;
    readonly deviceId: number;
    readonly currentVersionCode: number;
    readonly hasUpdate: boolean;
  };
}

export type ServerEventName = keyof ServerEventMap;
type Listener<K extends ServerEventName> = (event: ServerEventMap[K]) => void;

export class ServerEvents {
  /**
   * A parameter of type never lets listeners for different payloads share one map; on pairs name
   * and listener type, which is what makes the cast in emit valid.
   */
  private readonly listeners = new Map<ServerEventName, Set<(event: never) => void>>();

  /** Subscribes; returns the unsubscribe. */
  on<K extends ServerEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    // Adding the same function twice for one name keeps a single entry, so either unsubscribe
    // removes it.
    set.add(listener);
    return () => set.delete(listener);
  }

  emit<K extends ServerEventName>(name: K, event: ServerEventMap[K]): void {
    // Iterates over a copy, so subscribing or unsubscribing inside a listener takes effect from
    // the next emit.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        (listener as Listener<K>)(event);
      } catch {
        // a failing observer never breaks a device request
      }
    }
  }
}
