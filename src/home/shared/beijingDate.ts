// The app shows Beijing time, a fixed UTC+8 with no daylight saving; the device's zone never enters.
import { beijingDate } from '@/feeds/history/historyDates';

/** The Beijing calendar date (year-month-day) of an instant; `now` by default. */
export function getBeijingDate(now: number = Date.now()): string {
  return beijingDate(now) ?? '';
}
