// The signals' own parts of the feeds family: records that carry what the regular seed never writes
// (every event kind and one the app does not know, zone forms other than "+08:00", a display-text time,
// the server's other target names, grade rows, a slashed lower-case pair, a pair that is no market, an
// unknown side, a cancelled status, an id that needs escaping), the log of signal requests and the test
// controls.
//
// Test controls (only when started for tests):
//   POST   /__devstack/app/signals/event      {id, kind?, title?, detail?, time?, completed?} → {signal}
//                                             appends one event (completed, now, unless told) to a signal
//   POST   /__devstack/app/signals/malformed  {} → {id}: puts a record as a broken server would send it
//                                             (null texts, events that are no list) at the top of the feed
//   POST   /__devstack/app/signals/copy       {id, from?} → {signal}: a copy of the signal `from` (the
//                                             newest one when absent) under the id given, any text, opened
//                                             now at the top of the feed
//   GET    /__devstack/app/signals/requests   → {requests: [{path, query}]}: every signal request since
//                                             the reset, oldest first
//   DELETE /__devstack/app/signals/requests   empties that log
// Refusals and waits of the signal paths (401, 403 with a MEMBERSHIP_* code, 404, 500, a delay) come from
// the host's POST /__devstack/faults (../../../host.ts), with the error envelope as the fault's body.
import type { Signal, SignalEvent } from '../../../../src/core/types';
import type { RequestContext, Router } from '../../../http';
import {
  badRequest,
  beijingDayStart,
  beijingIso,
  bodyObject,
  handle,
  PeerError,
  textMember,
} from '../../wire';
import type { SignalEntry } from './seed';
import type { FeedsContext } from './state';

export type SignalRequest = { path: string; query: string };

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** The id that needs escaping in a path: a slash, a per cent sign and a space. */
export const ESCAPED_SIGNAL_ID = 'sig/edge 50%';
export const NO_MARKET_SIGNAL_ID = 'sig_edge_btcusd';

/** A UTC "Z" time of whole seconds. */
const utcIso = (ms: number) => `${new Date(ms).toISOString().slice(0, 19)}Z`;

function event(
  signalId: string,
  n: number,
  kind: string,
  title: string,
  detail: string,
  time: string,
  completed = true,
): SignalEvent {
  return { id: `${signalId}_e${n}`, kind, title, detail, time, completed };
}

/** The edge records, laid out like the seed: backwards from the moment of seeding. */
export function seedEdgeSignals(now: number): SignalEntry[] {
  const today = beijingDayStart(now);
  // Half-way through today so far: its "Z" times fall on another UTC hour (or day) than the Beijing clock.
  const slashedAt = Math.floor((today + (now - today) * 0.5) / 1000) * 1000;
  const room = Math.max(0, now - MINUTE - slashedAt);
  const step = (fraction: number) => slashedAt + Math.floor((room * fraction) / 1000) * 1000;
  const slashed: Signal = {
    id: ESCAPED_SIGNAL_ID,
    symbol: 'btc/usdt',
    side: 'LONG',
    status: 'RUNNING',
    market: 'USDT 永续合约',
    resultPct: 2.46,
    remainingPct: 30,
    stage: '执行中 · 主目标已达成',
    nextAction: '尾仓结构防守 68500.0，跟踪延伸目标',
    entry: '67000.0',
    positionAdvice: '标准仓位 5%',
    stop: '68500.0（尾仓防守）',
    targets: ['第一目标 68100.0', '主目标 69100.0', '延伸目标 70500.0'],
    note: '信号仅供参考，不构成投资建议',
    updatedAt: utcIso(step(0.6)),
    headline: 'BTCUSDT｜正式买入信号',
    detailTone: 'POSITIVE',
    detailRows: [
      { label: '入场价格', value: '67000.0', emphasize: true },
      { label: ' 信号评级 ', value: 'A' },
      { label: 'Grade', value: 'S' },
      { label: '建议仓位', value: '5%' },
      { label: '目标', value: '主目标 69100.0', emphasize: true },
    ],
    riskNotice: '合约交易波动较大，请控制杠杆，严格执行止损。',
    grade: 'A',
    events: [
      event(
        ESCAPED_SIGNAL_ID,
        1,
        'CONFIRMED',
        '正式买入信号',
        '入场价 67000.0，止损价：65800.0，盈亏比约 2.1 : 1',
        beijingIso(slashedAt),
      ),
      event(ESCAPED_SIGNAL_ID, 2, 'ENTERED', '开仓成交', '开仓价 67000.0', utcIso(step(0.05))),
      event(
        ESCAPED_SIGNAL_ID,
        3,
        'REDUCED',
        '第一止盈减仓',
        '减仓 30%，止损上移至 67000.0',
        utcIso(step(0.2)),
      ),
      event(
        ESCAPED_SIGNAL_ID,
        4,
        'STOP_MOVED',
        '止损移至开仓成本',
        '止损移至开仓成本 67000.0',
        beijingIso(step(0.25)),
      ),
      event(
        ESCAPED_SIGNAL_ID,
        5,
        'TARGET_REACHED',
        '主目标到达',
        '主目标 69100.0 已到达，减仓 40%',
        utcIso(step(0.5)),
      ),
      event(
        ESCAPED_SIGNAL_ID,
        6,
        'TRAIL_UPDATED',
        '尾仓跟踪更新',
        '尾仓结构防守：68500.0',
        utcIso(step(0.6)),
      ),
      event(ESCAPED_SIGNAL_ID, 7, 'TARGET_REACHED', '延伸目标', '等待延伸目标 70500.0', '', false),
    ],
  };

  const noMarketAt = today - 2 * DAY + 23 * HOUR;
  const noMarket: Signal = {
    id: NO_MARKET_SIGNAL_ID,
    symbol: 'BTCUSD',
    side: 'HEDGE',
    status: 'CANCELLED',
    market: '币本位合约',
    resultPct: 0,
    remainingPct: 0,
    stage: '已取消',
    nextAction: '信号已取消，无需操作',
    entry: '61200',
    positionAdvice: '',
    stop: '',
    targets: [],
    note: '',
    updatedAt: '23:40',
    events: [
      event(NO_MARKET_SIGNAL_ID, 1, 'CONFIRMED', '现价重算完成', '止损 60100，盈亏比 1.5:1', '23:05'),
      event(NO_MARKET_SIGNAL_ID, 2, 'CLOSED', '订单结束', '信号取消，未开仓', '23:40'),
    ],
  };
  return [
    { signal: slashed, openedAt: slashedAt },
    { signal: noMarket, openedAt: noMarketAt },
  ];
}

/** A record as a broken server might send it; the app must show the feed around it. */
function malformedSignal(id: string): Signal {
  return {
    id,
    symbol: null,
    side: null,
    status: 'RUNNING',
    resultPct: null,
    stage: null,
    entry: 42,
    targets: '第一目标 1.0',
    detailRows: 'none',
    events: { kind: 'CONFIRMED', title: null },
  } as unknown as Signal;
}

export function logSignalRequest(peer: FeedsContext, ctx: RequestContext): void {
  peer.state.signalRequests.push({ path: ctx.url.pathname, query: ctx.url.search });
}

export function mountSignalControls(controls: Router, peer: FeedsContext) {
  controls.post(
    '/app/signals/event',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const entry = peer.state.signals.find((item) => item.signal.id === textMember(body, 'id'));
      if (!entry) throw new PeerError(404, 'SIGNAL_NOT_FOUND', '信号不存在或已下线');
      const signal = entry.signal;
      if (!Array.isArray(signal.events)) throw badRequest('EVENTS_INVALID', 'the record has no event list');
      const completed = body.completed !== false;
      const time = typeof body.time === 'string' ? body.time : completed ? beijingIso(peer.now()) : '';
      const added = event(
        signal.id,
        signal.events.length + 1,
        textMember(body, 'kind') || 'STOP_MOVED',
        textMember(body, 'title') || '止损上移',
        textMember(body, 'detail') || '止损上移至 68800.0',
        time,
        completed,
      );
      // A new record, as the server would build it, so a reader holding the old one sees a change.
      entry.signal = { ...signal, events: [...signal.events, added], updatedAt: time || signal.updatedAt };
      return { data: { signal: entry.signal } };
    }),
  );

  controls.post(
    '/app/signals/malformed',
    handle(() => {
      const id = `sig_malformed_${peer.state.signals.length + 1}`;
      peer.state.signals.unshift({ signal: malformedSignal(id), openedAt: peer.now() });
      return { data: { id } };
    }),
  );

  controls.post(
    '/app/signals/copy',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const id = body.id;
      if (typeof id !== 'string' || id === '') throw badRequest('ID_INVALID', 'id must be a non-empty text');
      if (peer.state.signals.some((item) => item.signal.id === id)) {
        throw badRequest('ID_TAKEN', 'a signal with that id exists');
      }
      const from = textMember(body, 'from');
      const source = from
        ? peer.state.signals.find((item) => item.signal.id === from)
        : peer.state.signals[0];
      if (!source) throw new PeerError(404, 'SIGNAL_NOT_FOUND', '信号不存在或已下线');
      const events = Array.isArray(source.signal.events)
        ? source.signal.events.map((item, index) => ({ ...item, id: `${id}_e${index + 1}` }))
        : source.signal.events;
      const signal: Signal = { ...source.signal, id, events };
      peer.state.signals.unshift({ signal, openedAt: peer.now() });
      return { data: { signal } };
    }),
  );

  controls.get(
    '/app/signals/requests',
    handle(() => ({ data: { requests: peer.state.signalRequests } })),
  );

  controls.delete(
    '/app/signals/requests',
    handle(() => {
      peer.state.signalRequests = [];
      return { data: { requests: [] } };
    }),
  );
}
