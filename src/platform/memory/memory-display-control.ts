/*
 * Stands in for the platform's display control in tests. Each control method describes itself as a
 * DisplayCall and hands it to record, which adds it to the call list and then picks the outcome
 * from the refusals map. Tests set refusals beforehand and read the calls afterwards.
 */
import {
  APPLIED,
  refused,
  type DisplayControl,
  type PlatformOutcome,
  type ScreenOrientation,
} from '../display-control';
import { settle } from './settle';

export type DisplayCall =
  | { readonly method: 'keepAwake' | 'enterImmersive' | 'exit' }
  | { readonly method: 'setPreferredOrientations'; readonly orientations: ScreenOrientation[] };

/**
 * Display control for tests: records every call in order; `refusals` makes a method report
 * refusal with the given reason.
 */
export class MemoryDisplayControl implements DisplayControl {
  readonly calls: DisplayCall[] = [];
  readonly refusals: Partial<Record<DisplayCall['method'], string>> = {};

  keepAwake(): Promise<PlatformOutcome> {
    return this.record({ method: 'keepAwake' });
  }

  enterImmersive(): Promise<PlatformOutcome> {
    return this.record({ method: 'enterImmersive' });
  }

  setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<PlatformOutcome> {
    // Copies the list, so that a caller who changes the array later does not alter the record.
    return this.record({ method: 'setPreferredOrientations', orientations: [...orientations] });
  }

  exit(): Promise<PlatformOutcome> {
    return this.record({ method: 'exit' });
  }

  /** The calls of one method, in order. */
  callsOf(method: DisplayCall['method']): DisplayCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  private record(call: DisplayCall): Promise<PlatformOutcome> {
    return settle(() => {
      this.calls.push(call);
      // Looked up for each call, so a test can add or remove a reason between calls.
      const reason = this.refusals[call.method];
      return reason === undefined ? APPLIED : refused(reason);
    });
  }
}
