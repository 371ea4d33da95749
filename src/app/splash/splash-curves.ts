/** Easing curves for the splash: cubic Béziers and curves active only within an interval. */

/** A function from linear progress 0..1 to eased progress (may overshoot between the ends). */
export type Curve = (t: number) => number;

/** Control points x1, y1, x2, y2 of a cubic Bézier from (0, 0) to (1, 1). */
export type CubicPoints = readonly [number, number, number, number];

export const EASE_OUT_BACK: CubicPoints = [0.175, 0.885, 0.32, 1.275];
export const EASE_OUT: CubicPoints = [0.0, 0.0, 0.58, 1.0];
export const EASE_IN_OUT: CubicPoints = [0.42, 0.0, 0.58, 1.0];
export const EASE_OUT_CUBIC: CubicPoints = [0.215, 0.61, 0.355, 1.0];
export const EASE_IN_OUT_CUBIC: CubicPoints = [0.645, 0.045, 0.355, 1.0];

const X_TOLERANCE = 1e-7;

/** One coordinate of the Bézier with end points 0 and 1, at parameter s. */
function bezier(p1: number, p2: number, s: number): number {
  const inv = 1 - s;
  return 3 * inv * inv * s * p1 + 3 * inv * s * s * p2 + s * s * s;
}

function bezierSlope(p1: number, p2: number, s: number): number {
  const inv = 1 - s;
  return 3 * inv * inv * p1 + 6 * inv * s * (p2 - p1) + 3 * s * s * (1 - p2);
}

/**
 * The curve y(x) of a cubic Bézier. x(s) is solved for s by Newton's method, which converges
 * in a few steps away from flat stretches, with bisection as the fallback where the slope
 * vanishes (x1 or x2 at 0 or 1). The ends are exact: 0 → 0 and 1 → 1.
 */
export function cubicBezier([x1, y1, x2, y2]: CubicPoints): Curve {
  if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) {
    throw new RangeError('cubic x control points must lie within 0..1');
  }
  const parameterAt = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = bezier(x1, x2, s) - x;
      if (Math.abs(error) < X_TOLERANCE) return s;
      const slope = bezierSlope(x1, x2, s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
      if (s < 0 || s > 1) break;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > X_TOLERANCE) {
      if (bezier(x1, x2, s) < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };
  return (t) => {
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    return bezier(y1, y2, parameterAt(t));
  };
}

/**
 * A curve that stays at 0 before `begin`, reaches 1 at `end` and stays there, following
 * `curve` in between.
 */
export function intervalCurve(begin: number, end: number, curve: Curve): Curve {
  if (!(begin >= 0 && begin < end && end <= 1)) {
    throw new RangeError(`bad interval ${begin}..${end}`);
  }
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

export function lerp(from: number, to: number, fraction: number): number {
  return from + (to - from) * fraction;
}
