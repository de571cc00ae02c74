// White space in the Unicode sense: the White_Space property, written out. JavaScript's `\s` is another set
// (it takes U+FEFF and misses U+0085), and the device's engine has no `\p{…}` in regular expressions.

// One character class and no quantifier: a single scan, linear on any input.
const WHITE_SPACE = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/;

/** Whether a UTF-16 code unit (or code point) is white space in the Unicode sense. */
export function isUnicodeWhitespace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

export function hasUnicodeWhitespace(text: string): boolean {
  return WHITE_SPACE.test(text);
}

/** The text without white space at either end; only the characters removed are looked at. */
export function trimUnicodeWhitespace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isUnicodeWhitespace(text.charCodeAt(start))) start += 1;
  while (end > start && isUnicodeWhitespace(text.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}
