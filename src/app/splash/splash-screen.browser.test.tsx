/*
 * Renders SplashScreen in a real browser and checks its layout, animation, input handling and
 * fonts there. renderSplash mounts the screen into a container kept in a module variable, and
 * unmount, which also runs after each test, takes it down again. Two kinds of time are in play:
 * the hand-over waits on the FakeClock and moves only when a test advances it, while the animation
 * reads performance.now() and runs in real time, so the animation tests have to poll.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { FakeClock } from '../../platform/memory/fake-clock';
import '../theme/theme.css';
import { SPLASH_MINIMUM_DISPLAY_MS } from './splash-model';
import { SplashScreen } from './splash-screen';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React expects this flag wherever act() is used; while it is true, React also warns about state
// updates made outside act().
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const ADDRESS = 'www.example.test';

let root: Root | null = null;
let container: HTMLElement | null = null;

function renderSplash(clock = new FakeClock(), showHome = vi.fn()) {
  container = document.createElement('div');
  // The container fills the viewport, and the screen's absolutely positioned root fills the
  // container, so the sizes checked below follow from page.viewport.
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  const created = createRoot(container);
  root = created;
  // act() flushes the effects as well as the render, so on return the first frame is painted, the
  // model is waiting and input is being swallowed.
  act(() => {
    created.render(<SplashScreen clock={clock} showHome={showHome} vendorWebAddress={ADDRESS} />);
  });
  return { clock, showHome };
}

function unmount() {
  // The variables are cleared here so that a second call does nothing, as when afterEach follows a
  // test that has already unmounted the screen.
  const current = root;
  root = null;
  if (current) act(() => current.unmount());
  container?.remove();
  container = null;
}

afterEach(unmount);

const byTestId = (id: string) => {
  const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!element) throw new Error(`no ${id}`);
  return element;
};
const computed = (id: string) => getComputedStyle(byTestId(id));

// Layout works in 1/64 px units, so a laid-out size is within that of the size asked for.
const LAYOUT_UNIT = 1 / 64;
function expectLaidOut(id: string, px: number) {
  const style = computed(id);
  // For 148.2 px, 148.2 × 64 = 9484.8 units; the neighbouring whole units give 148.1875 and
  // 148.203125 px, and both pass.
  expect(Math.abs(parseFloat(style.width) - px)).toBeLessThanOrEqual(LAYOUT_UNIT);
  expect(Math.abs(parseFloat(style.height) - px)).toBeLessThanOrEqual(LAYOUT_UNIT);
}

describe('SplashScreen layout', () => {
  // The title is a quarter of the logo in the narrow row (148.2 / 4 = 37.05) but not in the wide
  // one (320 / 4 = 80, not 72), so neither row can stand in for the other.
  it.each([
    [390, 844, 148.2, '37.05px'],
    [1920, 1080, 320, '72px'],
  ])('at %d × %d draws the logo at %d px and the title at %s', async (w, h, logo, title) => {
    await page.viewport(w, h);
    renderSplash();
    // The inline style holds the exact size asked for; only the computed size needs the tolerance.
    expect(byTestId('splash-logo').style.width).toBe(`${logo}px`);
    expectLaidOut('splash-logo', logo);
    expect(computed('splash-title').fontSize).toBe(title);
    expect(computed('splash-title').fontWeight).toBe('900');
    expect(computed('splash-title').direction).toBe('rtl');
    expect(byTestId('splash-title').textContent).toBe('Lumra');
    expect(byTestId('splash-subtitle').textContent).toBe('منظومة ادارة الشاشات وبث الطوارئ');
    expect(computed('splash-subtitle').direction).toBe('rtl');
    expect(byTestId('splash-address-pill').textContent).toBe(ADDRESS);
    expect(byTestId('splash-address-pill').querySelector('svg')).not.toBeNull();
    const progress = byTestId('splash-progress').getBoundingClientRect();
    expect(progress.bottom).toBe(h);
    expect(progress.width).toBe(w);
  });

  it('follows a change of the window size', async () => {
    await page.viewport(390, 844);
    renderSplash();
    expectLaidOut('splash-logo', 148.2);
    // the resize reaches React from a ResizeObserver, outside any act()
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
    // The flag is shared by the whole file, so it must go back to true even when the poll fails,
    // or later act() calls would run without it.
    try {
      await page.viewport(1920, 1080);
      await expect.poll(() => computed('splash-logo').width).toBe('320px');
    } finally {
      globalThis.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(computed('splash-title').fontSize).toBe('72px');
  });
});

describe('SplashScreen animation', () => {
  it('starts hidden and settles into the finished composition after 2 s', async () => {
    await page.viewport(1280, 720);
    renderSplash();
    // Real time has moved on since the first frame, so the title may already have begun to appear
    // and gets a small margin; the pill must still be at exactly 0.
    expect(Number(computed('splash-title').opacity)).toBeLessThan(0.05);
    expect(Number(computed('splash-address-pill').opacity)).toBe(0);
    // The FakeClock has no hold on the animation, so the full progress bar serves as the sign that
    // it has finished.
    await expect
      .poll(() => byTestId('splash-progress-fill').style.width, { timeout: 5000 })
      .toBe('100%');
    for (const id of ['splash-logo', 'splash-title', 'splash-subtitle', 'splash-address-pill']) {
      expect(computed(id).opacity).toBe('1');
    }
    expect(byTestId('splash-title').style.transform).toBe('translateY(0px)');
  });

  it('stops its frame loop when removed', async () => {
    renderSplash();
    // The loop looks up requestAnimationFrame anew on each tick, so a spy installed after
    // rendering still sees its calls.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await expect.poll(() => frames.mock.calls.length).toBeGreaterThan(0);
    unmount();
    frames.mockClear();
    // At 60 frames a second, 150 ms is about nine frames, enough for a loop that outlived the
    // screen to show itself.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });
});

describe('SplashScreen hand-over', () => {
  it('swallows keys and taps until it shows the home screen after 3.2 s', async () => {
    const seen: string[] = [];
    const listener = (event: Event) => seen.push(event.type);
    // The events sent by press() bubble, so they would reach these document listeners if nothing
    // stopped them on the way.
    document.addEventListener('keydown', listener);
    document.addEventListener('pointerdown', listener);
    try {
      const { clock, showHome } = renderSplash();
      const press = () => {
        byTestId('splash-title').dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
        );
        byTestId('splash-logo').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      };

      press();
      await act(() => clock.advance(SPLASH_MINIMUM_DISPLAY_MS - 1));
      press();
      expect(showHome).not.toHaveBeenCalled();
      expect(seen).toEqual([]);

      await act(() => clock.advance(1));
      expect(showHome).toHaveBeenCalledTimes(1);
      // input belongs to the home screen from now on
      press();
      // showHome is only a spy, so the splash is still mounted here. The input was therefore
      // released by the phase change to 'handedOver' and not by the effect's cleanup.
      expect(seen).toEqual(['keydown', 'pointerdown']);

      await act(() => clock.advance(60_000));
      expect(showHome).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener('keydown', listener);
      document.removeEventListener('pointerdown', listener);
    }
  });

  it('never shows the home screen once removed', async () => {
    const { clock, showHome } = renderSplash();
    await act(() => clock.advance(1000));
    // Unmounting runs the cleanup that disposes the model, which cancels its timer with 2200 of
    // the 3200 ms still to go.
    unmount();
    await clock.advance(60_000);
    expect(showHome).not.toHaveBeenCalled();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('Cairo font', () => {
  it('is bundled and loads the weights the screens use, Latin and Arabic', async () => {
    renderSplash();
    await document.fonts.ready;
    for (const weight of [400, 500, 600, 700, 800, 900]) {
      // load() resolves to the faces whose character range covers the given text, and to an empty
      // list when none does, so each script is tried with its own sample.
      const latin = await document.fonts.load(`${weight} 72px Cairo`, 'Lumra');
      const arabic = await document.fonts.load(`${weight} 24px Cairo`, 'منظومة');
      expect(latin.length, `latin ${weight}`).toBeGreaterThan(0);
      expect(arabic.length, `arabic ${weight}`).toBeGreaterThan(0);
    }
    expect(document.fonts.check('900 72px Cairo', 'Lumra')).toBe(true);
    expect(document.fonts.check('700 24px Cairo', 'منظومة')).toBe(true);
    expect(computed('splash-title').fontFamily).toMatch(/^"?Cairo"?,/);
  });
});
