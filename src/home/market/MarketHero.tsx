/*
 * Shows the BTCUSDT price, change and closing-price line, and opens the symbol's detail page on a
 * tap. The chosen tab fixes the candle interval, which goes to useMarketDetailSource; the live
 * source it returns is handed down as it is. The price, change, tone, line and connection notice
 * then take their own selections from it through the module-level read functions, so that a ticker
 * frame touches the text it changed and leaves the card alone.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { useLiveSelection, type LiveSource } from '@/core/async/liveSource';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SegmentedControl, type SegmentedOption } from '@/design/kit/SegmentedControl';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';
import { formatMarketPrice } from '@/market/format/marketFormat';
import { CoinIcon } from '@/market/icons/CoinIcon';
import type { MarketDetailData } from '@/market/live/marketDetail';
import { useMarketDetailSource } from '@/market/live/useMarketDetail';

import {
  buildSparklinePath,
  formatHeroChange,
  HERO_PERIODS,
  SPARK_AREA_CLOSE,
  type HeroPeriod,
} from './homeMarketRules';

const SYMBOL = 'BTCUSDT';

/**
 * Tabs are identified by their position in HERO_PERIODS, as text because the control's values are
 * strings. MarketHero turns the value back with Number, so "2" selects HERO_PERIODS[2]; reordering
 * that list also changes which period opens first.
 */
const PERIOD_TABS: readonly SegmentedOption[] = HERO_PERIODS.map((each, index) => ({
  value: String(index),
  label: each.label,
  accessibilityLabel: `${each.label}走势`,
}));

export type MarketHeroProps = { enabled: boolean };

type Detail = LiveSource<MarketDetailData>;

/**
 * These selectors stay at module level so that their identity holds from one render to the next.
 * The price has one decimal: 64250.57 reads "64,250.6". Before the first ticker, the formatter is
 * given undefined.
 */
const readPrice = (data: MarketDetailData) => formatMarketPrice(data.ticker?.price, 1);
const readChange = (data: MarketDetailData) => formatHeroChange(data.ticker).text;
/**
 * Selected apart from the text: a change moving from -1.50 to -1.49 gives new text but the same
 * tone, so HeroChange keeps its colour without drawing again.
 */
const readTone = (data: MarketDetailData) => formatHeroChange(data.ticker).tone;
const readCandles = (data: MarketDetailData) => data.candles;
const readFailed = (data: MarketDetailData) => data.error !== null;
const readOffline = (data: MarketDetailData) => data.status === 'OFFLINE';

// Bare texts inside the hero's own Text elements: a ticker frame rewrites their text nodes alone.
function HeroPriceValue({ detail }: { detail: Detail }) {
  // A plain string works as the result because the caller wraps it in Text; React Native refuses a
  // bare string directly in a View.
  return useLiveSelection(detail, readPrice);
}

function HeroChangeValue({ detail }: { detail: Detail }) {
  return useLiveSelection(detail, readChange);
}

/** The change in its tone's colour; drawn again only when the tone changes. */
const HeroChange = memo(function HeroChange({ detail }: { detail: Detail }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const tone = useLiveSelection(detail, readTone);
  // Tones other than loss and profit fall to the neutral colour. The nested 24h suffix sets its
  // own colour, while the change text inherits this one.
  const color = tone === 'loss' ? colors.loss : tone === 'profit' ? colors.profit : colors.neutral;
  return (
    <Text style={[styles.change, { color }]}>
      <HeroChangeValue detail={detail} />
      <Text style={styles.changeSuffix}>{'  24h'}</Text>
    </Text>
  );
});

// The same element every time, so a new line leaves the gradient as it was.
const HERO_AREA = (
  <Defs>
    <LinearGradient id="homeHeroArea" x1="0" y1="0" x2="0" y2="1">
      <Stop offset="0" stopColor="#22C8AB" stopOpacity={0.24} />
      <Stop offset="1" stopColor="#22C8AB" stopOpacity={0} />
    </LinearGradient>
  </Defs>
);

/** The closing-price line; drawn again when a candle moves it, apart from the card around it. */
const HeroLine = memo(function HeroLine({ detail, period }: { detail: Detail; period: HeroPeriod }) {
  const styles = useStyles();
  const candles = useLiveSelection(detail, readCandles);
  const failed = useLiveSelection(detail, readFailed);
  // Rebuilt when the candle array or the period's count changes. An empty result selects the text
  // below, so the failure message appears just when there is no line to draw; a line that can be
  // built stays on screen despite an error.
  const line = useMemo(() => buildSparklinePath(candles, period.count), [candles, period.count]);
  return line ? (
    <Svg width="100%" height={94} viewBox="0 0 160 94" accessibilityLabel={`${period.label}真实收盘价走势`}>
      {HERO_AREA}
      <Path d={`${line}${SPARK_AREA_CLOSE}`} fill="url(#homeHeroArea)" />
      <Path d={line} stroke="#39D4B3" strokeWidth={1.8} fill="none" />
    </Svg>
  ) : (
    <Text style={styles.chartText}>{failed ? '走势暂不可用' : '加载走势…'}</Text>
  );
});

/** BTCUSDT with its 24 h change and a closing-price line over the chosen period. */
export const MarketHero = memo(function MarketHero({ enabled }: MarketHeroProps) {
  const styles = useStyles();
  const router = useRouter();
  const [periodIndex, setPeriodIndex] = useState(0);
  // The index comes from tabs built from the same list, so it is within range as long as
  // HERO_PERIODS is not empty.
  const period = HERO_PERIODS[periodIndex]!;
  // The hero itself follows only the connection: the texts and the line read their own parts.
  const detail = useMarketDetailSource(SYMBOL, period.interval, enabled);
  const offline = useLiveSelection(detail, readOffline);
  const open = useCallback(
    () => router.push({ pathname: '/market/[symbol]', params: { symbol: SYMBOL } }),
    [router],
  );
  // The tabs stay as they are on a ticker frame: only the chosen period redraws them.
  const periods = useMemo(
    () => (
      <SegmentedControl
        variant="chips"
        options={PERIOD_TABS}
        value={String(periodIndex)}
        onValueChange={(index) => setPeriodIndex(Number(index))}
      />
    ),
    [periodIndex],
  );

  // The tabs sit outside the Pressable, so choosing a period does not also open the detail page.
  return (
    <SurfaceCard>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`查看 ${SYMBOL} 行情`}
        onPress={open}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View style={styles.titleRow}>
          <CoinIcon asset="BTC" size={24} />
          <Text style={styles.symbol}>{SYMBOL}</Text>
        </View>
        <Text style={styles.price}>
          <HeroPriceValue detail={detail} />
        </Text>
        <HeroChange detail={detail} />
        <View style={styles.chart}>
          <HeroLine detail={detail} period={period} />
        </View>
      </Pressable>
      <View style={styles.footer}>
        {periods}
        <Text style={styles.source}>{offline ? '行情断开 · 可能延迟' : '币安 · USDT 永续'}</Text>
      </View>
    </SurfaceCard>
  );
});

/**
 * The chart box is 94 high like the Svg, so swapping the loading text for the line does not shift
 * the footer.
 */
const useStyles = createThemedStyles((c) => ({
  pressed: { opacity: 0.8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  symbol: { ...typography.bodyMedium, color: c.primary },
  price: { ...typography.number, fontSize: 30, lineHeight: 38, color: c.primary, marginTop: spacing.sm },
  change: { ...typography.bodyMedium, fontVariant: ['tabular-nums'] },
  changeSuffix: { ...typography.caption, color: c.muted },
  chart: { height: 94, marginTop: spacing.sm, justifyContent: 'center' },
  chartText: { ...typography.caption, color: c.muted, textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  source: { ...typography.caption, color: c.muted },
}));
