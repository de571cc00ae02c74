// The USDT pair a trade message names: the first run of letters (any script) or digits that ends in "USDT",
// or that is followed by "/" and "USDT". The run is greedy, as the server's own reading is: Chinese written
// straight before the pair becomes part of it, and a run holding "USDT" twice ends at the last one.
import { isUnicodeLetter } from '@/core/text/unicodeLetters';
import { isUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

import { isAsciiDigit, skipWhitespace } from './textScan';

function isRunCode(code: number): boolean {
  return isAsciiDigit(code) || isUnicodeLetter(code);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The length (1 or 2) of the run character that ends just before `end`, or 0. */
function runCharBefore(text: string, end: number): number {
  if (end <= 0) return 0;
  const last = text.charCodeAt(end - 1);
  if (isLowSurrogate(last) && end >= 2 && isHighSurrogate(text.charCodeAt(end - 2))) {
    return isRunCode(text.codePointAt(end - 2) ?? 0) ? 2 : 0;
  }
  return isRunCode(last) ? 1 : 0;
}

/** The length (1 or 2) of the run character that starts at `start`, or 0. */
function runCharAt(text: string, start: number): number {
  if (start >= text.length) return 0;
  const code = text.codePointAt(start) ?? 0;
  if (!isRunCode(code)) return 0;
  return code > 0xffff ? 2 : 1;
}

function isUsdtAt(text: string, position: number): boolean {
  if (position < 0 || position + 4 > text.length) return false;
  const u = text.charCodeAt(position) | 0x20;
  const s = text.charCodeAt(position + 1) | 0x20;
  const d = text.charCodeAt(position + 2) | 0x20;
  const t = text.charCodeAt(position + 3) | 0x20;
  return u === 0x75 && s === 0x73 && d === 0x64 && t === 0x74;
}

/** The end of the run before " / " that ends just before `position`, or -1. */
function slashRunEnd(text: string, position: number): number {
  let at = position;
  while (at > 0 && isUnicodeWhitespace(text.charCodeAt(at - 1))) at -= 1;
  if (at === 0 || text.charAt(at - 1) !== '/') return -1;
  at -= 1;
  while (at > 0 && isUnicodeWhitespace(text.charCodeAt(at - 1))) at -= 1;
  return runCharBefore(text, at) > 0 ? at : -1;
}

// "USDT" in any case: found in the text's upper case when that keeps the length (so places agree); a
// few letters such as "ß" grow, and such a text is searched with this pattern instead.
const ANY_CASE_USDT = /[uU][sS][dD][tT]/g;

/** The next "USDT" in any case at or after `from` in `text`, given its upper case; or -1. */
function nextUsdt(text: string, upper: string | null, from: number): number {
  if (upper === null) {
    ANY_CASE_USDT.lastIndex = from;
    return ANY_CASE_USDT.exec(text)?.index ?? -1;
  }
  for (let at = upper.indexOf('USDT', from); at >= 0; at = upper.indexOf('USDT', at + 1)) {
    if (!isLongS(text, at + 1)) return at;
  }
  return -1;
}

/** The last "USDT" in any case that starts after `after` and at or before `before`, or -1. */
function lastUsdt(text: string, upper: string | null, after: number, before: number): number {
  if (upper !== null) {
    for (let at = upper.lastIndexOf('USDT', before); at > after; at = upper.lastIndexOf('USDT', at - 1)) {
      if (!isLongS(text, at + 1)) return at;
    }
    return -1;
  }
  for (let at = before; at > after; at -= 1) if (isUsdtAt(text, at)) return at;
  return -1;
}

// Of the letters outside ASCII only "ſ" turns into one of "U", "S", "D" or "T" in upper case.
function isLongS(text: string, position: number): boolean {
  return text.charCodeAt(position) === 0x17f;
}

/** Whether the ASCII character before a "USDT" rules it out: a mark or space that is no "/". */
function isPlainAsciiMark(code: number): boolean {
  return (
    code < 0x80 &&
    code !== 0x2f &&
    !(code >= 0x30 && code <= 0x39) &&
    !(code >= 0x41 && code <= 0x5a) &&
    !(code >= 0x61 && code <= 0x7a) &&
    code !== 0x20 &&
    !(code >= 0x09 && code <= 0x0d)
  );
}

function runEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length) {
    // The common letters inline: the device's engine pays for every call.
    const code = text.charCodeAt(end);
    if (
      (code >= 0x61 && code <= 0x7a) ||
      (code >= 0x41 && code <= 0x5a) ||
      (code >= 0x30 && code <= 0x39) ||
      (code >= 0x4e00 && code <= 0x9fff)
    ) {
      end += 1;
      continue;
    }
    const size = runCharAt(text, end);
    if (size === 0) break;
    end += size;
  }
  return end;
}

/** The pair in upper case without white space or "/" ("BTCUSDT"), or none. */
export function findPairSymbol(text: string): string | null {
  const upperText = text.toUpperCase();
  if (upperText.length === text.length && !upperText.includes('USDT')) return null;
  const upper = upperText.length === text.length ? upperText : null;
  let runFrom = -1;
  for (
    let position = nextUsdt(text, upper, 0);
    position >= 0;
    position = nextUsdt(text, upper, position + 1)
  ) {
    if (position === 0) continue;
    // Inline for the common cases: the device's engine pays for every call.
    const before = text.charCodeAt(position - 1);
    if (before === 0x20) {
      const further = text.charCodeAt(position - 2);
      if (further !== 0x2f && !isUnicodeWhitespace(further)) continue;
    } else if (isPlainAsciiMark(before)) continue;
    if (runCharBefore(text, position) > 0) {
      runFrom = position;
      break;
    }
    const end = slashRunEnd(text, position);
    if (end >= 0) {
      runFrom = end;
      break;
    }
  }
  if (runFrom < 0) return null;
  let start = runFrom;
  while (start > 0) {
    // The common letters inline: the device's engine pays for every call.
    const code = text.charCodeAt(start - 1);
    if (
      (code >= 0x61 && code <= 0x7a) ||
      (code >= 0x41 && code <= 0x5a) ||
      (code >= 0x30 && code <= 0x39) ||
      (code >= 0x4e00 && code <= 0x9fff)
    ) {
      start -= 1;
      continue;
    }
    const size = runCharBefore(text, start);
    if (size === 0) break;
    start -= size;
  }
  const end = runEnd(text, runFrom);
  // Greedy: the whole run followed by " / USDT" first, else the run up to its last "USDT".
  let after = skipWhitespace(text, end);
  if (text.charAt(after) === '/') {
    after = skipWhitespace(text, after + 1);
    if (isUsdtAt(text, after))
      return `${text.slice(start, end)}${text.slice(after, after + 4)}`.toUpperCase();
  }
  const last = lastUsdt(text, upper, start, end - 4);
  return last < 0 ? null : text.slice(start, last + 4).toUpperCase();
}
