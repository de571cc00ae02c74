// The app shows Beijing time, a fixed UTC+8 with no daylight saving; the device's zone never enters.
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

const pad = (value: number) => (value < 10 ? `0${value}` : String(value));

/** The Beijing calendar date (year-month-day) of an instant; `now` by default. */
export function getBeijingDate(now: number = Date.now()): string {
  const shifted = new Date(now + BEIJING_OFFSET_MS);
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}
