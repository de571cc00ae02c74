/*
 * Joins the shared feed state, the member's choices and the device's bookmarks into one object for
 * the signals tab. Only the status goes to the server; side, sort, query and bookmarks work on the
 * signals already loaded. These pass through a chain of memoized steps, from entries to order to
 * shown rows, so a change repeats only the steps after it. Loading and the feed's active flag
 * follow the screen's focus.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useApp } from '@/core/app/AppProvider';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import { useSignalFavorites } from '@/feeds/favorites/useSignalFavorites';
import { getSignalSearchText } from '@/feeds/signals/signalPresentation';
import { getSignalStart } from '@/feeds/shared/signalStart';

import {
  activeOptionCount,
  buildSignalEntries,
  orderSignalEntries,
  shownSignalEntries,
  type SignalSideFilter,
  type SignalSort,
  type SignalTabStatus,
  statusArgument,
  toolbarCount,
} from './signalsTabRules';

/**
 * Kept outside the hook so that its identity never changes and the entries need only `signals` as
 * a dependency.
 */
const startOf = (signal: Parameters<typeof getSignalStart>[0]) => getSignalStart(signal).timestamp;

/** The signals tab: the feed from the app state, the member's options over it, and the bookmarks. */
export function useSignalsTab() {
  const {
    authState,
    accessTier,
    signals,
    signalCounts,
    todaySummary,
    signalsNextCursor,
    signalsLoading,
    signalsError,
    loadSignals,
    loadMoreSignals,
    setFeedActive,
  } = useApp();
  const { identityKey, isCurrentIdentity } = useSubscriptionIdentity(authState);
  const favorites = useSignalFavorites(identityKey, isCurrentIdentity);
  const focused = useIsFocused();
  const member = accessTier === 'MEMBER_SUBSCRIBED';

  // Starts on running signals, so the first load asks for that status and not for the whole feed.
  const [status, setStatus] = useState<SignalTabStatus>('RUNNING');
  const [sort, setSort] = useState<SignalSort>('UPDATED');
  const [query, setQuery] = useState('');
  const [favoritesOnly, setFavoritesOnly] = useState(false);
  const [side, setSide] = useState<SignalSideFilter>('ALL');
  const [panelOpen, setPanelOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (!focused) return undefined;
    setFeedActive('signals', true);
    // Runs on losing focus as well as on unmount, so the feed does not stay marked active behind
    // another screen.
    return () => setFeedActive('signals', false);
  }, [focused, setFeedActive]);

  const wanted = statusArgument(status);
  // Loads again on return to the tab, on becoming a member and on a change of status. It is not
  // forced, unlike `refresh` and `retry`.
  useEffect(() => {
    if (focused && member) void loadSignals(wanted, { force: false });
  }, [focused, member, wanted, loadSignals]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    // `finally` clears the flag after a failed load too; otherwise the refresh indicator would
    // stay on.
    void loadSignals(wanted, { force: true }).finally(() => setRefreshing(false));
  }, [loadSignals, wanted]);
  const retry = useCallback(() => void loadSignals(wanted, { force: true }), [loadSignals, wanted]);
  const loadMore = useCallback(() => void loadMoreSignals(wanted), [loadMoreSignals, wanted]);
  // Resets exactly the three choices `activeOptionCount` counts, so the count returns to 0 while
  // status and query stay.
  const resetOptions = useCallback(() => {
    setSide('ALL');
    setSort('UPDATED');
    setFavoritesOnly(false);
  }, []);

  // Worked out once per feed; the order once per feed or sort; the filter per option or keystroke.
  const entries = useMemo(() => buildSignalEntries(signals, startOf, getSignalSearchText), [signals]);
  const ordered = useMemo(() => orderSignalEntries(entries, sort), [entries, sort]);
  const favoriteSet = useMemo(() => new Set(favorites.ids), [favorites.ids]);
  // Memoized because `shown` depends on this object's identity: a fresh one per render would
  // filter the list every time.
  const options = useMemo(
    () => ({ status, side, favoritesOnly, query }),
    [status, side, favoritesOnly, query],
  );
  // With nothing narrowed this is the same array as `ordered`, so it must not be changed in place.
  const shown = useMemo(
    () => shownSignalEntries(ordered, options, favoriteSet),
    [ordered, options, favoriteSet],
  );

  return {
    accessTier,
    member,
    shown,
    favorites,
    favoriteSet,
    count: toolbarCount(options, shown.length, signalCounts),
    activeOptions: activeOptionCount(options, sort),
    signalCounts,
    todaySummary,
    signalsNextCursor,
    signalsLoading,
    signalsError,
    status,
    setStatus,
    sort,
    setSort,
    query,
    setQuery,
    favoritesOnly,
    setFavoritesOnly,
    side,
    setSide,
    panelOpen,
    setPanelOpen,
    refreshing,
    refresh,
    retry,
    loadMore,
    resetOptions,
  };
}

export type SignalsTab = ReturnType<typeof useSignalsTab>;
