import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { Clock } from '../../platform/clock';
import { FONT_STACK } from '../theme/theme';
import { splashFrameAt } from './splash-animation';
import { swallowInput } from './splash-input-guard';
import { paintFrame, SplashLayers } from './splash-layers';
import { splashLayout } from './splash-layout';
import { SPLASH_MINIMUM_DISPLAY_MS, SplashModel } from './splash-model';
import { useObservedSize } from '../../ui/use-observed-size';

export interface SplashScreenProps {
  readonly clock: Clock;
  /** Replaces the splash with the home screen; called once, after the minimum display time. */
  readonly showHome: () => void;
  /** Shown on the pill at the bottom of the column. */
  readonly vendorWebAddress: string;
  readonly minimumDisplayMs?: number;
}

/**
 * The animated brand screen that opens the player. It keeps keys and taps from having any
 * effect until it hands over to the home screen.
 */
export function SplashScreen({
  clock,
  showHome,
  vendorWebAddress,
  minimumDisplayMs = SPLASH_MINIMUM_DISPLAY_MS,
}: SplashScreenProps) {
  useHandOver(clock, minimumDisplayMs, showHome);

  const rootRef = useRef<HTMLDivElement>(null);
  const size = useObservedSize(rootRef, { width: window.innerWidth, height: window.innerHeight });
  const layout = useMemo(() => splashLayout(size.width, size.height), [size]);

  const layoutRef = useRef(layout);
  const startRef = useRef<number | null>(null);

  // Keep the frame loop's view of the layout current, and repaint at once for a new size.
  useLayoutEffect(() => {
    layoutRef.current = layout;
    const root = rootRef.current;
    if (root && startRef.current !== null) {
      paintFrame(root, layout, splashFrameAt(performance.now() - startRef.current));
    }
  }, [layout]);

  // The animations run from the first showing until the splash is removed.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const start = performance.now();
    startRef.current = start;
    let frameId = 0;
    const tick = () => {
      paintFrame(root, layoutRef.current, splashFrameAt(performance.now() - start));
      frameId = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frameId);
  }, []);

  return (
    <div ref={rootRef} data-testid="splash-screen" style={rootStyle}>
      <SplashLayers layout={layout} vendorWebAddress={vendorWebAddress} />
    </div>
  );
}

const rootStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: '#070B18',
  fontFamily: FONT_STACK,
} as const;

/**
 * Creates the hand-over model when the splash is shown and disposes it when it is removed;
 * input is swallowed until the hand-over. The model lives inside the effect so that a
 * remount (React's strict mode does one) starts a fresh one rather than a disposed one.
 */
function useHandOver(clock: Clock, minimumDisplayMs: number, showHome: () => void): void {
  const showHomeRef = useRef(showHome);
  useLayoutEffect(() => {
    showHomeRef.current = showHome;
  });
  useEffect(() => {
    const model = new SplashModel({
      clock,
      minimumDisplayMs,
      showHome: () => showHomeRef.current(),
    });
    const releaseInput = swallowInput(window);
    const unsubscribe = model.subscribe(() => {
      if (model.getSnapshot().phase !== 'waiting') releaseInput();
    });
    model.start();
    return () => {
      unsubscribe();
      releaseInput();
      model.dispose();
    };
  }, [clock, minimumDisplayMs]);
}
