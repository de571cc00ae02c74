// Beijing time is a fixed UTC+8 with no daylight saving: an instant is moved by eight hours and read with
// UTC getters only, so the device's zone never enters. Zoned ISO-8601 texts are read here by hand, not by
// `Date.parse`, which moves 02-30 on to 03-02 and reads a zone-less text in the device's zone.

export const BEIJING_OFFSET_MS = 28_800_000;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The days of a month (1 to 12) of a Gregorian year; 0 for any other month. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  if (month === 4 || month === 6 || month === 9 || month === 11) return 30;
  return month >= 1 && month <= 12 ? 31 : 0;
}

export type BeijingTimeParts = {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

/** The Beijing calendar fields of an instant in ms; null for one that is no date. */
export function beijingParts(instant: number): BeijingTimeParts | null {
  const shifted = new Date(instant + BEIJING_OFFSET_MS);
  if (!Number.isFinite(shifted.getTime())) return null;
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

const TWO_DIGITS = Array.from({ length: 100 }, (_, value) => (value < 10 ? `0${value}` : String(value)));

export function twoDigits(value: number): string {
  return TWO_DIGITS[value] ?? String(value);
}

/** At least four digits, so dates of early years still compare as plain text. */
export function fourDigitYear(year: number): string {
  return (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
}

/** "YYYY-MM-DD" of the parts. */
export function dateText(parts: Pick<BeijingTimeParts, 'year' | 'month' | 'day'>): string {
  return `${fourDigitYear(parts.year)}-${twoDigits(parts.month)}-${twoDigits(parts.day)}`;
}

export type ZonedIsoOptions = {
  /** Seconds must be given ("hh:mm" alone is refused). */
  requireSeconds?: boolean;
  /** A fraction, when given, has exactly this many digits; without it any number (the first three count). */
  fractionDigits?: number;
  /** "24:00" (no seconds or fraction past it) is the end of the day. */
  allowEndOfDay?: boolean;
};

const NO_OPTIONS: ZonedIsoOptions = {};

// Date, "T", "hh:mm", optionally ":ss" and a fraction, then "Z" or "±hh:mm". Anchored, and no two
// quantifiers meet, so one native test decides; the fields then sit at fixed places.
const ZONED_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

const digit = (text: string, at: number) => text.charCodeAt(at) - 48;
const pair = (text: string, at: number) => digit(text, at) * 10 + digit(text, at + 1);

/** The instant in ms of a zoned ISO-8601 date-time, or null for any other text or a field out of range. */
export function zonedIsoInstant(text: string, options: ZonedIsoOptions = NO_OPTIONS): number | null {
  if (!ZONED_ISO.test(text)) return null;
  const end = text.length;
  const zoned = text.charCodeAt(end - 1) !== 0x5a;
  const hasSeconds = text.charCodeAt(16) === 0x3a;
  if (options.requireSeconds && !hasSeconds) return null;
  // Digit by digit, written out: the device's engine pays for every call.
  const year = pair(text, 0) * 100 + pair(text, 2);
  const month = pair(text, 5);
  const day = pair(text, 8);
  const hour = pair(text, 11);
  const minute = pair(text, 14);
  const second = hasSeconds ? pair(text, 17) : 0;
  // Milliseconds order two times within a second; the shown second is never rounded up by them.
  let milliseconds = 0;
  if (text.charCodeAt(19) === 0x2e) {
    const digits = (zoned ? end - 6 : end - 1) - 20;
    if (options.fractionDigits !== undefined && digits !== options.fractionDigits) return null;
    for (let at = 20, scale = 100; at < 23 && at < 20 + digits; at += 1, scale /= 10) {
      milliseconds += digit(text, at) * scale;
    }
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && milliseconds === 0;
  if ((hour > 23 && !(endOfDay && options.allowEndOfDay)) || minute > 59 || second > 59) return null;
  let offset = 0;
  if (zoned) {
    const offsetHours = pair(text, end - 5);
    const offsetMinutes = pair(text, end - 2);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (text.charCodeAt(end - 6) === 0x2d ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  const date = new Date(0);
  // setUTCFullYear, not Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, milliseconds);
  return date.getTime() - offset;
}
