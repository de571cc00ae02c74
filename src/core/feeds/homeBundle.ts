// The home: the member's bundle (membership, the first signals and messages, counts, today's summary) or,
// signed out, the public home. Only the newest home request applies.
import type { AppApi } from '@/core/api/appApi';
import { friendlyError, getAccessTier } from '@/core/app/accessTier';
import { createRequestSlot, type RequestSlot } from '@/core/async/requestSlot';
import type { HomeBundle as HomeBundleRecord, PublicHome } from '@/core/api/endpoints/home';

import { ZERO_COUNTS, type FeedPartDeps, type UnreadLedger, type UserLoads } from './feedPieces';
import type { ReadMarks } from './readMarks';

export type HomeDeps = FeedPartDeps & {
  api: { home: Pick<AppApi['home'], 'getHome' | 'getPublicHome'> };
  loads: UserLoads;
  unread: UnreadLedger;
  reads: Pick<ReadMarks, 'idle'>;
  clearFeeds: () => void;
};

export type Home = {
  /** Home loads: start-up, sign-in and the sync pass take a ticket here too. */
  requests: RequestSlot<true>;
  applyBundle(bundle: HomeBundleRecord): void;
  applyPublic(home: PublicHome): void;
  /** A pull on the home. */
  refresh(): Promise<void>;
};

export function createHome({
  cell,
  scope,
  api,
  loads,
  unread,
  reads,
  clearFeeds,
  handleAccessError,
}: HomeDeps): Home {
  const requests = createRequestSlot();

  function applyBundle(bundle: HomeBundleRecord): void {
    cell.tierOverride = null;
    // The new membership is stored and published before the feeds are touched, so the tier is up
    // to date even when the function returns early below.
    cell.update({ membership: bundle.membership ?? null });
    cell.publish();
    if (getAccessTier('SIGNED_IN', bundle.membership) !== 'MEMBER_SUBSCRIBED') {
      // This also invalidates the home ticket under which the bundle arrived. The refresh that
      // called then skips its own cleanup, and clearFeeds has already lowered refreshing.
      clearFeeds();
      return;
    }
    // The bundle brings a fresh server count of unread messages, so an older read mark must not
    // roll back over it.
    unread.version += 1;
    unread.serverTime = bundle.messageServerTime ?? null;
    cell.update({
      homeSignals: bundle.signals,
      signalCounts: bundle.signalCounts,
      homeMessages: bundle.messages,
      homeMessagesReady: true,
      unreadCount: bundle.unreadCount,
      todaySummary: bundle.todaySummary,
    });
  }

  function applyPublic(home: PublicHome): void {
    // Must come first, since it resets the counts and the summary that the next line sets.
    clearFeeds();
    cell.update({ signalCounts: home.signalCounts ?? ZERO_COUNTS, todaySummary: home.todaySummary ?? null });
  }

  async function refresh(): Promise<void> {
    if (cell.data.authState !== 'SIGNED_IN') {
      // Signed out, the session generation guards the answer instead of a ticket, and the load is
      // not counted among the user loads.
      const g = scope.generation();
      cell.update({ refreshing: true, error: null });
      try {
        const home = await api.home.getPublicHome();
        if (scope.isCurrent(g)) applyPublic(home);
      } catch (error) {
        if (scope.isCurrent(g)) cell.update({ error: friendlyError(error) });
      } finally {
        if (scope.isCurrent(g)) cell.update({ refreshing: false });
      }
      return;
    }
    // A home answer must not overwrite an optimistic read.
    if (!reads.idle()) return;
    const request = requests.begin(true);
    // Checked again after each wait, because a newer home request, a read mark or a reset can
    // invalidate the ticket in the meantime.
    const current = () => scope.mounted && requests.isCurrent(request);
    loads.begin();
    cell.update({ refreshing: true, error: null });
    try {
      const bundle = await api.home.getHome();
      if (current()) applyBundle(bundle);
    } catch (error) {
      // Not awaited, so the refreshing flag does not wait for the handler to finish.
      if (current()) void handleAccessError(error);
    } finally {
      // Runs even when the request was superseded. A missed end would leave the count above zero
      // and hold up the sync passes.
      loads.end();
      // A superseded refresh leaves the flag alone, as it may now belong to a newer one.
      if (current()) {
        requests.finish(request);
        cell.update({ refreshing: false });
      }
    }
  }

  return { requests, applyBundle, applyPublic, refresh };
}
