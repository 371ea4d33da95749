/*
 * Checks the easing curves apart from the splash that uses them: first the Bézier solver, then the
 * wrapper that confines a curve to an interval. Expected values come from symmetry or from control
 * points worked out by hand, not from recorded output. End points are compared exactly, because
 * the curves return them without solving; inner points get a tolerance, since the solver stops
 * once it is close enough.
 */
import { describe, expect, it } from 'vitest';
import {
  cubicBezier,
  EASE_IN_OUT,
  EASE_IN_OUT_CUBIC,
  EASE_OUT,
  EASE_OUT_BACK,
  EASE_OUT_CUBIC,
  intervalCurve,
  type CubicPoints,
} from './splash-curves';

const ALL: [string, CubicPoints][] = [
  ['ease-out-back', EASE_OUT_BACK],
  ['ease-out', EASE_OUT],
  ['ease-in-out', EASE_IN_OUT],
  ['ease-out-cubic', EASE_OUT_CUBIC],
  ['ease-in-out-cubic', EASE_IN_OUT_CUBIC],
];

/**
 * 0, 0.001, … 1, with both ends included.
 */
const samples = Array.from({ length: 1001 }, (_, i) => i / 1000);

describe('cubicBezier', () => {
  it.each(ALL)('%s is exact at the ends and beyond them', (_name, points) => {
    const curve = cubicBezier(points);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(-0.5)).toBe(0);
    expect(curve(1.5)).toBe(1);
    // NaN fails every comparison, so it takes the same branch as t ≤ 0 instead of entering the
    // solver.
    expect(curve(Number.NaN)).toBe(0);
    // just inside the ends the value is close to them, not thrown off by a flat slope
    expect(curve(1e-9)).toBeLessThan(1e-3);
    expect(curve(1 - 1e-9)).toBeGreaterThan(0.999);
  });

  it('matches known values', () => {
    // a symmetric curve passes through the middle
    expect(cubicBezier(EASE_IN_OUT)(0.5)).toBeCloseTo(0.5, 6);
    // y at x = 0.5 of (0.645, 0.045, 0.355, 1): x(s) = 0.5 at s = 0.5 by symmetry of x1, x2
    expect(cubicBezier(EASE_IN_OUT_CUBIC)(0.5)).toBeCloseTo(0.375 * 0.045 + 0.375 + 0.125, 6);
    // the linear control points give the identity
    const linear = cubicBezier([1 / 3, 1 / 3, 2 / 3, 2 / 3]);
    for (const t of [0.1, 0.37, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
    // ease-out-back overshoots 1 before settling
    expect(Math.max(...samples.map(cubicBezier(EASE_OUT_BACK)))).toBeGreaterThan(1.05);
  });

  it.each(ALL.filter(([name]) => name !== 'ease-out-back'))(
    '%s rises monotonically within 0..1',
    (_name, points) => {
      // map also passes the index and the array, which the curve ignores. The fallback to 0 below
      // only satisfies the type of an indexed read.
      const values = samples.map(cubicBezier(points));
      for (let i = 1; i < values.length; i++) {
        expect(values[i]).toBeGreaterThanOrEqual(values[i - 1] ?? 0);
      }
      expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...values)).toBeLessThanOrEqual(1);
    },
  );

  it('solves flat control points (x1 = 0, x2 = 1) accurately', () => {
    // With x1 = 0 and x2 = 1 the slope of x(s) is zero at both ends, where a Newton step would
    // divide by almost nothing.
    const points: CubicPoints = [0, 0.2, 1, 0.8];
    const curve = cubicBezier(points);
    // the curve is symmetric about (0.5, 0.5): y(x) + y(1 - x) = 1
    for (const t of [0.001, 0.02, 0.3]) expect(curve(t) + curve(1 - t)).toBeCloseTo(1, 6);
  });

  it('refuses x control points outside 0..1', () => {
    // Outside 0..1, x(s) may double back, and one x could then belong to several values of s.
    expect(() => cubicBezier([1.2, 0, 0.5, 1])).toThrow(RangeError);
  });
});

describe('intervalCurve', () => {
  const identity = (t: number) => t;

  it('is 0 up to the start, 1 from the end, and maps the interval onto the curve', () => {
    const curve = intervalCurve(0.2, 0.6, identity);
    expect([0, 0.1, 0.2].map(curve)).toEqual([0, 0, 0]);
    // (0.4 - 0.2) / (0.6 - 0.2) = 0.5, which the identity passes through.
    expect(curve(0.4)).toBeCloseTo(0.5, 12);
    expect([0.6, 0.8, 1].map(curve)).toEqual([1, 1, 1]);
  });

  it('shapes the interval with the curve', () => {
    const curve = intervalCurve(0.1, 0.7, cubicBezier(EASE_IN_OUT));
    expect(curve(0.4)).toBeCloseTo(0.5, 6);
    // 0.25 lies a quarter of the way into 0.1..0.7, and the slow start keeps the eased value below
    // that quarter.
    expect(curve(0.25)).toBeLessThan(0.25);
  });

  it('refuses an empty or reversed interval', () => {
    // Equal bounds would leave an interval of zero length to divide by.
    expect(() => intervalCurve(0.5, 0.5, identity)).toThrow(RangeError);
    expect(() => intervalCurve(0.7, 0.2, identity)).toThrow(RangeError);
  });
});
