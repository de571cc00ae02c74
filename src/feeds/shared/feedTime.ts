// Server times of signals, events and message lists shown in Beijing time (UTC+8) whatever the device's
// zone. The text is read here, not by `Date.parse`, which moves 02-30 on to 03-02 and reads a zone-less
// text in the device's zone; the instant is moved by eight hours and read with UTC getters only.
import { trimUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

import { textOf } from './feedRecord';

const BEIJING_OFFSET_MS = 28_800_000;

function isDigitAt(text: string, position: number): boolean {
  const code = text.charCodeAt(position);
  return code >= 0x30 && code <= 0x39;
}

function isDateAt(text: string, position: number): boolean {
  return (
    isDigitAt(text, position) &&
    isDigitAt(text, position + 1) &&
    isDigitAt(text, position + 2) &&
    isDigitAt(text, position + 3) &&
    text.charCodeAt(position + 4) === 0x2d &&
    isDigitAt(text, position + 5) &&
    isDigitAt(text, position + 6) &&
    text.charCodeAt(position + 7) === 0x2d &&
    isDigitAt(text, position + 8) &&
    isDigitAt(text, position + 9)
  );
}

/** Date, "T", at least one character, then "Z" or "±hh:mm" at the very end; only the ends are looked at. */
function hasZonedShape(text: string): boolean {
  const length = text.length;
  if (length < 13 || text.charCodeAt(10) !== 0x54 || !isDateAt(text, 0)) return false;
  if (text.charCodeAt(length - 1) === 0x5a) return true;
  const sign = text.charCodeAt(length - 6);
  return (
    length >= 18 &&
    (sign === 0x2b || sign === 0x2d) &&
    isDigitAt(text, length - 5) &&
    isDigitAt(text, length - 4) &&
    text.charCodeAt(length - 3) === 0x3a &&
    isDigitAt(text, length - 2) &&
    isDigitAt(text, length - 1)
  );
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// The forms read: date, "T", "hh:mm", optionally ":ss" and a fraction, then "Z" or "±hh:mm". Anchored, and
// no two quantifiers meet, so one native test decides; the fields then sit at fixed places.
const ZONED_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The instant in ms of a text of a form read above, or none when a field is out of range. */
function zonedInstant(text: string): number | null {
  if (!ZONED_ISO.test(text)) return null;
  // Digit by digit, written out: the device's engine pays for every call.
  const year =
    (text.charCodeAt(0) - 48) * 1000 +
    (text.charCodeAt(1) - 48) * 100 +
    (text.charCodeAt(2) - 48) * 10 +
    text.charCodeAt(3) -
    48;
  const month = (text.charCodeAt(5) - 48) * 10 + text.charCodeAt(6) - 48;
  const day = (text.charCodeAt(8) - 48) * 10 + text.charCodeAt(9) - 48;
  const hour = (text.charCodeAt(11) - 48) * 10 + text.charCodeAt(12) - 48;
  const minute = (text.charCodeAt(14) - 48) * 10 + text.charCodeAt(15) - 48;
  const second =
    text.charCodeAt(16) === 0x3a ? (text.charCodeAt(17) - 48) * 10 + text.charCodeAt(18) - 48 : 0;
  // Milliseconds order two times within a second; the shown second is never rounded up by them.
  let milliseconds = 0;
  if (text.charCodeAt(19) === 0x2e) {
    for (let at = 20, scale = 100; at < 23 && isDigitAt(text, at); at += 1, scale /= 10) {
      milliseconds += (text.charCodeAt(at) - 48) * scale;
    }
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offset = 0;
  const end = text.length;
  if (text.charCodeAt(end - 1) !== 0x5a) {
    const offsetHours = (text.charCodeAt(end - 5) - 48) * 10 + text.charCodeAt(end - 4) - 48;
    const offsetMinutes = (text.charCodeAt(end - 2) - 48) * 10 + text.charCodeAt(end - 1) - 48;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (text.charCodeAt(end - 6) === 0x2d ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  const date = new Date(0);
  // setUTCFullYear, not Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, milliseconds);
  return date.getTime() - offset;
}

const TWO_DIGITS = Array.from({ length: 100 }, (_, value) => (value < 10 ? `0${value}` : String(value)));

function twoDigits(value: number): string {
  return TWO_DIGITS[value] ?? String(value);
}

/** The instant of a zoned ISO-8601 server time, in ms; none for any other text or one that does not parse. */
export function feedTimeInstant(value: unknown): number | null {
  const text = trimUnicodeWhitespace(textOf(value));
  return text === '' ? null : zonedInstant(text);
}

/**
 * A server time as shown in the feeds: a zoned ISO-8601 date-time as Beijing "MM-DD HH:MM:SS" (or
 * "HH:MM:SS" with `clockOnly`), any other text trimmed, "--" for a blank value or a zoned text that does
 * not parse.
 */
export function feedTime(value?: unknown, clockOnly = false): string {
  const text = trimUnicodeWhitespace(textOf(value));
  if (text === '') return '--';
  const instant = zonedInstant(text);
  if (instant === null) return hasZonedShape(text) ? '--' : text;
  const beijing = new Date(instant + BEIJING_OFFSET_MS);
  const clock = `${twoDigits(beijing.getUTCHours())}:${twoDigits(beijing.getUTCMinutes())}:${twoDigits(beijing.getUTCSeconds())}`;
  return clockOnly
    ? clock
    : `${twoDigits(beijing.getUTCMonth() + 1)}-${twoDigits(beijing.getUTCDate())} ${clock}`;
}
