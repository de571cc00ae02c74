import type { AccountOverview, EquityPoint, PnlDay } from '@/core/api/endpoints/exchangeAccount';

export const NO_FIGURE = '--';
export const NO_DAY_VALUE = '—';
export const SERVICE_UNAVAILABLE = 'Binance 服务暂时不可用，请稍后重试';

export const UNBOUND_OVERVIEW: AccountOverview = {
  status: 'UNBOUND',
  availableBalance: null,
  accountEquity: null,
  updatedAt: null,
};

const EQUITY_BAR_MAX = 100;
const EQUITY_BAR_MIN = 6;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "YYYY-MM" of a local date. */
export function monthOf(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}`;
}

function splitMonth(month: string): { year: number; monthNumber: number } {
  return { year: Number(month.slice(0, 4)), monthNumber: Number(month.slice(5, 7)) };
}

/** The month `by` months away, counted in the device's calendar (the year rolls over). */
export function stepMonth(month: string, by: number): string {
  const { year, monthNumber } = splitMonth(month);
  return monthOf(new Date(year, monthNumber - 1 + by, 1));
}

export function money(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : NO_FIGURE;
}

export function overviewLine(overview: AccountOverview | null): string {
  if (overview?.status === 'AVAILABLE') return `更新于 ${overview.updatedAt || NO_FIGURE}`;
  return overview?.message || '账户数据暂不可用';
}

/** Bar heights in layout units: the largest point at 100 (when it is at least 1), none under 6. */
export function equityBarHeights(curve: readonly EquityPoint[]): number[] {
  let largest = -Infinity;
  for (const point of curve) if (point.value > largest) largest = point.value;
  const scale = Math.max(largest, 1);
  return curve.map((point) =>
    Math.max(EQUITY_BAR_MIN, Math.min(EQUITY_BAR_MAX, (point.value / scale) * EQUITY_BAR_MAX)),
  );
}

export type DayTone = 'profit' | 'loss' | 'flat';

export type CalendarCell =
  { kind: 'blank'; key: string } | { kind: 'day'; key: string; label: string; value: string; tone: DayTone };

function dayValue(pnl: number | undefined): { value: string; tone: DayTone } {
  if (pnl === undefined || pnl === 0 || !Number.isFinite(pnl)) return { value: NO_DAY_VALUE, tone: 'flat' };
  return pnl > 0 ? { value: `+${pnl.toFixed(2)}`, tone: 'profit' } : { value: pnl.toFixed(2), tone: 'loss' };
}

/**
 * The month's grid, weeks from Sunday: blanks up to the weekday of the 1st (in the device's calendar,
 * so never `new Date("YYYY-MM-01")`, which is UTC), then one cell per day, none after the last.
 */
export function calendarCells(month: string, days: readonly PnlDay[]): CalendarCell[] {
  const { year, monthNumber } = splitMonth(month);
  const first = new Date(year, monthNumber - 1, 1);
  const length = new Date(year, monthNumber, 0).getDate();
  const byDate = new Map<string, number>();
  // The later entry of a date counts.
  for (const day of days) byDate.set(day.date, day.pnl);
  const cells: CalendarCell[] = [];
  for (let blank = 0; blank < first.getDay(); blank += 1) cells.push({ kind: 'blank', key: `b${blank}` });
  for (let day = 1; day <= length; day += 1) {
    const label = twoDigits(day);
    cells.push({ kind: 'day', key: label, label, ...dayValue(byDate.get(`${month}-${label}`)) });
  }
  return cells;
}
