// Beijing dates (UTC+8, a fixed offset) of signal times, and the month grid of the profit calendar. Only
// ISO-8601 date-times with a zone are dated; the checks are plain character tests, linear on any input.
const DAY_MS = 86_400_000;
const BEIJING_OFFSET_MS = 8 * 3_600_000;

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

/** The value of `count` digits at `at` (already checked to be digits). */
function number(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i += 1) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return MONTH_DAYS[month - 1] ?? 0;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * The common forms ("…THH:MM", "…THH:MM:SS", "…THH:MM:SS.sss", then the zone) read by hand: the
 * engine's date parser costs about a microsecond a text, which a history of thousands of signals feels.
 * Null for any other form, which the engine's parser then decides.
 */
function quickInstant(text: string): number | null {
  const zone = text.endsWith('Z') ? text.length - 1 : text.length - 6;
  const clock = zone - 11;
  if (clock !== 5 && clock !== 8 && clock !== 12) return null;
  if (!digitsAt(text, 11, 2) || text[13] !== ':' || !digitsAt(text, 14, 2)) return null;
  if (clock >= 8 && (text[16] !== ':' || !digitsAt(text, 17, 2))) return null;
  if (clock === 12 && (text[19] !== '.' || !digitsAt(text, 20, 3))) return null;
  const year = number(text, 0, 4);
  const month = number(text, 5, 2);
  const day = number(text, 8, 2);
  const hour = number(text, 11, 2);
  const minute = number(text, 14, 2);
  const second = clock >= 8 ? number(text, 17, 2) : 0;
  const milli = clock === 12 ? number(text, 20, 3) : 0;
  if (year < 100) return null;
  const monthDays = daysInMonth(year, month);
  if (month < 1 || month > 12 || day < 1 || day > monthDays || minute > 59 || second > 59) return null;
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || milli > 0))) return null;
  let offset = 0;
  if (zone === text.length - 6) {
    const hours = number(text, zone + 1, 2);
    const minutes = number(text, zone + 4, 2);
    if (hours > 23 || minutes > 59) return null;
    offset = (text[zone] === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, milli) - offset;
}

/** The instant of a datable time, else null. */
export function datableInstant(value: unknown): number | null {
  if (typeof value !== 'string' || !hasDatableShape(value)) return null;
  const quick = quickInstant(value);
  if (quick !== null) return quick;
  const instant = Date.parse(value);
  return Number.isFinite(instant) ? instant : null;
}

const pad2 = (value: number) => (value < 10 ? `0${value}` : String(value));

/** At least four digits, so dates of early years still compare as plain text. */
const year4 = (year: number) => (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');

function ymd(date: Date): string {
  return `${year4(date.getUTCFullYear())}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** The Beijing date YYYY-MM-DD of an instant or a datable time (now when none is given); else null. */
export function beijingDate(value: number | string = Date.now()): string | null {
  const instant = typeof value === 'number' ? value : datableInstant(value);
  if (instant === null || !Number.isFinite(instant)) return null;
  const shifted = new Date(instant + BEIJING_OFFSET_MS);
  return Number.isFinite(shifted.getTime()) ? ymd(shifted) : null;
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
  return `${year4(year)}-${pad2(index - year * 12 + 1)}`;
}

/** The month's grid, Sunday first: blanks (null), then each date, then blanks to whole weeks. */
export function calendarDates(month: string): (string | null)[] {
  const { year, month: number } = monthParts(month);
  const first = Date.UTC(year, number - 1, 1);
  const days = Math.round((Date.UTC(year, number, 1) - first) / DAY_MS);
  const cells: (string | null)[] = [];
  for (let i = new Date(first).getUTCDay(); i > 0; i -= 1) cells.push(null);
  for (let day = 1; day <= days; day += 1) cells.push(`${month}-${pad2(day)}`);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
