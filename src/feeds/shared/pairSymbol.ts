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

const USDT = /usdt/gi;

/** The pair in upper case without white space or "/" ("BTCUSDT"), or none. */
export function findPairSymbol(text: string): string | null {
  USDT.lastIndex = 0;
  let runFrom = -1;
  for (let found = USDT.exec(text); found !== null; found = USDT.exec(text)) {
    const position = found.index;
    if (runCharBefore(text, position) > 0) {
      runFrom = position;
      break;
    }
    const end = slashRunEnd(text, position);
    if (end >= 0) {
      runFrom = end;
      break;
    }
    USDT.lastIndex = position + 1;
  }
  if (runFrom < 0) return null;
  let start = runFrom;
  for (let size = runCharBefore(text, start); size > 0; size = runCharBefore(text, start)) start -= size;
  let end = runFrom;
  for (let size = runCharAt(text, end); size > 0; size = runCharAt(text, end)) end += size;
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
