/*
 * Shows the live price, its change and four 24-hour figures while rendering as little as possible
 * on each ticker frame. The outer component formats the ticker into texts and puts them in a
 * context around a memoized view tree. Small readers inside that tree take their text from the
 * context and hand it to memoized leaves, which stop when their own text is the same. Layout
 * width, status line and asset are not part of the context, so a change in them rebuilds the tree.
 */
import { createContext, memo, useCallback, useContext, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, Text, View } from 'react-native';

import { holdSameValue } from '@/core/async/sameValue';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useFittedFontSize } from '@/design/kit/useFittedFontSize';
import { fontFamilies, pressedOpacity, spacing, typography } from '@/design/tokens';
import { getMarketAsset } from '@/market/data/marketSymbols';
import type { MarketTicker } from '@/market/data/marketTypes';
import {
  formatCompactMarketVolume,
  formatMarketPrice,
  getMarketChangePresentation,
  type MarketChangeTone,
} from '@/market/format/marketFormat';
import type { MarketStatus } from '@/market/live/marketStatus';

import { getMarketStatusLine, getPriceFontSize } from './marketDetailRules';

/**
 * onOpenDetails should keep its identity between renders: it is a dependency of the memoized body,
 * and a new function on each frame would rebuild the whole tree.
 */
export type MarketQuoteSummaryProps = {
  symbol: string;
  ticker: MarketTicker | null;
  decimals: number | undefined;
  status: MarketStatus;
  onOpenDetails: () => void;
};

// The price can shrink to this share of the computed size to fit on one line.
const PRICE_MIN_SCALE = 4 / 9;

/**
 * Finished display texts rather than numbers, so price moves too small to show after rounding
 * compare as equal.
 */
type QuoteTexts = {
  price: string;
  tone: MarketChangeTone;
  percent: string;
  amount: string;
  high: string;
  low: string;
  volume: string;
  quoteVolume: string;
};

/**
 * Compares all eight fields. A field added to QuoteTexts must be added here too, or a change in
 * that field alone would count as no change.
 */
const sameTexts = (a: QuoteTexts, b: QuoteTexts) =>
  a.price === b.price &&
  a.tone === b.tone &&
  a.percent === b.percent &&
  a.amount === b.amount &&
  a.high === b.high &&
  a.low === b.low &&
  a.volume === b.volume &&
  a.quoteVolume === b.quoteVolume;

// A ticker frame mostly moves the price and its change. The texts reach the parts that show them through
// a context, so that the views around them are kept and only the texts that changed render again.
const QuoteTextsContext = createContext<QuoteTexts | null>(null);

/**
 * The context defaults to null, so a reader placed outside the provider throws at once instead of
 * showing empty texts.
 */
function useQuoteTexts(): QuoteTexts {
  const texts = useContext(QuoteTextsContext);
  if (!texts) throw new Error('useQuoteTexts outside MarketQuoteSummary');
  return texts;
}

/**
 * Renders again only when the price text or the measured width changes.
 */
const FittedPrice = memo(function FittedPrice({ price, width }: { price: string; width: number }) {
  const styles = useStyles();
  // The hook and the native minimumFontScale share one lower limit. With a computed size of 36,
  // the text may shrink to 36 × 4/9 = 16.
  const { ref, fontSize } = useFittedFontSize<Text>(price, getPriceFontSize(width, price), PRICE_MIN_SCALE);
  return (
    <Text
      ref={ref}
      style={[styles.price, { fontSize }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={PRICE_MIN_SCALE}
    >
      {price}
    </Text>
  );
});

/**
 * Reads the context here and passes a plain string on, because memo cannot hold back a component
 * that uses a changed context itself.
 */
function QuotePrice({ width }: { width: number }) {
  return <FittedPrice price={useQuoteTexts().price} width={width} />;
}

type ToneTextProps = { tone: 'profit' | 'loss' | 'neutral' | 'muted'; text: string };

/**
 * The tone is used directly as a style key, so each tone needs a style of the same name.
 */
const ToneText = memo(function ToneText({ tone, text }: ToneTextProps) {
  const styles = useStyles();
  return <Text style={styles[tone]}>{text}</Text>;
});

function QuotePercent() {
  const { tone, percent } = useQuoteTexts();
  return <ToneText tone={tone} text={percent} />;
}

/**
 * The leading space separates the amount from the percentage, as both sit in one line of text. The
 * amount stays muted whatever the direction of the change.
 */
function QuoteAmount() {
  return <ToneText tone="muted" text={` ${useQuoteTexts().amount}`} />;
}

const StatValueText = memo(function StatValueText({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.statValue} numberOfLines={1}>
      {text}
    </Text>
  );
});

type StatField = 'high' | 'low' | 'volume' | 'quoteVolume';

/**
 * When only the price moves, the four StatValue readers run, but their texts are equal and the
 * memoized StatValueText does not render.
 */
function StatValue({ field }: { field: StatField }) {
  return <StatValueText text={useQuoteTexts()[field]} />;
}

/** The latest price with its change, and the 24-hour figures that open the details dialog. */
export const MarketQuoteSummary = memo(function MarketQuoteSummary({
  symbol,
  ticker,
  decimals,
  status,
  onOpenDetails,
}: MarketQuoteSummaryProps) {
  const styles = useStyles();
  // The width is 0 until the first layout event, so the first font size is computed without a real
  // measurement.
  const [width, setWidth] = useState(0);
  // The state initializer creates the holder once per mounted summary, so it can compare the texts
  // of one render with those of the next.
  const [holdTexts] = useState(() => holdSameValue(sameTexts));
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  // Overrides the ticker's own priceDecimals, so that the change amount is formatted with the same
  // decimals as the price.
  const change = getMarketChangePresentation(ticker ? { ...ticker, priceDecimals: decimals } : null);
  const texts = holdTexts({
    price: formatMarketPrice(ticker?.price, decimals),
    tone: change.tone,
    percent: change.percent,
    amount: change.amount,
    high: formatMarketPrice(ticker?.high24h, decimals),
    low: formatMarketPrice(ticker?.low24h, decimals),
    volume: formatCompactMarketVolume(ticker?.volume24h),
    quoteVolume: formatCompactMarketVolume(ticker?.quoteVolume24h),
  });
  const statusLine = getMarketStatusLine(status);
  const asset = getMarketAsset(symbol);
  // Takes nothing from the ticker, which is what keeps this element the same across ticker frames:
  // React then skips the tree and renders only the context readers. Reading a ticker value in here
  // would either go stale or, as a dependency, undo that.
  const body = useMemo(() => {
    // The second entry names the context field and not its value, so the list stays valid while
    // the figures change.
    const stats: [string, StatField][] = [
      ['24h最高', 'high'],
      ['24h最低', 'low'],
      [`24h成交量(${asset})`, 'volume'],
      ['24h成交额(USDT)', 'quoteVolume'],
    ];
    return (
      <View style={styles.row}>
        <View style={styles.priceBlock} onLayout={onLayout}>
          <Text style={styles.caption}>最新价 (USDT)</Text>
          <QuotePrice width={width} />
          <Text style={styles.changeLine} numberOfLines={1}>
            <QuotePercent />
            <QuoteAmount />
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
          {stats.map(([label, field]) => (
            <View key={field} style={styles.statRow}>
              <Text style={styles.statLabel} numberOfLines={1}>
                {label}
              </Text>
              <StatValue field={field} />
            </View>
          ))}
        </Pressable>
      </View>
    );
  }, [styles, onLayout, width, statusLine, asset, onOpenDetails]);
  return <QuoteTextsContext.Provider value={texts}>{body}</QuoteTextsContext.Provider>;
});

/**
 * profit, loss, neutral and muted are looked up by tone name in ToneText; renaming one breaks that
 * lookup.
 */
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
