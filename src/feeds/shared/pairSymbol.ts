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

// "USDT" in any case, for texts whose upper case keeps their length (so places agree); a few letters
// such as "ß" grow, and such a text is searched with a pattern instead.
const ANY_CASE_USDT = /[uU][sS][dD][tT]/g;

function createUsdtFinder(text: string): (from: number) => number {
  const upper = text.toUpperCase();
  if (upper.length === text.length) {
    // Letters such as "ſ" turn into ASCII ones in upper case: each place is checked in the text itself.
    return (from) => {
      for (let at = upper.indexOf('USDT', from); at >= 0; at = upper.indexOf('USDT', at + 1)) {
        if (isUsdtAt(text, at)) return at;
      }
      return -1;
    };
  }
  return (from) => {
    ANY_CASE_USDT.lastIndex = from;
    return ANY_CASE_USDT.exec(text)?.index ?? -1;
  };
}

// The common letters of a run, skipped natively; any other letter is looked up one by one.
const COMMON_RUN = /[0-9A-Za-z\u4e00-\u9fff]*/y;

function runEnd(text: string, from: number): number {
  let end = from;
  for (;;) {
    COMMON_RUN.lastIndex = end;
    COMMON_RUN.test(text);
    end = COMMON_RUN.lastIndex;
    const size = runCharAt(text, end);
    if (size === 0) return end;
    end += size;
  }
}

/** The pair in upper case without white space or "/" ("BTCUSDT"), or none. */
export function findPairSymbol(text: string): string | null {
  const nextUsdt = createUsdtFinder(text);
  let runFrom = -1;
  for (let position = nextUsdt(0); position >= 0; position = nextUsdt(position + 1)) {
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
  for (let size = runCharBefore(text, start); size > 0; size = runCharBefore(text, start)) start -= size;
  const end = runEnd(text, runFrom);
  // Greedy: the whole run followed by " / USDT" first, else the run up to its last "USDT".
  let after = skipWhitespace(text, end);
  if (text.charAt(after) === '/') {
    after = skipWhitespace(text, after + 1);
    if (isUsdtAt(text, after))
      return `${text.slice(start, end)}${text.slice(after, after + 4)}`.toUpperCase();
  }
  for (let last = end - 4; last > start; last -= 1) {
    if (isUsdtAt(text, last)) return text.slice(start, last + 4).toUpperCase();
  }
  return null;
}
