// Pieces the feed text rules are built from. Patterns that read outside input are written so that no two
// quantifiers compete for the same characters (optional white space beside an optional mark is
// `\s*(?:[：:]\s*)?`, never `\s*[：:]?\s*`), which keeps each one linear. On the device's engine a
// pattern that must be tried at every position costs far more than `indexOf`, so patterns are tried only
// where `indexOf` found the words they begin with, and a loop over characters only over short runs.
import { isUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

/** One white-space character in the Unicode sense, as a pattern class (JavaScript's `\s` is another set). */
export const WS = '[\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000]';

/** A label separator: white space, optionally one of "：", ":" or "·" and white space after it. */
export const LABEL_SEPARATOR = `${WS}*(?:[：:·]${WS}*)?`;

/** A price number, captured: digits with an optional fraction, not followed by a digit, ".", "%" or "％". */
export const PRICE_NUMBER = '(\\d+(?:\\.\\d+)?)(?![\\d.%％])';

export function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

const WHITE_RUN = new RegExp(`${WS}+`, 'y');

/** The position after the white space that starts at `position`. */
export function skipWhitespace(text: string, position: number): number {
  if (position >= text.length || !isUnicodeWhitespace(text.charCodeAt(position))) return position;
  WHITE_RUN.lastIndex = position;
  WHITE_RUN.test(text);
  return WHITE_RUN.lastIndex;
}

/**
 * Successive matches of a sticky pattern that begins with one of `leads`: each call gives the leftmost
 * place at or after `from` where a lead stands and the pattern matches. The places of the leads are kept
 * between calls and only moved forward, so a lead that is absent is looked for once.
 */
export function createLeadSearch(
  text: string,
  leads: readonly string[],
  sticky: RegExp,
): (from: number) => RegExpExecArray | null {
  const next = leads.map((lead) => text.indexOf(lead));
  return (from) => {
    for (;;) {
      let place = -1;
      for (let index = 0; index < next.length; index += 1) {
        let position = next[index]!;
        if (position >= 0 && position < from) {
          position = text.indexOf(leads[index]!, from);
          next[index] = position;
        }
        if (position >= 0 && (place < 0 || position < place)) place = position;
      }
      if (place < 0) return null;
      sticky.lastIndex = place;
      const found = sticky.exec(text);
      if (found !== null) return found;
      from = place + 1;
    }
  };
}

/** The first match of a sticky pattern that begins with one of `leads`, or none. */
export function firstMatchAfterLead(
  text: string,
  leads: readonly string[],
  sticky: RegExp,
): RegExpExecArray | null {
  return createLeadSearch(text, leads, sticky)(0);
}

/** The first capture of the first match of a sticky pattern led by one of `leads`, or none. */
export function firstCapture(text: string, leads: readonly string[], sticky: RegExp): string | null {
  return firstMatchAfterLead(text, leads, sticky)?.[1] ?? null;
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

// Where a line ends, as `.` stops in a pattern.
const LINE_BREAK = /[\n\r\u2028\u2029]/g;

/** The position of the first line break at or after `position`, or the text's length. */
function lineEndFrom(text: string, position: number): number {
  LINE_BREAK.lastIndex = position;
  return LINE_BREAK.exec(text)?.index ?? text.length;
}

/**
 * Whether the text holds `first` followed later on the same line by `then`. Jumps from one `then` to the
 * next: only the last `first` before a `then` can share its line, so every part is looked at once.
 */
export function inOrderOnLine(text: string, first: string, then: string): boolean {
  let from = 0;
  for (;;) {
    const firstAt = text.indexOf(first, from);
    if (firstAt < 0) return false;
    const thenAt = text.indexOf(then, firstAt + first.length);
    if (thenAt < 0) return false;
    const lastFirst = text.lastIndexOf(first, thenAt - first.length);
    if (lineEndFrom(text, lastFirst + first.length) >= thenAt + then.length) return true;
    // A `first` that overlaps this `then` may still go with a later one.
    from = Math.max(firstAt + 1, thenAt - first.length + 1);
  }
}
