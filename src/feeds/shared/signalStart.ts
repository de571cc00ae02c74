// The moment a signal counts as opened: every signal list (signals tab, home, metrics) sorts by it.
import type { Signal } from '@/core/types';
import { trimUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

import { feedTime, feedTimeInstant } from './feedTime';
import { readEvents, type EventReading } from './feedRecord';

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

function earliest(events: readonly EventReading[], kind: string): EventReading | null {
  let found: EventReading | null = null;
  let foundKey = '';
  for (const item of events) {
    if (item.kind !== kind) continue;
    const key = signalTimeKey(item.time);
    if (found === null || compareSignalTimeKeys(key, foundKey) < 0) {
      found = item;
      foundKey = key;
    }
  }
  return found;
}

export function getSignalStart(signal: Signal): SignalStart {
  const dated = readEvents(signal).filter(
    (item) => item.completed && trimUnicodeWhitespace(item.time) !== '',
  );
  const entered = earliest(dated, 'ENTERED');
  const opening = entered ?? earliest(dated, 'CONFIRMED');
  const label =
    entered !== null || (opening !== null && OPENING_TITLE_WORDS.some((word) => opening.title.includes(word)))
      ? '开单'
      : '信号发布';
  return opening === null
    ? { label, value: '未记录', timestamp: '' }
    : { label, value: feedTime(opening.time), timestamp: opening.time };
}
