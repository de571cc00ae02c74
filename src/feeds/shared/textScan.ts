// Small scanners the feed text rules are built from. Written out rather than as regular expressions: the
// patterns put optional white space beside optional words and prices, which as one expression backtracks
// quadratically on a long run of spaces. Each scanner moves forward only, so every rule is linear.
import { isUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

export function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Lines end where `.` stops in a regular expression. */
export function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/** The position after the white space that starts at `position`. */
export function skipWhitespace(text: string, position: number): number {
  let at = position;
  while (at < text.length && isUnicodeWhitespace(text.charCodeAt(at))) at += 1;
  return at;
}

/** The position after the ASCII digits that start at `position`. */
export function skipDigits(text: string, position: number): number {
  let at = position;
  while (at < text.length && isAsciiDigit(text.charCodeAt(at))) at += 1;
  return at;
}

/** The position after `word` when the text holds it at `position`, else -1. */
export function after(text: string, position: number, word: string): number {
  return text.startsWith(word, position) ? position + word.length : -1;
}

/** The position after the first of `words` the text holds at `position`, else `position` (all optional). */
export function afterOptional(text: string, position: number, words: readonly string[]): number {
  for (const word of words) {
    if (text.startsWith(word, position)) return position + word.length;
  }
  return position;
}

/** The position after the first of `words` the text holds at `position`, else -1. */
export function afterOneOf(text: string, position: number, words: readonly string[]): number {
  for (const word of words) {
    if (text.startsWith(word, position)) return position + word.length;
  }
  return -1;
}

const PRICE_STOPPERS = new Set(['.', '%', '％']);

/**
 * The end of a price number at `position`, or -1: ASCII digits with an optional "." and digits, not
 * followed by a further digit, ".", "%" or "％". Only the longest reading can pass that last test, so the
 * first try decides.
 */
export function priceNumberEnd(text: string, position: number): number {
  let end = skipDigits(text, position);
  if (end === position) return -1;
  if (text.charCodeAt(end) === 0x2e && isAsciiDigit(text.charCodeAt(end + 1)))
    end = skipDigits(text, end + 1);
  if (end < text.length && (isAsciiDigit(text.charCodeAt(end)) || PRICE_STOPPERS.has(text.charAt(end))))
    return -1;
  return end;
}

const LABEL_MARKS = ['：', ':', '·'];

/** The position after a label separator: white space, optionally one of "：", ":" or "·", white space. */
export function labelSeparatorEnd(text: string, position: number): number {
  return skipWhitespace(text, afterOptional(text, skipWhitespace(text, position), LABEL_MARKS));
}

/** The price after a label separator at `position`, or none. */
export function separatedPrice(text: string, position: number): string | null {
  const start = labelSeparatorEnd(text, position);
  const end = priceNumberEnd(text, start);
  return end < 0 ? null : text.slice(start, end);
}

/**
 * The first match of one of `labels` followed by what `rest` reads after it: the leftmost place wins, and
 * at one place the labels are tried in their order. `rest` takes the position after the label.
 */
export function firstAfterLabel<T>(
  text: string,
  labels: readonly string[],
  rest: (text: string, position: number) => T | null,
): T | null {
  const next = labels.map((label) => text.indexOf(label));
  for (;;) {
    let place = -1;
    for (const position of next) {
      if (position >= 0 && (place < 0 || position < place)) place = position;
    }
    if (place < 0) return null;
    for (let index = 0; index < labels.length; index += 1) {
      if (next[index] !== place) continue;
      const found = rest(text, place + labels[index]!.length);
      if (found !== null) return found;
      next[index] = text.indexOf(labels[index]!, place + 1);
    }
  }
}

export function containsAny(text: string, words: readonly string[]): boolean {
  for (const word of words) {
    if (text.includes(word)) return true;
  }
  return false;
}

/** The leftmost of `words` in the text (on a tie the first listed), or none. */
export function firstOf(text: string, words: readonly string[]): string | null {
  let found: string | null = null;
  let place = -1;
  for (const word of words) {
    const position = text.indexOf(word);
    if (position >= 0 && (place < 0 || position < place)) {
      place = position;
      found = word;
    }
  }
  return found;
}

/** Whether the text holds `first` followed later on the same line by `then`. */
export function inOrderOnLine(text: string, first: string, then: string): boolean {
  let from = 0;
  let thenAt = -1;
  let lineEnd = -1;
  for (;;) {
    const firstAt = text.indexOf(first, from);
    if (firstAt < 0) return false;
    const tail = firstAt + first.length;
    if (thenAt < tail) {
      thenAt = text.indexOf(then, tail);
      if (thenAt < 0) return false;
    }
    if (lineEnd < tail) {
      lineEnd = tail;
      while (lineEnd < text.length && !isLineBreak(text.charCodeAt(lineEnd))) lineEnd += 1;
    }
    if (thenAt + then.length <= lineEnd) return true;
    from = lineEnd + 1;
  }
}
