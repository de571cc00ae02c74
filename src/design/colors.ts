/** The base palette. Both colour sets are built from it; only the shadow token reads it directly. */
export const designColors = {
  appBackground: '#0B1220',
  secondaryBackground: '#1B2940',
  cardBackground: '#111D30',
  border: '#26354C',
  primary: '#F4F5F7',
  brandGold: '#D9B45B',
  lightGoldText: '#795916',
  secondary: '#A9B0B8',
  highlightBlue: '#F4F5F7',
  profit: '#20D69B',
  loss: '#FF5B6E',
  warning: '#F5B942',
  panic: '#FF3D54',
  neutral: '#A9B0B8',
  primaryText: '#F4F5F7',
  secondaryText: '#A9B0B8',
  mutedText: '#A9B0B8',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  logoBackground: '#181A1E',
  memberBackground: '#202226',
  memberText: '#EDDAA7',
  memberMuted: '#C8C1B3',
  darkProfitSoft: '#15322A',
  darkLossSoft: '#382125',
  lightProfitSoft: '#E6F3ED',
  lightLossSoft: '#FCEBED',
  binanceForeground: '#F0B90B',
  binanceBackground: '#1E2329',
  lightBackground: '#F7FAFF',
  lightSurface: '#FFFFFF',
  lightSection: '#EDF3FB',
  lightSubtle: '#EEF3FA',
  lightBorder: '#E7EDF5',
  lightText: '#0F172A',
  lightSecondaryText: '#5D6C82',
  lightMutedText: '#5D6C82',
  lightBrandText: '#181A1E',
  lightChartSecondary: '#60656D',
  lightChartHighlight: '#60656D',
  lightPositiveText: '#087A50',
  lightNegativeText: '#BD2844',
  lightWarningText: '#8A5900',
  lightPanicText: '#B51E35',
} as const;

/**
 * Both patterns are anchored and ignore case, so hex with four or eight digits matches neither.
 */
const HEX3 = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;
const HEX6 = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A six- or three-digit hex colour at the given opacity, as an rgba text; other colours come back unchanged. */
export function withAlpha(color: string, alpha: number): string {
  // NaN is handled first because `Math.min` and `Math.max` would pass it on into the text. Other
  // values are held to 0–1: 2 becomes 1 and -1 becomes 0.
  const clamped = Number.isNaN(alpha) ? 0 : Math.min(1, Math.max(0, alpha));
  const short = HEX3.exec(color);
  // Doubles each digit: '#abc' becomes '#aabbcc', which ends as 170, 187, 204.
  const full = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
  const match = HEX6.exec(full);
  // Named colours, rgba texts and malformed hex leave here as they came, with the opacity ignored.
  if (!match) return color;
  const [r, g, b] = [match[1], match[2], match[3]].map((part) => parseInt(part as string, 16));
  // String(0.1) is "0.1": JavaScript's own number text drops trailing zeros.
  return `rgba(${r}, ${g}, ${b}, ${String(clamped)})`;
}

/**
 * Differs from `brandPrimary`, '#2864F0'. Changing the accent therefore leaves `accentSoft` as it
 * is, in both sets.
 */
const ACCENT_SOFT_BASE = '#2F6BFF';

/**
 * Builds the base keys first, then the aliases that copy them. The key type is inferred from this
 * result, so a key added here becomes part of `ThemeColorKey`.
 */
function buildDarkSet() {
  const p = designColors;
  // Some keys do not take the palette entry of the same name: `highlightBlue` is '#74A5FF' here
  // but '#F4F5F7' in the palette. Check this list before expecting a palette edit to reach a
  // scheme.
  const base = {
    appBackground: p.appBackground,
    secondaryBackground: p.secondaryBackground,
    cardBackground: p.cardBackground,
    border: p.border,
    primaryText: p.primaryText,
    secondaryText: p.secondaryText,
    mutedText: p.mutedText,
    brandPrimary: '#2864F0',
    brandSecondary: p.secondary,
    highlightBlue: '#74A5FF',
    chartPrimary: '#F5C451',
    chartSecondary: '#F48BC0',
    chartHighlight: '#B5A0E8',
    chartNeutral: p.neutral,
    brandGradientStart: p.primary,
    brandGradientEnd: p.primary,
    brandGlowStart: p.primary,
    brandGlowMiddle: p.primary,
    brandGlowEnd: p.primary,
    profit: p.profit,
    loss: p.loss,
    warning: p.warning,
    panic: p.panic,
    neutral: p.neutral,
    positiveText: p.profit,
    negativeText: p.loss,
    warningText: p.warning,
    accentText: '#8BB3FF',
    accentSoft: withAlpha(ACCENT_SOFT_BASE, 0.09),
    profitSoft: p.darkProfitSoft,
    lossSoft: p.darkLossSoft,
    warningSoft: withAlpha(p.warning, 0.1),
    onAccent: p.white,
    onPrimary: p.lightText,
    overlay: withAlpha(p.appBackground, 0.76),
    shadow: p.appBackground,
    white: p.white,
    logoForeground: p.white,
    memberBackground: '#08172C',
    memberText: '#F3F7FF',
    memberMuted: '#BACAE1',
    memberBorder: '#233C61',
    memberEmblem: p.white,
    memberEmblemBackground: '#173358',
    featureBlue: '#93BFFF',
    featureBlueSoft: '#202F43',
    featureTeal: '#73D9C8',
    featureTealSoft: '#193A35',
    logoBackground: p.logoBackground,
    logoForegroundOnLight: p.appBackground,
    onBrand: p.white,
    transparent: p.transparent,
    qrForeground: p.black,
    qrBackground: p.white,
    binanceForeground: p.binanceForeground,
    binanceBackground: p.binanceBackground,
    brandWordmarkLight: p.primaryText,
    brandWordmarkDark: p.lightText,
    avatarViolet: '#D8CCFF',
    avatarBlue: '#B6D1FF',
    avatarCyan: '#A7EBE0',
    avatarAmber: '#F6D69D',
    avatarRose: '#F7C5D8',
    avatarSlate: p.border,
    avatarForeground: p.appBackground,
    posterMatte: p.black,
  };
  // Aliases copy the value at this moment and are not linked to the base key, so whoever overrides
  // a base key later must set its aliases again.
  return {
    ...base,
    background: base.appBackground,
    surface: base.cardBackground,
    section: base.secondaryBackground,
    subtle: base.border,
    primary: base.primaryText,
    muted: base.secondaryText,
    disabled: base.mutedText,
    accent: base.brandPrimary,
    accentStrong: base.brandPrimary,
    accentDeep: base.appBackground,
    secondaryAccent: base.brandSecondary,
    long: base.profit,
    bullish: base.profit,
    short: base.loss,
    bearish: base.loss,
    caution: base.warning,
    range: base.neutral,
  };
}

/** One colour scheme's named colours: 66 base keys and 17 aliases. */
export type ThemeColorKey = keyof ReturnType<typeof buildDarkSet>;
/**
 * Values widen to plain strings, so both sets fit one type although their texts differ.
 */
export type ThemeColors = Readonly<Record<ThemeColorKey, string>>;

/**
 * Has to be created before the light set, which spreads it. The values are strings, so the shallow
 * freeze covers the whole object.
 */
export const darkThemeColors: ThemeColors = Object.freeze(buildDarkSet());

/**
 * Starts from the dark set and overrides what differs, so a key not named here keeps its dark
 * value. `profit` stays '#20D69B', and `avatarSlate` stays '#26354C' although `border` changes.
 */
function buildLightSet(): ThemeColors {
  const p = designColors;
  const dark = darkThemeColors;
  const base = {
    ...dark,
    appBackground: p.lightBackground,
    secondaryBackground: p.lightSection,
    cardBackground: p.lightSurface,
    border: p.lightBorder,
    primaryText: p.lightText,
    secondaryText: p.lightSecondaryText,
    mutedText: p.lightMutedText,
    brandSecondary: p.lightSecondaryText,
    highlightBlue: '#2F6BFF',
    chartPrimary: '#856900',
    chartSecondary: '#B43382',
    chartHighlight: '#7557A2',
    chartNeutral: p.lightSecondaryText,
    brandGradientStart: p.lightText,
    brandGradientEnd: p.lightText,
    positiveText: p.lightPositiveText,
    negativeText: p.lightNegativeText,
    warningText: p.lightWarningText,
    accentText: '#2459D6',
    profitSoft: p.lightProfitSoft,
    lossSoft: p.lightLossSoft,
    warningSoft: withAlpha(p.warning, 0.12),
    onPrimary: p.white,
    overlay: withAlpha(p.appBackground, 0.48),
    featureBlue: '#275D9C',
    featureBlueSoft: '#E9F1FC',
    featureTeal: '#17695F',
    featureTealSoft: '#E4F4EF',
  };
  // The spread also brought in the dark aliases, so each is set again from the light base. Without
  // this, `background` would stay '#0B1220' instead of '#F7FAFF'. `subtle` has its own palette
  // entry here and does not follow `border`.
  return {
    ...base,
    background: base.appBackground,
    surface: base.cardBackground,
    section: base.secondaryBackground,
    subtle: p.lightSubtle,
    primary: base.primaryText,
    muted: base.secondaryText,
    disabled: base.mutedText,
    accent: base.brandPrimary,
    accentStrong: base.brandPrimary,
    accentDeep: base.appBackground,
    secondaryAccent: base.brandSecondary,
    long: base.profit,
    bullish: base.profit,
    short: base.loss,
    bearish: base.loss,
    caution: base.warning,
    range: base.neutral,
  };
}

export const lightThemeColors: ThemeColors = Object.freeze(buildLightSet());

export type ChartColors = {
  primary: string;
  secondary: string;
  highlight: string;
  neutral: string;
  /**
   * Comes from `positiveText`, not `profit`: in the light set that is '#087A50' rather than
   * '#20D69B'.
   */
  positive: string;
  negative: string;
};

/**
 * Returns a new object on each call; without an argument it uses the dark set, whatever theme is
 * in force.
 */
export function getChartColors(set: ThemeColors = darkThemeColors): ChartColors {
  return {
    primary: set.chartPrimary,
    secondary: set.chartSecondary,
    highlight: set.chartHighlight,
    neutral: set.chartNeutral,
    positive: set.positiveText,
    negative: set.negativeText,
  };
}

/**
 * Fixed to the dark set when the module loads, so it does not follow a theme change.
 */
export const chartColors: ChartColors = Object.freeze(getChartColors(darkThemeColors));

/**
 * All the stops share this one colour, so the gradients come out flat.
 */
const BRAND_STOP = designColors.primary;

/** Kept for the brand's gradient stops; no screen draws a gradient from it today. */
export const brandGradients = Object.freeze({
  brand: [BRAND_STOP, BRAND_STOP] as const,
  glow: [BRAND_STOP, BRAND_STOP, BRAND_STOP] as const,
  brandCss: `linear-gradient(135deg, ${BRAND_STOP} 0%, ${BRAND_STOP} 100%)`,
  glowCss: `linear-gradient(135deg, ${BRAND_STOP} 0%, ${BRAND_STOP} 50%, ${BRAND_STOP} 100%)`,
});

/**
 * Used as an index into the four-colour lists below, which must run from the lowest band to the
 * highest.
 */
type ScoreBand = 0 | 1 | 2 | 3;

// Bands of a 0–100 market score (the fear-and-greed index): fear, caution, neutral-to-greed, greed.
function scoreBand(score: number | null | undefined): ScoreBand | null {
  // A missing or non-finite score gets no band, so it is not mistaken for a low one.
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  // Upper limits are exclusive and must be tested in rising order: 39.9 gives 0, 40 gives 1 and 75
  // gives 3. Scores outside 0–100 are not rejected; -5 falls in band 0 and 120 in band 3.
  if (score < 40) return 0;
  if (score < 60) return 1;
  if (score < 75) return 2;
  return 3;
}

/**
 * Picks the fill colour for a score: 62 is band 2, so the dark set gives `highlightBlue`,
 * '#74A5FF'.
 */
export function getMarketScoreColor(
  score: number | null | undefined,
  set: ThemeColors = darkThemeColors,
): string {
  const band = scoreBand(score);
  // Compared with null explicitly, because band 0 is falsy too.
  if (band === null) return set.neutral;
  return [set.loss, set.warning, set.highlightBlue, set.profit][band] as string;
}

/**
 * Uses the same bands as the fill but takes the set's text colours, which differ in the light set:
 * at 75 the fill is '#20D69B' and the text '#087A50'. Without a band it falls back to
 * `secondaryText`.
 */
export function getMarketScoreTextColor(
  score: number | null | undefined,
  set: ThemeColors = darkThemeColors,
): string {
  const band = scoreBand(score);
  if (band === null) return set.secondaryText;
  return [set.negativeText, set.warningText, set.primaryText, set.positiveText][band] as string;
}

/**
 * Keys must be upper case, since the lookup upper-cases the status first. The values name keys of
 * a colour set, so one table serves both schemes.
 */
const STATUS_COLORS: Record<string, 'profit' | 'loss' | 'warning' | 'panic'> = {
  BULL: 'profit',
  BULLISH: 'profit',
  LONG: 'profit',
  PROFIT: 'profit',
  BEAR: 'loss',
  BEARISH: 'loss',
  SHORT: 'loss',
  LOSS: 'loss',
  CAUTION: 'warning',
  WARNING: 'warning',
  PANIC: 'panic',
};

/**
 * Takes any value and falls back to neutral when the table has no match. Only case is evened out,
 * so a status with spaces around it does not match.
 */
export function getTradingStatusColor(status: unknown, set: ThemeColors = darkThemeColors): string {
  const key = status == null ? '' : String(status).toUpperCase();
  // Counts only the table's own entries, not names inherited from `Object.prototype`.
  const role = Object.prototype.hasOwnProperty.call(STATUS_COLORS, key) ? STATUS_COLORS[key] : undefined;
  return role ? set[role] : set.neutral;
}
