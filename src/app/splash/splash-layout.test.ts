/*
 * Checks the splash's sizes against figures worked out by hand: a phone, a television, then areas
 * small and large enough to reach each limit. Most sizes scale with the shorter side v and the
 * gaps with the height, so the cases vary the two separately. A changed factor or limit has to be
 * changed here as well.
 */
import { describe, expect, it } from 'vitest';
import { splashLayout, type SplashLayout } from './splash-layout';

/**
 * The sizes with a lower and an upper limit. The icon has none of its own and inherits them from
 * the address size × 1.15.
 */
type Size = keyof Pick<
  SplashLayout,
  | 'logoDiameter'
  | 'titleSize'
  | 'subtitleSize'
  | 'addressSize'
  | 'gap'
  | 'accentWidth'
  | 'pillPaddingX'
  | 'pillPaddingY'
  | 'iconSize'
>;

describe('splashLayout', () => {
  it('sizes a portrait phone of 390 × 844', () => {
    const layout = splashLayout(390, 844);
    expect(layout.portrait).toBe(true);
    // v = 390, so 390 × 0.38 = 148.2. The pill's padding would be 15.6 by 6.24 and is raised to 16
    // by 8.
    expect(layout.logoDiameter).toBeCloseTo(148.2, 9);
    expect(layout.titleSize).toBeCloseTo(37.05, 9);
    expect(layout.subtitleSize).toBeCloseTo(15.6, 9);
    expect(layout.addressSize).toBeCloseTo(13.26, 9);
    expect(layout.gap).toBeCloseTo(15.192, 9);
    expect(layout.accentWidth).toBeCloseTo(109.2, 9);
    expect(layout.pillPaddingX).toBe(16);
    expect(layout.pillPaddingY).toBe(8);
    expect(layout.iconSize).toBeCloseTo(13.26 * 1.15, 9);
  });

  it('sizes a 1920 × 1080 television, clamping the logo and the title', () => {
    const layout = splashLayout(1920, 1080);
    expect(layout.portrait).toBe(false);
    // 1080 × 0.3 = 324 is cut to 320, and 1080 × 0.08 = 86.4 to 72.
    expect(layout.logoDiameter).toBe(320);
    expect(layout.titleSize).toBe(72);
    expect(layout.subtitleSize).toBe(26);
    expect(layout.addressSize).toBe(20);
    expect(layout.gap).toBeCloseTo(19.44, 9);
    expect(layout.accentWidth).toBe(160);
    expect(layout.pillPaddingX).toBe(32);
    expect(layout.pillPaddingY).toBe(14);
    expect(layout.iconSize).toBe(23);
  });

  // [size, small area minimum, large area maximum]
  const CLAMPS: [Size, number, number][] = [
    ['logoDiameter', 140, 320],
    ['titleSize', 36, 72],
    ['subtitleSize', 15, 26],
    ['addressSize', 13, 20],
    ['gap', 8, 24],
    ['accentWidth', 80, 160],
    ['pillPaddingX', 16, 32],
    ['pillPaddingY', 8, 14],
    ['iconSize', 13 * 1.15, 20 * 1.15],
  ];
  // The swapped sides give the same v with either orientation's factors, so both sets must reach
  // the limits. Even the larger gap, 300 × 0.018 = 5.4, is raised to 8.
  const SMALL = [splashLayout(200, 300), splashLayout(300, 200)];
  const LARGE = [splashLayout(3000, 4000), splashLayout(4000, 3000)];

  it.each(CLAMPS)('clamps %s to %d..%d in portrait and landscape', (key, min, max) => {
    for (const layout of SMALL) expect(layout[key]).toBeCloseTo(min, 9);
    for (const layout of LARGE) expect(layout[key]).toBeCloseTo(max, 9);
  });

  it('takes the factors of the orientation: portrait when narrower than high', () => {
    // v = 1000 on both; only the orientation differs
    const portrait = splashLayout(1000, 1100);
    const landscape = splashLayout(1100, 1000);
    // 380 is cut to 320 in portrait, while landscape gives 300 unclamped.
    expect([portrait.logoDiameter, landscape.logoDiameter]).toEqual([320, 300]);
    expect([portrait.titleSize, landscape.titleSize]).toEqual([72, 72]);
    expect(portrait.subtitleSize).toBe(26);
    expect(landscape.subtitleSize).toBeCloseTo(26, 9);
    // A square counts as landscape, because the width must be strictly smaller for portrait.
    expect(splashLayout(800, 800).portrait).toBe(false);
  });

  it('derives the gaps from the gap unit, which follows the height', () => {
    const layout = splashLayout(1080, 1000);
    // 1000 × 0.018 = 18, inside 8..24, so the lift is 2.5 × 18 = 45 and the gap after the logo 1.6
    // × 18 = 28.8.
    expect(layout.gap).toBe(18);
    expect(layout.haloLift).toBe(45);
    expect(layout.gapAfterLogo).toBeCloseTo(28.8, 9);
    expect(layout.gapAfterTitle).toBeCloseTo(12.6, 9);
    expect(layout.gapAfterSubtitle).toBeCloseTo(21.6, 9);
    expect(layout.gapAfterAccent).toBeCloseTo(21.6, 9);
  });
});
