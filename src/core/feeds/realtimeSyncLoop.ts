// The sync loop: while the app is in use, a pass every 15 s (backing off after failures) refreshes the home
// and each loaded feed whose screen is focused. A pass yields to user loads and read marks: it does not
// start while one runs, and its feed refreshes give up when one starts.
import { isRequestSupersededError, isSessionExpiredError } from '@/core/api/ApiError';
import type { AppApi } from '@/core/api/appApi';
import { classifyCustomerAccessError } from '@/core/app/accessTier';
import type { FeedName } from '@/core/app/types';
import { createLatestOnly, type LatestTicket } from '@/core/async/latestOnly';

import type { FeedPartDeps, UserLoads } from './feedPieces';
import type { Home } from './homeBundle';
import type { MessagesFeed } from './messagesFeed';
import type { ReadMarks } from './readMarks';
import { getRealtimeSyncDelay, shouldRunRealtimeSync } from './realtimeSync';
import type { SignalsFeed } from './signalsFeed';

export type SyncTimers = {
  setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimeout: (timer: ReturnType<typeof setTimeout>) => void;
};

export type RealtimeSyncDeps = FeedPartDeps & {
  api: { home: Pick<AppApi['home'], 'getHome'> };
  timers: SyncTimers;
  /** The platform's foreground state ("active" in the foreground). */
  appState: () => string | null;
  loads: UserLoads;
  reads: Pick<ReadMarks, 'idle'>;
  home: Pick<Home, 'requests' | 'applyBundle'>;
  signals: Pick<SignalsFeed, 'loaded' | 'syncPass'>;
  messages: Pick<MessagesFeed, 'loaded' | 'syncPass'>;
};

export type RealtimeSync = {
  /** One pass; false when it failed (the loop then backs off). `force` refreshes unfocused feeds too. */
  syncOnce(force: boolean): Promise<boolean>;
  /** Drops the scheduled pass and starts over from the base delay, when the loop should run. */
  restart(): void;
  setFeedActive(feed: FeedName, active: boolean): void;
};

export function createRealtimeSync({
  cell,
  scope,
  api,
  timers,
  appState,
  loads,
  reads,
  home,
  signals,
  messages,
  handleAccessError,
}: RealtimeSyncDeps): RealtimeSync {
  const activeFeeds = new Set<FeedName>();
  let inFlight = false;
  // A ticket per loop, so a cancelled loop's pass schedules nothing.
  const loops = createLatestOnly();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const shouldRun = () => shouldRunRealtimeSync(appState(), cell.data.authState, cell.membershipStatus());

  function passOn(error: unknown, g: number): void {
    if (scope.generation() !== g || isRequestSupersededError(error)) return;
    if (isSessionExpiredError(error) || classifyCustomerAccessError(error) !== 'OTHER') {
      void handleAccessError(error, g);
    }
  }

  async function syncOnce(force: boolean): Promise<boolean> {
    const g = scope.generation();
    if (inFlight || !loads.idle()) return true;
    if (!shouldRun() || !reads.idle()) return true;
    inFlight = true;
    let ok = true;
    const fail = (error: unknown) => {
      if (!isRequestSupersededError(error)) ok = false;
      passOn(error, g);
    };
    try {
      const request = home.requests.begin(true);
      try {
        const bundle = await api.home.getHome();
        if (scope.mounted && home.requests.isCurrent(request)) home.applyBundle(bundle);
      } catch (error) {
        fail(error);
      } finally {
        home.requests.finish(request);
      }
      if (scope.generation() !== g) return false;

      if (signals.loaded() && (force || activeFeeds.has('signals')) && loads.idle()) {
        await signals.syncPass(fail);
      }
      if (
        scope.generation() === g &&
        messages.loaded() &&
        (force || activeFeeds.has('messages')) &&
        loads.idle() &&
        reads.idle()
      ) {
        await messages.syncPass(fail);
      }

      if (ok && scope.isCurrent(g)) cell.update({ error: null });
      return ok;
    } finally {
      inFlight = false;
    }
  }

  function schedule(loop: LatestTicket, failures: number): void {
    timer = timers.setTimeout(() => {
      timer = null;
      if (!loop.isCurrent()) return;
      void syncOnce(false).then((ok) => {
        if (loop.isCurrent()) schedule(loop, ok ? 0 : failures + 1);
      });
    }, getRealtimeSyncDelay(failures));
  }

  return {
    syncOnce,
    restart() {
      const loop = loops.next();
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
      if (!scope.mounted || !shouldRun()) return;
      schedule(loop, 0);
    },
    setFeedActive(feed, active) {
      if (active) activeFeeds.add(feed);
      else activeFeeds.delete(feed);
    },
  };
}
