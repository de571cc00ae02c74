import { memo, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { useFittedFontSize } from '@/design/kit/useFittedFontSize';
import { fontFamilies, pressedOpacity, spacing, typography } from '@/design/tokens';
import { getMarketAsset } from '@/market/data/marketSymbols';
import type { MarketTicker } from '@/market/data/marketTypes';
import {
  formatCompactMarketVolume,
  formatMarketPrice,
  getMarketChangePresentation,
} from '@/market/format/marketFormat';
import type { MarketStatus } from '@/market/live/marketStatus';

import { getMarketStatusLine, getPriceFontSize } from './marketDetailRules';

export type MarketQuoteSummaryProps = {
  symbol: string;
  ticker: MarketTicker | null;
  decimals: number | undefined;
  status: MarketStatus;
  onOpenDetails: () => void;
};

// The price can shrink to this share of the computed size to fit on one line.
const PRICE_MIN_SCALE = 4 / 9;

// A ticker frame mostly moves the price and its change: each text is its own part, so that only the texts
// that changed render again.

const QuotePrice = memo(function QuotePrice({ price, width }: { price: string; width: number }) {
  const styles = useStyles();
  const fit = useFittedFontSize<Text>(price, getPriceFontSize(width, price), PRICE_MIN_SCALE);
  return (
    <Text
      ref={fit.ref}
      style={[styles.price, { fontSize: fit.fontSize }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={PRICE_MIN_SCALE}
    >
      {price}
    </Text>
  );
});

type ChangeLineProps = { tone: 'profit' | 'loss' | 'neutral'; percent: string; amount: string };

const QuoteChange = memo(function QuoteChange({ tone, percent, amount }: ChangeLineProps) {
  const styles = useStyles();
  return (
    <Text style={styles.changeLine} numberOfLines={1}>
      <Text style={styles[tone]}>{percent}</Text>
      <Text style={styles.muted}> {amount}</Text>
    </Text>
  );
});

const QuoteCaption = memo(function QuoteCaption({ text }: { text: string | null }) {
  const styles = useStyles();
  return text ? <Text style={styles.caption}>{text}</Text> : null;
});

const QuoteStat = memo(function QuoteStat({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.statRow}>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.statValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
});

type QuoteStatsProps = {
  asset: string;
  high: string;
  low: string;
  volume: string;
  quoteVolume: string;
  onOpenDetails: () => void;
};

const QuoteStats = memo(function QuoteStats({
  asset,
  high,
  low,
  volume,
  quoteVolume,
  onOpenDetails,
}: QuoteStatsProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="查看24小时行情详情"
      onPress={onOpenDetails}
      style={({ pressed }) => [styles.stats, pressed && styles.pressed]}
    >
      <QuoteStat label="24h最高" value={high} />
      <QuoteStat label="24h最低" value={low} />
      <QuoteStat label={`24h成交量(${asset})`} value={volume} />
      <QuoteStat label="24h成交额(USDT)" value={quoteVolume} />
    </Pressable>
  );
});

/** The latest price with its change, and the 24-hour figures that open the details dialog. */
export const MarketQuoteSummary = memo(function MarketQuoteSummary({
  symbol,
  ticker,
  decimals,
  status,
  onOpenDetails,
}: MarketQuoteSummaryProps) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const price = formatMarketPrice(ticker?.price, decimals);
  const change = getMarketChangePresentation(ticker ? { ...ticker, priceDecimals: decimals } : null);
  const statusLine = getMarketStatusLine(status);
  const high = formatMarketPrice(ticker?.high24h, decimals);
  const low = formatMarketPrice(ticker?.low24h, decimals);
  const volume = formatCompactMarketVolume(ticker?.volume24h);
  const quoteVolume = formatCompactMarketVolume(ticker?.quoteVolume24h);
  const asset = getMarketAsset(symbol);
  // Kept whole while the texts stay the same: the row and the price block around them render only then.
  return useMemo(
    () => (
      <View style={styles.row}>
        <View style={styles.priceBlock} onLayout={onLayout}>
          <QuoteCaption text="最新价 (USDT)" />
          <QuotePrice price={price} width={width} />
          <QuoteChange tone={change.tone} percent={change.percent} amount={change.amount} />
          <QuoteCaption text="币安 · USDT 永续" />
          <QuoteCaption text={statusLine} />
        </View>
        <QuoteStats
          asset={asset}
          high={high}
          low={low}
          volume={volume}
          quoteVolume={quoteVolume}
          onOpenDetails={onOpenDetails}
        />
      </View>
    ),
    [
      styles,
      onLayout,
      price,
      width,
      change.tone,
      change.percent,
      change.amount,
      statusLine,
      asset,
      high,
      low,
      volume,
      quoteVolume,
      onOpenDetails,
    ],
  );
});

const useStyles = createThemedStyles((colors) => ({
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  priceBlock: { flex: 1, minWidth: 0, gap: 2 },
  caption: { ...typography.caption, color: colors.muted },
  price: { fontFamily: fontFamilies.numericMedium, fontWeight: '700', color: colors.primary },
  changeLine: { ...typography.number },
  profit: { color: colors.positiveText },
  loss: { color: colors.negativeText },
  neutral: { color: colors.muted },
  muted: { color: colors.muted },
  stats: { width: 160, gap: spacing.xs },
  statRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  statLabel: { ...typography.caption, color: colors.muted, flexShrink: 1 },
  statValue: { ...typography.caption, color: colors.primary, fontVariant: ['tabular-nums'] },
  pressed: { opacity: pressedOpacity.surface },
}));
