/*
 * Pins the exact strings that prices, volumes and 24-hour changes turn into. Each table pairs
 * ordinary numbers with the ones around a boundary: unusable input, a switch of unit, a rounding
 * half or a sign. The functions take plain values, so the cases need no setup.
 */
import {
  formatCompactMarketVolume,
  formatMarketPrice,
  formatMarketVolume,
  getMarketChangePresentation,
} from '../marketFormat';

describe('formatMarketPrice', () => {
  // Decimals of 13, -1 and 2.5 are unusable and fall back to the automatic digits. 0.125 and 2.5
  // are exact in binary, so they test the rounding of halves and not a float error. 1e-25 would
  // need 27 digits, is held to 20 and so prints as 0.
  it.each([
    [0, undefined, '--'],
    [-1, undefined, '--'],
    [NaN, undefined, '--'],
    [Infinity, undefined, '--'],
    [undefined, undefined, '--'],
    [null, 2, '--'],
    [65432.1, 1, '65,432.1'],
    [65432.1, 0, '65,432'],
    [65432.1, undefined, '65,432.10'],
    [65432.1, 13, '65,432.10'],
    [65432.1, -1, '65,432.10'],
    [65432.1, 2.5, '65,432.10'],
    [3, undefined, '3.00'],
    [0.5, undefined, '0.5'],
    [0.0005, undefined, '0.0005'],
    [1.23456789012345, undefined, '1.234567890123'],
    [0.000012345678901234, undefined, '0.000012345679'],
    [0.00000000001234, undefined, '0.0000000000123'],
    [0.000000001234, undefined, '0.000000001234'],
    [1e-25, undefined, '0'],
    [2.5, 0, '3'],
    [0.125, 2, '0.13'],
    [1234567.891, 2, '1,234,567.89'],
  ])('%s with %s decimals -> %s', (price, decimals, expected) => {
    expect(formatMarketPrice(price as number, decimals)).toBe(expected);
  });
});

describe('volumes', () => {
  // 99,999,949 is 9,999.9949万 and still rounds down to 9,999.99万; one more would round to
  // 10,000.00万, so it moves to the next unit.
  it.each([
    [0, '0.00', '0.00'],
    [1234.5, '1,234.50', '1,234.50'],
    [1.23456, '1.235', '1.235'],
    [9999.5, '9,999.50', '9,999.50'],
    [9999.99, '9,999.99', '9,999.99'],
    [10000, '10,000.00', '1.00万'],
    [12000, '12,000.00', '1.20万'],
    [99999949, '99,999,949.00', '9,999.99万'],
    [99999950, '99,999,950.00', '1.00亿'],
    [123456789, '123,456,789.00', '1.23亿'],
    [-1, '--', '--'],
    [NaN, '--', '--'],
    [null, '--', '--'],
    [undefined, '--', '--'],
  ])('%s -> %s / %s', (volume, full, compact) => {
    expect(formatMarketVolume(volume)).toBe(full);
    expect(formatCompactMarketVolume(volume)).toBe(compact);
  });
});

describe('getMarketChangePresentation', () => {
  // The tone follows the unrounded change, which is why a tiny fall is a loss although it reads
  // -0.00%. An absent percentage blanks the amount too, even when the price change is known.
  it.each([
    ['no ticker', null, { tone: 'neutral', percent: '--', amount: '--' }],
    [
      'an absent change',
      { changePct: NaN, priceChange24h: 5 },
      { tone: 'neutral', percent: '--', amount: '--' },
    ],
    [
      'a rise',
      { changePct: 2.5, priceChange24h: 1500.5 },
      { tone: 'profit', percent: '+2.50%', amount: '+1,500.50' },
    ],
    [
      'a fall with decimals',
      { changePct: -1.2, priceChange24h: -0.0042, priceDecimals: 4 },
      { tone: 'loss', percent: '-1.20%', amount: '-0.0042' },
    ],
    [
      'a tiny fall',
      { changePct: -0.001, priceChange24h: null },
      { tone: 'loss', percent: '-0.00%', amount: '--' },
    ],
    ['a tiny rise', { changePct: 0.001 }, { tone: 'profit', percent: '+0.00%', amount: '--' }],
    [
      'no change at 4 decimals',
      { changePct: 0, priceChange24h: 0, priceDecimals: 4 },
      { tone: 'neutral', percent: '0.00%', amount: '0.0000' },
    ],
    [
      'no change without decimals',
      { changePct: 0, priceChange24h: 0 },
      { tone: 'neutral', percent: '0.00%', amount: '0.00' },
    ],
    [
      'a fall without decimals',
      { changePct: -3, priceChange24h: -12.5 },
      { tone: 'loss', percent: '-3.00%', amount: '-12.50' },
    ],
    ['a negative zero change', { changePct: -0 }, { tone: 'neutral', percent: '0.00%', amount: '--' }],
  ])('%s', (_name, ticker, expected) => {
    expect(getMarketChangePresentation(ticker)).toEqual(expected);
  });
});
