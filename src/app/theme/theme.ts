/**
 * The player's one theme: dark, with the "Cairo" font bundled from npm. Screens take their
 * colours from here rather than writing the hex values again.
 */

/** The font family every screen uses, with the generic fallback for CSS. */
export const FONT_FAMILY = 'Cairo';
export const FONT_STACK = `"${FONT_FAMILY}", sans-serif`;

/** The weights of Cairo that are bundled (see theme.css); screens use no others. */
export const FONT_WEIGHTS = [400, 500, 600, 700, 800, 900] as const;
export type FontWeight = (typeof FONT_WEIGHTS)[number];

export const PRIMARY_SHADES = Object.freeze({
  100: '#8C9EFF',
  200: '#536DFE',
  400: '#3D5AFE',
  700: '#304FFE',
});

export interface ThemeColors {
  readonly pageBackground: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
}

export const THEME_COLORS: ThemeColors = Object.freeze({
  pageBackground: '#0F172A',
  primary: PRIMARY_SHADES[200],
  onPrimary: '#000000',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  surface: '#1E293B',
  onSurface: '#FFFFFF',
  background: '#121212',
  onBackground: '#FFFFFF',
});

/** The brand's light accents, shared by the splash, the pairing screen and the watermark. */
export const BRAND_COLORS = Object.freeze({
  cyan: '#00E5FF',
  violet: '#7C3AED',
  lightBlue: '#38BDF8',
});

export interface Theme {
  readonly brightness: 'dark';
  readonly fontFamily: string;
  readonly fontStack: string;
  readonly colors: ThemeColors;
  readonly primaryShades: typeof PRIMARY_SHADES;
}

export const THEME: Theme = Object.freeze({
  brightness: 'dark',
  fontFamily: FONT_FAMILY,
  fontStack: FONT_STACK,
  colors: THEME_COLORS,
  primaryShades: PRIMARY_SHADES,
});

/** "#RRGGBB" at an opacity from 0 to 1, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (value === undefined) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const channel = (offset: number) => parseInt(value.slice(offset, offset + 2), 16);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${alpha})`;
}
