/*
 * Checks how many decimals the price axis gets. A given whole precision from 0 to 12 wins;
 * otherwise the longest usable price decides, held between 2 and 12. The smallest price step
 * always matches, as 10 to the power of minus the precision.
 */
import type { MarketCandle } from '@/market/data/marketTypes';

import { countPriceDecimals, getProfessionalChartPriceFormat } from '../chartPriceFormat';

/**
 * With one argument all four prices are equal, so a case depends on that single number.
 */
const candle = (open: number, high = open, low = open, close = open): MarketCandle => ({
  openTime: 0,
  closeTime: 59_999,
  open,
  high,
  low,
  close,
  volume: 1,
  quoteVolume: null,
  closed: true,
});

describe('getProfessionalChartPriceFormat', () => {
  // In the last case only 1.5 counts. If −0.00001 were read too, the result would be 5 instead of
  // 2.
  it.each([
    ['precision 0', [candle(0.001)], 0, 0, 1],
    ['precision 2', [], 2, 2, 0.01],
    ['precision 12 is taken', [candle(1)], 12, 12, 1e-12],
    ['13 falls back to the prices', [candle(0.012345)], 13, 6, 1e-6],
    ['2.5 falls back to the prices', [candle(1.5)], 2.5, 2, 0.01],
    ['a negative precision falls back', [candle(0.001)], -1, 3, 0.001],
    ['NaN falls back', [candle(0.001)], NaN, 3, 0.001],
    ['none and no candles gives 2', [], undefined, 2, 0.01],
    ['one decimal is raised to 2', [candle(123.4)], undefined, 2, 0.01],
    ['whole prices give 2', [candle(65000)], undefined, 2, 0.01],
    ['0.012345 gives 6', [candle(0.012345)], undefined, 6, 1e-6],
    // String(1.5e-7) is "1.5e-7": the exponent counts.
    ['0.00000015 gives 8', [candle(0.00000015)], undefined, 8, 1e-8],
    ['sixteen decimals give 12', [candle(0.1234567890123456)], undefined, 12, 1e-12],
    ['the most decimals of any price', [candle(1.5, 1.25, 1.125, 1.0625)], undefined, 4, 1e-4],
    [
      'zero, negative and non-finite prices are skipped',
      [candle(1.5, Infinity, -0.00001, 0)],
      undefined,
      2,
      0.01,
    ],
  ])('%s', (_, candles, precision, expected, minMove) => {
    expect(getProfessionalChartPriceFormat(candles, precision)).toEqual({
      type: 'price',
      precision: expected,
      minMove,
    });
  });
});

describe('countPriceDecimals', () => {
  // The exponent shifts the count: 1.25e-10 has 2 + 10 = 12 decimals, while 1.5e21 would give 1 −
  // 21 and is held at 0.
  it.each([
    [5, 0],
    [0.5, 1],
    [123.456, 3],
    [1e-7, 7],
    [1.5e-7, 8],
    [1.25e-10, 12],
    [1e21, 0],
    [1.5e21, 0],
  ])('%p has %p decimals', (value, decimals) => {
    expect(countPriceDecimals(value)).toBe(decimals);
  });
});
