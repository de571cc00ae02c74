// The messages feed: a reload of the category shown, paging on, the sync pass's refresh, and reading a
// system message. One message request runs at a time: a reload supersedes a page, a page waits for
// nothing and is refused while anything runs; a load asked for during a read mark runs when the marks end.
import { ApiError, isRequestSupersededError } from '@/core/api/ApiError';
import type { AppApi } from '@/core/api/appApi';
import { friendlyError } from '@/core/app/accessTier';
import { staleError } from '@/core/app/sessionScope';
import type { FeedLoadOptions, MessageCategoryFilter } from '@/core/app/types';
import { createRequestSlot, type RequestTicket } from '@/core/async/requestSlot';
import type { Message } from '@/core/types';

import { missingRecordError, type FeedPartDeps, type UnreadLedger, type UserLoads } from './feedPieces';
import { mergeUniqueById } from './readMarkRules';
import type { ReadMarks } from './readMarks';
import { FEED_FRESHNESS_MS, refreshLoadedFeed } from './realtimeSync';

/** A reload of the first page, or the page of a cursor. */
export type MessageRequestTag = { kind: 'reload' } | { kind: 'page'; cursor: string };

export type MessagesFeedDeps = FeedPartDeps & {
  api: { feeds: Pick<AppApi['feeds'], 'getMessages' | 'getMessage' | 'markMessageRead'> };
  now: () => number;
  loads: UserLoads;
  unread: UnreadLedger;
  reads: Pick<ReadMarks, 'idle'>;
  refreshHome: () => Promise<void>;
};

export type MessagesFeed = {
  load(category?: MessageCategoryFilter | null, options?: FeedLoadOptions): Promise<void>;
  loadMore(): Promise<void>;
  readSystemMessage(id: string): Promise<Message>;
  /** Runs the load held back by a read mark, once no mark is in flight. */
  startDeferredLoad(): void;
  /** Loaded at least once since the last reset: the sync pass refreshes only such a feed. */
  loaded(): boolean;
  /** The sync pass's refresh; it gives up as soon as a user load or a read mark starts. */
  syncPass(fail: (error: unknown) => void): Promise<void>;
  /** The request in flight, if any, no longer applies. */
  interrupt(): void;
  reset(): void;
};

type Freshness = { category: MessageCategoryFilter; at: number };

const UNLOADED: Freshness = { category: 'ALL', at: 0 };
const RELOAD: MessageRequestTag = { kind: 'reload' };

export function createMessagesFeed({
  cell,
  scope,
  api,
  now,
  loads,
  unread,
  reads,
  refreshHome,
  handleAccessError,
}: MessagesFeedDeps): MessagesFeed {
  const requests = createRequestSlot<MessageRequestTag>();
  let freshness = UNLOADED;
  let loaded = false;
  let category: MessageCategoryFilter = 'ALL';
  let deferredCategory: MessageCategoryFilter | null = null;

  async function run(request: RequestTicket<MessageRequestTag>, shown: MessageCategoryFilter): Promise<void> {
    const reload = request.tag.kind === 'reload';
    loads.begin();
    cell.update({ messagesLoading: true, messagesError: null, refreshing: true, error: null });
    const current = () => scope.mounted && requests.isCurrent(request);
    try {
      const page = await api.feeds.getMessages(
        request.tag.kind === 'page' ? request.tag.cursor : null,
        shown,
      );
      if (current()) {
        if (reload) freshness = { category: shown, at: now() };
        unread.version += 1;
        unread.serverTime = page.serverTime ?? null;
        cell.update({
          messages: reload ? page.items : mergeUniqueById(cell.data.messages, page.items),
          unreadCount: page.unreadCount,
          messagesNextCursor: page.nextCursor,
        });
      }
    } catch (error) {
      if (current()) {
        if (!isRequestSupersededError(error)) cell.update({ messagesError: friendlyError(error) });
        void handleAccessError(error);
      }
    } finally {
      loads.end();
      if (current()) {
        requests.finish(request);
        cell.update({ messagesLoading: false, refreshing: false });
      }
    }
  }

  async function load(
    wantedCategory?: MessageCategoryFilter | null,
    options?: FeedLoadOptions,
  ): Promise<void> {
    if (cell.tier() !== 'MEMBER_SUBSCRIBED') return;
    if (!reads.idle()) {
      // Loaded when the last read mark ends.
      if (wantedCategory) deferredCategory = wantedCategory;
      return;
    }
    const wanted = wantedCategory ?? category;
    // Fresh only while the feed still shows that category: a switch away whose load failed or still
    // runs has left other rows.
    if (
      options?.force === false &&
      freshness.category === wanted &&
      category === wanted &&
      now() - freshness.at < FEED_FRESHNESS_MS
    ) {
      return;
    }
    deferredCategory = null;
    if (wantedCategory && wantedCategory !== category) {
      category = wantedCategory;
      cell.update({ messages: [], messagesNextCursor: null });
    }
    loaded = true;
    await run(requests.begin(RELOAD), category);
  }

  async function loadMore(): Promise<void> {
    const cursor = cell.data.messagesNextCursor;
    if (cell.tier() !== 'MEMBER_SUBSCRIBED' || !cursor || cell.membershipStatus() === 'EXPIRED') return;
    if (!reads.idle()) return;
    const request = requests.beginIfIdle({ kind: 'page', cursor });
    if (!request) return;
    await run(request, category);
  }

  async function readSystemMessage(id: string): Promise<Message> {
    const g = scope.generation();
    if (cell.tier() !== 'MEMBER_SUBSCRIBED') {
      throw new ApiError('请登录有效会员账号查看消息', 403, 'MEMBERSHIP_REQUIRED');
    }
    cell.update({ messagesError: null });
    try {
      const message = await api.feeds.getMessage(id);
      if (!scope.isCurrent(g)) throw staleError();
      if (!message) throw missingRecordError();
      if (!message.read) {
        await api.feeds.markMessageRead(id);
        if (!scope.isCurrent(g)) throw staleError();
      }
      void refreshHome();
      void load();
      return { ...message, read: true };
    } catch (error) {
      if (scope.isCurrent(g) && !isRequestSupersededError(error)) {
        cell.update({ messagesError: friendlyError(error) });
      }
      void handleAccessError(error, g);
      throw error;
    }
  }

  async function syncPass(fail: (error: unknown) => void): Promise<void> {
    const request = requests.begin(RELOAD);
    const shown = category;
    const current = () => scope.mounted && requests.isCurrent(request);
    try {
      const page = await refreshLoadedFeed(
        (cursor) => api.feeds.getMessages(cursor, shown),
        cell.data.messages,
        () => current() && loads.idle(),
      );
      if (current()) {
        unread.version += 1;
        unread.serverTime = page.serverTime ?? null;
        cell.update({
          messages: page.items,
          messagesError: null,
          unreadCount: page.unreadCount,
          messagesNextCursor: page.nextCursor,
        });
      }
    } catch (error) {
      fail(error);
    } finally {
      requests.finish(request);
    }
  }

  return {
    load,
    loadMore,
    readSystemMessage,
    startDeferredLoad() {
      if (deferredCategory && reads.idle()) void load(deferredCategory);
    },
    loaded: () => loaded,
    syncPass,
    interrupt: () => requests.invalidate(),
    reset() {
      freshness = UNLOADED;
      requests.invalidate();
      loaded = false;
      category = 'ALL';
      deferredCategory = null;
    },
  };
}
