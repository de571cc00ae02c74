// Read marks: a message (or every message) is shown read at once, the server is told, and a failure rolls
// the lists and the unread count back, but only where nothing newer replaced the optimistic copy.
import { isRequestSupersededError } from '@/core/api/ApiError';
import type { AppApi } from '@/core/api/appApi';
import { friendlyError } from '@/core/app/accessTier';
import type { Message } from '@/core/types';

import type { FeedPartDeps, UnreadLedger } from './feedPieces';
import {
  canStartMessageRequest,
  containsExactMessage,
  markUnreadMessagesRead,
  replaceMessageIfUnchanged,
  restoreOptimisticReads,
  rollbackSingleUnreadCount,
  rollbackUnreadCount,
  shouldOptimisticallyMarkRead,
} from './readMarkRules';

export const MEMBERSHIP_EXPIRED_TEXT = '会员已到期，请续费后重试';
export const MESSAGE_TIME_MISSING_TEXT = '消息时间尚未同步，请下拉刷新后重试';

/**
 * The rollbacks rely on unread being the ledger the message loads write: they raise version and
 * set serverTime whenever they apply a page.
 */
export type ReadMarksDeps = FeedPartDeps & {
  api: { feeds: Pick<AppApi['feeds'], 'markMessageRead' | 'markAllMessagesRead'> };
  unread: UnreadLedger;
  /** A mark begins: home and message loads in flight must not land over the optimistic read. */
  interrupt: () => void;
  /** A mark ended in the generation it began in. */
  settled: () => void;
};

export type ReadMarks = {
  markMessageRead(id: string): Promise<void>;
  markAllMessagesRead(): Promise<void>;
  /** No mark is in flight, so a load may start. */
  idle(): boolean;
  reset(): void;
};

export function createReadMarks({
  cell,
  scope,
  api,
  unread,
  handleAccessError,
  interrupt,
  settled,
}: ReadMarksDeps): ReadMarks {
  // Ids whose single mark awaits the server. Marks of different ids may overlap, but a mark-all
  // neither starts beside them nor lets new ones start.
  const pendingReads = new Set<string>();
  let markAllInFlight = false;

  // An interrupted message load is no longer current, so its own finally skips clearing the
  // loading flags; they are cleared here or the spinner would stay.
  function begin(): void {
    interrupt();
    cell.update({ messagesLoading: false, messagesError: null, refreshing: false });
  }

  function refusedWhileExpired(): boolean {
    if (cell.membershipStatus() !== 'EXPIRED') return false;
    cell.update({ error: MEMBERSHIP_EXPIRED_TEXT, messagesError: MEMBERSHIP_EXPIRED_TEXT });
    return true;
  }

  // A superseded request leaves no error text, yet the callers still roll their optimistic copies
  // back.
  function failed(error: unknown): void {
    if (!isRequestSupersededError(error)) cell.update({ messagesError: friendlyError(error) });
  }

  // Resolves even when the server refuses: the failure shows up as messagesError and a rollback,
  // not as a rejection.
  async function markMessageRead(id: string): Promise<void> {
    const g = scope.generation();
    if (refusedWhileExpired()) return;
    if (markAllInFlight || pendingReads.has(id)) return;
    const { data } = cell;
    if (!shouldOptimisticallyMarkRead(id, data.messages, data.homeMessages)) return;
    // The two lists may hold different objects for one id, so each gets its own prior and copy.
    // Null means absent or already read there, and the replace then changes nothing.
    const unreadWith = (list: readonly Message[]) => list.find((m) => m.id === id && !m.read) ?? null;
    const priorFeed = unreadWith(data.messages);
    const priorHome = unreadWith(data.homeMessages);
    const copyFeed = priorFeed ? { ...priorFeed, read: true } : null;
    const copyHome = priorHome ? { ...priorHome, read: true } : null;
    const version = unread.version;
    // A count already at 0 is not lowered, so a rollback must not raise it either.
    const lowered = data.unreadCount > 0;
    // Added before begin(), so idle() is already false while interrupt and the cell update run.
    pendingReads.add(id);
    begin();
    cell.update({
      messages: replaceMessageIfUnchanged(cell.data.messages, priorFeed, copyFeed),
      homeMessages: replaceMessageIfUnchanged(cell.data.homeMessages, priorHome, copyHome),
      unreadCount: Math.max(0, cell.data.unreadCount - 1),
    });
    try {
      await api.feeds.markMessageRead(id);
    } catch (error) {
      if (scope.isCurrent(g)) {
        failed(error);
        const now = cell.data;
        // True while at least one list still shows a copy made here. If newer rows replaced both,
        // the count is left alone.
        const held =
          containsExactMessage(now.messages, copyFeed) || containsExactMessage(now.homeMessages, copyHome);
        cell.update({
          messages: replaceMessageIfUnchanged(now.messages, copyFeed, priorFeed),
          homeMessages: replaceMessageIfUnchanged(now.homeMessages, copyHome, priorHome),
        });
        // Adds one instead of restoring a kept total, because other marks may overlap: 3 unread,
        // two marks show 1, one failure gives 2. A changed version means a server count was
        // applied, and that one stays.
        if (held && lowered) {
          cell.update({
            unreadCount: rollbackSingleUnreadCount(cell.data.unreadCount, version, unread.version),
          });
        }
        void handleAccessError(error);
      }
    } finally {
      // After a generation change the id may belong to a newer mark, so an old request must not
      // remove it or report it settled.
      if (scope.generation() === g) {
        pendingReads.delete(id);
        // Comes after the delete: a deferred load starts only if idle() is already true.
        settled();
      }
    }
  }

  async function markAllMessagesRead(): Promise<void> {
    const g = scope.generation();
    if (refusedWhileExpired()) return;
    const readThrough = unread.serverTime;
    // The server marks messages up to a time it supplied itself, so without one nothing is sent.
    if (!readThrough) {
      cell.update({ error: MESSAGE_TIME_MISSING_TEXT, messagesError: MESSAGE_TIME_MISSING_TEXT });
      return;
    }
    // With a single mark pending, the lists kept below would contain its optimistic copy, and a
    // rollback could bring that back as if it were confirmed.
    if (markAllInFlight || pendingReads.size > 0) return;
    markAllInFlight = true;
    begin();
    const keptMessages = cell.data.messages;
    const keptHome = cell.data.homeMessages;
    const keptCount = cell.data.unreadCount;
    const keptVersion = unread.version;
    const feed = markUnreadMessagesRead(keptMessages);
    const home = markUnreadMessagesRead(keptHome);
    cell.update({ messages: feed.list, homeMessages: home.list, unreadCount: 0 });
    try {
      const result = await api.feeds.markAllMessagesRead(readThrough);
      // The time in the reply becomes the bound for the next mark-all; a missing or empty one
      // keeps the old bound.
      if (scope.isCurrent(g) && typeof result?.readThrough === 'string' && result.readThrough) {
        unread.serverTime = result.readThrough;
      }
    } catch (error) {
      if (scope.isCurrent(g)) {
        failed(error);
        const now = cell.data;
        // Rows loaded meanwhile stay as they are. With 5 kept and 0 shown, the count returns to 5,
        // unless a load has since applied its own, say 7, which stays.
        cell.update({
          messages: restoreOptimisticReads(now.messages, keptMessages, feed.copies),
          homeMessages: restoreOptimisticReads(now.homeMessages, keptHome, home.copies),
          unreadCount: rollbackUnreadCount(now.unreadCount, keptCount, keptVersion, unread.version),
        });
        void handleAccessError(error);
      }
    } finally {
      if (scope.generation() === g) {
        markAllInFlight = false;
        settled();
      }
    }
  }

  return {
    markMessageRead,
    markAllMessagesRead,
    idle: () => canStartMessageRequest(markAllInFlight, pendingReads.size),
    // Does not call settled(). Marks still running skip their cleanup only if the scope's
    // generation has moved too.
    reset() {
      pendingReads.clear();
      markAllInFlight = false;
    },
  };
}
