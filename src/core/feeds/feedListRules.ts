/*
 * Orders, filters and formats feed data for display, with pure functions that leave their input
 * arrays unchanged. For messages, the time text becomes a numeric key, the key gives the
 * newest-first order, and read state and search text then narrow the list. Tickers are ranked in a
 * single pass that keeps two short sorted lists. The formatters turn numbers into labels and fall
 * back to a fixed value or text when the number is missing or not finite.
 */
import type { Message } from '@/core/types';

const MINUTE_OF_DAY = /^(\d{1,2}):(\d{2})$/;
// Zone-less date-times are read as UTC so that the device's zone never changes the order.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The string & {} member admits any string while editors still suggest the three literals.
 */
export type MessageReadFilter = 'ALL' | 'READ' | 'UNREAD' | (string & {});

/** Hour and minute alone give minutes of the day, so such messages sort after every dated one. */
export function getMessageTimeKey(time: unknown): number {
  if (typeof time !== 'string') return 0;
  const text = time.trim();
  const minuteOfDay = MINUTE_OF_DAY.exec(text);
  // "09:30" gives 570, while a present-day date gives a key above a trillion milliseconds.
  if (minuteOfDay) return Number(minuteOfDay[1]) * 60 + Number(minuteOfDay[2]);
  const iso = ISO_DATE_TIME.exec(text);
  if (!iso) return 0;
  // Groups that did not match are undefined and take the defaults, so a date alone means midnight
  // UTC. The zone has no default: without one, no offset is applied below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = iso;
  // Pads or cuts the fraction to three digits: ".5" becomes 500 ms and ".123456" becomes 123 ms.
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  let instant = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), millis);
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // Local time minus its offset is UTC. For "+08:00" the digits are "0800", or 480 minutes, so
    // 08:00 becomes 00:00 UTC; a negative offset is added instead.
    instant -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4))) * 60_000;
  }
  return Number.isFinite(instant) ? instant : 0;
}

/** Newest first; equal keys keep their input order. */
export function getLatestMessages<T extends Pick<Message, 'time'>>(messages: readonly T[], limit = 5): T[] {
  // Parses each time once, before the sort, and builds a new array, so the caller's list keeps its
  // order.
  const keyed = messages.map((message, index) => ({ message, index, key: getMessageTimeKey(message.time) }));
  keyed.sort((a, b) => b.key - a.key || a.index - b.index);
  // A negative limit must give an empty list; passed straight to slice, it would cut from the end
  // instead.
  return keyed.slice(0, Math.max(0, limit)).map((entry) => entry.message);
}

export function filterSortedMessages<T extends Pick<Message, 'time' | 'read' | 'title' | 'body'>>(
  messages: readonly T[],
  readFilter: MessageReadFilter,
  query = '',
): T[] {
  const needle = query.trim().toLowerCase();
  return messages.filter((message) => {
    // READ drops unread rows and ALL drops none. Any other value, known or not, acts as UNREAD.
    if (readFilter === 'READ' ? !message.read : readFilter !== 'ALL' && message.read) return false;
    if (!needle) return true;
    // Searches the time as the text it arrived in, not as a formatted date.
    return `${message.title} ${message.body} ${message.time}`.toLowerCase().includes(needle);
  });
}

export function filterMessages<T extends Pick<Message, 'time' | 'read' | 'title' | 'body'>>(
  messages: readonly T[],
  readFilter: MessageReadFilter,
  query = '',
): T[] {
  // Passes the full length because the default limit would keep only five. A list that is already
  // in order can go straight to filterSortedMessages.
  return filterSortedMessages(getLatestMessages(messages, messages.length), readFilter, query);
}

export function getTodayResultLabel(result: unknown): string {
  const value = typeof result === 'number' && Number.isFinite(result) ? result : 0;
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}

export type TickerDirection = 'gainers' | 'losers' | (string & {});

function changeOf(ticker: { changePct?: unknown }): number | null {
  const change = ticker.changePct;
  // NaN is refused because its comparisons are always false and it could not be ranked.
  return typeof change === 'number' && !Number.isNaN(change) ? change : null;
}

/** Puts `item` into `kept` (best first, at most `limit` long), behind every entry it does not rank ahead of. */
function keepBest<T>(kept: T[], item: T, limit: number, ahead: (item: T, other: T) => boolean): void {
  let index = kept.length;
  // Walks up from the worst entry. With limit 2, kept changes 5 and 3 and a new 4, the index goes
  // from 2 to 1, the list becomes 5, 4, 3, and the 3 is popped. Equal entries stop the walk, which
  // keeps input order.
  while (index > 0 && ahead(item, kept[index - 1]!)) index -= 1;
  if (index >= limit) return;
  kept.splice(index, 0, item);
  if (kept.length > limit) kept.pop();
}

/**
 * The largest gains and the largest losses, `limit` of each, in one pass: gainers by change from the
 * highest down, losers from the lowest up, equal changes in the order given.
 */
export function getTopAndBottomTickers<T extends { changePct?: unknown }>(
  tickers: readonly T[],
  limit = 5,
): { gainers: T[]; losers: T[] } {
  const gainers: T[] = [];
  const losers: T[] = [];
  const size = Math.max(0, limit);
  if (size === 0) return { gainers, losers };
  for (const ticker of tickers) {
    const change = changeOf(ticker);
    if (change === null) continue;
    // The non-null assertions hold because only tickers with a numeric change are ever put into
    // the lists. A change of exactly 0 enters neither.
    if (change > 0) keepBest(gainers, ticker, size, (item, other) => changeOf(item)! > changeOf(other)!);
    else if (change < 0) keepBest(losers, ticker, size, (item, other) => changeOf(item)! < changeOf(other)!);
  }
  return { gainers, losers };
}

export function getTopTickers<T extends { changePct?: unknown }>(
  tickers: readonly T[],
  direction: TickerDirection,
  limit = 5,
): T[] {
  const { gainers, losers } = getTopAndBottomTickers(tickers, limit);
  return direction === 'gainers' ? gainers : losers;
}

export type DerivativeMetricLike = {
  value?: number | null;
  unit?: string;
  status?: string;
  source?: string;
};

/** en-US digit grouping with at most two decimals ("1,234.5"). */
function groupedNumber(value: number): string {
  // Strips trailing zeros of the fraction, and the point if nothing is left after it: "1234.50"
  // becomes "1234.5" and "1200.00" becomes "1200".
  const fixed = value.toFixed(2).replace(/\.?0+$/, '');
  const negative = fixed.startsWith('-');
  const [whole = '0', fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  // Puts a comma wherever the digits that follow form whole groups of three: 1234567 becomes
  // 1,234,567. The \B prevents a comma before the first digit.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = fraction ? `${grouped}.${fraction}` : grouped;
  // A small negative such as -0.001 rounds to zero, and the check keeps it from showing as "-0".
  return negative && text !== '0' ? `-${text}` : text;
}

function usd(value: number): string {
  // The size without its sign picks the unit, so losses use the same steps as gains; 2,500,000
  // gives "$2.50M".
  const size = Math.abs(value);
  if (size >= 1_000_000_000) return `$${(value / 1_000_000_000).toFixed(2)}B`;
  if (size >= 1_000_000) return `$${(value / 1_000_000).toFixed(2)}M`;
  if (size >= 1_000) return `$${(value / 1_000).toFixed(2)}K`;
  return `$${value.toFixed(2)}`;
}

export function formatDerivativeMetric(metric: DerivativeMetricLike): string {
  const { value } = metric;
  // An UNAVAILABLE status wins even when a number is present.
  if (metric.status === 'UNAVAILABLE' || typeof value !== 'number' || !Number.isFinite(value)) {
    return String(metric.source ?? '')
      .toLowerCase()
      .includes('coinglass')
      ? '等待服务端配置'
      : '暂时无法获取';
  }
  switch (metric.unit) {
    case 'USD':
      return usd(value);
    case '%':
      return `${value.toFixed(4)}%`;
    case 'ratio':
      return value.toFixed(2);
    // A missing or unknown unit also lands here and shows the plain grouped number.
    default:
      return groupedNumber(value);
  }
}
