import { useRouter } from 'expo-router';
import { createContext, memo, useCallback, useContext, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';
import { CoinIcon } from '@/market/icons/CoinIcon';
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

/** A row's quote value as the store holds it; a frame that leaves the value as it was draws nothing. */
function useQuote<T>(symbol: string, read: (quotes: MarketQuoteStore, symbol: string) => T): T {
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
const readChange = (quotes: MarketQuoteStore, symbol: string) => {
  const changePct = quotes.price(symbol) === undefined ? undefined : quotes.changePct(symbol);
  return getMarketChangePresentation(changePct !== undefined ? { changePct } : null);
};
const readChangeTone = (quotes: MarketQuoteStore, symbol: string) => readChange(quotes, symbol).tone;
const readChangePercent = (quotes: MarketQuoteStore, symbol: string) => readChange(quotes, symbol).percent;

// Bare texts inside the row's own Text elements: a frame that moves a quote rewrites one text node and
// draws no component of the row again.
function MarketPriceValue({ symbol }: { symbol: string }) {
  const price = useQuote(symbol, readPrice);
  return price !== undefined ? formatMarketPrice(price) : '—';
}

function MarketChangeValue({ symbol }: { symbol: string }) {
  return useQuote(symbol, readChangePercent);
}

/** The change in its tone's colour; drawn again only when the tone changes. */
function MarketChangeText({ symbol }: { symbol: string }) {
  const styles = useStyles();
  const tone = useQuote(symbol, readChangeTone);
  return (
    <Text style={[styles.number, styles[tone]]} numberOfLines={1}>
      <MarketChangeValue symbol={symbol} />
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
        <Text style={styles.number} numberOfLines={1}>
          <MarketPriceValue symbol={contract.symbol} />
        </Text>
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
