/*
 * Pins down the calculator's pure functions with tables: how texts are read, how numbers are
 * multiplied, which inputs are accepted and how amounts are printed. The stages are tested apart
 * because they treat bad input differently: parsing gives NaN, calculatePosition clamps, and
 * derivePosition marks the input invalid and returns zeros.
 */
import {
  calculatePosition,
  derivePosition,
  formatUsdt,
  parseFunds,
  parsePlainNumber,
} from '../positionCalculator';

describe('parsing the typed texts', () => {
  // The two readings differ only for grouped text. "1,000" is a thousand in the funds, but
  // elsewhere the comma is a decimal point and gives 1. "1,0000" has four digits after the comma,
  // so it is no group and reads as 1 in both.
  it.each([
    ['1,000', 1000, 1],
    ['1,00', 1, 1],
    ['1,000,000', 1000000, NaN],
    ['1,000.25', 1000.25, NaN],
    ['1000,5', 1000.5, 1000.5],
    ['1.000,5', NaN, NaN],
    ['08', 8, 8],
    ['8,50', 8.5, 8.5],
    [' 12 ', 12, 12],
    ['.5', NaN, NaN],
    ['5.', NaN, NaN],
    ['-5', NaN, NaN],
    ['+5', NaN, NaN],
    ['', NaN, NaN],
    ['1e3', NaN, NaN],
    ['12a', NaN, NaN],
    ['1,0000', 1, 1],
    ['1.2.3', NaN, NaN],
  ])('%j reads as %p in the funds and %p elsewhere', (text, funds, plain) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(parseFunds(text)).toBe(funds);
    expect(parsePlainNumber(text)).toBe(plain);
  });
});

describe('calculatePosition', () => {
  // Out-of-range numbers are clamped rather than refused: funds and proportion to at least 0,
  // leverage to at least 1. So 1000 at 10 % with leverage 0 or NaN gives 100 for both amounts.
  it.each([
    [1000, 8, 5, 80, 400],
    [1234.5, 9, 1, 111.105, 111.105],
    [100, 0.1, 3, 0.1, 0.3],
    [-5, 8, 5, 0, 0],
    [Infinity, 8, 5, 0, 0],
    [1000, NaN, 5, 0, 0],
    [1000, 10, 0, 100, 100],
    [1000, 10, NaN, 100, 100],
  ])('%p at %p%% and %p× is %p margin and %p contract value', (balance, pct, leverage, margin, notional) => {
    expect(calculatePosition(balance, pct, leverage)).toEqual({ margin, notional });
  });
});

describe('limits', () => {
  // Rows sit on and just beyond each limit: 100 against 100.01 and 125 against 126. "5.0" passes
  // because the whole-number check sees the parsed 5, not its text.
  it.each([
    ['1000', '8', '5', true],
    ['1000', '100', '5', true],
    ['1000', '100.01', '5', false],
    ['1000', '0', '5', false],
    ['1000', '0.5', '5', false],
    ['1000', '1', '5', true],
    ['1000', '8', '125', true],
    ['1000', '8', '126', false],
    ['1000', '8', '0', false],
    ['1000', '8', '2.5', false],
    ['1000', '8', '10,0', true],
    ['1000', '8', '5.0', true],
    ['0', '8', '5', false],
    ['', '8', '5', false],
    ['1000', '', '5', false],
    ['1000', '8', '', false],
  ])('funds %j, proportion %j, leverage %j: valid %p', (funds, pct, leverage, valid) => {
    const derived = derivePosition(funds, pct, leverage);
    expect(derived.isValid).toBe(valid);
    // Invalid input must not leak a partial amount.
    if (!valid) expect(derived.result).toEqual({ margin: 0, notional: 0 });
  });

  it('refuses funds of 400 digits, which read as Infinity: above 0 but no amount', () => {
    expect(derivePosition('9'.repeat(400), '8', '5')).toMatchObject({
      isValid: false,
      result: { margin: 0 },
    });
  });

  it('keeps the large funds exact to the cent', () => {
    const { result } = derivePosition('1000000.25', '100', '1');
    expect(formatUsdt(result.margin)).toBe('1,000,000.25U');
    expect(formatUsdt(result.notional)).toBe('1,000,000.25U');
  });
});

describe('formatUsdt', () => {
  // Covers rounding that carries (999.995 becomes 1,000), numbers whose own text is in exponent
  // form (1e21, 1e-7), and the minus sign, which is dropped when the rounded amount is zero, as
  // for -0.001.
  it.each([
    [80, '80U'],
    [400, '400U'],
    [1000, '1,000U'],
    [1000.456, '1,000.46U'],
    [0.5, '0.5U'],
    [0, '0U'],
    [111.105, '111.11U'],
    [1.005, '1.01U'],
    [0.125, '0.13U'],
    [999.995, '1,000U'],
    [1234567.891, '1,234,567.89U'],
    [100, '100U'],
    [12.1, '12.1U'],
    [1e21, '1,000,000,000,000,000,000,000U'],
    [1e-7, '0U'],
    [-1234.5, '-1,234.5U'],
    [-0.001, '0U'],
    [Infinity, '—'],
    [NaN, '—'],
  ])('%p is %j', (value, text) => {
    expect(formatUsdt(value)).toBe(text);
  });

  it('shows 1234.5 at 9 % as 111.11U, where floats would give 111.1U', () => {
    expect(formatUsdt(calculatePosition(1234.5, 9, 1).margin)).toBe('111.11U');
  });
});
