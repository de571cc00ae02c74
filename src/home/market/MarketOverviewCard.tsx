/*
 * Lists quotes for a set of symbols, with a button to the whole market beneath. The card passes
 * the live source itself down to the rows, not its values; the price, the change text and the tone
 * then each subscribe through useQuote. A frame therefore passes by the card and the rows and
 * reaches the small components whose selection changed. Navigation is left to the two callbacks.
 */
import { memo, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useLiveSelection, type LiveSource } from '@/core/async/liveSource';
import { rememberLast } from '@/core/async/sameValue';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';
import { getMarketAsset, HOME_MARKET_SYMBOLS } from '@/market/data/marketSymbols';
import type { MarketTicker, MarketTickerMap } from '@/market/data/marketTypes';
import { CoinIcon } from '@/market/icons/CoinIcon';

import { ASSET_NAMES, type ChangeTone, formatQuoteChange, formatQuotePrice } from './homeMarketRules';

type Quotes = LiveSource<{ tickers: MarketTickerMap }>;

export type MarketOverviewCardProps = {
  /** The newest all-market frame; each row reads its own quote from it. */
  quotes: Quotes;
  /**
   * Left out, it falls back to HOME_MARKET_SYMBOLS; an empty array is kept and shows the hint to
   * add favourites. Symbols serve as React keys, so they must be distinct.
   */
  symbols?: readonly string[];
  onOpenMarket: () => void;
  /**
   * Passed to the memoised rows, so a caller that builds a new function on each render makes the
   * rows draw again too.
   */
  onOpenSymbol: (symbol: string) => void;
};

export const MarketOverviewCard = memo(function MarketOverviewCard({
  quotes,
  symbols = HOME_MARKET_SYMBOLS,
  onOpenMarket,
  onOpenSymbol,
}: MarketOverviewCardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View>
      {symbols.length === 0 ? <Text style={styles.empty}>暂无自选，请在行情列表中添加</Text> : null}
      {symbols.map((symbol) => (
        <QuoteRow key={symbol} symbol={symbol} quotes={quotes} onOpenSymbol={onOpenSymbol} />
      ))}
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

type QuoteProps = { symbol: string; quotes: Quotes };

/** A quote's selection from the frame: the same text for the same quote, so a still quote draws nothing. */
function useQuote<T>(symbol: string, quotes: Quotes, read: (changePct: unknown, price: unknown) => T): T {
  // A symbol that a frame left alone keeps its ticker object, and so its texts without reading them again.
  const select = useMemo(() => {
    // The memory sits outside the returned selector, so it outlives a single frame. `read` is a
    // dependency and must keep its identity, as the module-level functions below do: an inline one
    // would rebuild the selector and lose the memory at each render.
    const ofTicker = rememberLast((ticker: MarketTicker | undefined) =>
      read(ticker?.changePct, ticker?.price),
    );
    // A symbol absent from the frame gives undefined, which reaches the formatters as an undefined
    // change and price, so the row stays in place with placeholder text.
    return ({ tickers }: { tickers: MarketTickerMap }) => ofTicker(tickers.get(symbol));
  }, [symbol, read]);
  return useLiveSelection(quotes, select);
}

/**
 * Both values are passed in a fixed order, change first, so this reading must name the one it
 * skips.
 */
const readPrice = (_changePct: unknown, price: unknown) => formatQuotePrice(price);
const readChange = (changePct: unknown) => formatQuoteChange(changePct).text;
const readTone = (changePct: unknown): ChangeTone => formatQuoteChange(changePct).tone;

// Bare texts inside the row's own Text elements: a new quote rewrites a text node, not the row.
function QuotePriceValue({ symbol, quotes }: QuoteProps) {
  return useQuote(symbol, quotes, readPrice);
}

function QuoteChangeValue({ symbol, quotes }: QuoteProps) {
  return useQuote(symbol, quotes, readChange);
}

/** The change in its tone's colour; drawn again only when the tone changes. */
function QuoteChange({ symbol, quotes }: QuoteProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const tone = useQuote(symbol, quotes, readTone);
  // These tones are called positive and negative, unlike the hero's profit and loss, so the two
  // sets cannot be swapped; others are drawn muted.
  const color =
    tone === 'positive' ? colors.positiveText : tone === 'negative' ? colors.negativeText : colors.muted;
  return (
    <Text style={[styles.change, { color }]}>
      <QuoteChangeValue symbol={symbol} quotes={quotes} />
    </Text>
  );
}

type QuoteRowProps = QuoteProps & { onOpenSymbol: (symbol: string) => void };

/** One quote row; a new frame draws only its texts that changed. */
const QuoteRow = memo(function QuoteRow({ symbol, quotes, onOpenSymbol }: QuoteRowProps) {
  const styles = useStyles();
  // The asset picks the icon and the display name; one without an entry in ASSET_NAMES is shown as
  // it is.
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
      <Text style={styles.price}>
        <QuotePriceValue symbol={symbol} quotes={quotes} />
      </Text>
      <QuoteChange symbol={symbol} quotes={quotes} />
    </Pressable>
  );
});

/**
 * The change column has a minimum width of 72 and right alignment, so prices line up from row to
 * row while the change text fits within it.
 */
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
