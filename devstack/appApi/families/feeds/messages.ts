// The messages' own parts of the feeds family: records the regular seed never writes (a trade message
// without a signal, one without a category, a "sys_" id filed under "TRADE", every kind and one the app
// does not know, display-text times), announcements that need care (an id with "/" and spaces, an empty
// publishedAt, one that is no date), the log of message requests, the test controls and the push outbox
// of the browser build (which has no push service and polls these controls instead).
//
// Test controls (only when started for tests):
//   POST   /__devstack/app/messages              {title?, body?, kind?, category?, signalId?, id?, test?,
//                                                count?} → {messages}: adds messages at the top of the feed,
//                                                dated now and unread for every account
//   GET    /__devstack/app/messages/requests     → {requests: [{method, path, query}]}: every message, home
//                                                and announcement request since the reset, oldest first
//   DELETE /__devstack/app/messages/requests     empties that log
//   POST   /__devstack/app/announcements/withdraw {id} → {withdrawn}: removes an announcement
//   POST   /__devstack/push/deliver              {mode: received|tapped|launch, data?, email?|accountId?,
//                                                identifier?} → {identifier}: queues a push for the browser
//                                                build; email or accountId fill data.recipientId (any other
//                                                recipient goes in data as it is)
//   GET    /__devstack/push/inbox[?wait=ms]      → [push]: takes the queued received and tapped pushes; with
//                                                  `wait`, an empty outbox holds the answer until a push
//                                                  comes or the time (at most 25 s) is up
//   GET    /__devstack/push/launch               → push or null: takes the push that "launched" the app
//   POST   /__devstack/push/answers              {identifier, answer}: what the app's handler answered
//   GET    /__devstack/push/answers              → {answers: [{identifier, answer}]}, oldest first
//
// No serverTime: answer the messages path with a "status" fault whose body carries a page without it.
import { APP_API_PATHS } from '../../../../src/core/api/paths';
import { Router, sendJson, type Handler, type RequestContext } from '../../../http';
import { requiredAccountNamedIn } from '../../shared';
import { badRequest, beijingIso, bodyObject, handle, PeerError, randomToken, textMember } from '../../wire';
import { type AnnouncementRecord, type MessageEntry, messagesNewestFirst } from './seed';
import type { FeedsContext, FeedsState } from './state';

const MINUTE = 60_000;
const DAY = 86_400_000;

export const SLASHED_ANNOUNCEMENT_ID = 'ann/2026 03 维护';

export type MessageRequest = { method: string; path: string; query: string };
export type LocalPush = { identifier: string; data: unknown; mode: 'received' | 'tapped' };
type PushAnswer = { identifier: string; answer: unknown };

type MessageExtras = {
  requests: MessageRequest[];
  inbox: LocalPush[];
  /** Readers of an empty outbox holding their answer for the next push. */
  waiting: Set<() => void>;
  launch: LocalPush | null;
  answers: PushAnswer[];
};

const INBOX_LONGEST_WAIT_MS = 25_000;

// Kept beside the family's state, so a reset (a new state) starts them afresh without a field of its own.
const extras = new WeakMap<FeedsState, MessageExtras>();

function extrasOf(peer: FeedsContext): MessageExtras {
  let found = extras.get(peer.state);
  if (!found) {
    found = { requests: [], inbox: [], waiting: new Set(), launch: null, answers: [] };
    extras.set(peer.state, found);
  }
  return found;
}

const LOGGED_PATHS = new Set<string>([
  APP_API_PATHS.home,
  APP_API_PATHS.messages,
  APP_API_PATHS.messagesReadAll,
  APP_API_PATHS.message,
  APP_API_PATHS.messageRead,
  APP_API_PATHS.publicAnnouncements,
]);

/** Mounts the feed routes through this, so every message request lands in the log first. */
export function messageLoggingRouter(target: Router, peer: FeedsContext): Router {
  const logging = new Router();
  logging.add = (method: string, path: string, handler: Handler) => {
    if (!LOGGED_PATHS.has(path)) {
      target.add(method, path, handler);
      return logging;
    }
    target.add(method, path, (ctx: RequestContext) => {
      extrasOf(peer).requests.push({ method: ctx.method, path: ctx.url.pathname, query: ctx.url.search });
      return handler(ctx);
    });
    return logging;
  };
  return logging;
}

type EdgeSpec = Omit<MessageEntry['message'], 'id'> & { id: string };

/** The edge messages, older than the regular feed's newest so they sit on later pages. */
function edgeMessages(now: number): MessageEntry[] {
  const base = now - 12 * DAY;
  const specs: EdgeSpec[] = [
    {
      id: 'msg_edge_no_signal',
      category: 'TRADE',
      kind: 'INFO',
      title: '账户风控检查完成',
      body: '本周持仓风险正常。',
      time: '',
    },
    {
      id: 'msg_edge_no_category',
      kind: 'PROFIT',
      title: 'ETHUSDT 第一目标已到达',
      body: '建议上移止损至开仓价。',
      time: '',
      signalId: 'sig_edge_missing',
    },
    {
      id: 'sys_edge_under_trade',
      category: 'TRADE',
      kind: 'INFO',
      title: '系统编号的交易通知',
      body: '归类为交易，但编号以 sys_ 开头。',
      time: '',
    },
    {
      id: 'msg_edge_stop',
      category: 'TRADE',
      kind: 'STOP',
      title: 'SOLUSDT 触发止损',
      body: '按计划离场。',
      time: '',
    },
    {
      id: 'msg_edge_risk',
      category: 'TRADE',
      kind: 'RISK',
      title: '资金费率异常提醒',
      body: '注意持仓成本。',
      time: '',
    },
    {
      id: 'msg_edge_unknown_kind',
      category: 'TRADE',
      kind: 'NOTICE',
      title: '未知类型的通知',
      body: '按普通通知显示。',
      time: '',
    },
    {
      id: 'msg_edge_clock_only',
      category: 'TRADE',
      kind: 'INFO',
      title: '只有时刻的通知',
      body: '',
      time: '23:05',
    },
    {
      id: 'msg_edge_month_day',
      category: 'TRADE',
      kind: 'INFO',
      title: '只有月日时刻的通知',
      body: '',
      time: '08-31 23:05',
    },
  ];
  return specs.map((spec, index) => {
    const at = Math.floor((base - index * MINUTE) / 1000) * 1000;
    return { message: { ...spec, time: spec.time || beijingIso(at) }, at };
  });
}

function edgeAnnouncements(now: number): AnnouncementRecord[] {
  const at = beijingIso(now - 20 * DAY);
  return [
    {
      id: SLASHED_ANNOUNCEMENT_ID,
      title: '三月例行维护安排',
      body: '维护期间推送可能延迟。',
      publishedAt: '',
      updatedAt: at,
      isNew: false,
    },
    {
      id: 'ann_no_date',
      title: '近期活动说明',
      body: '活动详情以页面为准。',
      publishedAt: '近期',
      updatedAt: '',
      isNew: false,
    },
  ];
}

/** The state with the edge records added in feed order; edge messages start read for nobody. */
export function withMessageEdges(state: FeedsState, now: number): FeedsState {
  return {
    ...state,
    messages: [...state.messages, ...edgeMessages(now)].sort(messagesNewestFirst),
    announcements: [...state.announcements, ...edgeAnnouncements(now)],
  };
}

function addMessages(peer: FeedsContext, body: Record<string, unknown>): MessageEntry[] {
  const count = typeof body.count === 'number' && body.count >= 1 && body.count <= 50 ? body.count : 1;
  const kind = textMember(body, 'kind') || 'INFO';
  const category = textMember(body, 'category') || 'TRADE';
  if (category !== 'TRADE' && category !== 'SYSTEM') throw badRequest('CATEGORY_INVALID', 'category');
  const now = peer.now();
  const added: MessageEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    // Each later one a second newer, so a batch keeps its order in the feed.
    const at = Math.floor(now / 1000) * 1000 + i * 1000;
    const id =
      (count === 1 && textMember(body, 'id')) ||
      `${category === 'SYSTEM' ? 'sys' : 'msg'}_added_${randomToken(6)}`;
    const message: MessageEntry['message'] = {
      id,
      category,
      kind,
      title: textMember(body, 'title') || `新的通知 ${i + 1}`,
      body: textMember(body, 'body'),
      time: beijingIso(at),
    };
    const signalId = textMember(body, 'signalId');
    if (signalId) message.signalId = signalId;
    if (body.test === true) message.test = true;
    added.push({ message, at });
  }
  peer.state.messages.push(...added);
  peer.state.messages.sort(messagesNewestFirst);
  return added;
}

export function mountMessageControls(controls: Router, peer: FeedsContext) {
  controls.post(
    '/app/messages',
    handle((ctx) => ({
      data: { messages: addMessages(peer, bodyObject(ctx)).map((entry) => entry.message) },
    })),
  );
  controls.get(
    '/app/messages/requests',
    handle(() => ({ data: { requests: extrasOf(peer).requests } })),
  );
  controls.delete(
    '/app/messages/requests',
    handle(() => {
      extrasOf(peer).requests.length = 0;
      return { data: { cleared: true } };
    }),
  );
  controls.post(
    '/app/announcements/withdraw',
    handle((ctx) => {
      const id = textMember(bodyObject(ctx), 'id');
      const list = peer.state.announcements;
      const index = list.findIndex((item) => item.id === id);
      if (index < 0) throw new PeerError(404, 'ANNOUNCEMENT_NOT_FOUND', 'no such announcement');
      list.splice(index, 1);
      return { data: { withdrawn: id } };
    }),
  );

  controls.post(
    '/push/deliver',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const mode = textMember(body, 'mode');
      if (mode !== 'received' && mode !== 'tapped' && mode !== 'launch') {
        throw badRequest('MODE_INVALID', 'mode must be received, tapped or launch');
      }
      const given = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
      const named = body.email !== undefined || body.accountId !== undefined;
      const data = named
        ? { ...given, recipientId: requiredAccountNamedIn(peer.shared, body).accountId }
        : given;
      const identifier = textMember(body, 'identifier') || `push_${randomToken(9)}`;
      const store = extrasOf(peer);
      if (mode === 'launch') store.launch = { identifier, data, mode: 'tapped' };
      else {
        store.inbox.push({ identifier, data, mode });
        for (const wake of [...store.waiting]) wake();
      }
      return { data: { identifier } };
    }),
  );
  // The browser build reads these itself: answered as plain JSON, without the app API's envelope.
  controls.get('/push/inbox', (ctx) => {
    const store = extrasOf(peer);
    const wait = Math.min(Number(ctx.url.searchParams.get('wait')) || 0, INBOX_LONGEST_WAIT_MS);
    if (store.inbox.length > 0 || wait <= 0) {
      sendPlain(ctx, store.inbox.splice(0));
      return;
    }
    // Held until a push comes, the time is up or the reader goes away; a state reset in between answers
    // with the new state's outbox.
    const wake = () => {
      clearTimeout(timer);
      store.waiting.delete(wake);
      ctx.res.off('close', leave);
      sendPlain(ctx, extrasOf(peer).inbox.splice(0));
    };
    const leave = () => {
      clearTimeout(timer);
      store.waiting.delete(wake);
    };
    const timer = setTimeout(wake, wait);
    store.waiting.add(wake);
    ctx.res.once('close', leave);
  });
  controls.get('/push/launch', (ctx) => {
    const store = extrasOf(peer);
    const launch = store.launch;
    store.launch = null;
    sendPlain(ctx, launch);
  });
  controls.post('/push/answers', (ctx) => {
    const body = ctx.json && typeof ctx.json === 'object' ? (ctx.json as Record<string, unknown>) : {};
    extrasOf(peer).answers.push({ identifier: textMember(body, 'identifier'), answer: body.answer ?? null });
    sendPlain(ctx, { ok: true });
  });
  controls.get(
    '/push/answers',
    handle(() => ({ data: { answers: extrasOf(peer).answers } })),
  );
}

function sendPlain(ctx: RequestContext, value: unknown): void {
  sendJson(ctx.res, 200, value, { 'Cache-Control': 'no-store' });
}
