/** Whether the platform carried out a display request, and why not when it refused. */
export type PlatformOutcome =
  { readonly applied: true } | { readonly applied: false; readonly reason: string };

export const APPLIED: PlatformOutcome = Object.freeze({ applied: true });

export function refused(reason: string): PlatformOutcome {
  return Object.freeze({ applied: false, reason });
}

export type ScreenOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Display and process control. Every call reports refusal instead of throwing. */
export interface DisplayControl {
  /** Keep the screen on while the player runs. */
  keepAwake(): Promise<PlatformOutcome>;
  /** Hide system bars (full screen); a refusal may be retried later by the platform itself. */
  enterImmersive(): Promise<PlatformOutcome>;
  /** An empty list releases the lock. */
  setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<PlatformOutcome>;
  /** Close the window and end the process. */
  exit(): Promise<PlatformOutcome>;
}
