// Signals dated by the Beijing day on which they were opened, with each day's summed result.
import type { Signal } from '@/core/types';
import { fieldOf, finiteOf, listOf, textOf } from '@/feeds/shared/feedRecord';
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
  readonly closePrice: string | null;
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
  // Read field by field: only completed opening events are dated.
  for (const event of listOf(fieldOf(signal, 'events'))) {
    if (fieldOf(event, 'completed') !== true) continue;
    const kind = fieldOf(event, 'kind');
    if (kind !== 'CONFIRMED' && kind !== 'ENTERED') continue;
    const time = textOf(fieldOf(event, 'time'));
    const instant = datableInstant(time);
    if (instant !== null && (best === null || instant < best.instant)) best = { time, instant };
  }
  return best;
}

type OrderFields = Omit<ProfitHistoryOrder, 'closePrice'> & { close?: string | null };

// The close price is read from the signal's texts only when a table shows it, once. A shared prototype
// rather than a class: the bench's Hermes VM takes no class syntax.
const ORDER_PROTOTYPE = Object.defineProperty({}, 'closePrice', {
  get(this: OrderFields): string | null {
    if (this.close === undefined) this.close = recordedClosePrice(this.signal);
    return this.close;
  },
});

function datedOrder(signal: Signal, date: string, openedAt: string, openedAtMs: number): ProfitHistoryOrder {
  const order = Object.create(ORDER_PROTOTYPE) as OrderFields;
  order.signal = signal;
  order.date = date;
  order.openedAt = openedAt;
  order.openedAtMs = openedAtMs;
  return order as unknown as ProfitHistoryOrder;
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
    day.orders.push(datedOrder(signal, date, opening.time, opening.instant));
    const result = finiteOf(signal.resultPct);
    day.resultPct = day.resultPct === null || result === null ? null : day.resultPct + result;
  }
  for (const day of days.values()) {
    day.orders.sort((a, b) => b.openedAtMs - a.openedAtMs || order(textOf(a.signal.id), textOf(b.signal.id)));
  }
  return { days, undated };
}
