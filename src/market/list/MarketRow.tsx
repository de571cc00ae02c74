import { useRouter } from 'expo-router';
import { createContext, memo, useCallback, useContext, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';
import { CoinIcon } from '@/market/CoinIcon';
import type { MarketContract } from '@/market/data/marketTypes';
import { formatMarketPrice, getMarketChangePresentation } from '@/market/format/marketFormat';
import { getMarketContractName } from '@/market/format/marketList';

import { createMarketQuoteStore, type MarketQuoteStore } from './marketQuoteStore';

/** The quotes the rows read; the list screen provides its own. */
export const MarketQuotesContext = createContext<MarketQuoteStore>(createMarketQuoteStore(new Map()));

export type MarketRowProps = {
  contract: MarketContract;
  /** The final row of the list: rounded bottom corners, no rule. */
  last: boolean;
};

/** A row's quote value as the store holds it; a new ticker with the same value draws nothing. */
function useQuote(symbol: string, read: (quotes: MarketQuoteStore, symbol: string) => number | undefined) {
  const quotes = useContext(MarketQuotesContext);
  const subscribe = useCallback(
    (listener: () => void) => quotes.subscribe(symbol, listener),
    [quotes, symbol],
  );
  const snapshot = () => read(quotes, symbol);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const readPrice = (quotes: MarketQuoteStore, symbol: string) => quotes.price(symbol);
// The change shows only beside a price.
const readChange = (quotes: MarketQuoteStore, symbol: string) =>
  quotes.price(symbol) === undefined ? undefined : quotes.changePct(symbol);

// The two texts a stream frame draws again, each on its own: the rest of the row stays as it is.
function MarketPriceText({ symbol }: { symbol: string }) {
  const styles = useStyles();
  const price = useQuote(symbol, readPrice);
  return (
    <Text style={styles.number} numberOfLines={1}>
      {price !== undefined ? formatMarketPrice(price) : '—'}
    </Text>
  );
}

function MarketChangeText({ symbol }: { symbol: string }) {
  const styles = useStyles();
  const changePct = useQuote(symbol, readChange);
  const change = getMarketChangePresentation(changePct !== undefined ? { changePct } : null);
  return (
    <Text style={[styles.number, styles[change.tone]]} numberOfLines={1}>
      {change.percent}
    </Text>
  );
}

function MarketRowView({ contract, last }: MarketRowProps) {
  const router = useRouter();
  const styles = useStyles();
  const name = getMarketContractName(contract);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${contract.baseAsset} ${name} 行情`}
      onPress={() => router.push({ pathname: '/market/[symbol]', params: { symbol: contract.symbol } })}
      style={({ pressed }) => [styles.row, last && styles.last, pressed && styles.pressed]}
    >
      <View style={styles.coin}>
        <View style={styles.assetLine}>
          <CoinIcon asset={contract.baseAsset} size={24} />
          <Text style={styles.asset} numberOfLines={1}>
            {contract.baseAsset}
          </Text>
        </View>
        <Text style={styles.muted} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <View style={styles.price}>
        <MarketPriceText symbol={contract.symbol} />
        <Text style={styles.muted}>USDT</Text>
      </View>
      <View style={styles.change}>
        <MarketChangeText symbol={contract.symbol} />
      </View>
    </Pressable>
  );
}

/** One market list row; its quote columns follow the stream on their own. */
export const MarketRow = memo(MarketRowView);

const useStyles = createThemedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: c.surface,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  last: {
    borderBottomWidth: 0,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
  pressed: { opacity: 0.6 },
  coin: { flex: 1, gap: 2 },
  assetLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  asset: { ...typography.subheading, color: c.primary, flexShrink: 1 },
  price: { flex: 1.1, alignItems: 'flex-end', gap: 2 },
  change: { flex: 0.9, alignItems: 'flex-end' },
  number: { ...typography.numberMedium, color: c.primary },
  profit: { color: c.positiveText },
  loss: { color: c.negativeText },
  neutral: { color: c.muted },
  muted: { ...typography.caption, color: c.muted },
}));
