/*
 * Shows the searchable, sortable market list and keeps it from redrawing with each stream frame.
 * Data takes two paths from one universe source. The contracts are sorted, filtered by search, tab
 * and favourites, and handed to the list as shown; the tickers go into a quote store that the rows
 * reach through context. After each change of shown, and on each scroll, the screen asks the list
 * which rows are visible and passes the ones near the screen to the store. Header, footer, empty
 * view and the whole screen element are memoised, so their dependency lists decide what is drawn
 * again.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HintedPressable } from '@/design/kit/HintedPressable';
import { Ionicons } from '@/design/kit/Ionicons';
import { useLiveSelection } from '@/core/async/liveSource';
import { holdSameValue } from '@/core/async/sameValue';
import { useResourceStore, useScreenResource } from '@/core/async/useResource';
import { createThemedStyles } from '@/design/createThemedStyles';
import { EmptyState } from '@/design/kit/EmptyState';
import { SearchField } from '@/design/kit/SearchField';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { SegmentedControl } from '@/design/kit/SegmentedControl';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, radius, spacing, typography } from '@/design/tokens';
import type { MarketContract } from '@/market/data/marketTypes';
import { getMarketFavorites } from '@/market/favorites/marketFavorites';
import {
  filterMarketContracts,
  getMarketListEmptyState,
  type MarketListTab,
  sortMarketContracts,
} from '@/market/format/marketList';
import { type MarketUniverseState, useMarketUniverseSource } from '@/market/live/useMarketUniverse';
import { MarketList } from '@/market/list/MarketList';
import {
  type MarketListHandle,
  nearScreen,
  sameContracts,
  useSameList,
} from '@/market/list/marketListWindow';
import { createMarketQuoteStore } from '@/market/list/marketQuoteStore';
import { MarketRow } from '@/market/list/MarketRow';
import { MarketQuotesContext } from '@/market/list/marketRowParts';
import {
  getMarketSortButton,
  getMarketSourceLine,
  INITIAL_MARKET_SORT,
  MARKET_LIST_TABS,
  MARKET_TOOLS,
  type MarketSort,
  pressMarketSort,
  sortMarketList,
} from '@/market/list/marketListView';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';

/**
 * One shared array, because a fresh [] on each render would count as a changed favorites and run
 * the filter below again every time.
 */
const NO_FAVORITES: readonly string[] = [];

/**
 * Loaded means that there are contracts, whatever the status or error says. An error that arrives
 * while contracts are held therefore adds an alert to the header and leaves the list in place. The
 * three readers stand outside the component so that each render passes the same functions.
 */
const readLoaded = (state: MarketUniverseState) => state.contracts.length > 0;
const readStatus = (state: MarketUniverseState) => state.status;
const readError = (state: MarketUniverseState) => state.error;

/** The market list: every USDT perpetual with its live price and 24-hour change. */
export default function MarketScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const router = useRouter();
  const focused = useIsFocused();
  // The screen does not follow the frame: it draws again when the order, the status or the error changes,
  // and the rows read their quotes on their own.
  const universe = useMarketUniverseSource(focused);
  const loaded = useLiveSelection(universe, readLoaded);
  const status = useLiveSelection(universe, readStatus);
  const error = useLiveSelection(universe, readError);
  const leave = useBackOrReplace('/(tabs)');
  const [tab, setTab] = useState<MarketListTab>('HOT');
  const [query, setQuery] = useState('');
  const [toolsExpanded, setToolsExpanded] = useState(false);
  const [sort, setSort] = useState<MarketSort>(INITIAL_MARKET_SORT);
  const listRef = useRef<MarketListHandle>(null);
  // A stream frame reaches the rows through the quote store, so the list draws again only when its order
  // changes; the rows read their quote from it on their own.
  const [quotes] = useState(() => createMarketQuoteStore(universe.get().tickers));
  // The store was seeded with the tickers of the first render; from here on each notification
  // publishes the newest ones. The arrow function returns the result of subscribe, which React
  // runs as the cleanup on unmount or when a dependency changes, so the braces must not be added
  // without a return.
  useEffect(() => universe.subscribe(() => quotes.publish(universe.get().tickers)), [universe, quotes]);

  // A favourite added or removed on a detail screen shows on return; a failed read keeps the old list.
  const favoritesStore = useResourceStore<readonly string[]>({ read: () => getMarketFavorites() });
  // Until a first read has given data, the screen works with no favourites instead of waiting for
  // them.
  const favorites =
    useScreenResource(favoritesStore, 'favorites', { whileForeground: false }).data ?? NO_FAVORITES;

  // A frame seldom changes the order; an unchanged one is not filtered again.
  const [keepOrder] = useState(() => holdSameValue(sameContracts));
  // The sort has to be a dependency: pressing a column makes a new reader, and the order is then
  // worked out again without waiting for a frame. Both sorts run on each call, and keepOrder
  // compares their result with the order it holds, so a frame that moves prices but no row does
  // not reach the filter. keepOrder sits in state because what it holds must outlast a render.
  const readOrdered = useCallback(
    ({ contracts, tickers }: MarketUniverseState) =>
      keepOrder(sortMarketList(sortMarketContracts(contracts, tickers), tickers, sort)),
    [keepOrder, sort],
  );
  const ordered = useLiveSelection(universe, readOrdered);
  // A changed order can still filter to the same rows. With a search that leaves one contract, two
  // others changing places produce a new array holding that same contract. useSameList stands
  // between such an array and what depends on shown: the layout effect, the scroll handler and the
  // screen element.
  const shown = useSameList(
    useMemo(() => filterMarketContracts(ordered, query, tab, favorites), [ordered, query, tab, favorites]),
  );

  // A search, a tab or a new order puts other rows on the screen without any scroll, so the live
  // rows are set here as well. It has to be a layout effect in this component: React runs a
  // child's layout effects before its parent's, so the browser list has already taken over the new
  // row count when it is asked for its visible rows. Before that list knows its height it answers
  // -1 for both indices.
  useLayoutEffect(() => {
    quotes.setLive(nearScreen(listRef.current, shown));
  }, [quotes, shown]);
  // The browser list stores the new offset before it calls this, so the visible rows read here
  // belong to the scroll that has just happened. The callback is rebuilt with shown, since the
  // indices only make sense against the array being displayed.
  const onScroll = useCallback(() => quotes.setLive(nearScreen(listRef.current, shown)), [quotes, shown]);

  // Only a new final row changes what the rows draw: a recycled cell keeps its item without asking again.
  const lastItem = shown.at(-1);
  // The last row is found by object identity, so item and lastItem must come from the same array.
  // Going from A, B, C to B, A, C keeps this function; going to A, C, B replaces it, and both C
  // and B are then drawn with the right ending. For an empty list lastItem is undefined and no row
  // is asked for.
  const renderRow = useCallback(
    (item: MarketContract) => <MarketRow contract={item} last={item === lastItem} />,
    [lastItem],
  );

  const empty = useMemo((): ReactElement | null => {
    // The list shows this element only when it has no rows, which has three causes. Without
    // contracts and without an error, loading is still going on and the spinner shows.
    if (!loaded && !error)
      return (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.muted} />
          <Text style={styles.muted}>正在加载行情…</Text>
        </View>
      );
    // Without contracts but with an error, the header's alert already tells the user, so nothing
    // is added here.
    if (!loaded) return null;
    // Contracts exist, but the search or the tab left none. The button changes one of the two: the
    // action HOT switches the tab and keeps the search text, any other action clears the text and
    // keeps the tab.
    const emptyState = getMarketListEmptyState(tab, query);
    return (
      <EmptyState
        title={emptyState.title}
        description={emptyState.description}
        actionLabel={emptyState.actionLabel}
        onActionPress={() => (emptyState.action === 'HOT' ? setTab('HOT') : setQuery(''))}
      />
    );
  }, [loaded, error, tab, query, styles, colors]);

  // Built again only when what it shows changes: a stream frame leaves the list's header alone.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <SearchField
          value={query}
          onChangeText={setQuery}
          placeholder="搜索币种、简称"
          accessibilityLabel="搜索币种、简称"
          placeholderTextColor={colors.disabled}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <View style={styles.toolbar}>
          <SegmentedControl
            variant="underline"
            activeTone="primary"
            accessibilityLabel="行情分类"
            options={MARKET_LIST_TABS}
            value={tab}
            onValueChange={(value) => setTab(value as MarketListTab)}
            style={styles.tabs}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="市场概况"
            aria-expanded={toolsExpanded}
            onPress={() => setToolsExpanded((expanded) => !expanded)}
            style={({ pressed }) => [styles.toolsToggle, pressed && styles.pressed]}
          >
            <Text style={styles.toolsToggleText}>市场概况</Text>
            <Ionicons name={toolsExpanded ? 'chevron-up' : 'chevron-down'} size={16} color={colors.muted} />
          </Pressable>
        </View>
        {toolsExpanded ? (
          <View style={styles.tools}>
            {MARKET_TOOLS.map((tool, index) => (
              <Pressable
                key={tool.text}
                accessibilityRole="button"
                accessibilityLabel={tool.text}
                onPress={() => router.push(tool.href)}
                style={({ pressed }) => [
                  styles.tool,
                  index === MARKET_TOOLS.length - 1 && styles.lastTool,
                  pressed && styles.pressed,
                ]}
              >
                <Ionicons name={tool.icon} size={18} color={colors.accentText} />
                <Text style={styles.toolText}>{tool.text}</Text>
                <Ionicons name="chevron-forward" size={16} color={colors.muted} />
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.columns}>
          <Text style={[styles.columnText, styles.coinColumn]}>币种</Text>
          {(['PRICE', 'CHANGE'] as const).map((key) => {
            // The button's look follows the current sort, which is why sort is among the header's
            // dependencies. Text and icon share one tint, and a column that is not active shows
            // the neutral swap icon whatever its descending flag says.
            const button = getMarketSortButton(key, sort);
            const tint = button.active ? colors.primary : colors.muted;
            return (
              <HintedPressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={button.accessibilityLabel}
                accessibilityHint={button.accessibilityHint}
                onPress={() => setSort((current) => pressMarketSort(current, key))}
                style={({ pressed }) => [
                  styles.sortButton,
                  key === 'PRICE' ? styles.priceColumn : styles.changeColumn,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.columnText, { color: tint }]}>{button.text}</Text>
                <Ionicons
                  name={button.active ? (button.descending ? 'chevron-down' : 'chevron-up') : 'swap-vertical'}
                  size={13}
                  color={tint}
                />
              </HintedPressable>
            );
          })}
        </View>
        {error ? (
          <Text accessibilityRole="alert" style={styles.alert}>
            {`${error}，正在自动重试`}
          </Text>
        ) : null}
      </View>
    ),
    [styles, colors, query, tab, toolsExpanded, sort, error, router],
  );

  // The source line waits for contracts, not for visible rows: it also stands below the empty view
  // when a search finds nothing.
  const footer = useMemo(
    () => (loaded ? <Text style={styles.footer}>{getMarketSourceLine(status)}</Text> : null),
    [loaded, status, styles],
  );

  // The element is kept so that a render which changes none of these values, such as one caused by
  // focus alone, hands React the same element and the tree below is skipped. Anything new that the
  // JSX reads must join the list, or the screen will go on showing its old value.
  const screen = useMemo(
    () => (
      <SafeAreaView edges={['top', 'bottom']} style={styles.root}>
        <View style={styles.column}>
          <ScreenHeader title="市场" circularBack onBackPress={leave} />
          <MarketList
            listRef={listRef}
            data={shown}
            onScroll={onScroll}
            renderRow={renderRow}
            header={header}
            empty={empty}
            footer={footer}
            contentContainerStyle={styles.content}
          />
        </View>
      </SafeAreaView>
    ),
    [styles, leave, shown, onScroll, renderRow, header, empty, footer],
  );
  // The context carries the store object, not the quotes. Its identity stays the same while the
  // screen is mounted, so a frame does not make the context redraw its readers.
  return <MarketQuotesContext.Provider value={quotes}>{screen}</MarketQuotesContext.Provider>;
}

/**
 * The column titles must keep the row's flex weights, or they drift away from the values below
 * them. The header has no bottom padding, so the title bar, rounded only at the top, meets the
 * first row.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  column: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
  content: { paddingHorizontal: layout.screenPaddingHorizontal, paddingBottom: spacing.xxl },
  header: { gap: spacing.md, paddingBottom: 0 },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tabs: { flex: 1 },
  toolsToggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44 },
  toolsToggleText: { ...typography.label, color: c.muted },
  tools: { borderRadius: radius.lg, backgroundColor: c.surface, overflow: 'hidden' },
  tool: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  lastTool: { borderBottomWidth: 0 },
  toolText: { ...typography.bodyMedium, flex: 1, color: c.primary },
  columns: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: spacing.md,
    backgroundColor: c.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  coinColumn: { flex: 1 },
  priceColumn: { flex: 1.1 },
  changeColumn: { flex: 0.9 },
  sortButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 2,
    minHeight: 40,
  },
  columnText: { ...typography.caption, color: c.muted },
  alert: { ...typography.label, color: c.warningText, paddingVertical: spacing.sm },
  loading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxxl },
  muted: { ...typography.caption, color: c.muted },
  footer: { ...typography.caption, color: c.muted, textAlign: 'center', paddingVertical: spacing.lg },
  pressed: { opacity: 0.6 },
}));
