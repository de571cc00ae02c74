// Member content and the public front: the home bundle, signal and message feeds with keyset cursors,
// read marks (one by one, or everything up to a read-through time), announcements and the public home.
import { APP_API_PATHS } from '../../../../src/core/api/paths';
import type { Message, SignalCounts, TodaySummary } from '../../../../src/core/types';
import { type RequestContext, type Router } from '../../../http';
import { type AccountRecord, authenticate, effectiveMembership, membershipWire } from '../../shared';
import { badRequest, beijingDate, beijingIso, handle, PeerError } from '../../wire';
import { homeFamily } from '../home/family';
import { historyPage } from './history';
import type { MessageEntry, SignalEntry } from './seed';
import { logSignalRequest } from './signals';
import { type FeedsContext, readMarksOf } from './state';

/**
 * Page sizes are fixed here. The list routes take no size from the query, so a reader pages only
 * by the cursor it was handed.
 */
export const SIGNAL_PAGE_SIZE = 10;
export const MESSAGE_PAGE_SIZE = 15;
const HOME_SIGNALS = 6;
const HOME_MESSAGES = 5;
const EMPTY_DAY_NOTE = '独立 App 服务已连接，今日暂无可见正式订单';

/**
 * Names a position by value: t is the last item's time in ms and id breaks ties. k and f bind it
 * to one list and one filter, so a cursor taken under TRADE is refused under ALL.
 */
type Cursor = { k: string; f: string; t: number; id: string };

function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify(cursor)).toString('base64url');
}

/**
 * Null or empty text means the first page. Text that is no JSON throws inside the try and ends in
 * the same CURSOR_INVALID refusal as a cursor made for another list or filter.
 */
function decodeCursor(text: string | null, kind: string, filter: string): Cursor | null {
  if (!text) return null;
  try {
    const cursor = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Cursor;
    if (
      cursor.k === kind &&
      cursor.f === filter &&
      typeof cursor.t === 'number' &&
      typeof cursor.id === 'string'
    ) {
      return cursor;
    }
  } catch {
    // falls through to the refusal
  }
  throw badRequest('CURSOR_INVALID', '分页参数无效，请刷新后重试');
}

/**
 * One page of a list kept newest first (equal times by id, descending); the cursor names the last item
 * given, so items added above it never shift a page.
 */
function pageOf<T>(
  ordered: T[],
  at: (item: T) => number,
  id: (item: T) => string,
  cursor: Cursor | null,
  size: number,
  kind: string,
  filter: string,
): { page: T[]; nextCursor: string | null } {
  // Compares values instead of looking the item up, so paging goes on even when the named item is
  // gone. With t 1000 and id "b", an item at 1000 with id "a" is kept, while "b" and "c" at 1000
  // are skipped. The list must already be in the seed's sort order.
  const rest = cursor
    ? ordered.filter((item) => at(item) < cursor.t || (at(item) === cursor.t && id(item) < cursor.id))
    : ordered;
  const page = rest.slice(0, size);
  const last = page[page.length - 1];
  // A further page exists only when more than size items remain: with size 10, ten left give a
  // null cursor and eleven give one naming the tenth.
  const nextCursor =
    rest.length > size && last ? encodeCursor({ k: kind, f: filter, t: at(last), id: id(last) }) : null;
  return { page, nextCursor };
}

/**
 * Whatever isn't RUNNING counts as completed, so the two figures add up to the length of the list
 * passed in.
 */
function counts(signals: SignalEntry[]): SignalCounts {
  const running = signals.filter((entry) => entry.signal.status === 'RUNNING').length;
  return { running, completed: signals.length - running };
}

/**
 * A signal belongs to the Beijing day it opened, not the day it closed. The total result includes
 * the floating results of running signals, while wins, losses and breakeven look at completed ones
 * only.
 */
function todaySummary(peer: FeedsContext): TodaySummary {
  const today = beijingDate(peer.now());
  const todays = peer.state.signals.filter((entry) => beijingDate(entry.openedAt) === today);
  const closed = todays.filter((entry) => entry.signal.status === 'COMPLETED');
  const wins = closed.filter((entry) => entry.signal.resultPct > 0);
  const losses = closed.filter((entry) => entry.signal.resultPct < 0);
  const sum = (list: SignalEntry[]) => list.reduce((total, entry) => total + entry.signal.resultPct, 0);
  // Turned positive so it can divide. Wins of 5.0 against losses of −2.0 give a ratio of 2.5;
  // without losses the ratio is reported as 0, which avoids a division by zero.
  const lossSum = -sum(losses);
  const round2 = (value: number) => Math.round(value * 100) / 100;
  return {
    resultPct: round2(sum(todays)),
    formalOrders: todays.length,
    wins: wins.length,
    losses: losses.length,
    breakeven: closed.length - wins.length - losses.length,
    closedWins: wins.length,
    profitLossRatio: lossSum > 0 ? round2(sum(wins) / lossSum) : 0,
    note: todays.length
      ? `今日 ${todays.length} 笔正式订单，已结束 ${closed.length} 笔，结果按标准仓位统计`
      : EMPTY_DAY_NOTE,
  };
}

// The home tab's test controls may pin today's summary, the counts and the announcements (home family).
function todayOf(peer: FeedsContext): TodaySummary | null {
  // Null is a valid pinned value and must reach the reader as null, so only undefined falls back
  // to the computed summary. A ?? here would lose that case.
  const pinned = peer.of(homeFamily).state.todaySummary;
  return pinned === undefined ? todaySummary(peer) : pinned;
}

function countsOf(peer: FeedsContext): SignalCounts {
  // Unlike the summary, a null here also falls back to counting the state's signals.
  return peer.of(homeFamily).state.signalCounts ?? counts(peer.state.signals);
}

/**
 * Stored messages are shared by all accounts and carry no read flag. It is worked out per account
 * on a copy, so one reader's marks never show in another's answer.
 */
function messageWire(peer: FeedsContext, account: AccountRecord, entry: MessageEntry): Message {
  return { ...entry.message, read: readMarksOf(peer, account).has(entry.message.id) };
}

function unreadCount(peer: FeedsContext, account: AccountRecord): number {
  const marks = readMarksOf(peer, account);
  return peer.state.messages.filter((entry) => !marks.has(entry.message.id)).length;
}

/**
 * Trims and uppercases first, so "trade" passes as TRADE, and a missing or blank value takes the
 * fallback. The normalised value also goes into the cursor, so spelling differences between pages
 * don't break paging.
 */
function queryFilter(ctx: RequestContext, name: string, allowed: string[], fallback: string, code: string) {
  const raw = (ctx.url.searchParams.get(name) ?? '').trim().toUpperCase();
  const value = raw || fallback;
  if (!allowed.includes(value)) throw badRequest(code, '筛选参数无效');
  return value;
}

/** Member content: only an active membership passes. */
function requireMember(peer: FeedsContext, account: AccountRecord) {
  // Each refusal has its own code, so the app can tell a missing, a blocked and an expired
  // membership apart. A status other than the two tested below passes.
  const membership = effectiveMembership(account, peer.now());
  if (!membership) throw new PeerError(403, 'MEMBERSHIP_REQUIRED', '有效订阅后才能查看信号和消息');
  if (membership.status === 'BLOCKED') {
    throw new PeerError(403, 'MEMBERSHIP_BLOCKED', '账号已受限，请联系客服处理');
  }
  if (membership.status === 'EXPIRED') {
    throw new PeerError(403, 'MEMBERSHIP_EXPIRED', '会员已到期，续费后可继续查看信号和消息');
  }
}

/**
 * The member routes call this before they read filters, cursors or bodies, so a membership refusal
 * comes ahead of any complaint about parameters.
 */
function memberOf(peer: FeedsContext, ctx: RequestContext): AccountRecord {
  const account = authenticate(peer, ctx);
  requireMember(peer, account);
  return account;
}

function findMessage(peer: FeedsContext, id: string): MessageEntry {
  const entry = peer.state.messages.find((item) => item.message.id === id);
  if (!entry) throw new PeerError(404, 'MESSAGE_NOT_FOUND', '消息不存在或已删除');
  return entry;
}

/**
 * The handlers read peer.state when a request comes, not when they are mounted, so a state
 * replaced by a reset is served without mounting again.
 */
export function mountFeedRoutes(router: Router, peer: FeedsContext) {
  router.get(
    APP_API_PATHS.publicHome,
    handle(() => ({ data: { todaySummary: todayOf(peer), signalCounts: countsOf(peer) } })),
  );

  // Pinned announcements replace the state's list entirely; the two are not merged. An empty
  // pinned list therefore shows none.
  router.get(
    APP_API_PATHS.publicAnnouncements,
    handle(() => ({
      data: { announcements: peer.of(homeFamily).state.announcements ?? peer.state.announcements },
    })),
  );

  router.get(
    APP_API_PATHS.home,
    handle((ctx) => {
      // Only authenticates, without memberOf, so an account with no valid membership still gets an
      // answer with empty lists instead of a 403.
      const account = authenticate(peer, ctx);
      // Read once, so the membership test, the membership sent and messageServerTime all speak of
      // the same instant.
      const now = peer.now();
      // Everyone signed in gets the bundle; only an active member gets its signals and messages.
      const member = effectiveMembership(account, now)?.status === 'ACTIVE';
      return {
        data: {
          membership: membershipWire(account, now),
          signals: member ? peer.state.signals.slice(0, HOME_SIGNALS).map((entry) => entry.signal) : [],
          signalCounts: countsOf(peer),
          messages: member
            ? peer.state.messages.slice(0, HOME_MESSAGES).map((entry) => messageWire(peer, account, entry))
            : [],
          unreadCount: member ? unreadCount(peer, account) : 0,
          messageServerTime: beijingIso(now, true),
          todaySummary: todayOf(peer),
        },
      };
    }),
  );

  router.get(
    APP_API_PATHS.signals,
    handle((ctx) => {
      // Runs before the membership check, so requests that are then refused pass through it too.
      logSignalRequest(peer, ctx);
      memberOf(peer, ctx);
      // Must come before queryFilter and decodeCursor: scripted cursors such as "h2" are not the
      // encoded JSON that decodeCursor accepts. While a script is set, the status filter is
      // ignored.
      const scripted = historyPage(peer, ctx);
      if (scripted) return scripted;
      const status = queryFilter(ctx, 'status', ['ALL', 'RUNNING', 'COMPLETED'], 'ALL', 'STATUS_INVALID');
      const cursor = decodeCursor(ctx.url.searchParams.get('cursor'), 'signals', status);
      const matching = peer.state.signals.filter(
        (entry) => status === 'ALL' || entry.signal.status === status,
      );
      const { page, nextCursor } = pageOf(
        matching,
        (entry) => entry.openedAt,
        (entry) => entry.signal.id,
        cursor,
        SIGNAL_PAGE_SIZE,
        'signals',
        status,
      );
      // The counts cover all signals whatever the status filter, so they stay the same from one
      // tab or page to another.
      return {
        data: { items: page.map((entry) => entry.signal), nextCursor, counts: counts(peer.state.signals) },
      };
    }),
  );

  router.get(
    APP_API_PATHS.signal,
    handle((ctx) => {
      logSignalRequest(peer, ctx);
      memberOf(peer, ctx);
      // Searches the state's signals and doesn't consult the history script, so an id that exists
      // only in a scripted list gets the 404.
      const entry = peer.state.signals.find((item) => item.signal.id === ctx.params.id);
      if (!entry) throw new PeerError(404, 'SIGNAL_NOT_FOUND', '信号不存在或已下线');
      return { data: { signal: entry.signal } };
    }),
  );

  router.get(
    APP_API_PATHS.messages,
    handle((ctx) => {
      const account = memberOf(peer, ctx);
      const category = queryFilter(ctx, 'category', ['ALL', 'TRADE', 'SYSTEM'], 'ALL', 'CATEGORY_INVALID');
      const cursor = decodeCursor(ctx.url.searchParams.get('cursor'), 'messages', category);
      // A message without a category is filed under TRADE, so it appears under ALL and TRADE but
      // not under SYSTEM.
      const matching = peer.state.messages.filter(
        (entry) => category === 'ALL' || (entry.message.category ?? 'TRADE') === category,
      );
      const { page, nextCursor } = pageOf(
        matching,
        (entry) => entry.at,
        (entry) => entry.message.id,
        cursor,
        MESSAGE_PAGE_SIZE,
        'messages',
        category,
      );
      return {
        data: {
          items: page.map((entry) => messageWire(peer, account, entry)),
          nextCursor,
          unreadCount: unreadCount(peer, account),
          serverTime: beijingIso(peer.now(), true),
        },
      };
    }),
  );

  router.post(
    APP_API_PATHS.messagesReadAll,
    handle((ctx) => {
      const account = memberOf(peer, ctx);
      const body = ctx.json && typeof ctx.json === 'object' ? (ctx.json as Record<string, unknown>) : {};
      // A missing body or a value that is no string becomes NaN and is refused, so an empty
      // request can't mark everything read.
      const readThrough = typeof body.readThrough === 'string' ? Date.parse(body.readThrough) : NaN;
      if (!Number.isFinite(readThrough))
        throw badRequest('READ_THROUGH_INVALID', '消息时间无效，请刷新后重试');
      // Messages that arrived after the reader's list was fetched stay unread.
      const through = Math.min(readThrough, peer.now());
      const marks = readMarksOf(peer, account);
      let updatedCount = 0;
      // The bound is inclusive and compares the numeric time, not the display text. Marks already
      // set aren't counted, so repeating the same request reports 0. Since the bound never passes
      // the present, messages dated a few seconds ahead stay unread.
      for (const entry of peer.state.messages) {
        if (entry.at <= through && !marks.has(entry.message.id)) {
          marks.add(entry.message.id);
          updatedCount += 1;
        }
      }
      return { data: { readThrough: beijingIso(through, true), updatedCount } };
    }),
  );

  router.get(
    APP_API_PATHS.message,
    handle((ctx) => {
      const account = memberOf(peer, ctx);
      return { data: { message: messageWire(peer, account, findMessage(peer, ctx.params.id!)) } };
    }),
  );

  router.post(
    APP_API_PATHS.messageRead,
    handle((ctx) => {
      const account = memberOf(peer, ctx);
      const entry = findMessage(peer, ctx.params.id!);
      // Marked before messageWire looks the mark up, so the answer already says read. Fetching a
      // single message by GET sets no mark.
      readMarksOf(peer, account).add(entry.message.id);
      return { data: { message: messageWire(peer, account, entry) } };
    }),
  );
}
