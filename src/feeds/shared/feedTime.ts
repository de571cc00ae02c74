// Server times of signals, events and message lists shown in Beijing time (UTC+8) whatever the device's
// zone.
import { beijingParts, twoDigits, zonedIsoInstant } from '@/core/text/beijingTime';
import { trimUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

import { textOf } from './feedRecord';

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

/** The instant of a zoned ISO-8601 server time, in ms; none for any other text or one that does not parse. */
export function feedTimeInstant(value: unknown): number | null {
  const text = trimUnicodeWhitespace(textOf(value));
  return text === '' ? null : zonedIsoInstant(text);
}

/**
 * A server time as shown in the feeds: a zoned ISO-8601 date-time as Beijing "MM-DD HH:MM:SS" (or
 * "HH:MM:SS" with `clockOnly`), any other text trimmed, "--" for a blank value or a zoned text that does
 * not parse.
 */
export function feedTime(value?: unknown, clockOnly = false): string {
  const text = trimUnicodeWhitespace(textOf(value));
  if (text === '') return '--';
  const instant = zonedIsoInstant(text);
  const beijing = instant === null ? null : beijingParts(instant);
  if (beijing === null) return hasZonedShape(text) ? '--' : text;
  const clock = `${twoDigits(beijing.hour)}:${twoDigits(beijing.minute)}:${twoDigits(beijing.second)}`;
  return clockOnly ? clock : `${twoDigits(beijing.month)}-${twoDigits(beijing.day)} ${clock}`;
}
