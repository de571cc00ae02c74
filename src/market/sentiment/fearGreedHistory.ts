// The fear-and-greed screen's history rules. Comparisons go by UTC day, while every date shown is the
// Beijing (UTC+8, no daylight saving) month and day.
import { beijingParts, twoDigits } from '@/core/text/beijingTime';

import type { FearGreedIndex } from './data/fearGreedIndex';

const DAY_MS = 86_400_000;
/** The chart's 30 days: the newest entry's and the 29 before it. */
const CHART_SPAN_MS = 29 * DAY_MS;

const utcDay = (timestamp: number) => Math.floor(timestamp / DAY_MS);

/** The entry of the UTC day `daysBack` days before `timestamp`'s (the first, so the newest, of that day). */
export function sentimentHistoryPoint(
  history: readonly FearGreedIndex[],
  timestamp: number,
  daysBack: number,
): FearGreedIndex | null {
  const target = utcDay(timestamp) - daysBack;
  return history.find((entry) => utcDay(entry.timestamp) === target) ?? null;
}

/** The last 30 days of the history, oldest first; the history itself is left as it is. */
export function sentimentChartPoints(history: readonly FearGreedIndex[]): FearGreedIndex[] {
  if (history.length === 0) return [];
  const sorted = [...history].sort((a, b) => b.timestamp - a.timestamp);
  const cutOff = sorted[0]!.timestamp - CHART_SPAN_MS;
  return sorted.filter((entry) => entry.timestamp >= cutOff).reverse();
}

/** The highest and the lowest entry; ties go to the first met, the newest. */
export function historyExtremes(
  history: readonly FearGreedIndex[],
): { highest: FearGreedIndex; lowest: FearGreedIndex } | null {
  const first = history[0];
  if (first === undefined) return null;
  let highest = first;
  let lowest = first;
  for (const entry of history) {
    if (entry.value > highest.value) highest = entry;
    if (entry.value < lowest.value) lowest = entry;
  }
  return { highest, lowest };
}

/** The Beijing calendar month and day as zh-CN writes them: "03/07". */
export function beijingMonthDay(timestamp: number): string {
  const parts = beijingParts(timestamp);
  return parts === null ? '--' : `${twoDigits(parts.month)}/${twoDigits(parts.day)}`;
}
