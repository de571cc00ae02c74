/*
 * Pins down the pure text rules behind the account fields: which addresses pass, how they are
 * normalised, what a code field keeps and how long a text is in UTF-8. The address rule is tested
 * three ways: by a table of edge cases, against a plainly written second implementation on random
 * texts, and for its running time on long input. Nothing is mocked or shared between the tests.
 */
import * as fc from 'fast-check';

import { isValidEmail, normalizeEmail, sanitizeVerificationCode, utf8ByteLength } from '../credentialRules';
import { hostileText, LINEAR_GROWTH_LIMIT, readGrowth } from '@/testing/linearTime';

describe('e-mail rule', () => {
  it.each([
    ['a@b.c', true],
    ['user.name+tag@mail.example.com', true],
    ['用户@例子.中国', true],
    ['a@b', false],
    ['a@.c', false],
    ['a@b.c.d', true],
    ['a@b.', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['a@b.c\u00a0', false],
    ['a\u3000@b.c', false],
    // White space in the Unicode sense: the next-line character is, the byte-order mark is not.
    ['a@b\u0085.c', false],
    ['a\u0085@b.c', false],
    ['a@b.c\u2029', false],
    ['a\ufeff@b.c', true],
    ['a@b.\ufeffc', true],
    ['', false],
  ])('%j is valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  it('accepts exactly one "@" between non-blank parts, and a dot inside the domain', () => {
    const blank = [' ', '\t', '\u3000'];
    const reference = (text: string) => {
      const parts = text.split('@');
      if (parts.length !== 2 || [...text].some((character) => blank.includes(character))) return false;
      const [local, domain] = parts as [string, string];
      // Searching from index 1 leaves a leading dot out of account, as the pattern does: the
      // domain ".c" has no later dot and fails, while ".b.c" passes with the dot at index 2.
      const dot = domain.indexOf('.', 1);
      return local.length > 0 && dot > 0 && dot < domain.length - 1;
    };
    // A small alphabet rich in "@", dots and blanks makes near-valid addresses frequent; random
    // Unicode text would hardly ever reach the accepting branch.
    const character = fc.constantFrom('a', 'b', '.', '@', '中', '-', ...blank);
    fc.assert(
      fc.property(fc.array(character, { maxLength: 12 }), (characters) => {
        const text = characters.join('');
        return isValidEmail(text) === reference(text);
      }),
      { numRuns: 5000 },
    );
  });

  // The form's length check comes first today; the rule must not rely on it.
  it.each([
    ['dots after the "@", then a space', 'a@', '.', ' '],
    ['a domain of dots and letters, then an "@"', 'a@', 'b.', '@'],
    ['a long local part, then a space', '', 'a', '@b.c '],
  ])('reads 100,000 characters in linear time: %s', (_name, head, unit, tail) => {
    const text = (length: number) => head + hostileText(unit, tail, length);
    expect(readGrowth(text, isValidEmail)).toBeLessThan(LINEAR_GROWTH_LIMIT);
  });

  it('normalises by trimming and lower-casing', () => {
    expect(normalizeEmail('  Alice@Example.COM \n')).toBe('alice@example.com');
    expect(isValidEmail(normalizeEmail('  Alice@Example.COM '))).toBe(true);
  });
});

describe('code field', () => {
  // Stripping has to come before cutting. The first six characters of "1 2 3 4 5 6 7" hold just
  // three digits, so the other order would keep "123".
  it.each([
    ['123456', '123456'],
    ['1 2 3 4 5 6 7', '123456'],
    ['12ab34', '1234'],
    ['１２３４５６', ''], // full-width digits are not ASCII digits
    ['0000000', '000000'],
  ])('%j keeps %j', (typed, kept) => {
    expect(sanitizeVerificationCode(typed)).toBe(kept);
  });
});

describe('utf8ByteLength', () => {
  // The emoji is one code point above 0xFFFF and counts 4; summing its two surrogates separately
  // would give 6.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['密码', 6],
    ['😀', 4],
    ['\ud800', 3],
  ])('%j is %i bytes', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });
});
