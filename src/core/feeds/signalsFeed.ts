// The signals feed: the first page of a status, paging on, the sync pass's refresh of what was loaded, and
// a signal's detail. Only the newest signals request applies; a first-page load supersedes a page.
import { ApiError, isRequestSupersededError } from '@/core/api/ApiError';
import type { AppApi } from '@/core/api/appApi';
import { friendlyError } from '@/core/app/accessTier';
import { staleError } from '@/core/app/sessionScope';
import type { FeedLoadOptions, SignalStatusFilter } from '@/core/app/types';
import { createLatestOnly } from '@/core/async/latestOnly';
import type { Signal } from '@/core/types';

import { missingRecordError, type FeedPartDeps, type UserLoads } from './feedPieces';
import { mergeUniqueById } from './readMarkRules';
import { FEED_FRESHNESS_MS, refreshLoadedFeed } from './realtimeSync';

export type SignalsFeedDeps = FeedPartDeps & {
  api: { feeds: Pick<AppApi['feeds'], 'getSignals' | 'getSignal'> };
  now: () => number;
  loads: UserLoads;
};

export type SignalsFeed = {
  load(status?: SignalStatusFilter | null, options?: FeedLoadOptions): Promise<void>;
  loadMore(status?: SignalStatusFilter | null): Promise<void>;
  getSignal(id: string): Promise<Signal>;
  /** Loaded at least once since the last reset: the sync pass refreshes only such a feed. */
  loaded(): boolean;
  /** The sync pass's refresh; it gives up as soon as a user load starts. */
  syncPass(fail: (error: unknown) => void): Promise<void>;
  reset(): void;
};

/**
 * pending is true while a first-page load of status runs; at is when such a load last succeeded, 0
 * if it has not.
 */
type Freshness = { status: SignalStatusFilter | null; at: number; pending: boolean };

const UNLOADED: Freshness = { status: null, at: 0, pending: false };

export function createSignalsFeed({
  cell,
  scope,
  api,
  now,
  loads,
  handleAccessError,
}: SignalsFeedDeps): SignalsFeed {
  let freshness = UNLOADED;
  let loaded = false;
  const requests = createLatestOnly();
  // Set when a first-page load starts, not when it lands, so it can run ahead of the rows shown.
  let lastStatus: SignalStatusFilter | null = null;
  // The status of the page that gave `signalsNextCursor`: a cursor only pages the feed it came from.
  let cursorStatus: SignalStatusFilter | null | undefined;
  const pagesInFlight = new Set<string>();

  // Taking a ticket makes every earlier load, page or sync pass stale; the returned check tells
  // the caller whether its result may still be applied.
  function begin(): () => boolean {
    const ticket = requests.next();
    return () => scope.mounted && ticket.isCurrent();
  }

  function failed(error: unknown): void {
    if (!isRequestSupersededError(error)) cell.update({ signalsError: friendlyError(error) });
    void handleAccessError(error);
  }

  async function load(status?: SignalStatusFilter | null, options?: FeedLoadOptions): Promise<void> {
    const wanted = status ?? null;
    if (cell.tier() !== 'MEMBER_SUBSCRIBED') return;
    // Only an explicit force of false can skip. After a load at 100,000 ms, a call at 110,000 is
    // skipped and one at 115,000 runs; a call during a pending load of the same status is skipped
    // as well.
    if (
      options?.force === false &&
      freshness.status === wanted &&
      (freshness.pending || now() - freshness.at < FEED_FRESHNESS_MS)
    ) {
      return;
    }
    // A reload of the same status keeps its old time in case it fails; another status starts from
    // 0 so that it does not inherit a time it never earned.
    freshness = { status: wanted, at: freshness.status === wanted ? freshness.at : 0, pending: true };
    loaded = true;
    const current = begin();
    lastStatus = wanted;
    loads.begin();
    cell.update({ signalsLoading: true, signalsError: null });
    try {
      const page = await api.feeds.getSignals(wanted, null);
      if (current()) {
        freshness = { status: wanted, at: now(), pending: false };
        cursorStatus = wanted;
        cell.update({ signals: page.items, signalCounts: page.counts, signalsNextCursor: page.nextCursor });
      }
    } catch (error) {
      if (current()) failed(error);
    } finally {
      // Runs for superseded loads too: sync passes wait for loads to be idle, so an unmatched
      // begin would hold them back.
      loads.end();
      // A superseded load leaves the loading flag to the request that replaced it.
      if (current()) {
        freshness = { ...freshness, pending: false };
        cell.update({ signalsLoading: false });
      }
    }
  }

  async function loadMore(status?: SignalStatusFilter | null): Promise<void> {
    const wanted = status ?? null;
    const cursor = cell.data.signalsNextCursor;
    if (cell.tier() !== 'MEMBER_SUBSCRIBED' || !cursor) return;
    if (cell.membershipStatus() === 'EXPIRED' || wanted !== lastStatus) return;
    // During a switch from A to B, lastStatus is B while the cursor is still A's. The check above
    // refuses a page of A, this one a page of B, until B's first page lands.
    if (wanted !== cursorStatus) return;
    // The generation is part of the key, so a page still running from before a reset neither
    // blocks the same page now nor deletes its key.
    const key = `${scope.generation()}:${wanted ?? 'ALL'}:${cursor}`;
    if (pagesInFlight.has(key)) return;
    pagesInFlight.add(key);
    const current = begin();
    loads.begin();
    cell.update({ signalsLoading: true, signalsError: null });
    try {
      const page = await api.feeds.getSignals(wanted, cursor);
      if (current() && wanted === lastStatus) {
        cursorStatus = wanted;
        // Merged into the rows present when the reply arrives: rows 1, 2 and a page of 2, 3 give
        // 1, 2, 3, with the existing 2 kept.
        cell.update({
          signals: mergeUniqueById(cell.data.signals, page.items),
          signalCounts: page.counts,
          signalsNextCursor: page.nextCursor,
        });
      }
    } catch (error) {
      if (current()) failed(error);
    } finally {
      pagesInFlight.delete(key);
      loads.end();
      if (current()) {
        // This page may have superseded a first-page load of the same status, whose finally then
        // skips this step. Left pending, that status would have its unforced loads skipped from
        // then on.
        freshness = { ...freshness, pending: false };
        cell.update({ signalsLoading: false });
      }
    }
  }

  // Takes no ticket and does not count as a user load, so opening a detail leaves list requests
  // and sync passes running.
  async function getSignal(id: string): Promise<Signal> {
    const g = scope.generation();
    if (cell.tier() !== 'MEMBER_SUBSCRIBED') {
      const message = '有效订阅后才能查看信号详情';
      cell.update({ error: message });
      throw new ApiError(message, 403, 'MEMBERSHIP_REQUIRED');
    }
    try {
      const signal = await api.feeds.getSignal(id);
      if (!scope.isCurrent(g)) throw staleError();
      if (!signal) throw missingRecordError();
      return signal;
    } catch (error) {
      // Awaited, so the caller sees the rejection only after access handling has finished.
      await handleAccessError(error, g);
      throw error;
    }
  }

  // Does not call loads.begin(), since its own idle check would then make it give up. It leaves
  // freshness alone too, so a pass does not delay the next focus load.
  async function syncPass(fail: (error: unknown) => void): Promise<void> {
    const current = begin();
    const status = lastStatus;
    try {
      const page = await refreshLoadedFeed(
        (cursor) => api.feeds.getSignals(status, cursor),
        cell.data.signals,
        () => current() && loads.idle(),
      );
      if (current()) {
        cursorStatus = status;
        cell.update({ signals: page.items, signalCounts: page.counts, signalsNextCursor: page.nextCursor });
      }
    } catch (error) {
      fail(error);
    }
  }

  return {
    load,
    loadMore,
    getSignal,
    loaded: () => loaded,
    syncPass,
    // Running requests lose their ticket and their results are dropped. cursorStatus becomes
    // undefined, not null, because null is a real choice, the unfiltered feed, and would let a
    // leftover cursor be paged.
    reset() {
      freshness = UNLOADED;
      pagesInFlight.clear();
      requests.invalidate();
      lastStatus = null;
      cursorStatus = undefined;
      loaded = false;
    },
  };
}
