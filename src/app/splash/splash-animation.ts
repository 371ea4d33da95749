import {
  cubicBezier,
  EASE_IN_OUT,
  EASE_IN_OUT_CUBIC,
  EASE_OUT,
  EASE_OUT_BACK,
  EASE_OUT_CUBIC,
  intervalCurve,
  lerp,
  type Curve,
  type CubicPoints,
} from './splash-curves';

/** The main animation runs once over this time, from the moment the splash is shown. */
export const SPLASH_MAIN_DURATION_MS = 2000;
/** The pulse goes from 0 to 1 in this time and back in the same time, for as long as shown. */
export const SPLASH_PULSE_HALF_PERIOD_MS = 2400;

/** Every animated value of the splash for one moment. */
export interface SplashFrame {
  readonly logoScale: number;
  readonly logoOpacity: number;
  readonly haloStrength: number;
  /** Downward shift in pixels. */
  readonly titleOffset: number;
  readonly titleOpacity: number;
  readonly subtitleOffset: number;
  /** Also the opacity of the accent line. */
  readonly subtitleOpacity: number;
  readonly addressOffset: number;
  readonly addressOpacity: number;
  /** Filled fraction of the bottom progress line. */
  readonly progress: number;
  readonly pulse: number;
  /** The halo's colour strength h, 0..1. */
  readonly haloIntensity: number;
  /** The logo's drawn scale: its entrance scale breathing with the pulse. */
  readonly logoDrawScale: number;
}

interface Tween {
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
}

function tween(from: number, to: number, begin: number, end: number, points: CubicPoints): Tween {
  return { from, to, curve: intervalCurve(begin, end, cubicBezier(points)) };
}

const TWEENS = {
  logoScale: tween(0.45, 1.0, 0.0, 0.65, EASE_OUT_BACK),
  logoOpacity: tween(0, 1, 0.0, 0.45, EASE_OUT),
  haloStrength: tween(0, 1, 0.1, 0.7, EASE_IN_OUT),
  titleOffset: tween(30, 0, 0.35, 0.75, EASE_OUT_CUBIC),
  titleOpacity: tween(0, 1, 0.35, 0.7, EASE_OUT),
  subtitleOffset: tween(25, 0, 0.5, 0.85, EASE_OUT_CUBIC),
  subtitleOpacity: tween(0, 1, 0.5, 0.82, EASE_OUT),
  addressOffset: tween(20, 0, 0.65, 0.95, EASE_OUT_CUBIC),
  addressOpacity: tween(0, 1, 0.65, 0.95, EASE_OUT),
  progress: tween(0, 1, 0.2, 1.0, EASE_IN_OUT_CUBIC),
} as const;

function valueOf(t: Tween, main: number): number {
  return lerp(t.from, t.to, t.curve(main));
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Progress of the main animation after `elapsedMs` since the splash was shown. */
export function mainProgressAt(elapsedMs: number): number {
  return clamp01(elapsedMs / SPLASH_MAIN_DURATION_MS);
}

/** The pulse after `elapsedMs`: rises linearly to 1, falls back to 0, and repeats. */
export function pulseAt(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 0;
  const cycle = 2 * SPLASH_PULSE_HALF_PERIOD_MS;
  const phase = (elapsedMs % cycle) / SPLASH_PULSE_HALF_PERIOD_MS;
  return phase <= 1 ? phase : 2 - phase;
}

/** The halo's colour strength: the entrance strength, brightened by the pulse. */
export function haloIntensity(haloStrength: number, pulse: number): number {
  return clamp01(haloStrength * (0.35 + pulse * 0.18));
}

/** The halo's diameter for a logo diameter r: it breathes by up to 30 px with the pulse. */
export function haloDiameter(logoDiameter: number, pulse: number): number {
  return logoDiameter * 1.5 + pulse * 30;
}

/** All values of the splash for main progress `main` (0..1) and pulse `pulse` (0..1). */
export function splashFrame(main: number, pulse: number): SplashFrame {
  const logoScale = valueOf(TWEENS.logoScale, main);
  const haloStrength = valueOf(TWEENS.haloStrength, main);
  return {
    logoScale,
    logoOpacity: valueOf(TWEENS.logoOpacity, main),
    haloStrength,
    titleOffset: valueOf(TWEENS.titleOffset, main),
    titleOpacity: valueOf(TWEENS.titleOpacity, main),
    subtitleOffset: valueOf(TWEENS.subtitleOffset, main),
    subtitleOpacity: valueOf(TWEENS.subtitleOpacity, main),
    addressOffset: valueOf(TWEENS.addressOffset, main),
    addressOpacity: valueOf(TWEENS.addressOpacity, main),
    progress: valueOf(TWEENS.progress, main),
    pulse,
    haloIntensity: haloIntensity(haloStrength, pulse),
    logoDrawScale: logoScale * (1 + pulse * 0.035),
  };
}

/** The frame `elapsedMs` after the splash was shown. */
export function splashFrameAt(elapsedMs: number): SplashFrame {
  return splashFrame(mainProgressAt(elapsedMs), pulseAt(elapsedMs));
}
