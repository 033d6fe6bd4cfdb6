// Design tokens: colour themes, corner radii, spacing, type scale and shadows.
import type { TextStyle, ViewStyle } from 'react-native';

export type ThemeMode = 'light' | 'dark';

/**
 * Both palettes below are annotated with this type, so a token added here fails to compile until
 * light and dark each define it.
 */
export type Theme = {
  mode: ThemeMode;
  brand: string;
  brandHover: string;
  onBrand: string;
  brandContainer: string;
  onBrandContainer: string;
  brandDark: string;
  brandSoft: string;
  background: string;
  surface: string;
  /**
   * In light the steps from lowest to highest grow darker (#FFFFFF to #E4DFD8); in dark they grow
   * lighter (#0A0908 to #312D28). A new step has to keep that direction in each palette.
   */
  surfaceLowest: string;
  surfaceLow: string;
  surfaceContainer: string;
  surfaceHigh: string;
  surfaceHighest: string;
  /**
   * Holds the same value as surfaceContainer in both palettes, so a change to one alone makes the
   * two drift apart.
   */
  surfaceMuted: string;
  text: string;
  textMuted: string;
  textSubtle: string;
  onSurfaceInverse: string;
  line: string;
  lineSoft: string;
  success: string;
  warning: string;
  danger: string;
  successContainer: string;
  warningContainer: string;
  dangerContainer: string;
  /**
   * accent and accentSoft repeat brand and brandSoft in both palettes, as separate literals that
   * have to be edited together.
   */
  accent: string;
  accentSoft: string;
  violet: string;
  violetContainer: string;
  teal: string;
  tealContainer: string;
  amber: string;
  amberContainer: string;
  /**
   * The glass tokens and scrim are rgba() strings because their alpha lets the content behind show
   * through; the other colours are opaque hex.
   */
  glass: string;
  glassBorder: string;
  glassHighlight: string;
  blurTint: 'light' | 'dark';
  /**
   * Opaque in both palettes: elevation() takes a shadow colour as an argument and adds the opacity
   * from its own table.
   */
  shadow: string;
  nav: string;
  scrim: string;
};

const light: Theme = {
  mode: 'light',
  brand: '#1F5FDB',
  brandHover: '#1A51BE',
  onBrand: '#FFFFFF',
  brandContainer: '#DCE6FF',
  onBrandContainer: '#00174A',
  brandDark: '#12408F',
  brandSoft: '#EDF2FE',
  background: '#FBFAF7',
  surface: '#FFFFFF',
  surfaceLowest: '#FFFFFF',
  surfaceLow: '#F8F6F2',
  surfaceContainer: '#F3F0EB',
  surfaceHigh: '#ECE8E2',
  surfaceHighest: '#E4DFD8',
  surfaceMuted: '#F3F0EB',
  text: '#1A1713',
  textMuted: '#5E574E',
  textSubtle: '#8B8378',
  onSurfaceInverse: '#FFFFFF',
  line: '#E4DFD8',
  lineSoft: '#F0ECE6',
  success: '#0F7A4F',
  warning: '#9A6300',
  danger: '#C0384B',
  successContainer: '#DCF4E7',
  warningContainer: '#FCEFD6',
  dangerContainer: '#FDE4E7',
  accent: '#1F5FDB',
  accentSoft: '#EDF2FE',
  violet: '#6155D6',
  violetContainer: '#E9E6FC',
  teal: '#0F7F73',
  tealContainer: '#D8F2EE',
  amber: '#B46A18',
  amberContainer: '#FCEBD8',
  glass: 'rgba(255,253,250,0.62)',
  glassBorder: 'rgba(40,32,24,0.10)',
  glassHighlight: 'rgba(31,95,219,0.13)',
  blurTint: 'light',
  shadow: '#1A1409',
  nav: '#FFFFFF',
  scrim: 'rgba(22,18,12,0.42)',
};

/**
 * Roles flip rather than shades: brand is pale here, so onBrand is dark, and brandHover goes
 * lighter than brand where light goes darker.
 */
const dark: Theme = {
  mode: 'dark',
  brand: '#A9C5FF',
  brandHover: '#BDD3FF',
  onBrand: '#00295E',
  brandContainer: '#0E3E88',
  onBrandContainer: '#DCE6FF',
  brandDark: '#7FA6F5',
  brandSoft: '#16274A',
  background: '#0F0E0C',
  surface: '#171613',
  surfaceLowest: '#0A0908',
  surfaceLow: '#1A1815',
  surfaceContainer: '#1F1D19',
  surfaceHigh: '#282520',
  surfaceHighest: '#312D28',
  surfaceMuted: '#1F1D19',
  text: '#F2EFEA',
  textMuted: '#ADA69C',
  textSubtle: '#7E766C',
  onSurfaceInverse: '#1A1713',
  line: '#332F2A',
  lineSoft: '#231F1B',
  success: '#5FD3A0',
  warning: '#E5B45C',
  danger: '#FF8E9C',
  successContainer: '#0D3A2A',
  warningContainer: '#3A2C10',
  dangerContainer: '#3F1A22',
  accent: '#A9C5FF',
  accentSoft: '#16274A',
  violet: '#B3AAFF',
  violetContainer: '#2A2456',
  teal: '#68D6C6',
  tealContainer: '#0F3B37',
  amber: '#F0B87A',
  amberContainer: '#3B2A14',
  glass: 'rgba(26,24,21,0.58)',
  glassBorder: 'rgba(255,250,244,0.12)',
  glassHighlight: 'rgba(169,197,255,0.18)',
  blurTint: 'dark',
  shadow: '#000000',
  nav: '#0F0E0C',
  scrim: 'rgba(0,0,0,0.58)',
};

/**
 * The keys match ThemeMode, so themes[mode] always finds a palette. The freeze covers this outer
 * record only, not the fields inside each palette.
 */
export const themes: Readonly<Record<ThemeMode, Theme>> = Object.freeze({ light, dark });

/**
 * Shares key names with spacing but not values: md is 16 here and 12 there. pill exceeds half the
 * height of any ordinary control, which gives fully round ends.
 */
export const radius = Object.freeze({
  xs: 8,
  sm: 12,
  md: 16,
  lg: 22,
  xl: 28,
  xxl: 34,
  pill: 999,
} as const);

export const spacing = Object.freeze({
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
  xxxl: 40,
} as const);

type TypeStyle = Readonly<Required<Pick<TextStyle, 'fontSize' | 'lineHeight' | 'letterSpacing'>>> & {
  readonly fontWeight: '400' | '500' | '600' | '700';
};

/**
 * satisfies checks each row against TypeStyle yet keeps the literal keys, which TypeScaleName
 * depends on; a plain Record annotation would widen them to string. body and bodyStrong share size
 * and line height, so swapping them leaves the line height unchanged.
 */
export const type = Object.freeze({
  display: { fontSize: 34, lineHeight: 40, fontWeight: '700', letterSpacing: -0.8 },
  headline: { fontSize: 26, lineHeight: 32, fontWeight: '700', letterSpacing: -0.5 },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '700', letterSpacing: -0.3 },
  subtitle: { fontSize: 16, lineHeight: 22, fontWeight: '600', letterSpacing: -0.15 },
  body: { fontSize: 15, lineHeight: 22, fontWeight: '400', letterSpacing: 0 },
  bodyStrong: { fontSize: 15, lineHeight: 22, fontWeight: '600', letterSpacing: -0.1 },
  caption: { fontSize: 13, lineHeight: 18, fontWeight: '500', letterSpacing: 0 },
  label: { fontSize: 11, lineHeight: 14, fontWeight: '700', letterSpacing: 0.6 },
} as const satisfies Record<string, TypeStyle>);

export type TypeScaleName = keyof typeof type;

export type ElevationLevel = 0 | 1 | 2 | 3 | 4;

export type ElevationStyle = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'
>;

/**
 * Each step up raises all four numbers, so a higher level looks further off the page. Level 0 has
 * no row on purpose: elevation() treats a missing row as no shadow.
 */
const elevationRows: Record<1 | 2 | 3 | 4, { opacity: number; blur: number; y: number; platform: number }> = {
  1: { opacity: 0.06, blur: 3, y: 1, platform: 1 },
  2: { opacity: 0.08, blur: 8, y: 2, platform: 3 },
  3: { opacity: 0.1, blur: 16, y: 6, platform: 6 },
  4: { opacity: 0.14, blur: 26, y: 10, platform: 12 },
};

/** Shadow properties for an elevation level; level 0 (or anything outside 1–4) casts no shadow. */
export function elevation(level: number, shadowColor: string): ElevationStyle {
  // The cast only satisfies the index type. At runtime level may be any number, and 0, 5 or 2.5
  // yields undefined here.
  const row = elevationRows[level as 1 | 2 | 3 | 4];
  // An empty style sets nothing, so merged over another style it leaves a shadow already set there
  // in place.
  if (!row) return {};
  // The shadow properties and Android's elevation are returned together so one call serves both
  // platforms. Level 2 gives opacity 0.08, radius 8, offset 0 by 2 and elevation 3.
  return {
    shadowColor,
    shadowOpacity: row.opacity,
    shadowRadius: row.blur,
    shadowOffset: { width: 0, height: row.y },
    elevation: row.platform,
  };
}
