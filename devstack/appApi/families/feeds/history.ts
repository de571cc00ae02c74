// Scripted signal lists for the profit calendar and the metric pages, which read every page of
// "/api/app/signals" themselves: a list over months with known figures, and the paging faults a full
// reading must survive. While a script is set, the signal list answers from it instead of the seed.
//
// Test controls (only when started for tests):
//   POST /__devstack/app/signals/history  {signals?: metrics | none, undated?, nonNumeric?, pageSize?,
//                                          repeatAt?, failAt?, endless?, slowMs?}
//        metrics: today's closed results 2.5, 1.5, 1.0, −2.0 and 0 (win rate 75.0%, ratio 2.50), two running
//        signals (one opened last month) and closed signals on earlier days over three months;
//        undated: one more whose only opening time is a clock text; nonNumeric: one more closed today
//        whose result is no number; pageSize (default 4); repeatAt k: page k hands out the cursor of page
//        1 again (A→B→A); failAt k: page k answers 500; endless: every page hands out a fresh cursor;
//        slowMs: each page waits that long. {signals: none} ends the script.
//   GET  /__devstack/app/signals/history  → {script, requests: [cursor or null, …]}
import type { Signal, SignalEvent } from '../../../../src/core/types';
import type { RequestContext, Router } from '../../../http';
import {
  type Answer,
  badRequest,
  beijingDayStart,
  beijingIso,
  bodyObject,
  handle,
  PeerError,
} from '../../wire';
import type { FeedsContext, FeedsState } from './state';

const HOUR = 3_600_000;
const DAY = 86_400_000;

export type HistoryScript = {
  undated: boolean;
  nonNumeric: boolean;
  pageSize: number;
  repeatAt: number | null;
  failAt: number | null;
  endless: boolean;
  slowMs: number;
};

type HistoryRun = { script: HistoryScript | null; requests: (string | null)[] };

// Kept beside the family's state, so a reset (a new state) drops it with the rest.
const runs = new WeakMap<FeedsState, HistoryRun>();

function runOf(peer: FeedsContext): HistoryRun {
  let run = runs.get(peer.state);
  if (!run) {
    run = { script: null, requests: [] };
    runs.set(peer.state, run);
  }
  return run;
}

function opened(id: string, at: number, resultPct: number, status: 'RUNNING' | 'COMPLETED'): Signal {
  const events: SignalEvent[] = [
    {
      id: `${id}_c`,
      kind: 'CONFIRMED',
      title: '正式买入信号',
      detail: '',
      time: beijingIso(at - 60_000),
      completed: true,
    },
    {
      id: `${id}_e`,
      kind: 'ENTERED',
      title: '入场',
      detail: '入场价 97000',
      time: beijingIso(at),
      completed: true,
    },
  ];
  if (status === 'COMPLETED') {
    events.push({
      id: `${id}_x`,
      kind: 'CLOSED',
      title: '平仓',
      detail: '平仓价 98120.5',
      time: beijingIso(at + HOUR / 2),
      completed: true,
    });
  }
  return {
    id,
    symbol: 'BTCUSDT',
    side: 'LONG',
    status,
    market: 'USDT 永续',
    resultPct,
    remainingPct: status === 'RUNNING' ? 100 : 0,
    stage: status === 'RUNNING' ? '持仓中' : '已结束',
    nextAction: '',
    entry: '97000',
    positionAdvice: '标准仓',
    stop: '96000',
    targets: ['98000', '99000'],
    note: '',
    updatedAt: beijingIso(at),
    events,
  };
}

/** The scripted list, newest first; "today" is the Beijing day of `now`, its signals before `now`. */
export function historySignals(script: HistoryScript, now: number): Signal[] {
  const today = beijingDayStart(now);
  const todayAt = (index: number) => today + Math.floor(((now - today) * (index + 1)) / 8);
  const list: Signal[] = [2.5, 1.5, 1.0, -2.0, 0].map((result, index) =>
    opened(`hist_today_${index + 1}`, todayAt(index), result, 'COMPLETED'),
  );
  list.push(opened('hist_running_today', todayAt(5), 0.8, 'RUNNING'));
  if (script.nonNumeric) {
    list.push({
      ...opened('hist_today_nan', todayAt(6), 0, 'COMPLETED'),
      resultPct: 'n/a' as unknown as number,
    });
  }
  for (let day = 1; day <= 90; day += 3) {
    list.push(opened(`hist_day_${day}`, today - day * DAY + 10 * HOUR, ((day % 7) - 3) * 1.25, 'COMPLETED'));
  }
  list.push(opened('hist_running_old', today - 35 * DAY + 9 * HOUR, -1.4, 'RUNNING'));
  if (script.undated) {
    const undated = opened('hist_undated', today - 2 * DAY, 1.1, 'COMPLETED');
    undated.events = undated.events.map((event) => ({ ...event, time: '09:30' }));
    list.push(undated);
  }
  return list;
}

const cursorOf = (page: number) => `h${page}`;

function pageOfCursor(cursor: string | null): number {
  if (cursor === null || cursor === '') return 1;
  const page = /^h(\d{1,6})$/.exec(cursor);
  if (!page) throw badRequest('CURSOR_INVALID', '分页参数无效，请刷新后重试');
  return Number(page[1]);
}

/** The scripted answer of one signal-list request, or null while no script is set. */
export function historyPage(peer: FeedsContext, ctx: RequestContext): Promise<Answer> | null {
  const script = runOf(peer).script;
  return script ? scriptedPage(peer, ctx, script) : null;
}

async function scriptedPage(peer: FeedsContext, ctx: RequestContext, script: HistoryScript): Promise<Answer> {
  const cursor = ctx.url.searchParams.get('cursor');
  runOf(peer).requests.push(cursor);
  const page = pageOfCursor(cursor);
  if (script.slowMs > 0) await new Promise((resolve) => setTimeout(resolve, script.slowMs));
  if (script.failAt === page) throw new PeerError(500, 'INTERNAL_ERROR', '服务器内部错误，请稍后重试');
  const all = historySignals(script, peer.now());
  const start = (page - 1) * script.pageSize;
  const items = all.slice(start, start + script.pageSize);
  let nextCursor: string | null = start + script.pageSize < all.length ? cursorOf(page + 1) : null;
  if (script.endless) nextCursor = cursorOf(page + 1);
  if (script.repeatAt === page) nextCursor = cursorOf(2);
  const running = all.filter((signal) => signal.status === 'RUNNING').length;
  return { data: { items, nextCursor, counts: { running, completed: all.length - running } } };
}

const positive = (value: unknown, fallback: number | null) =>
  value === undefined
    ? fallback
    : typeof value === 'number' && Number.isInteger(value) && value >= 1
      ? value
      : NaN;

export function mountHistoryControls(controls: Router, peer: FeedsContext) {
  controls.get(
    '/app/signals/history',
    handle(() => ({ data: { script: runOf(peer).script, requests: runOf(peer).requests } })),
  );
  controls.post(
    '/app/signals/history',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const run = runOf(peer);
      if (body.signals === 'none') {
        run.script = null;
        return { data: { script: null } };
      }
      const pageSize = positive(body.pageSize, 4);
      const repeatAt = positive(body.repeatAt, null);
      const failAt = positive(body.failAt, null);
      const slowMs = body.slowMs === undefined ? 0 : Number(body.slowMs);
      if (
        [pageSize, repeatAt, failAt].some((value) => Number.isNaN(value)) ||
        !(slowMs >= 0 && slowMs <= 60_000)
      ) {
        throw badRequest(
          'SCRIPT_INVALID',
          'pageSize, repeatAt, failAt: whole numbers from 1; slowMs: 0 to 60000',
        );
      }
      run.script = {
        undated: body.undated === true,
        nonNumeric: body.nonNumeric === true,
        pageSize: pageSize!,
        repeatAt,
        failAt,
        endless: body.endless === true,
        slowMs,
      };
      run.requests = [];
      return { data: { script: run.script } };
    }),
  );
}
