// Beijing dates (UTC+8, a fixed offset) of signal times, and the month grid of the profit calendar. Only
// ISO-8601 date-times with a zone are dated; the checks are plain character tests, linear on any input.
import {
  beijingParts,
  dateText,
  fourDigitYear,
  twoDigits,
  zonedIsoInstant,
  type ZonedIsoOptions,
} from '@/core/text/beijingTime';

const DAY_MS = 86_400_000;
const END_OF_DAY: ZonedIsoOptions = { allowEndOfDay: true };

const isDigit = (text: string, at: number) => {
  const code = text.charCodeAt(at);
  return code >= 48 && code <= 57;
};

function digitsAt(text: string, at: number, count: number): boolean {
  for (let i = at; i < at + count; i += 1) if (!isDigit(text, i)) return false;
  return true;
}

/** "YYYY-MM-DDT…" ending in "Z" or "±HH:MM". */
function hasDatableShape(text: string): boolean {
  if (text.length < 12) return false;
  if (!digitsAt(text, 0, 4) || text[4] !== '-' || !digitsAt(text, 5, 2) || text[7] !== '-') return false;
  if (!digitsAt(text, 8, 2) || text[10] !== 'T') return false;
  if (text.endsWith('Z')) return true;
  const sign = text.length - 6;
  return (
    sign > 10 &&
    (text[sign] === '+' || text[sign] === '-') &&
    digitsAt(text, sign + 1, 2) &&
    text[sign + 3] === ':' &&
    digitsAt(text, sign + 4, 2)
  );
}

/** The instant of a datable time, else null. */
export function datableInstant(value: unknown): number | null {
  if (typeof value !== 'string' || !hasDatableShape(value)) return null;
  // The common forms are read by hand: the engine's date parser costs about a microsecond a text, which
  // a history of thousands of signals feels. It decides only the rest.
  const quick = zonedIsoInstant(value, END_OF_DAY);
  if (quick !== null) return quick;
  const instant = Date.parse(value);
  return Number.isFinite(instant) ? instant : null;
}

/** The Beijing date YYYY-MM-DD of an instant or a datable time (now when none is given); else null. */
export function beijingDate(value: number | string = Date.now()): string | null {
  const instant = typeof value === 'number' ? value : datableInstant(value);
  if (instant === null || !Number.isFinite(instant)) return null;
  const parts = beijingParts(instant);
  return parts === null ? null : dateText(parts);
}

function monthParts(month: string): { year: number; month: number } {
  const [year = '', number = ''] = month.split('-');
  return { year: Number(year), month: Number(number) };
}

/** The month moved by a whole number of months, as YYYY-MM. */
export function shiftHistoryMonth(month: string, by: number): string {
  const parts = monthParts(month);
  const index = parts.year * 12 + (parts.month - 1) + by;
  const year = Math.floor(index / 12);
  return `${fourDigitYear(year)}-${twoDigits(index - year * 12 + 1)}`;
}

/** The month's grid, Sunday first: blanks (null), then each date, then blanks to whole weeks. */
export function calendarDates(month: string): (string | null)[] {
  const { year, month: number } = monthParts(month);
  const first = Date.UTC(year, number - 1, 1);
  const days = Math.round((Date.UTC(year, number, 1) - first) / DAY_MS);
  const cells: (string | null)[] = [];
  for (let i = new Date(first).getUTCDay(); i > 0; i -= 1) cells.push(null);
  for (let day = 1; day <= days; day += 1) cells.push(`${month}-${twoDigits(day)}`);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
