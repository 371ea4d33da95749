/** Sizes of the pairing screen for an available area of width × height pixels. */
export interface PairingLayout {
  readonly portrait: boolean;
  /** S, the shorter side. */
  readonly shortestSide: number;
  readonly logoDiameter: number;
  readonly titleSize: number;
  /** L: subtitle and labels. */
  readonly labelSize: number;
  readonly secondarySize: number;
  /** C: the code text. */
  readonly codeSize: number;
  readonly cardWidth: number;
  readonly helpSize: number;
  readonly pinLabelSize: number;
  readonly pinHelpSize: number;
  readonly buttonLabelSize: number;
  readonly pinSize: number;
  readonly pinHintSize: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Fractions of the shorter side, clamped, so one layout serves phones up to televisions. */
export function pairingLayout(width: number, height: number): PairingLayout {
  const w = Math.max(0, width);
  const s = Math.max(0, Math.min(width, height));
  const portrait = width < height;
  const pick = (portraitShare: number, landscapeShare: number) =>
    s * (portrait ? portraitShare : landscapeShare);
  const labelSize = clamp(pick(0.034, 0.026), 13, 19);
  const codeSize = clamp(pick(0.065, 0.045), 22, 36);
  return {
    portrait,
    shortestSide: s,
    logoDiameter: clamp(pick(0.28, 0.2), 95, 170),
    titleSize: clamp(pick(0.08, 0.06), 30, 48),
    labelSize,
    secondarySize: clamp(pick(0.03, 0.022), 12, 17),
    codeSize,
    cardWidth: clamp(w * (portrait ? 0.9 : 0.55), 320, 580),
    helpSize: clamp(labelSize * 0.85, 11, 14),
    pinLabelSize: clamp(labelSize * 0.95, 12.5, 16),
    pinHelpSize: clamp(labelSize * 0.78, 10.5, 13),
    buttonLabelSize: clamp(labelSize * 1.05, 15, 18),
    pinSize: clamp(codeSize * 0.85, 20, 28),
    pinHintSize: clamp(codeSize * 0.75, 18, 24),
  };
}
