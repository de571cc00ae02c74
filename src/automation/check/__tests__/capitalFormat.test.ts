/*
 * Pins down how the capital formatters turn raw values into display text, including the input they
 * refuse. Tables cover ordinary, rounded and malformed values, and separate cases cover very long
 * numbers and reading time.
 */
import { hostileText, nonLinearReaders } from '@/testing/linearTime';

import { checkTimeText, referenceMarginText, usdtAmountText } from '../capitalFormat';

/**
 * Number.MAX_VALUE written out as 309 digits, the longest budget expected to be accepted.
 */
const LARGEST_FINITE = '17976931348623157'.padEnd(309, '0');

describe('usdtAmountText', () => {
  // Amounts keep up to eight decimals and lose padding zeros: 0.999999995 rounds up to 1, and
  // -0.000000001 becomes 0 without a sign. Numbers, exponents and stray spaces read 待核对.
  it.each<[unknown, string]>([
    ['1234.5', '1,234.5 USDT'],
    ['-5', '-5 USDT'],
    ['0', '0 USDT'],
    ['007.10', '7.1 USDT'],
    ['1234567.123456789', '1,234,567.12345679 USDT'],
    ['0.999999995', '1 USDT'],
    ['-0.000000001', '0 USDT'],
    ['12345678901234567890.12345678', '12,345,678,901,234,567,890.12345678 USDT'],
    ['1e3', '待核对'],
    [' 7', '待核对'],
    [7, '待核对'],
    [undefined, '待核对'],
    ['1.', '待核对'],
  ])('%p reads %p', (value, expected) => {
    expect(usdtAmountText(value)).toBe(expected);
  });
});

describe('referenceMarginText', () => {
  // The margin is a tenth of the budget at two decimals: 99999.95 gives 9999.995, shown as
  // 10,000.00. The 17-digit budget would lose its last digits in floating point, and 18 followed
  // by 307 zeros exceeds the largest finite number, so it gives null.
  it.each<[unknown, string | null]>([
    ['1234.5', '约 123.45 U'],
    ['100000', '约 10,000.00 U'],
    ['0', '约 0.00 U'],
    ['5', '约 0.50 U'],
    ['0.055', '约 0.01 U'],
    ['99999.95', '约 10,000.00 U'],
    ['90071992547409931', '约 9,007,199,254,740,993.10 U'],
    ['-5', null],
    ['1e5', null],
    [100, null],
    ['1'.padEnd(400, '0'), null],
    ['18'.padEnd(309, '0'), null],
    ['', null],
    ['.5', null],
  ])('%p gives %p', (budget, expected) => {
    expect(referenceMarginText(budget)).toBe(expected);
  });

  it('shows the largest finite budget, grouped in threes, and keeps a long fraction to two decimals', () => {
    // Dropping the final zero divides by ten exactly, without floating point.
    const tenth = LARGEST_FINITE.slice(0, -1);
    const grouped = tenth.replace(/\B(?=(\d{3})+$)/g, ',');
    expect(referenceMarginText(LARGEST_FINITE)).toBe(`约 ${grouped}.00 U`);
    expect(referenceMarginText(`12.${'9'.repeat(50_000)}`)).toBe('约 1.30 U');
  });

  it.each([
    ['digits', '', '9', ''],
    ['a fraction of digits', '123.', '4', ''],
    ['zeros, then a fraction', '', '0', '.5'],
  ])('reads a budget of 100,000 %s in linear time', (_name, head, unit, tail) => {
    const readers = [
      ['referenceMarginText', referenceMarginText],
      ['usdtAmountText', usdtAmountText],
    ] as const;
    // The list names readers whose time grows faster than the input, so it must be empty.
    expect(nonLinearReaders(readers, (length) => head + hostileText(unit, tail, length))).toEqual([]);
  });
});

describe('checkTimeText', () => {
  // Months count from zero in Date.UTC, so 11 is December; the seconds are dropped.
  it.each<[unknown, string | null]>([
    [Date.UTC(2026, 11, 28, 6, 5, 9), '12/28 06:05'],
    [0, null],
    [Number.NaN, null],
    ['1', null],
  ])('%p gives %p', (ms, expected) => {
    expect(checkTimeText(ms)).toBe(expected);
  });
});
