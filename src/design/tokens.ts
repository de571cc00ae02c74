import { Platform, type TextStyle } from 'react-native';

import { darkThemeColors, designColors, lightThemeColors } from './colors';

/** The light set under its token name; the same object as `lightThemeColors`. */
export const colors = lightThemeColors;
/** The dark set under its token name; the same object as `darkThemeColors`. */
export const darkColors = darkThemeColors;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const layout = {
  screenPaddingHorizontal: 18,
  screenPaddingVertical: 16,
  contentMaxWidth: 640,
  sectionGap: 20,
  cardGap: 12,
  floatingTabBarInset: 16,
  floatingTabBarHeight: 72,
  floatingTabBarBottom: 12,
} as const;

/**
 * Column widths: the wide one of lists, settings and market pages, the narrow one of account forms, the
 * reading one of long documents.
 */
export const contentWidth = { wide: layout.contentMaxWidth, narrow: 520, reading: 720 } as const;

export type ContentWidth = keyof typeof contentWidth;

/** How far a control dims while pressed. Each kind of control keeps its own depth; pick by kind, not by value. */
export const pressedOpacity = {
  /** Back buttons and tabs. */
  navigation: 0.55,
  /** List rows. */
  row: 0.6,
  /** The trailing action of a section title. */
  sectionAction: 0.62,
  /** The header's account button. */
  account: 0.66,
  /** Options of a segmented or underline control. */
  segment: 0.68,
  /** Text links and the action of an empty state. */
  link: 0.7,
  /** A screen's own pills, tiles and choice cards: outlined actions, shortcuts, plan and avatar choices. */
  control: 0.7,
  /** Pressable cards, icon buttons and disclosure toggles. */
  surface: 0.72,
  /** The action of a locked card. */
  lockAction: 0.78,
  /** Filled and outlined buttons. */
  button: 0.8,
  /** The tall full-width buttons of the copy-trading pages. */
  tallButton: 0.65,
} as const;

export const radius = { sm: 8, md: 14, lg: 16, xl: 18, xxl: 18, pill: 999 } as const;

export const shadow = {
  shadowColor: designColors.appBackground,
  shadowOpacity: 0.03,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 1,
} as const;

// System faces need no loading: Roboto (with its medium cut) on Android, the platform UI stack in browsers.
// Chinese text falls back to the system's CJK face on both.
const WEB_SANS =
  'system-ui, -apple-system, "Segoe UI", Roboto, "PingFang SC", "Hiragino Sans GB", "Noto Sans SC", "Microsoft YaHei", sans-serif';

const sans = Platform.select({ android: 'sans-serif', web: WEB_SANS, default: 'System' });
const sansMedium = Platform.select({ android: 'sans-serif-medium', web: WEB_SANS, default: 'System' });

export const fontFamilies = {
  sans,
  sansMedium,
  sansBold: sans,
  numeric: sans,
  numericMedium: sansMedium,
  /** For pages inside a web view, which have no access to the app's font names. */
  numericCss: 'Roboto, "SF Pro Text", -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif',
  mono: 'IBMPlexMono_400Regular',
  monoMedium: 'IBMPlexMono_500Medium',
  brandCaption: 'BricolageGrotesqueCaption_600SemiBold',
  brandSubtitle: 'BricolageGrotesqueSubtitle_600SemiBold',
  brandTitle: 'BricolageGrotesqueTitle_600SemiBold',
  brandHeader: 'BricolageGrotesqueHeader_600SemiBold',
  brandBanner: 'BricolageGrotesqueBanner_600SemiBold',
} as const;

type TextToken = Required<Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontSize' | 'lineHeight'>> &
  Pick<TextStyle, 'fontVariant' | 'letterSpacing'>;

const TABULAR: TextStyle['fontVariant'] = ['tabular-nums'];

export const typography = {
  body: { fontFamily: fontFamilies.sans, fontWeight: '400', fontSize: 15, lineHeight: 22 },
  bodyMedium: { fontFamily: fontFamilies.sansMedium, fontWeight: '500', fontSize: 15, lineHeight: 22 },
  caption: { fontFamily: fontFamilies.sans, fontWeight: '400', fontSize: 12, lineHeight: 17 },
  label: { fontFamily: fontFamilies.sansMedium, fontWeight: '500', fontSize: 13, lineHeight: 18 },
  button: { fontFamily: fontFamilies.sansMedium, fontWeight: '600', fontSize: 16, lineHeight: 22 },
  number: {
    fontFamily: fontFamilies.numeric,
    fontWeight: '400',
    fontSize: 15,
    lineHeight: 20,
    fontVariant: TABULAR,
  },
  numberMedium: {
    fontFamily: fontFamilies.numericMedium,
    fontWeight: '600',
    fontSize: 15,
    lineHeight: 20,
    fontVariant: TABULAR,
  },
  metric: {
    fontFamily: fontFamilies.numericMedium,
    fontWeight: '700',
    fontSize: 24,
    lineHeight: 30,
    fontVariant: TABULAR,
    letterSpacing: -0.3,
  },
  title: { fontFamily: fontFamilies.sansBold, fontWeight: '700', fontSize: 20, lineHeight: 26 },
  pageTitle: {
    fontFamily: fontFamilies.sansBold,
    fontWeight: '700',
    fontSize: 26,
    lineHeight: 32,
    letterSpacing: -0.3,
  },
  heading: { fontFamily: fontFamilies.sansMedium, fontWeight: '600', fontSize: 17, lineHeight: 24 },
  subheading: { fontFamily: fontFamilies.sansMedium, fontWeight: '600', fontSize: 15, lineHeight: 21 },
} satisfies Record<string, TextToken>;
