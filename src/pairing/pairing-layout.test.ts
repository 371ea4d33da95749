/*
 * Checks pairingLayout on a television, a phone and a square area, covering both ends of the
 * clamps and the orientation switch.
 */
import { describe, expect, it } from 'vitest';
import { pairingLayout } from './pairing-layout';

describe('pairingLayout', () => {
  it('scales a full-HD landscape television by the shorter side', () => {
    const layout = pairingLayout(1920, 1080);
    expect(layout.portrait).toBe(false);
    // The help, PIN-label and button sizes scale the clamped label size, and the PIN sizes the
    // clamped code size: helpSize is 19 × 0.85 = 16.15 before its own clamp, not 28.08 × 0.85.
    expect(layout).toMatchObject({
      logoDiameter: 170, // 216 clamped
      titleSize: 48, // 64.8 clamped
      labelSize: 19, // 28.08 clamped
      secondarySize: 17, // 23.76 clamped
      codeSize: 36, // 48.6 clamped
      cardWidth: 580, // 1056 clamped
      helpSize: 14, // 16.15 clamped
      pinLabelSize: 16, // 18.05 clamped
      pinHelpSize: 13, // 14.82 clamped
      buttonLabelSize: 18, // 19.95 clamped
      pinSize: 28, // 30.6 clamped
      pinHintSize: 24, // 27 clamped
    });
  });

  it('uses the portrait shares on a phone and the lower clamps where they bite', () => {
    const layout = pairingLayout(360, 640);
    expect(layout.portrait).toBe(true);
    expect(layout.logoDiameter).toBeCloseTo(100.8); // 0.28 × 360
    expect(layout.titleSize).toBeCloseTo(30); // 28.8 → 30
    expect(layout.labelSize).toBeCloseTo(13); // 12.24 → 13
    expect(layout.secondarySize).toBe(12); // 10.8 → 12
    expect(layout.codeSize).toBeCloseTo(23.4); // 0.065 × 360
    expect(layout.cardWidth).toBeCloseTo(324); // 0.9 × 360
    expect(layout.helpSize).toBeCloseTo(11.05); // 0.85 × 13
    expect(layout.pinSize).toBeCloseTo(20); // 19.89 → 20
    expect(layout.pinHintSize).toBe(18); // 17.55 → 18
  });

  it('takes a square area as landscape', () => {
    expect(pairingLayout(800, 800).portrait).toBe(false);
    // Portrait needs a width strictly below the height, so the landscape share applies: 0.55 × 800
    // = 440, where 0.9 × 800 = 720 would be clamped to 580.
    expect(pairingLayout(800, 800).cardWidth).toBeCloseTo(440);
  });
});
