import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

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
  const price = formatMarketPrice(ticker?.price, decimals);
  const fit = useFittedFontSize<Text>(price, getPriceFontSize(width, price), PRICE_MIN_SCALE);
  const change = getMarketChangePresentation(ticker ? { ...ticker, priceDecimals: decimals } : null);
  const statusLine = getMarketStatusLine(status);
  const stats: [string, string][] = [
    ['24h最高', formatMarketPrice(ticker?.high24h, decimals)],
    ['24h最低', formatMarketPrice(ticker?.low24h, decimals)],
    [`24h成交量(${getMarketAsset(symbol)})`, formatCompactMarketVolume(ticker?.volume24h)],
    ['24h成交额(USDT)', formatCompactMarketVolume(ticker?.quoteVolume24h)],
  ];
  return (
    <View style={styles.row}>
      <View style={styles.priceBlock} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <Text style={styles.caption}>最新价 (USDT)</Text>
        <Text
          ref={fit.ref}
          style={[styles.price, { fontSize: fit.fontSize }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={PRICE_MIN_SCALE}
        >
          {price}
        </Text>
        <Text style={styles.changeLine} numberOfLines={1}>
          <Text style={styles[change.tone]}>{change.percent}</Text>
          <Text style={styles.muted}> {change.amount}</Text>
        </Text>
        <Text style={styles.caption}>币安 · USDT 永续</Text>
        {statusLine ? <Text style={styles.caption}>{statusLine}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="查看24小时行情详情"
        onPress={onOpenDetails}
        style={({ pressed }) => [styles.stats, pressed && styles.pressed]}
      >
        {stats.map(([label, value]) => (
          <View key={label} style={styles.statRow}>
            <Text style={styles.statLabel} numberOfLines={1}>
              {label}
            </Text>
            <Text style={styles.statValue} numberOfLines={1}>
              {value}
            </Text>
          </View>
        ))}
      </Pressable>
    </View>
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
