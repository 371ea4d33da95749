import type { ServerEvents } from './events';
import type { HeartbeatRecord } from './store/model';
import type { Store } from './store/store';

export interface BodyLimits {
  /** JSON request bodies. */
  readonly jsonBytes: number;
  /** Uploaded media and release packages. */
  readonly uploadBytes: number;
}

/** Heartbeats kept in memory per screen, newest last. */
const HEARTBEATS_KEPT = 200;

export class HeartbeatLog {
  private readonly byScreen = new Map<number, HeartbeatRecord[]>();

  add(screenId: number, heartbeat: HeartbeatRecord): void {
    const list = this.byScreen.get(screenId) ?? [];
    list.push(heartbeat);
    if (list.length > HEARTBEATS_KEPT) list.splice(0, list.length - HEARTBEATS_KEPT);
    this.byScreen.set(screenId, list);
  }

  of(screenId: number): readonly HeartbeatRecord[] {
    return this.byScreen.get(screenId) ?? [];
  }
}

/** What every handler of the server works with. */
export interface AppContext {
  readonly store: Store;
  readonly events: ServerEvents;
  readonly limits: BodyLimits;
  readonly heartbeats: HeartbeatLog;
  /** The current time; tests may set it. */
  readonly now: () => Date;
}

export function nowText(context: AppContext): string {
  return context.now().toISOString();
}
