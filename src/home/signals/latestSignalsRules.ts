/*
 * Picks the signals for the home section and their order, returning a new array and leaving the
 * input as it was.
 */
import type { Signal } from '@/core/types';
import { compareSignalTimes, getSignalStart } from '@/feeds/shared/signalStart';

export const LATEST_SIGNAL_LIMIT = 3;
export const WATCHLIST_SIGNAL_LIMIT = 5;

/** Members only: newest start first, signals without a start last; the bookmarked ones in the watchlist. */
export function selectLatestSignals(
  signals: readonly Signal[],
  options: { canView: boolean; watchlist: boolean; favoriteIds: readonly string[] },
): Signal[] {
  if (!options.canView) return [];
  const favorites = new Set(options.favoriteIds);
  // The start is worked out once per signal, and the index records the order after filtering.
  const keyed = signals
    .filter((signal) => !options.watchlist || favorites.has(signal.id))
    .map((signal, index) => ({ signal, index, start: getSignalStart(signal).timestamp }));
  keyed.sort((a, b) => {
    // Missing starts are settled before any times are compared. Equal starts, and two missing
    // ones, keep their input order.
    if (a.start === '' || b.start === '')
      return a.start === b.start ? a.index - b.index : a.start === '' ? 1 : -1;
    return compareSignalTimes(b.start, a.start) || a.index - b.index;
  });
  return keyed
    .slice(0, options.watchlist ? WATCHLIST_SIGNAL_LIMIT : LATEST_SIGNAL_LIMIT)
    .map((each) => each.signal);
}
