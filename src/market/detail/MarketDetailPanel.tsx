/*
 * Shows one symbol's market detail, either as a full screen with a header or embedded in another
 * view. The panel holds the choices (interval, indicators, open dialog) and opens one detail
 * source for the symbol and interval. It passes that source down to small live components, which
 * select the ticker, status or candles for themselves. Chart touches travel the other way, through
 * one callback, to the source, the scroll view and the owner. The symbol and interval together
 * form the chart's key, so changing either one mounts a new chart and ends any touch still held.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DocumentTitle } from '@/design/kit/DocumentTitle';
import { headingProps } from '@/design/kit/headingProps';
import { toggleButtonState } from '@/design/kit/toggleButtonState';
import { useLiveSelection } from '@/core/async/liveSource';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, pressedOpacity, radius, spacing, typography } from '@/design/tokens';
import type { ChartIndicatorSelection } from '@/market/chart/chartModelTypes';
import { getMarketAsset, getMarketDisplaySymbol, type MarketInterval } from '@/market/data/marketSymbols';
import type { MarketDetailData } from '@/market/live/marketDetail';
import { type MarketDetailSource, useMarketDetailSource } from '@/market/live/useMarketDetail';
import { useMarketPricePrecision } from '@/market/precision/useMarketPricePrecision';
import { MarketProfessionalChart } from '@/market/professionalChart/MarketProfessionalChart';

import { PANEL_DEFAULT_INTERVAL } from './marketDetailIntervals';
import {
  DEFAULT_MAIN_SELECTION,
  DEFAULT_SUB_SELECTION,
  getPanelDecimals,
  isMoreInterval,
  toggleIndicator,
} from './marketDetailRules';
import { MarketDetailsDialog } from './MarketDetailsDialog';
import { MarketIndicatorToggles } from './MarketIndicatorToggles';
import { MarketIntervalRow } from './MarketIntervalRow';
import { MarketQuoteSummary } from './MarketQuoteSummary';
import { nextScrollEnabled } from './nextScrollEnabled';
import { useMarketFavorite } from './useMarketFavorite';

/**
 * The selectors stand at module level, so each render passes the same function to
 * `useLiveSelection`.
 */
const readError = (data: MarketDetailData) => data.error;
/**
 * Undefined both when there is no ticker yet and when the ticker has no decimals.
 */
const readTickerDecimals = (data: MarketDetailData) => data.ticker?.priceDecimals;
const readTicker = (data: MarketDetailData) => data.ticker;
const readStatus = (data: MarketDetailData) => data.status;
const readCandles = (data: MarketDetailData) => data.candles;

// The live parts read the stream themselves, so that a ticker frame renders the quote alone and a kline
// frame the chart alone.

type LiveQuoteProps = {
  source: MarketDetailSource;
  /** Renders it again on a new pair, whose state is set without a notice. */
  pair: string;
  symbol: string;
  decimals: number | undefined;
  onOpenDetails: () => void;
};

/**
 * `pair` is not read in the body. It counts only in memo's comparison of props, so removing it as
 * unused would let a new pair keep the old quote on screen.
 */
const LiveQuoteSummary = memo(function LiveQuoteSummary({
  source,
  symbol,
  decimals,
  onOpenDetails,
}: LiveQuoteProps) {
  const ticker = useLiveSelection(source, readTicker);
  const status = useLiveSelection(source, readStatus);
  return (
    <MarketQuoteSummary
      symbol={symbol}
      ticker={ticker}
      decimals={decimals}
      status={status}
      onOpenDetails={onOpenDetails}
    />
  );
});

type LiveChartProps = {
  source: MarketDetailSource;
  baseAsset: string;
  /**
   * Comes from the precision hook alone, while the quote and the dialog get `decimals`, which also
   * takes the ticker's own into account.
   */
  priceDecimals: number | undefined;
  primary: ChartIndicatorSelection;
  secondary: ChartIndicatorSelection;
  onInteractionChange: (active: boolean) => void;
};

// Keyed by the pair: a new pair is a new chart.
const LiveChart = memo(function LiveChart({ source, ...chart }: LiveChartProps) {
  const candles = useLiveSelection(source, readCandles);
  return <MarketProfessionalChart candles={candles} {...chart} />;
});

type LiveDetailsDialogProps = {
  source: MarketDetailSource;
  symbol: string;
  decimals: number | undefined;
  onClose: () => void;
};

/**
 * Mounted only while the dialog is open, so a closed dialog selects nothing from the source.
 */
function LiveDetailsDialog({ source, ...dialog }: LiveDetailsDialogProps) {
  const ticker = useLiveSelection(source, readTicker);
  return <MarketDetailsDialog ticker={ticker} {...dialog} />;
}

export type MarketDetailPanelProps = {
  /** A valid upper-case market symbol. */
  symbol: string;
  /**
   * False is handed on to the detail source, the precision hook and the favorite hook alike.
   */
  enabled?: boolean;
  /**
   * Leaves out the header, the favorite star with its error, and the panel's own scrolling.
   */
  embedded?: boolean;
  /**
   * Told true and false as the chart is touched and let go, and false once more on unmount, even
   * if no touch came before. Pass a stable function: each new one makes the previous one receive
   * false.
   */
  onInteractionChange?: (active: boolean) => void;
};

/** One symbol's quote, 24-hour figures, intervals and professional chart with its indicator switches. */
export function MarketDetailPanel({
  symbol,
  enabled = true,
  embedded = false,
  onInteractionChange,
}: MarketDetailPanelProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The choices live in the panel, not in the chart, so they outlast the chart's remount when the
  // symbol or interval changes.
  const [interval, setSelectedInterval] = useState<MarketInterval>(PANEL_DEFAULT_INTERVAL);
  const [primary, setPrimary] = useState(DEFAULT_MAIN_SELECTION);
  const [secondary, setSecondary] = useState(DEFAULT_SUB_SELECTION);
  const [moreOpen, setMoreOpen] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [chartTouched, setChartTouched] = useState(false);

  // The panel selects only the error and the decimals from this source. Selecting the ticker or
  // candles here would tie the whole panel to the stream.
  const detail = useMarketDetailSource(symbol, interval, enabled);
  const error = useLiveSelection(detail, readError);
  const tickerDecimals = useLiveSelection(detail, readTickerDecimals);
  const precision = useMarketPricePrecision(symbol, enabled);
  // An embedded panel shows no star, so the hook is disabled there.
  const favorite = useMarketFavorite(symbol, enabled && !embedded);
  const decimals = getPanelDecimals(precision.priceDecimals, { priceDecimals: tickerDecimals });
  // For example "BTCUSDT:1h". It serves as the chart's React key, as the quote's `pair` and as the
  // sign that a held touch has ended.
  const chartKey = `${symbol}:${interval}`;

  // The owner's handler of the moment; a replaced or unmounted one is let go with false.
  const owner = useRef(onInteractionChange);
  // The same fact as `chartTouched`, kept in a ref so that the effect on `chartKey` can read the
  // latest value without depending on it. The state is what drives scrolling.
  const touched = useRef(false);
  useEffect(() => {
    owner.current = onInteractionChange;
    // The cleanup closes over the handler it was set up with, so the old handler gets the false
    // and not its successor.
    return () => onInteractionChange?.(false);
  }, [onInteractionChange]);

  // The owner is reached through the ref, so a new handler does not change this callback and does
  // not render the memoized chart again. Only a new `detail` does.
  const onChartInteraction = useCallback(
    (active: boolean) => {
      touched.current = active;
      setChartTouched(active);
      detail.setChartInteractionActive(active);
      owner.current?.(active);
    },
    [detail],
  );

  // A new chart reports no end of the old one's touch: nothing is touched any more.
  const shownChart = useRef(chartKey);
  useEffect(() => {
    // Stops the run on mount, when the ref already holds the current key. Later, with a finger on
    // "BTCUSDT:1h" and a switch to "BTCUSDT:4h", the keys differ, and the state and the owner are
    // set back to false.
    if (shownChart.current === chartKey) return;
    shownChart.current = chartKey;
    if (!touched.current) return;
    touched.current = false;
    setChartTouched(false);
    owner.current?.(false);
  }, [chartKey]);

  // Taken out of `precision` so that `retry` depends on these two values and not on the identity
  // of the object around them.
  const precisionError = precision.error;
  const precisionRefresh = precision.refresh;
  // Shared by the error card and the header's refresh button. The detail is refreshed each time,
  // the precision only if it has failed; neither result is awaited.
  const retry = useCallback(() => {
    void detail.refresh();
    if (precisionError) void precisionRefresh();
  }, [detail, precisionError, precisionRefresh]);

  const selectInterval = useCallback((next: MarketInterval) => {
    setSelectedInterval(next);
    // Choosing one of the further intervals folds their list away; any other choice leaves it as
    // it was.
    if (isMoreInterval(next)) setMoreOpen(false);
  }, []);
  // This and the callbacks below use state setters alone, with updater functions where the old
  // value matters. They need no dependencies and so keep the memoized elements valid.
  const toggleMore = useCallback(() => setMoreOpen((open) => !open), []);
  const openDetails = useCallback(() => setDetailsOpen(true), []);
  const closeDetails = useCallback(() => setDetailsOpen(false), []);
  const togglePrimary = useCallback(
    (id: string) => setPrimary((selection) => toggleIndicator(selection, id)),
    [],
  );
  const toggleSecondary = useCallback(
    (id: string) => setSecondary((selection) => toggleIndicator(selection, id)),
    [],
  );

  // React skips a child whose element is the same object as last time, so the row renders only
  // when the interval or the open state changes.
  const intervalRow = useMemo(
    () => (
      <MarketIntervalRow
        interval={interval}
        moreOpen={moreOpen}
        onSelect={selectInterval}
        onToggleMore={toggleMore}
      />
    ),
    [interval, moreOpen, selectInterval, toggleMore],
  );
  const baseAsset = getMarketAsset(symbol);
  // Needs no `useMemo`: `LiveChart` is itself memoized, and every prop here is a plain value, a
  // state value or a stable callback.
  const chart = (
    <LiveChart
      key={chartKey}
      source={detail}
      baseAsset={baseAsset}
      priceDecimals={precision.priceDecimals}
      primary={primary}
      secondary={secondary}
      onInteractionChange={onChartInteraction}
    />
  );
  const toggles = useMemo(
    () => (
      <MarketIndicatorToggles
        primary={primary}
        secondary={secondary}
        onTogglePrimary={togglePrimary}
        onToggleSecondary={toggleSecondary}
      />
    ),
    [primary, secondary, togglePrimary, toggleSecondary],
  );

  // Used by both layouts below, so a change here shows in the embedded panel and on the full
  // screen.
  const body = (
    <>
      <LiveQuoteSummary
        source={detail}
        pair={chartKey}
        symbol={symbol}
        decimals={decimals}
        onOpenDetails={openDetails}
      />
      {favorite.error && !embedded ? (
        <Text accessibilityRole="alert" style={styles.favoriteError}>
          {favorite.error}
        </Text>
      ) : null}
      {intervalRow}
      <View>
        {chart}
        {toggles}
      </View>
      {error ? (
        <Pressable
          accessibilityRole="button"
          onPress={retry}
          style={({ pressed }) => [styles.errorCard, pressed && styles.pressed]}
        >
          <Ionicons name="cloud-offline-outline" size={16} color={colors.negativeText} />
          <Text style={styles.errorText}>{`${error} · 点击重试`}</Text>
        </Pressable>
      ) : null}
      {detailsOpen ? (
        <LiveDetailsDialog source={detail} symbol={symbol} decimals={decimals} onClose={closeDetails} />
      ) : null}
    </>
  );

  // Split into single values so that the header's memo does not depend on the `favorite` object
  // itself.
  const { selected: favoriteSelected, busy: favoriteBusy, toggle: toggleFavorite } = favorite;
  // Everything the header reads must be in the dependency list, or a button would keep an old
  // handler or star. The back button replaces the route with '/market' when there is no history to
  // go back to, as after opening the page directly.
  const header = useMemo(
    () =>
      embedded ? null : (
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/market'))}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Ionicons name="chevron-back" size={24} color={colors.primary} />
          </Pressable>
          <DocumentTitle title={getMarketDisplaySymbol(symbol)} />
          <View style={styles.titleBox}>
            <Text {...headingProps(1)} style={styles.title} numberOfLines={1}>
              {getMarketDisplaySymbol(symbol)}
            </Text>
            <Text style={styles.badge}>永续</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={favoriteSelected ? '取消自选' : '加入自选'}
            {...toggleButtonState(favoriteSelected)}
            aria-disabled={favoriteBusy}
            disabled={favoriteBusy}
            hitSlop={8}
            onPress={toggleFavorite}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Ionicons
              name={favoriteSelected ? 'star' : 'star-outline'}
              size={22}
              color={favoriteSelected ? colors.accentText : colors.muted}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="刷新行情"
            hitSlop={8}
            onPress={retry}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Ionicons name="refresh" size={22} color={colors.primary} />
          </Pressable>
        </View>
      ),
    [embedded, styles, colors, router, symbol, favoriteSelected, favoriteBusy, toggleFavorite, retry],
  );

  // No ScrollView here, so `chartTouched` has no effect. An owner that scrolls learns of chart
  // touches through `onInteractionChange`.
  if (embedded) {
    return (
      <View style={styles.embedded}>
        <View style={styles.embeddedTitle}>
          <Text {...headingProps(2)} style={styles.sectionTitle}>
            实时行情
          </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="打开完整行情"
            onPress={() => router.push({ pathname: '/market/[symbol]', params: { symbol } })}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>完整行情</Text>
            <Ionicons name="open-outline" size={14} color={colors.accentText} />
          </Pressable>
        </View>
        {body}
      </View>
    );
  }

  // The header stays outside the ScrollView and so remains in place. Scrolling depends on
  // `chartTouched`, since a drag on the chart would otherwise compete with the page's own
  // scrolling.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {header}
      <ScrollView
        scrollEnabled={nextScrollEnabled(chartTouched)}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.body}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * In the title row, `minWidth: 0` and `flexShrink: 1` let a long symbol be cut to its one line
 * instead of pushing the star and refresh buttons off the edge.
 */
const useStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingVertical: spacing.sm,
  },
  titleBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minWidth: 0 },
  title: { ...typography.heading, color: colors.primary, flexShrink: 1 },
  badge: {
    ...typography.caption,
    color: colors.accentText,
    backgroundColor: colors.accentSoft,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  body: {
    gap: spacing.md,
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingBottom: spacing.xxl,
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
  },
  embedded: { gap: spacing.md },
  embeddedTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...typography.subheading, color: colors.primary },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  linkText: { ...typography.label, color: colors.accentText },
  favoriteError: { ...typography.caption, color: colors.negativeText },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.lossSoft,
  },
  errorText: { ...typography.caption, color: colors.negativeText, flex: 1 },
  pressed: { opacity: pressedOpacity.navigation },
}));
