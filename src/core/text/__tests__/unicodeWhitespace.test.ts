/*
 * Compares the written-out white space set with the engine's own property, then pins single texts
 * and the trimming. The set exists twice in the module, as number comparisons and as a character
 * class, so the sweep puts the same code point through both. The last test guards against patterns
 * whose cost grows with the square of the input.
 */
import { hasUnicodeWhitespace, isUnicodeWhitespace, trimUnicodeWhitespace } from '../unicodeWhitespace';

// Node's engine knows the Unicode property; the device's does not, which is why the module writes it out.
const WHITE_SPACE = /^\p{White_Space}$/u;

describe('Unicode white space', () => {
  it('agrees with the White_Space property on every code point', () => {
    const disagreements: string[] = [];
    for (let code = 0; code <= 0x10ffff; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      const expected = WHITE_SPACE.test(char);
      // Above U+FFFF the text between the letters is two surrogate units, so this also shows that
      // neither half is taken for white space.
      if (isUnicodeWhitespace(code) !== expected || hasUnicodeWhitespace(`a${char}b`) !== expected) {
        disagreements.push(code.toString(16));
      }
    }
    expect(disagreements).toEqual([]);
  });

  it.each([
    ['a next-line character', true, 'a\u0085b'],
    ['an ideographic space', true, '邮箱\u3000地址'],
    ['a narrow no-break space', true, 'a\u202f'],
    ['a line separator', true, '\u2028'],
    ['a tab', true, '\tx'],
    ['a byte-order mark', false, '\ufeffabc'],
    ['a zero-width space', false, 'a\u200bb'],
    ['a Mongolian vowel separator', false, 'a\u180eb'],
    ['information separators', false, '\u001c\u001d\u001e\u001f'],
    ['C1 controls beside the next-line character', false, '\u0084\u0086'],
    ['plain text', false, 'user@example.com'],
    ['nothing', false, ''],
  ])('%s: white space found %s', (_name, found, text) => {
    expect(hasUnicodeWhitespace(text)).toBe(found);
  });

  // String.prototype.trim would also remove U+FEFF, so the second row tells the two apart.
  it.each([
    ['both ends', '\u0085\u3000 a b\u00a0\n', 'a b'],
    ['a byte-order mark, which is no white space', '\ufeff a \ufeff', '\ufeff a \ufeff'],
    ['nothing when there is nothing to trim', 'abc', 'abc'],
    ['everything when it is all white space', ' \u2028\u0085\t', ''],
    ['the empty text', '', ''],
  ])('trims %s', (_name, text, trimmed) => {
    expect(trimUnicodeWhitespace(text)).toBe(trimmed);
  });

  it('trims and tests long runs of white space in linear time', () => {
    const run = ' \u3000'.repeat(100_000);
    // The run between x and y must stay, and it is the costly case: a pattern such as \s+$ would
    // retry from each of its 200,000 characters.
    const text = `${run}x${run}y${run}`;
    expect(trimUnicodeWhitespace(text)).toBe(`x${run}y`);
    expect(hasUnicodeWhitespace(`${'x'.repeat(200_000)}\u0085`)).toBe(true);
    expect(hasUnicodeWhitespace('x'.repeat(200_000))).toBe(false);
  });
});
