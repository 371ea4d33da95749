/** Sizes of the splash for an available area of width × height pixels. */
export interface SplashLayout {
  readonly width: number;
  readonly height: number;
  /** The shorter side v. */
  readonly shortestSide: number;
  readonly portrait: boolean;
  /** r */
  readonly logoDiameter: number;
  readonly titleSize: number;
  readonly subtitleSize: number;
  /** a */
  readonly addressSize: number;
  /** The gap unit g. */
  readonly gap: number;
  /** How far the halo sits above the centre. */
  readonly haloLift: number;
  readonly gapAfterLogo: number;
  readonly gapAfterTitle: number;
  readonly gapAfterSubtitle: number;
  readonly gapAfterAccent: number;
  readonly accentWidth: number;
  readonly pillPaddingX: number;
  readonly pillPaddingY: number;
  readonly iconSize: number;
  /** Radius of the background's radial gradient. */
  readonly backgroundRadius: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function splashLayout(width: number, height: number): SplashLayout {
  const v = Math.max(0, Math.min(width, height));
  const portrait = width < height;
  const g = clamp(Math.max(0, height) * 0.018, 8, 24);
  const addressSize = clamp(v * (portrait ? 0.034 : 0.026), 13, 20);
  return {
    width,
    height,
    shortestSide: v,
    portrait,
    logoDiameter: clamp(v * (portrait ? 0.38 : 0.3), 140, 320),
    titleSize: clamp(v * (portrait ? 0.095 : 0.08), 36, 72),
    subtitleSize: clamp(v * (portrait ? 0.04 : 0.032), 15, 26),
    addressSize,
    gap: g,
    haloLift: 2.5 * g,
    gapAfterLogo: 1.6 * g,
    gapAfterTitle: 0.7 * g,
    gapAfterSubtitle: 1.2 * g,
    gapAfterAccent: 1.2 * g,
    accentWidth: clamp(v * 0.28, 80, 160),
    pillPaddingX: clamp(v * 0.04, 16, 32),
    pillPaddingY: clamp(v * 0.016, 8, 14),
    iconSize: addressSize * 1.15,
    backgroundRadius: 1.1 * v,
  };
}
