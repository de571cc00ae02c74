/*
 * Draws a fixed-size poster from plain props in three memoised blocks: the result, the market row
 * and the identity footer. The parent hands each block just the props it shows, so a change to one
 * value leaves the other blocks' memo checks intact. Colours come from the dark set directly,
 * except for the brand artwork, which reads the theme context and so gets a provider of its own.
 * Most blocks are placed by absolute coordinates, so the style numbers depend on each other and on
 * the poster size.
 */
import { memo, useContext, useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { BrandArtwork } from '@/design/brand/BrandArtwork';
import { withAlpha } from '@/design/colors';
import { ThemeContext, type ThemeContextValue } from '@/design/ThemeProvider';
import { darkColors, fontFamilies } from '@/design/tokens';

import { formatResultPercentage } from './dailyResultShare';
import { designAssets } from './designAssets';
import { SHARE_POSTER_HEIGHT, SHARE_POSTER_WIDTH } from './posterConstants';

/**
 * Optional fields have a visible fallback or are left out: a missing name becomes the fallback
 * name, a missing instrument or price a dash, and a missing UID no line at all. A blank qrTarget
 * drops the code.
 */
export type EarningsPosterProps = {
  accountUid?: string;
  date: string;
  displayName?: string;
  instrument?: string;
  /** A text, or an element that draws one (the home tab's live price). */
  latestPrice?: ReactNode;
  qrTarget: string;
  resultPct: number;
};

export const POSTER_FALLBACK_NAME = 'Quorvelane Member';

/**
 * Read once at module level, which is why the styles below can be static and do not follow a theme
 * change.
 */
const c = darkColors;

/**
 * Judges the raw number, not its rounded text: -0.004 reads "-0.00%" yet takes the loss colour.
 * Exactly 0 is neutral although its text carries a plus sign; NaN would fail both comparisons and
 * also be neutral.
 */
function resultColor(value: number): string {
  if (value > 0) return c.profit;
  if (value < 0) return c.loss;
  return c.neutral;
}

/** The 800 × 1200 daily-result poster, dark whatever scheme the app shows. */
export const EarningsPoster = memo(function EarningsPoster(props: EarningsPosterProps) {
  // In blocks of their own: a new market price draws the market row alone.
  return (
    <View style={styles.canvas}>
      <PosterResult date={props.date} resultPct={props.resultPct} />
      <PosterMarket instrument={props.instrument} latestPrice={props.latestPrice} />
      <PosterIdentity
        displayName={props.displayName}
        accountUid={props.accountUid}
        qrTarget={props.qrTarget}
      />
    </View>
  );
});

/**
 * Must stay the first block of the canvas: its glow and symbol come first in drawing order, so the
 * texts here and the later blocks paint over them.
 */
const PosterResult = memo(function PosterResult({
  date,
  resultPct,
}: Pick<EarningsPosterProps, 'date' | 'resultPct'>) {
  // Reading the context makes this block redraw when the app's theme changes, in spite of memo.
  // The other fields of the theme are passed on unchanged; only scheme and colors are replaced.
  const theme = useContext(ThemeContext);
  // The logo reads the theme, so the poster gives it the dark set again.
  const darkTheme = useMemo<ThemeContextValue>(
    () => ({ ...theme, scheme: 'dark', colors: darkColors }),
    [theme],
  );
  // The provider wraps the artwork alone, since everything else here already uses dark constants.
  return (
    <>
      <View style={styles.glow} />
      <Image source={designAssets.earningsPosterMark} style={styles.symbol} resizeMode="contain" />
      <View style={styles.brand}>
        <ThemeContext.Provider value={darkTheme}>
          <BrandArtwork inverse />
        </ThemeContext.Provider>
      </View>
      <Text style={styles.kicker}>今日会员可见信号结果合计</Text>
      <Text style={styles.date}>{date}</Text>
      <Text style={[styles.result, { color: resultColor(resultPct) }]}>
        {formatResultPercentage(resultPct)}
      </Text>
      <Text style={styles.scope}>按当日会员权限内可见信号统计，不代表账户组合收益。</Text>
    </>
  );
});

/**
 * latestPrice sits inside a Text, so an element passed for it has to render text. The dash
 * replaces a missing or empty value; an element is truthy even when it draws nothing, so such an
 * element must supply its own placeholder. To keep memo effective, the caller should pass the same
 * element across its renders, as a newly created one counts as a changed prop.
 */
const PosterMarket = memo(function PosterMarket({
  instrument,
  latestPrice,
}: Pick<EarningsPosterProps, 'instrument' | 'latestPrice'>) {
  return (
    <View style={styles.marketRow}>
      <View style={styles.marketItem}>
        <Text style={styles.marketLabel}>市场参考</Text>
        <Text style={styles.marketValue}>{instrument || '—'}</Text>
      </View>
      <View style={styles.marketItem}>
        <Text style={styles.marketLabel}>最新价</Text>
        <Text style={styles.marketValue}>{latestPrice || '—'}</Text>
      </View>
    </View>
  );
});

const PosterIdentity = memo(function PosterIdentity(
  props: Pick<EarningsPosterProps, 'displayName' | 'accountUid' | 'qrTarget'>,
) {
  // Trimmed before the fallback test, so a name of spaces counts as missing. The result also picks
  // the font: the fallback name takes the brand font by merging a second style over the first.
  const name = props.displayName?.trim() ?? '';
  // A blank target gives an empty string, which skips the whole QR frame, so the QR component
  // never receives an empty value.
  const qrTarget = props.qrTarget.trim();
  return (
    <View style={styles.footer}>
      <View style={styles.identity}>
        <View style={styles.monogram}>
          <Text style={styles.monogramText}>QV</Text>
        </View>
        <View style={styles.identityText}>
          <Text style={name ? styles.name : [styles.name, styles.fallbackName]} numberOfLines={1}>
            {name || POSTER_FALLBACK_NAME}
          </Text>
          {props.accountUid ? <Text style={styles.uid}>{`UID ${props.accountUid}`}</Text> : null}
        </View>
      </View>
      {qrTarget ? (
        <View style={styles.qrFrame} testID="poster-qr">
          <QRCode value={qrTarget} size={126} color={c.qrForeground} backgroundColor={c.qrBackground} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Positions are in poster units, measured from the canvas edges. The upper texts stack by top plus
 * line height: the kicker's first line ends at 205 + 48 = 253, above the date at 264, and the
 * result ends at 318 + 108 = 426, above the scope at 438. A larger font needs the tops below it
 * moved too. In the QR frame, 126 for the code plus 9 of padding on both sides makes 144.
 */
const styles = StyleSheet.create({
  canvas: {
    width: SHARE_POSTER_WIDTH,
    height: SHARE_POSTER_HEIGHT,
    overflow: 'hidden',
    backgroundColor: c.posterMatte,
  },
  glow: {
    position: 'absolute',
    width: 900,
    height: 900,
    borderRadius: 450,
    left: -350,
    bottom: 30,
    backgroundColor: c.brandGlowMiddle,
    opacity: 0.9,
  },
  symbol: { position: 'absolute', width: 443, height: 650, right: -12, top: 165 },
  brand: {
    position: 'absolute',
    left: 38,
    top: 32,
    transform: [{ scale: 1.42 }],
    transformOrigin: 'left top',
  },
  kicker: {
    position: 'absolute',
    left: 42,
    right: 270,
    top: 205,
    fontFamily: fontFamilies.sansMedium,
    fontWeight: '500',
    fontSize: 34,
    lineHeight: 48,
    color: c.white,
  },
  date: {
    position: 'absolute',
    left: 43,
    top: 264,
    fontFamily: fontFamilies.mono,
    fontSize: 25,
    lineHeight: 36,
    color: c.secondaryText,
  },
  result: {
    position: 'absolute',
    left: 38,
    top: 318,
    fontFamily: fontFamilies.monoMedium,
    fontSize: 82,
    lineHeight: 108,
    letterSpacing: -3,
  },
  scope: {
    position: 'absolute',
    left: 43,
    right: 280,
    top: 438,
    fontFamily: fontFamilies.sans,
    fontSize: 23,
    lineHeight: 34,
    color: c.secondaryText,
  },
  marketRow: { position: 'absolute', left: 42, right: 300, top: 824, flexDirection: 'row', gap: 76 },
  marketItem: { minWidth: 165, gap: 5 },
  marketLabel: { fontFamily: fontFamilies.sans, fontSize: 25, lineHeight: 36, color: c.secondaryText },
  marketValue: { fontFamily: fontFamilies.monoMedium, fontSize: 25, lineHeight: 36, color: c.white },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 174,
    paddingHorizontal: 42,
    borderTopWidth: 1,
    borderTopColor: c.border,
    backgroundColor: withAlpha(c.surface, 0.94),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  identity: { flexDirection: 'row', alignItems: 'center' },
  monogram: {
    width: 78,
    height: 78,
    borderRadius: 39,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monogramText: { fontFamily: fontFamilies.sansBold, fontWeight: '700', fontSize: 24, color: c.onAccent },
  identityText: { marginLeft: 28, maxWidth: 380, gap: 3 },
  name: { fontFamily: fontFamilies.sans, fontSize: 26, lineHeight: 38, color: c.white },
  fallbackName: { fontFamily: fontFamilies.brandSubtitle },
  uid: { fontFamily: fontFamilies.sans, fontSize: 24, lineHeight: 35, color: c.white },
  qrFrame: {
    width: 144,
    height: 144,
    padding: 9,
    borderRadius: 10,
    backgroundColor: c.qrBackground,
  },
});
