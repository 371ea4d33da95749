/*
 * Checks the splash's animated values as pure functions of time, with no clock or rendering. The
 * table repeats each entrance's end values and interval, so changing a tween means changing its
 * row here too. Frames are sampled directly by progress and pulse, while the timing cases check
 * how elapsed milliseconds become those two inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  haloDiameter,
  haloIntensity,
  mainProgressAt,
  pulseAt,
  splashFrame,
  splashFrameAt,
  type SplashFrame,
} from './splash-animation';

/**
 * Leaves out the pulse and the two values mixed with it, so the remaining fields depend on main
 * progress alone and can be sampled at pulse 0.
 */
type Entrance = Exclude<keyof SplashFrame, 'pulse' | 'haloIntensity' | 'logoDrawScale'>;

// [value, from, to, interval begin, interval end]
const TABLE: [Entrance, number, number, number, number][] = [
  ['logoScale', 0.45, 1, 0, 0.65],
  ['logoOpacity', 0, 1, 0, 0.45],
  ['haloStrength', 0, 1, 0.1, 0.7],
  ['titleOffset', 30, 0, 0.35, 0.75],
  ['titleOpacity', 0, 1, 0.35, 0.7],
  ['subtitleOffset', 25, 0, 0.5, 0.85],
  ['subtitleOpacity', 0, 1, 0.5, 0.82],
  ['addressOffset', 20, 0, 0.65, 0.95],
  ['addressOpacity', 0, 1, 0.65, 0.95],
  ['progress', 0, 1, 0.2, 1],
];

describe('splashFrame', () => {
  it.each(TABLE)('%s goes %d → %d within %d..%d', (key, from, to, begin, end) => {
    expect(splashFrame(0, 0)[key]).toBe(from);
    expect(splashFrame(begin, 0)[key]).toBe(from);
    expect(splashFrame(end, 0)[key]).toBe(to);
    expect(splashFrame(1, 0)[key]).toBe(to);
    const middle = splashFrame((begin + end) / 2, 0)[key];
    expect(middle).not.toBe(from);
    expect(middle).not.toBe(to);
  });

  it('stays at the start values before each interval begins', () => {
    // At 0.3 the title (from 0.35), subtitle (0.5) and address (0.65) have not begun, while the
    // logo's fade is two thirds through 0..0.45.
    const early = splashFrame(0.3, 0);
    expect(early.titleOpacity).toBe(0);
    expect(early.titleOffset).toBe(30);
    expect(early.subtitleOpacity).toBe(0);
    expect(early.addressOpacity).toBe(0);
    expect(early.logoOpacity).toBeGreaterThan(0.5);
  });

  it('lets the logo overshoot its size on the way in', () => {
    // The 66 samples cover 0 to 0.65, the logo's whole interval; after it the scale rests at 1.
    const peak = Math.max(
      ...Array.from({ length: 66 }, (_, i) => splashFrame(i / 100, 0).logoScale),
    );
    expect(peak).toBeGreaterThan(1.02);
  });

  it('breathes the logo and the halo with the pulse', () => {
    const settled = splashFrame(1, 1);
    expect(settled.logoDrawScale).toBeCloseTo(1.035, 12);
    expect(settled.haloIntensity).toBeCloseTo(0.53, 12);
    expect(splashFrame(1, 0).haloIntensity).toBeCloseTo(0.35, 12);
    // without halo strength the pulse shows nothing
    expect(splashFrame(0.05, 1).haloIntensity).toBe(0);
  });
});

describe('halo', () => {
  it('intensity is strength × (0.35 + pulse × 0.18), kept within 0..1', () => {
    // 0.35 + 0.5 × 0.18 = 0.44. Below, 3 × 0.53 = 1.59 is cut to 1, and -0.35 is raised to 0.
    expect(haloIntensity(0.5, 0.5)).toBeCloseTo(0.5 * 0.44, 12);
    expect(haloIntensity(3, 1)).toBe(1);
    expect(haloIntensity(-1, 0)).toBe(0);
  });

  it('grows by up to 30 px around 1.5 × the logo diameter', () => {
    expect(haloDiameter(200, 0)).toBe(300);
    expect(haloDiameter(200, 1)).toBe(330);
  });
});

describe('timing', () => {
  it('runs the main animation once over 2 s', () => {
    expect([-5, 0, 1000, 2000, 9000].map(mainProgressAt)).toEqual([0, 0, 0.5, 1, 1]);
    expect(splashFrameAt(5000).progress).toBe(1);
  });

  it('pulses 0 → 1 over 2.4 s and back over 2.4 s, repeating', () => {
    // Past 2400 ms the phase is mirrored: 3600 / 2400 = 1.5 gives 2 - 1.5 = 0.5, and 4800 wraps to
    // 0.
    const points: [number, number][] = [
      [0, 0],
      [1200, 0.5],
      [2400, 1],
      [3600, 0.5],
      [4800, 0],
      [6000, 0.5],
      [7200, 1],
    ];
    for (const [ms, pulse] of points) expect(pulseAt(ms)).toBeCloseTo(pulse, 12);
    // A JavaScript remainder keeps the sign, so without the early return this would be a negative
    // pulse.
    expect(pulseAt(-100)).toBe(0);
  });
});
