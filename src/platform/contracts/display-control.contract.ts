/*
 * Defines a suite that a DisplayControl implementation runs by passing a label and a factory for
 * subjects. It accepts refusal as readily as success, since what a platform permits varies; what
 * it demands is that each request resolves to a well-formed outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DisplayControl, PlatformOutcome, ScreenOrientation } from '../display-control';

export interface DisplayControlSubject {
  readonly control: DisplayControl;
  readonly cleanup?: () => void | Promise<void>;
}

/**
 * An applied outcome must carry nothing beyond the flag, and a refused one must give a non-empty
 * reason.
 */
function expectOutcome(outcome: PlatformOutcome): void {
  if (outcome.applied) {
    expect(outcome).toEqual({ applied: true });
  } else {
    expect(typeof outcome.reason).toBe('string');
    expect(outcome.reason).not.toBe('');
  }
}

/**
 * The empty list at the end is the release, requested after the other lists have been set on the
 * same control.
 */
const ORIENTATION_LISTS: ScreenOrientation[][] = [
  ['portraitUp'],
  ['landscapeLeft', 'landscapeRight'],
  ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
  [],
];

export function displayControlContract(
  label: string,
  makeSubject: () => DisplayControlSubject | Promise<DisplayControlSubject>,
): void {
  describe(`DisplayControl contract: ${label}`, () => {
    let subject: DisplayControlSubject | undefined;
    const open = async () => (subject = await makeSubject());

    afterEach(async () => {
      await subject?.cleanup?.();
      subject = undefined;
    });

    it('reports keep-awake and immersive mode as applied or refused, also when repeated', async () => {
      const { control } = await open();
      // The second round asks for modes that may already be active, which must still produce a
      // proper outcome.
      for (let i = 0; i < 2; i++) {
        expectOutcome(await control.keepAwake());
        expectOutcome(await control.enterImmersive());
      }
    });

    it('reports every orientation request, the release included', async () => {
      const { control } = await open();
      for (const list of ORIENTATION_LISTS) {
        expectOutcome(await control.setPreferredOrientations(list));
      }
    });

    it('reports exit as applied or refused', async () => {
      const { control } = await open();
      expectOutcome(await control.exit());
    });
  });
}
