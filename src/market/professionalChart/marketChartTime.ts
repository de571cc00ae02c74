// The chart's time texts in Beijing time (UTC+8), whatever the zone of the device: the shifted instant is
// read with UTC getters only. The page runs the text below; Hermes cannot hand out a function's source, so
// the page's copy is written out as text and `formatMarketChartTime` mirrors it for the app (a test holds
// the two together).
import { BEIJING_OFFSET_MS } from '@/core/text/beijingTime';

/** A time as the chart library hands it out: seconds, a date-time text or a calendar day. */
export type MarketChartTime = number | string | { year: number; month: number; day: number };

/** Tick kinds of the chart library: 0 year, 1 month, 2 day of month, 3 time, 4 time with seconds. */
export type MarketChartTickKind = number;

export const MARKET_CHART_TIME_RUNTIME = `function formatMarketChartTime(time, kind) {
  var ms = NaN;
  if (typeof time === 'number') ms = time * 1000;
  else if (typeof time === 'string') ms = Date.parse(time);
  else if (time && typeof time === 'object') ms = Date.UTC(time.year, time.month - 1, time.day);
  var shifted = new Date(ms + ${BEIJING_OFFSET_MS});
  if (!isFinite(shifted.getTime())) return '--';
  function two(value) { return value < 10 ? '0' + value : String(value); }
  var fullYear = shifted.getUTCFullYear();
  var year = fullYear >= 0 && fullYear < 10000 ? ('000' + fullYear).slice(-4) : String(fullYear);
  var month = two(shifted.getUTCMonth() + 1);
  var day = two(shifted.getUTCDate());
  var hour = two(shifted.getUTCHours());
  var minute = two(shifted.getUTCMinutes());
  if (kind === 0) return year;
  if (kind === 1) return month + '\\u6708';
  if (kind === 2) return month + '-' + day;
  if (kind === 3) return hour + ':' + minute;
  if (kind === 4) return hour + ':' + minute + ':' + two(shifted.getUTCSeconds());
  return year + '-' + month + '-' + day + ' ' + hour + ':' + minute;
}
`;

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The app's copy of the page's formatter; nothing in the app calls it. */
export function formatMarketChartTime(time: MarketChartTime, kind?: MarketChartTickKind): string {
  let ms = Number.NaN;
  if (typeof time === 'number') ms = time * 1000;
  else if (typeof time === 'string') ms = Date.parse(time);
  else if (time && typeof time === 'object') ms = Date.UTC(time.year, time.month - 1, time.day);
  const shifted = new Date(ms + BEIJING_OFFSET_MS);
  if (!Number.isFinite(shifted.getTime())) return '--';
  const fullYear = shifted.getUTCFullYear();
  const year = fullYear >= 0 && fullYear < 10000 ? `000${fullYear}`.slice(-4) : String(fullYear);
  const month = two(shifted.getUTCMonth() + 1);
  const day = two(shifted.getUTCDate());
  const hour = two(shifted.getUTCHours());
  const minute = two(shifted.getUTCMinutes());
  if (kind === 0) return year;
  if (kind === 1) return `${month}月`;
  if (kind === 2) return `${month}-${day}`;
  if (kind === 3) return `${hour}:${minute}`;
  if (kind === 4) return `${hour}:${minute}:${two(shifted.getUTCSeconds())}`;
  return `${year}-${month}-${day} ${hour}:${minute}`;
}
