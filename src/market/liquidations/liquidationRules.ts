// What the liquidation screens make of the service's answers: checked members, the paging merge and the
// texts. Times are shown in the device's own zone, written out by hand: the engines' locale texts differ.
import type { LiquidationItem, LiquidationsPage, LiquidationZone } from '@/core/api/endpoints/liquidations';

/** A record as the screen shows it; a member of the wrong type reads as absent. */
export type LiquidationRow = {
  id: string;
  long: boolean;
  exchange: string;
  symbol: string;
  occurredAt: number | null;
  valueUsd: number | null;
  price: number | null;
};

export type ZoneRow = { price: number | null; intensity: number; long: boolean };

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A number of milliseconds or a text the platform's date parser takes; null otherwise. */
export function liquidationInstant(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  const instant = Date.parse(value);
  return Number.isFinite(instant) ? instant : null;
}

export function isUnavailable(answer: { status?: unknown } | null): boolean {
  return answer?.status === 'UNAVAILABLE';
}

export function zoneRows(zones: unknown): ZoneRow[] {
  if (!Array.isArray(zones)) return [];
  return (zones as unknown[]).filter(isRecord).map((zone) => ({
    price: finite((zone as LiquidationZone).price),
    intensity: finite(zone.intensity) ?? 0,
    long: zone.side === 'LONG',
  }));
}

/** The side of a zone or a liquidation in words: the colours and arrows that show it are not read out. */
export function liquidationSideLabel(long: boolean): string {
  return long ? '多单' : '空单';
}

/** The track's fill: the intensity as a percentage, held to 8..100 so that a weak zone still shows. */
export function zoneFillPercent(intensity: number): number {
  return Math.min(100, Math.max(8, intensity * 100));
}

function rowOf(item: unknown): LiquidationRow | null {
  if (!isRecord(item)) return null;
  const id = (item as LiquidationItem).id;
  if (typeof id !== 'string' || id === '') return null;
  return {
    id,
    long: item.side === 'LONG',
    exchange: text(item.exchange),
    symbol: text(item.symbol),
    occurredAt: liquidationInstant(item.occurredAt),
    valueUsd: finite(item.valueUsd),
    price: finite(item.price),
  };
}

/**
 * A page as answered: one that is no record (an empty body, a 204) did not fail and is a last page with
 * no items.
 */
export function liquidationsPageOf(answer: unknown): Partial<LiquidationsPage> {
  return isRecord(answer) ? (answer as Partial<LiquidationsPage>) : {};
}

/**
 * The list after one answer: the first page replaces it, a later one appends what is new. An id is shown
 * once, also when one answer repeats it (its first place counts): list keys must stay unique.
 */
export function mergeLiquidationPage(
  shown: readonly LiquidationRow[],
  page: Pick<Partial<LiquidationsPage>, 'items'>,
  append: boolean,
): LiquidationRow[] {
  const next = append ? [...shown] : [];
  const seen = new Set(next.map((row) => row.id));
  const items: unknown = page.items;
  if (!Array.isArray(items)) return next;
  for (const item of items as unknown[]) {
    const row = rowOf(item);
    if (row === null || seen.has(row.id)) continue;
    seen.add(row.id);
    next.push(row);
  }
  return next;
}

/** The answer's cursor for the next page; none when absent or empty. */
export function nextCursorOf(page: { nextCursor?: unknown } | null): string | null {
  const cursor = page?.nextCursor;
  return typeof cursor === 'string' && cursor !== '' ? cursor : null;
}

function grouped(whole: string): string {
  let out = '';
  for (let end = whole.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    out = out === '' ? whole.slice(start, end) : `${whole.slice(start, end)},${out}`;
  }
  return out;
}

/** en-US grouping with at most `decimals` fraction digits, trailing zeros dropped; "--" for none. */
export function formatLiquidationNumber(value: number | null, decimals = 2): string {
  if (value === null || !Number.isFinite(value)) return '--';
  const fixed = Math.abs(value).toFixed(decimals);
  const point = fixed.indexOf('.');
  const whole = point < 0 ? fixed : fixed.slice(0, point);
  let fraction = point < 0 ? '' : fixed.slice(point + 1);
  while (fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const body = fraction === '' ? grouped(whole) : `${grouped(whole)}.${fraction}`;
  return value < 0 && body !== '0' ? `-${body}` : body;
}

export function formatLiquidationUsd(value: number | null): string {
  return value === null ? '--' : `$${formatLiquidationNumber(value, 0)}`;
}

const pad = (value: number) => (value < 10 ? `0${value}` : String(value));

/** The device zone's date and time as zh-CN writes them by default: "2025/1/5 09:03:07". */
export function formatDeviceDateTime(instant: number | null): string {
  if (instant === null) return '--';
  const date = new Date(instant);
  if (!Number.isFinite(date.getTime())) return '--';
  return (
    `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
