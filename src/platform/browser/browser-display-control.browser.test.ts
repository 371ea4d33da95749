/*
 * Runs the shared display contract and checks how BrowserDisplayControl meets the refusals of a
 * real Chromium. Such refusals come back as an outcome with applied false, not as a rejected
 * promise. Full screen is granted after a real click, so the test for it uses userEvent and polls
 * the document until the change has taken place.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { displayControlContract } from '../contracts/display-control.contract';
import { BrowserDisplayControl } from './browser-display-control';

const controls: BrowserDisplayControl[] = [];

displayControlContract('BrowserDisplayControl', () => {
  const control = new BrowserDisplayControl();
  controls.push(control);
  return {
    control,
    cleanup: async () => {
      // Disposed first: leaving full screen re-arms the retry of a live control, and the next
      // gesture would enter it again.
      control.dispose();
      if (document.fullscreenElement) await document.exitFullscreen();
    },
  };
});

describe('BrowserDisplayControl in Chromium', () => {
  it('treats a full-screen refusal as "not now" and enters at the next user gesture', async () => {
    const control = new BrowserDisplayControl();
    try {
      const first = await control.enterImmersive();
      expect(first.applied).toBe(false);
      await userEvent.click(document.body);
      await expect.poll(() => document.fullscreenElement).toBe(document.documentElement);
      expect(await control.enterImmersive()).toEqual({ applied: true });

      // Leaving full screen re-arms the retry, as sticky immersive mode would hide the bars.
      await document.exitFullscreen();
      await expect.poll(() => document.fullscreenElement).toBeNull();
      // No call to enterImmersive since leaving: the click alone brings full screen back.
      await userEvent.click(document.body);
      await expect.poll(() => document.fullscreenElement).toBe(document.documentElement);
    } finally {
      control.dispose();
      if (document.fullscreenElement) await document.exitFullscreen();
    }
  });

  it('reports the orientation lock refused on a desktop', async () => {
    const control = new BrowserDisplayControl();
    const outcome = await control.setPreferredOrientations(['landscapeLeft']);
    expect(outcome.applied).toBe(false);
    control.dispose();
  });

  it('reports exit refused for a window that no script opened', async () => {
    const control = new BrowserDisplayControl();
    const outcome = await control.exit();
    expect(outcome.applied).toBe(false);
    control.dispose();
  });
});
