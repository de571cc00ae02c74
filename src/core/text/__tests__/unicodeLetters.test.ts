import { isUnicodeLetter } from '../unicodeLetters';

// The table is generated from Node's own `\p{L}`; a Node with a newer Unicode shows up here. Built at run
// time: Babel would rewrite a literal into ranges from its own, older Unicode tables.
const LETTER = new RegExp('^\\p{L}$', 'u');

describe('Unicode letters', () => {
  it("agrees with Node's \\p{L} on every code point", () => {
    const disagreements: string[] = [];
    for (let code = 0; code <= 0x10ffff; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) {
        if (isUnicodeLetter(code)) disagreements.push(code.toString(16));
        continue;
      }
      if (isUnicodeLetter(code) !== LETTER.test(String.fromCodePoint(code)))
        disagreements.push(code.toString(16));
    }
    expect(disagreements).toEqual([]);
  });

  it.each([
    ['a Latin letter', 'b', true],
    ['a Han character', '币', true],
    ['a Cyrillic letter', 'ж', true],
    ['an astral Han character', '𠀀', true],
    ['an ASCII digit', '7', false],
    ['a full-width colon', '：', false],
    ['an ideographic space', '\u3000', false],
  ])('%s', (_name, char, letter) => {
    expect(isUnicodeLetter(char.codePointAt(0) ?? -1)).toBe(letter);
  });
});
