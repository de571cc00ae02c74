// The moment a signal counts as opened: every signal list (signals tab, home, metrics) sorts by it.
import type { Signal } from '@/core/types';
import { trimUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

import { feedTime, feedTimeInstant } from './feedTime';
import { fieldOf, listOf, textOf } from './feedRecord';

export type SignalStart = {
  label: '开单' | '信号发布';
  /** The start time as shown, or "未记录". */
  value: string;
  /** The opening event's time exactly as sent, or the empty text. */
  timestamp: string;
};

/**
 * What signal times are ordered by: a zoned time rewritten once to UTC ("2025-08-10T01:00:00.000Z"), so
 * "T09:00+08:00" comes before "T02:18Z"; any other text as sent.
 */
export function signalTimeKey(time: string): string {
  const instant = feedTimeInstant(time);
  return instant === null ? time : new Date(instant).toISOString();
}

function isUtcKey(key: string): boolean {
  return key.length === 24 && key.charCodeAt(23) === 0x5a && key.charCodeAt(10) === 0x54;
}

/**
 * Two time keys in order: UTC keys by code unit, which is their time order and far cheaper than a
 * collation; any other pair in the device locale's collation order, as the server's texts are compared.
 */
export function compareSignalTimeKeys(a: string, b: string): number {
  if (isUtcKey(a) && isUtcKey(b)) return a < b ? -1 : a > b ? 1 : 0;
  return a.localeCompare(b);
}

/** Two signal times in order (earliest first). */
export function compareSignalTimes(a: string, b: string): number {
  return compareSignalTimeKeys(signalTimeKey(a), signalTimeKey(b));
}

const OPENING_TITLE_WORDS = ['开仓', '入场', '正式买入信号', '正式卖出信号'];

/** `a` before `b`: by instant when both are zoned times, else by their time keys. */
function isBefore(a: string, b: string): boolean {
  const aInstant = feedTimeInstant(a);
  const bInstant = aInstant === null ? null : feedTimeInstant(b);
  if (aInstant !== null && bInstant !== null) return aInstant < bInstant;
  return compareSignalTimeKeys(signalTimeKey(a), signalTimeKey(b)) < 0;
}

type Opening = { record: unknown; time: string; entered: boolean };

/**
 * The earliest completed, dated "ENTERED" event, else the earliest such "CONFIRMED" one. Every list reads
 * this for each signal, so only those two kinds are read in full, and times are parsed only when a signal
 * has two candidates to choose between.
 */
function openingEvent(signal: Signal): Opening | null {
  let entered: unknown = null;
  let enteredTime = '';
  let confirmed: unknown = null;
  let confirmedTime = '';
  for (const record of listOf(fieldOf(signal, 'events'))) {
    if (typeof record !== 'object' || record === null) continue;
    const { kind, completed, time: sent } = record as Record<string, unknown>;
    if ((kind !== 'ENTERED' && kind !== 'CONFIRMED') || completed !== true) continue;
    const time = textOf(sent);
    if (trimUnicodeWhitespace(time) === '') continue;
    if (kind === 'ENTERED') {
      if (entered === null || isBefore(time, enteredTime)) {
        entered = record;
        enteredTime = time;
      }
    } else if (confirmed === null || isBefore(time, confirmedTime)) {
      confirmed = record;
      confirmedTime = time;
    }
  }
  if (entered !== null) return { record: entered, time: enteredTime, entered: true };
  return confirmed === null ? null : { record: confirmed, time: confirmedTime, entered: false };
}

/** The start time exactly as sent, or the empty text: what lists sort by, without the shown texts. */
export function getSignalStartTime(signal: Signal): string {
  return openingEvent(signal)?.time ?? '';
}

export function getSignalStart(signal: Signal): SignalStart {
  const opening = openingEvent(signal);
  if (opening === null) return { label: '信号发布', value: '未记录', timestamp: '' };
  const title = textOf(fieldOf(opening.record, 'title'));
  const label =
    opening.entered || OPENING_TITLE_WORDS.some((word) => title.includes(word)) ? '开单' : '信号发布';
  return { label, value: feedTime(opening.time), timestamp: opening.time };
}
