// The signals tab's rules over the loaded feed: entries worked out once per feed, their order, the rows a
// member's options leave, and the toolbar's figures.
import type { SignalStatusFilter } from '@/core/app/types';
import type { Signal, SignalCounts } from '@/core/types';

export type SignalTabStatus = SignalStatusFilter | 'ALL';
export type SignalSort = 'UPDATED' | 'RESULT';
export type SignalSideFilter = 'ALL' | 'LONG' | 'SHORT';
export type ListPosition = 'only' | 'first' | 'middle' | 'last';

export const STATUS_OPTIONS: readonly { value: SignalTabStatus; label: string }[] = [
  { value: 'RUNNING', label: '执行中' },
  { value: 'COMPLETED', label: '已完成' },
  { value: 'ALL', label: '全部' },
];

export const SIDE_OPTIONS: readonly { value: SignalSideFilter; label: string }[] = [
  { value: 'ALL', label: '全部方向' },
  { value: 'LONG', label: '做多' },
  { value: 'SHORT', label: '做空' },
];

export type SignalListEntry = {
  signal: Signal;
  /** The start time as sent; empty without one. */
  timestamp: string;
  /** The start's instant when it is a zoned ISO time, else NaN (then the text is compared). */
  startInstant: number;
  /** The result, or -Infinity when it is not a finite number, so such rows stand last. */
  result: number;
  searchText: string;
  /** Place in the feed: equal keys keep the feed's order. */
  index: number;
};

export type SignalTabOptions = {
  status: SignalTabStatus;
  side: SignalSideFilter;
  favoritesOnly: boolean;
  query: string;
};

const ZERO = 48;
const MAX_ZONED_LENGTH = 64;

/** The number of `length` ASCII digits at `at`, or -1. */
function digitsAt(text: string, at: number, length: number): number {
  let value = 0;
  for (let i = at; i < at + length; i += 1) {
    const digit = text.charCodeAt(i) - ZERO;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The instant of a zoned ISO-8601 date-time ("2025-08-10T09:00:00+08:00", "…T01:00:00.5Z", seconds
 * optional), or NaN for any other text. A scan at fixed places: no pattern, no date object, so it stays
 * cheap over a long feed.
 */
export function zonedInstant(time: string): number {
  // The longest real one, with nine fraction digits and an offset, has 35 characters.
  if (time.length > MAX_ZONED_LENGTH) return NaN;
  const year = digitsAt(time, 0, 4);
  const month = digitsAt(time, 5, 2);
  const day = digitsAt(time, 8, 2);
  const hour = digitsAt(time, 11, 2);
  const minute = digitsAt(time, 14, 2);
  if (
    year < 0 ||
    month < 1 ||
    day < 1 ||
    hour < 0 ||
    minute < 0 ||
    time[4] !== '-' ||
    time[7] !== '-' ||
    time[10] !== 'T' ||
    time[13] !== ':'
  ) {
    return NaN;
  }
  let at = 16;
  let second = 0;
  let millis = 0;
  if (time[at] === ':') {
    second = digitsAt(time, at + 1, 2);
    if (second < 0) return NaN;
    at += 3;
    if (time[at] === '.') {
      let scale = 100;
      at += 1;
      const first = at;
      for (
        let digit = time.charCodeAt(at) - ZERO;
        digit >= 0 && digit <= 9;
        digit = time.charCodeAt(at) - ZERO
      ) {
        millis += digit * scale;
        scale /= 10;
        at += 1;
      }
      if (at === first) return NaN;
      millis = Math.floor(millis);
    }
  }
  let offset = 0;
  if (time[at] === 'Z' && at + 1 === time.length) {
    offset = 0;
  } else if ((time[at] === '+' || time[at] === '-') && at + 6 === time.length && time[at + 3] === ':') {
    const hours = digitsAt(time, at + 1, 2);
    const minutes = digitsAt(time, at + 4, 2);
    if (hours < 0 || minutes < 0) return NaN;
    offset = (hours * 60 + minutes) * (time[at] === '-' ? -1 : 1);
  } else {
    return NaN;
  }
  if (month > 12 || day > 31 || hour > 23 || minute > 59 || second > 59) return NaN;
  return Date.UTC(year, month - 1, day, hour, minute - offset, second, millis);
}

export function buildSignalEntries(
  signals: readonly Signal[],
  startOf: (signal: Signal) => string,
  searchTextOf: (signal: Signal) => string,
): SignalListEntry[] {
  return signals.map((signal, index) => {
    const timestamp = startOf(signal);
    const result = signal.resultPct;
    return {
      signal,
      timestamp,
      startInstant: zonedInstant(timestamp),
      result: typeof result === 'number' && Number.isFinite(result) ? result : -Infinity,
      searchText: searchTextOf(signal),
      index,
    };
  });
}

/**
 * Later start first. Zoned times compare by their instant, so a server that mixes offsets ("T09:00+08:00"
 * is 01:00 UTC, before "T02:18Z") still gets time order; they rank above starts that are display text
 * only, which compare by code unit among themselves (their order is the locale's, at a fraction of the
 * cost), and a signal without a start comes last.
 */
function byStart(a: SignalListEntry, b: SignalListEntry): number {
  const left = a.startInstant;
  const right = b.startInstant;
  const leftDated = left === left;
  const rightDated = right === right;
  if (leftDated && rightDated) {
    if (left !== right) return right - left;
  } else if (leftDated !== rightDated) {
    return leftDated ? -1 : 1;
  } else if (a.timestamp !== b.timestamp) {
    return a.timestamp < b.timestamp ? 1 : -1;
  }
  return a.index - b.index;
}

function byResult(a: SignalListEntry, b: SignalListEntry): number {
  if (a.result !== b.result) return a.result < b.result ? 1 : -1;
  return a.index - b.index;
}

/** Later start first, or highest result first; a new list, the entries' order left alone. */
export function orderSignalEntries(entries: readonly SignalListEntry[], sort: SignalSort): SignalListEntry[] {
  return entries.slice().sort(sort === 'RESULT' ? byResult : byStart);
}

export function shownSignalEntries(
  ordered: readonly SignalListEntry[],
  options: SignalTabOptions,
  favorites: ReadonlySet<string>,
): SignalListEntry[] {
  const needle = options.query.trim().toLowerCase();
  const { status, side, favoritesOnly } = options;
  if (status === 'ALL' && side === 'ALL' && !favoritesOnly && !needle) return ordered as SignalListEntry[];
  return ordered.filter(
    (entry) =>
      (status === 'ALL' || entry.signal.status === status) &&
      (!favoritesOnly || favorites.has(entry.signal.id)) &&
      (side === 'ALL' || entry.signal.side === side) &&
      (!needle || entry.searchText.includes(needle)),
  );
}

/** The status the server is asked for: none for "ALL". */
export function statusArgument(status: SignalTabStatus): SignalStatusFilter | null {
  return status === 'ALL' ? null : status;
}

/** The toolbar's figure: the shown rows once a member narrows them, else the server's count. */
export function toolbarCount(
  options: SignalTabOptions,
  shown: number,
  counts: SignalCounts | null | undefined,
): number {
  if (options.query.trim() || options.favoritesOnly || options.side !== 'ALL') return shown;
  const running = finiteCount(counts?.running);
  const completed = finiteCount(counts?.completed);
  if (options.status === 'RUNNING') return running;
  if (options.status === 'COMPLETED') return completed;
  return running + completed;
}

function finiteCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Bookmarks only, a side and the result order count one each; the query and the status do not. */
export function activeOptionCount(options: SignalTabOptions, sort: SignalSort): number {
  return (options.favoritesOnly ? 1 : 0) + (options.side !== 'ALL' ? 1 : 0) + (sort === 'RESULT' ? 1 : 0);
}

export function listPosition(index: number, count: number): ListPosition {
  if (count === 1) return 'only';
  if (index === 0) return 'first';
  return index === count - 1 ? 'last' : 'middle';
}

/** The note on the device's bookmarks, or none. */
export function favoritesNote(ready: boolean, failed: boolean, favoritesOnly: boolean): string | null {
  if (failed) return ready ? '关注暂未保存，当前仅本次有效。' : '无法读取本机关注，请重新打开本页重试。';
  return favoritesOnly ? '关注保存在本机。' : null;
}

export function emptyDescription(favoritesOnly: boolean, query: string): string {
  if (favoritesOnly) return '点击信号右侧书签即可关注。';
  if (query.length > 0) return '试试其他币种或关键词。';
  return '新订单确认后会显示在这里。';
}
