// What the profit calendar shows for a day, an order and a month: texts, tones and the month moves.
import type { Signal } from '@/core/types';
import { finiteOf } from '@/feeds/shared/feedRecord';
import { profitText } from '@/feeds/history/profitText';
import type { ProfitHistoryDay } from '@/feeds/history/profitHistory';
import { shiftHistoryMonth } from '@/feeds/history/historyDates';

export type ResultTone = 'muted' | 'positive' | 'negative' | 'neutral';

export function resultTone(value: number | null | undefined): ResultTone {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'muted';
  if (value > 0) return 'positive';
  if (value < 0) return 'negative';
  return 'neutral';
}

/** A cell's result: whole numbers from a magnitude of 100, else one decimal, without the "%". */
export function cellResultText(day: ProfitHistoryDay | undefined): string {
  if (day === undefined || day.resultPct === null) return '—';
  const text = profitText(day.resultPct, Math.abs(day.resultPct) >= 100 ? 0 : 1);
  return text.endsWith('%') ? text.slice(0, -1) : text;
}

export function cellAccessibilityLabel(
  date: string,
  day: ProfitHistoryDay | undefined,
  loaded: boolean,
): string {
  if (!loaded || day === undefined) return `${date}，暂无可见记录`;
  return `${date}，${day.orders.length} 笔订单，收益 ${profitText(day.resultPct, 2)}`;
}

/** "2025 年 3 月". */
export function monthTitle(month: string): string {
  const [year = '', number = ''] = month.split('-');
  return `${year} 年 ${Number(number)} 月`;
}

/** "3 月 7 日". */
export function dayTitle(date: string): string {
  const [, month = '', day = ''] = date.split('-');
  return `${Number(month)} 月 ${Number(day)} 日`;
}

/** The month moved by one, with today selected in today's month, else the month's first day. */
export function moveMonth(month: string, by: number, today: string): { month: string; selected: string } {
  const next = shiftHistoryMonth(month, by);
  return { month: next, selected: today.startsWith(`${next}-`) ? today : `${next}-01` };
}

export const sideText = (signal: Signal) => (signal.side === 'LONG' ? '做多' : '做空');

export function positionStatus(signal: Signal): { status: string; remaining: string } {
  const remaining = finiteOf(signal.remainingPct);
  const status =
    signal.status === 'COMPLETED' ? '已平仓' : remaining !== null && remaining < 100 ? '部分平仓' : '持仓中';
  return { status, remaining: `剩余 ${remaining === null ? '—' : `${remaining}%`}` };
}

export function closePriceText(signal: Signal, closePrice: string | null): string {
  if (signal.status !== 'COMPLETED') return '未平仓';
  return closePrice ?? '未记录';
}
