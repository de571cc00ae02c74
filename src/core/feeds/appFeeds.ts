// The feed parts composed: home, signals, messages, read marks and the sync loop, over the pieces they
// share, and the one reset that empties them all.
import type { AppApi } from '@/core/api/appApi';
import type { AppActions } from '@/core/app/appStateCell';

import { createUserLoads, ZERO_COUNTS, type FeedPartDeps, type UnreadLedger } from './feedPieces';
import { createHome, type Home } from './homeBundle';
import { createMessagesFeed } from './messagesFeed';
import { createReadMarks } from './readMarks';
import { createRealtimeSync, type RealtimeSync, type RealtimeSyncDeps } from './realtimeSyncLoop';
import { createSignalsFeed } from './signalsFeed';

/**
 * The part of the API that the feeds may call. A fake for tests has to provide only these
 * functions.
 */
export type AppFeedsApi = {
  home: Pick<AppApi['home'], 'getHome' | 'getPublicHome'>;
  feeds: Pick<
    AppApi['feeds'],
    'getSignals' | 'getSignal' | 'getMessages' | 'getMessage' | 'markMessageRead' | 'markAllMessagesRead'
  >;
};

export type AppFeedsDeps = FeedPartDeps & {
  api: AppFeedsApi;
  now: () => number;
  timers: RealtimeSyncDeps['timers'];
  appState: () => string | null;
};

export type FeedActions = Pick<
  AppActions,
  | 'refreshHome'
  | 'loadSignals'
  | 'loadMoreSignals'
  | 'loadMessages'
  | 'readSystemMessage'
  | 'loadMoreMessages'
  | 'getSignal'
  | 'markMessageRead'
  | 'markAllMessagesRead'
  | 'syncNow'
  | 'setFeedActive'
>;

/**
 * The outside gets only syncOnce and restart of the loop; setFeedActive is reached through the
 * actions.
 */
export type AppFeeds = {
  home: Home;
  sync: Pick<RealtimeSync, 'syncOnce' | 'restart'>;
  /** Empties every feed and drops every feed request and read mark in flight. */
  clear(): void;
  actions: FeedActions;
};

/**
 * Builds the parts in order of need and hands them the same cell, scope and error handler. Some
 * parts need each other, so a few links are functions that look up their target only when called.
 */
export function createAppFeeds({ api, now, timers, appState, ...shared }: AppFeedsDeps): AppFeeds {
  const { cell } = shared;
  const loads = createUserLoads();
  // One object shared by reference between the read marks, the home and the messages. Change its
  // fields, never replace it, or the parts would stop seeing each other's updates.
  const unread: UnreadLedger = { version: 0, serverTime: null };

  const reads = createReadMarks({
    ...shared,
    api,
    unread,
    // home and messages are declared further down, so these callbacks must not run while
    // createReadMarks itself is running; reading a const before its declaration throws. Once
    // called, this drops home answers in flight that could overwrite the read mark.
    interrupt: () => {
      home.requests.invalidate();
      messages.interrupt();
    },
    settled: () => messages.startDeferredLoad(),
  });
  // clear can be passed before its text because function declarations are hoisted. The home calls
  // it when a bundle grants less than the subscribed tier.
  const home = createHome({ ...shared, api, loads, unread, reads, clearFeeds: clear });
  const signals = createSignalsFeed({ ...shared, api, now, loads });
  const messages = createMessagesFeed({
    ...shared,
    api,
    now,
    loads,
    unread,
    reads,
    refreshHome: home.refresh,
  });
  const sync = createRealtimeSync({
    ...shared,
    api,
    timers,
    appState,
    loads,
    reads,
    home,
    signals,
    messages,
  });

  function clear(): void {
    signals.reset();
    messages.reset();
    home.requests.invalidate();
    reads.reset();
    // Tells a read mark begun before the reset that its count no longer stands, so its rollback
    // leaves the 0 set below alone.
    unread.version += 1;
    unread.serverTime = null;
    // The loading flags are lowered here because an invalidated request no longer does it: a home
    // refresh, for one, touches refreshing only while its ticket is current.
    cell.update({
      signals: [],
      signalsLoading: false,
      signalsError: null,
      homeSignals: [],
      homeMessages: [],
      messages: [],
      homeMessagesReady: false,
      signalCounts: ZERO_COUNTS,
      messagesLoading: false,
      messagesError: null,
      signalsNextCursor: null,
      messagesNextCursor: null,
      todaySummary: null,
      unreadCount: 0,
      refreshing: false,
    });
  }

  return {
    home,
    sync,
    clear,
    actions: {
      refreshHome: home.refresh,
      loadSignals: signals.load,
      loadMoreSignals: signals.loadMore,
      loadMessages: messages.load,
      readSystemMessage: messages.readSystemMessage,
      loadMoreMessages: messages.loadMore,
      getSignal: signals.getSignal,
      markMessageRead: reads.markMessageRead,
      markAllMessagesRead: reads.markAllMessagesRead,
      syncNow: async () => {
        await sync.syncOnce(true);
      },
      setFeedActive: sync.setFeedActive,
    },
  };
}
