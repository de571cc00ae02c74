import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';
import { getMarketAsset, HOME_MARKET_SYMBOLS } from '@/market/data/marketSymbols';
import type { MarketTicker } from '@/market/data/marketTypes';
import { CoinIcon } from '@/market/icons/CoinIcon';

import { ASSET_NAMES, type ChangeTone, formatQuoteChange, formatQuotePrice } from './homeMarketRules';

export type MarketOverviewCardProps = {
  tickers: ReadonlyMap<string, MarketTicker>;
  symbols?: readonly string[];
  onOpenMarket: () => void;
  onOpenSymbol: (symbol: string) => void;
};

export const MarketOverviewCard = memo(function MarketOverviewCard({
  tickers,
  symbols = HOME_MARKET_SYMBOLS,
  onOpenMarket,
  onOpenSymbol,
}: MarketOverviewCardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View>
      {symbols.length === 0 ? <Text style={styles.empty}>暂无自选，请在行情列表中添加</Text> : null}
      {symbols.map((symbol) => {
        const ticker = tickers.get(symbol);
        const change = formatQuoteChange(ticker?.changePct);
        return (
          <QuoteRow
            key={symbol}
            symbol={symbol}
            price={formatQuotePrice(ticker?.price)}
            change={change.text}
            tone={change.tone}
            onOpenSymbol={onOpenSymbol}
          />
        );
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="显示更多行情"
        onPress={onOpenMarket}
        style={({ pressed }) => [styles.more, pressed && styles.pressed]}
      >
        <Text style={styles.moreLabel}>全部行情</Text>
        <Ionicons name="arrow-forward" size={16} color={colors.accentText} />
      </Pressable>
    </View>
  );
});

type QuoteRowProps = {
  symbol: string;
  price: string;
  change: string;
  tone: ChangeTone;
  onOpenSymbol: (symbol: string) => void;
};

/** One quote row, drawn again only when its texts change. */
const QuoteRow = memo(function QuoteRow({ symbol, price, change, tone, onOpenSymbol }: QuoteRowProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const toneColor = { positive: colors.positiveText, negative: colors.negativeText, muted: colors.muted };
  const asset = getMarketAsset(symbol);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`查看 ${symbol} 行情`}
      onPress={() => onOpenSymbol(symbol)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <CoinIcon asset={asset} size={26} />
      <View style={styles.name}>
        <Text style={styles.symbol}>{symbol}</Text>
        <Text style={styles.asset}>{ASSET_NAMES[asset] ?? asset}</Text>
      </View>
      <Text style={styles.price}>{price}</Text>
      <Text style={[styles.change, { color: toneColor[tone] }]}>{change}</Text>
    </Pressable>
  );
});

const useStyles = createThemedStyles((c) => ({
  empty: { ...typography.caption, color: c.muted, paddingVertical: spacing.lg, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 52 },
  pressed: { opacity: 0.7 },
  name: { flex: 1 },
  symbol: { ...typography.bodyMedium, color: c.primary },
  asset: { ...typography.caption, color: c.muted },
  price: { ...typography.bodyMedium, color: c.primary, fontVariant: ['tabular-nums'], textAlign: 'right' },
  change: { ...typography.bodyMedium, minWidth: 72, textAlign: 'right', fontVariant: ['tabular-nums'] },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 44 },
  moreLabel: { ...typography.label, color: c.accentText },
}));
