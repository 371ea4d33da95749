/*
 * Runs the shared display control contract against the in-memory control twice, once with its
 * defaults and once with a refusal set for each method. A further test covers what the contract's
 * subject does not configure by itself: the call log and a single refusal.
 */
import { describe, expect, it } from 'vitest';
import { displayControlContract } from '../contracts/display-control.contract';
import { MemoryDisplayControl } from './memory-display-control';

displayControlContract('MemoryDisplayControl', () => ({ control: new MemoryDisplayControl() }));
displayControlContract('MemoryDisplayControl refusing everything', () => {
  const control = new MemoryDisplayControl();
  for (const method of [
    'keepAwake',
    'enterImmersive',
    'setPreferredOrientations',
    'exit',
  ] as const) {
    control.refusals[method] = `${method} refused`;
  }
  return { control };
});

describe('MemoryDisplayControl', () => {
  it('records the calls in order and reports the configured refusals', async () => {
    const control = new MemoryDisplayControl();
    control.refusals.enterImmersive = 'needs a gesture';
    expect(await control.keepAwake()).toEqual({ applied: true });
    expect(await control.enterImmersive()).toEqual({ applied: false, reason: 'needs a gesture' });
    await control.setPreferredOrientations(['landscapeLeft']);
    // The refused enterImmersive is listed as well, since record stores a call before it looks up
    // a refusal.
    expect(control.calls).toEqual([
      { method: 'keepAwake' },
      { method: 'enterImmersive' },
      { method: 'setPreferredOrientations', orientations: ['landscapeLeft'] },
    ]);
    expect(control.callsOf('enterImmersive')).toHaveLength(1);
  });
});
