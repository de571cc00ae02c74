// The four overview metrics for one Beijing day, with the signals behind each. The start time of a signal
// and the text order come in from the caller, so this module stays free of the locale machinery.
import type { Signal } from '@/core/types';
import { finiteOf, textOf } from '@/feeds/shared/feedRecord';

import { beijingDate } from './historyDates';
import { buildProfitHistory, defaultTextOrder, type TextOrder, uniqueSignals } from './profitHistory';

export type SignalMetricId = 'win-rate' | 'today' | 'profit-loss' | 'running';

/**
 * Each id of the type needs an entry here: the builder looks its metric up in this list and relies
 * on finding it.
 */
export const SIGNAL_METRICS: readonly { id: SignalMetricId; title: string; explanation: string }[] = [
  {
    id: 'win-rate',
    title: '已结胜率',
    explanation:
      '北京时间今日开仓且已结束的信号：盈利笔数 ÷（盈利笔数 + 亏损笔数）。保本和执行中的部分止盈不计入胜率。',
  },
  {
    id: 'today',
    title: '今日信号',
    explanation: '按北京时间今日开仓日期归集，包含执行中和已结束的信号，仅展示当前订阅可见记录。',
  },
  {
    id: 'profit-loss',
    title: '已结盈亏比',
    explanation:
      '北京时间今日开仓且已结束的信号：标准仓盈利合计 ÷ 标准仓亏损合计的绝对值。无已结亏损时显示 —。',
  },
  {
    id: 'running',
    title: '执行中信号',
    explanation: '当前订阅可见、尚未结束的全部信号，包含往日开仓记录；信号状态不代表账户实际持仓。',
  },
];

export type SignalMetricDetails = {
  title: string;
  explanation: string;
  /** The Beijing date of `asOf`. */
  date: string;
  items: Signal[];
  value: string;
  /**
   * Wins and losses are counted for whichever metric is asked, and stay filled in when the value
   * is a dash.
   */
  closedWins: number;
  closedLosses: number;
  /**
   * True means the value is withheld because a date or result is missing. A dash can also come
   * with false, as when there are no closed losses to divide by.
   */
  incomplete: boolean;
  /**
   * Counts undated signals in the whole list, not just today's, since their day is unknown.
   */
  missingDateCount: number;
};

export type SignalOrdering = {
  /** The start timestamp text of a signal (empty without one). */
  startOf: (signal: Signal) => string;
  compare?: TextOrder;
};

const NONE = '—';

/**
 * Matches by strict equality, so other casing, arrays and undefined all fall back to 'today'.
 */
export function parseSignalMetric(value: unknown): SignalMetricId {
  return SIGNAL_METRICS.find((metric) => metric.id === value)?.id ?? 'today';
}

/** Latest start first in text order, a signal without a start last, equal starts by id ascending. */
function sortByStart(signals: Signal[], { startOf, compare = defaultTextOrder }: SignalOrdering): Signal[] {
  // Start and id are read once per signal here, not again at each comparison.
  const keyed = signals.map((signal) => ({ signal, start: startOf(signal), id: textOf(signal.id) }));
  keyed.sort((a, b) => {
    if (a.start !== b.start) {
      if (a.start === '') return 1;
      if (b.start === '') return -1;
      // The arguments are swapped to put the later text first. A collation may hold two different
      // texts equal; the id then decides.
      const order = compare(b.start, a.start);
      if (order !== 0) return order;
    }
    return compare(a.id, b.id);
  });
  return keyed.map((entry) => entry.signal);
}

type Prepared = { compare: TextOrder; unique: Signal[]; history: ReturnType<typeof buildProfitHistory> };

// One history per loaded list: the four metrics of one reading share it.
const prepared = new WeakMap<readonly Signal[], Prepared>();

/**
 * The cache is keyed by the list object itself, so a list must not be changed in place after its
 * first use: the old figures would come back. Another comparator rebuilds the entry and replaces
 * it, because the order of the day's orders depends on it.
 */
function prepare(signals: readonly Signal[], compare: TextOrder): Prepared {
  const held = prepared.get(signals);
  if (held !== undefined && held.compare === compare) return held;
  const unique = uniqueSignals(signals);
  const next = { compare, unique, history: buildProfitHistory(unique, compare) };
  prepared.set(signals, next);
  return next;
}

const isExactlyZero = (signal: Signal) => finiteOf(signal.resultPct) === 0;

export function buildSignalMetricDetails(
  signals: readonly Signal[],
  metric: SignalMetricId,
  asOf: number = Date.now(),
  ordering: SignalOrdering,
): SignalMetricDetails {
  // The default is settled once, so the cache check and the final sort see the same function.
  const compare = ordering.compare ?? defaultTextOrder;
  const { unique, history } = prepare(signals, compare);
  const date = beijingDate(asOf) ?? '';
  // A day's orders can include openings later than `asOf`, hence the filter. An `asOf` without a
  // valid date gives '' and so an empty day.
  const today = (history.days.get(date)?.orders ?? [])
    .filter((order) => order.openedAtMs <= asOf)
    .map((order) => order.signal);

  const closed = today.filter((signal) => signal.status === 'COMPLETED');
  let wins = 0;
  let losses = 0;
  let winSum = 0;
  let lossSum = 0;
  let missingResults = false;
  for (const signal of closed) {
    const result = finiteOf(signal.resultPct);
    if (result === null) missingResults = true;
    else if (result > 0) {
      wins += 1;
      winSum += result;
    } else if (result < 0) {
      losses += 1;
      // Subtracting a negative result keeps the loss sum positive: 2.5, 1.5, 1.0 and -2.0 end with
      // winSum 5 and lossSum 2.
      lossSum -= result;
    }
  }

  // One undated signal anywhere in the list is enough, as it could belong to today.
  const undated = history.undated > 0;
  const statistics = !undated && !missingResults;
  let items: Signal[];
  let value: string;
  let incomplete: boolean;
  switch (metric) {
    case 'running':
      // Taken from the whole list, not from today, so missing dates do not make it incomplete.
      items = unique.filter((signal) => signal.status === 'RUNNING');
      value = String(items.length);
      incomplete = false;
      break;
    case 'today':
      items = today;
      value = undated ? NONE : String(today.length);
      incomplete = undated;
      break;
    case 'win-rate':
      items = closed.filter((signal) => !isExactlyZero(signal));
      // With only breakevens, or nothing closed, the division would be 0 / 0; the dash stands in
      // for it.
      value = statistics && wins + losses > 0 ? `${((wins / (wins + losses)) * 100).toFixed(1)}%` : NONE;
      incomplete = !statistics;
      break;
    case 'profit-loss': {
      items = closed.filter((signal) => !isExactlyZero(signal));
      // May be NaN or Infinity when there are no losses; the conditions below let only a finite
      // ratio through.
      const ratio = winSum / lossSum;
      value =
        statistics &&
        lossSum > 0 &&
        Number.isFinite(winSum) &&
        Number.isFinite(lossSum) &&
        Number.isFinite(ratio)
          ? ratio.toFixed(2)
          : NONE;
      incomplete = !statistics;
      break;
    }
  }
  const { title, explanation } = SIGNAL_METRICS.find((entry) => entry.id === metric)!;
  return {
    title,
    explanation,
    date,
    items: sortByStart(items, { ...ordering, compare }),
    value,
    closedWins: wins,
    closedLosses: losses,
    incomplete,
    missingDateCount: history.undated,
  };
}
