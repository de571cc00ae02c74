// Signals dated by the Beijing day on which they were opened, with each day's summed result.
import type { Signal } from '@/core/types';
import { finiteOf, readEvents, textOf } from '@/feeds/shared/feedRecord';
import { recordedClosePrice } from '@/feeds/shared/feedTextRules';

import { beijingDate, datableInstant } from './historyDates';

export const HISTORY_NOTE =
  '按北京时间开仓日期归集，合计各订单的标准仓收益，含持仓浮盈亏；不是账户实际收益率。仅展示当前订阅可见、服务端仍保留的订单。';

export type ProfitHistoryOrder = {
  signal: Signal;
  /** Beijing date. */
  date: string;
  /** The opening event's time as sent. */
  openedAt: string;
  /** Instant of `openedAt`. */
  openedAtMs: number;
  closePrice: string | null;
};

export type ProfitHistoryDay = {
  /** Newest opening first; equal instants by id ascending. */
  orders: ProfitHistoryOrder[];
  /** Sum of the orders' results in percent points; null once one of them has no finite result. */
  resultPct: number | null;
};

export type ProfitHistory = { days: Map<string, ProfitHistoryDay>; undated: number };

/** Compares texts; the screens hand in the device locale's collation. */
export type TextOrder = (a: string, b: string) => number;

export const defaultTextOrder: TextOrder = (a, b) => a.localeCompare(b);

/** One record per id, the later replacing the earlier. */
export function uniqueSignals(signals: readonly Signal[]): Signal[] {
  const byId = new Map<string, Signal>();
  for (const signal of signals) byId.set(textOf(signal?.id), signal);
  return [...byId.values()];
}

/** The earliest completed opening event with a datable time; among equal instants the first listed. */
function openingOf(signal: Signal): { time: string; instant: number } | null {
  let best: { time: string; instant: number } | null = null;
  for (const event of readEvents(signal)) {
    if (!event.completed || (event.kind !== 'CONFIRMED' && event.kind !== 'ENTERED')) continue;
    const instant = datableInstant(event.time);
    if (instant !== null && (best === null || instant < best.instant)) best = { time: event.time, instant };
  }
  return best;
}

export function buildProfitHistory(
  signals: readonly Signal[],
  order: TextOrder = defaultTextOrder,
): ProfitHistory {
  const days = new Map<string, ProfitHistoryDay>();
  let undated = 0;
  for (const signal of uniqueSignals(signals)) {
    const opening = openingOf(signal);
    const date = opening === null ? null : beijingDate(opening.instant);
    if (opening === null || date === null) {
      undated += 1;
      continue;
    }
    let day = days.get(date);
    if (day === undefined) {
      day = { orders: [], resultPct: 0 };
      days.set(date, day);
    }
    day.orders.push({
      signal,
      date,
      openedAt: opening.time,
      openedAtMs: opening.instant,
      closePrice: recordedClosePrice(signal),
    });
    const result = finiteOf(signal.resultPct);
    day.resultPct = day.resultPct === null || result === null ? null : day.resultPct + result;
  }
  for (const day of days.values()) {
    day.orders.sort((a, b) => b.openedAtMs - a.openedAtMs || order(textOf(a.signal.id), textOf(b.signal.id)));
  }
  return { days, undated };
}
