// Server times of signals, events and message lists shown in Beijing time (UTC+8) whatever the device's
// zone. The text is parsed here, not by `Date.parse` (which moves 02-30 on to 03-02 and reads zone-less
// texts in the device's zone), and the calendar is worked out from day counts: nothing reads a zone.
import { trimUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

import { textOf } from './feedRecord';

const BEIJING_OFFSET_MINUTES = 8 * 60;
const MINUTES_PER_DAY = 24 * 60;

/** Four digits, "-", two, "-", two, "T", at least one character, then "Z" or "±hh:mm" at the very end. */
function hasZonedIsoShape(text: string): boolean {
  const length = text.length;
  if (length < 13) return false;
  if (!digitsAt(text, 0, 4) || text.charAt(4) !== '-' || !digitsAt(text, 5, 2) || text.charAt(7) !== '-')
    return false;
  if (!digitsAt(text, 8, 2) || text.charAt(10) !== 'T') return false;
  if (text.charAt(length - 1) === 'Z') return true;
  if (length < 18) return false;
  const sign = text.charAt(length - 6);
  return (
    (sign === '+' || sign === '-') &&
    digitsAt(text, length - 5, 2) &&
    text.charAt(length - 3) === ':' &&
    digitsAt(text, length - 2, 2)
  );
}

function digitsAt(text: string, position: number, count: number): boolean {
  for (let index = position; index < position + count; index += 1) {
    const code = text.charCodeAt(index);
    if (!(code >= 0x30 && code <= 0x39)) return false;
  }
  return true;
}

function number(text: string, position: number, count: number): number {
  return Number(text.slice(position, position + count));
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1–12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** Month and day of a day count since 1970-01-01. */
function civilFromDays(days: number): { month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthIndex = Math.floor((5 * dayOfYear + 2) / 153);
  return {
    day: dayOfYear - Math.floor((153 * monthIndex + 2) / 5) + 1,
    month: monthIndex < 10 ? monthIndex + 3 : monthIndex - 9,
  };
}

type BeijingTime = { month: number; day: number; hour: number; minute: number; second: number };

/**
 * "YYYY-MM-DDTHH:MM", optionally ":SS" and a fraction after ".", then "Z" or "±HH:MM", every field in
 * range, read as Beijing time; none for anything else. Fractions never change the shown second.
 */
function readZonedIso(text: string): BeijingTime | null {
  const year = number(text, 0, 4);
  const month = number(text, 5, 2);
  const day = number(text, 8, 2);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (!digitsAt(text, 11, 2) || text.charAt(13) !== ':' || !digitsAt(text, 14, 2)) return null;
  const hour = number(text, 11, 2);
  const minute = number(text, 14, 2);
  let second = 0;
  let at = 16;
  if (text.charAt(at) === ':') {
    if (!digitsAt(text, at + 1, 2)) return null;
    second = number(text, at + 1, 2);
    at += 3;
    if (text.charAt(at) === '.') {
      const fractionStart = at + 1;
      at = fractionStart;
      while (at < text.length && text.charCodeAt(at) >= 0x30 && text.charCodeAt(at) <= 0x39) at += 1;
      if (at === fractionStart) return null;
    }
  }
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (text.charAt(at) === 'Z') {
    at += 1;
  } else {
    const sign = text.charAt(at) === '-' ? -1 : 1;
    if (text.charAt(at) !== '+' && text.charAt(at) !== '-') return null;
    if (!digitsAt(text, at + 1, 2) || text.charAt(at + 3) !== ':' || !digitsAt(text, at + 4, 2)) return null;
    const offsetHours = number(text, at + 1, 2);
    const offsetRest = number(text, at + 4, 2);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetRest);
    at += 6;
  }
  if (at !== text.length) return null;
  // Minutes since the epoch in Beijing: the text's wall clock, less its offset, plus eight hours.
  const minutes =
    daysFromCivil(year, month, day) * MINUTES_PER_DAY +
    hour * 60 +
    minute -
    offsetMinutes +
    BEIJING_OFFSET_MINUTES;
  const days = Math.floor(minutes / MINUTES_PER_DAY);
  const minuteOfDay = minutes - days * MINUTES_PER_DAY;
  const date = civilFromDays(days);
  return {
    month: date.month,
    day: date.day,
    hour: Math.floor(minuteOfDay / 60),
    minute: minuteOfDay % 60,
    second,
  };
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * A server time as shown in the feeds: a zoned ISO-8601 date-time as Beijing "MM-DD HH:MM:SS" (or
 * "HH:MM:SS" with `clockOnly`), any other text trimmed, "--" for a blank value or a zoned text that does
 * not parse.
 */
export function feedTime(value?: unknown, clockOnly = false): string {
  const text = trimUnicodeWhitespace(textOf(value));
  if (text === '') return '--';
  if (!hasZonedIsoShape(text)) return text;
  const time = readZonedIso(text);
  if (time === null) return '--';
  const clock = `${twoDigits(time.hour)}:${twoDigits(time.minute)}:${twoDigits(time.second)}`;
  return clockOnly ? clock : `${twoDigits(time.month)}-${twoDigits(time.day)} ${clock}`;
}
