// The growth check must pass linear reads and still catch reads that grow with the square of the length,
// the faults it exists for.
import { hostileText, LINEAR_GROWTH_LIMIT, nonLinearReaders, readGrowth } from '../linearTime';

/** Quadratic: every start before the last character is tried against the rest of the text. */
const TRAILING_BLANKS = /\s+$/;

/** Quadratic: each step looks for a point in all that is left, as a grouping that rescans would. */
function groupByRescanning(text: string): string {
  let grouped = '';
  let start = 0;
  const hasPoint = (from: number) => {
    for (let index = from; index < text.length; index += 1) if (text[index] === '.') return true;
    return false;
  };
  while (text.length - start > 3 && !hasPoint(start)) {
    grouped += `${text.slice(start, start + 3)},`;
    start += 3;
  }
  return grouped + text.slice(start);
}

const blanksThenLetter = (length: number) => hostileText(' ', 'x', length);

describe('readGrowth', () => {
  it.each([
    [
      'a regular expression that backtracks over trailing blanks',
      (text: string) => TRAILING_BLANKS.test(text),
    ],
    ['a loop that searches the rest at every step', groupByRescanning],
  ])('catches a quadratic read: %s', (_name, read) => {
    // Long enough that the square outweighs each step's fixed cost, even on a busy machine.
    expect(readGrowth(blanksThenLetter, read, 1000)).toBeGreaterThanOrEqual(LINEAR_GROWTH_LIMIT);
  });

  it.each([
    ['an anchored regular expression', (text: string) => /x$/.test(text)],
    ['splitting and joining', (text: string) => text.split('').reverse().join('')],
    ['sorting the characters', (text: string) => text.split('').sort().join('')],
    ['a read that stops at once', (text: string) => text.startsWith('x')],
  ])('passes a linear read: %s', (_name, read) => {
    expect(readGrowth(blanksThenLetter, read)).toBeLessThan(LINEAR_GROWTH_LIMIT);
  });

  it('names the readers that grow too fast, with their growth', () => {
    const readers = [
      ['linear', (text: string) => text.indexOf('x')],
      ['quadratic', (text: string) => TRAILING_BLANKS.test(text)],
    ] as const;
    const slow = nonLinearReaders(readers, blanksThenLetter, 1000);
    expect(slow).toEqual([expect.stringMatching(/^quadratic: \d+\.\d×$/)]);
  });
});
