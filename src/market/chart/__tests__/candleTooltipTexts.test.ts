/*
 * Checks the texts shown for a candle, from single numbers up to the full card and the volume
 * readout. The three number formatters are tested first with tables of edge cases. The two
 * builders then run on one shared sample candle, of which each case changes a few fields. Values
 * that are missing, not finite or outside the accepted range must read "--" instead of throwing.
 */
import {
  formatTooltipAmount,
  formatTooltipCompact,
  formatTooltipNumber,
  getMarketCandleCardTexts,
  getMarketVolumeReadoutTexts,
} from '../candleTooltipTexts';
import type { ChartCandle } from '../chartModelTypes';

/**
 * Candle times are in seconds, so the milliseconds of Date.UTC are divided by 1000. Midnight UTC
 * is 08:00 in Beijing, so a lost offset would show in every time text.
 */
const MIDNIGHT_UTC = Date.UTC(2026, 0, 31) / 1000;

/**
 * Percentages are measured against the open: a rise of 5 on 100 gives +5.00%, and the range 110 −
 * 95 = 15 gives an amplitude of 15.00%.
 */
const candle = (change: Partial<ChartCandle> = {}): ChartCandle => ({
  time: MIDNIGHT_UTC,
  open: 100,
  high: 110,
  low: 95,
  close: 105,
  volume: 12_345.678,
  quoteVolume: 1_234_567_890,
  closed: false,
  ...change,
});

describe('number texts', () => {
  it.each<[string, number | null | undefined, number | undefined, boolean | undefined, string]>([
    ['none', undefined, undefined, undefined, '--'],
    ['null', null, undefined, undefined, '--'],
    ['NaN', NaN, undefined, undefined, '--'],
    ['Infinity', Infinity, undefined, undefined, '--'],
    ['at least 2 decimals, grouped', 65000, undefined, undefined, '65,000.00'],
    ['at most 8 decimals', 0.123456789, undefined, undefined, '0.12345679'],
    ['halves away from zero', 1.125, 2, undefined, '1.13'],
    ['negative halves away from zero', -1.125, 2, undefined, '-1.13'],
    ['signed positive', 1.5, 8, true, '+1.50'],
    ['signed zero has no sign', 0, 8, true, '0.00'],
    ['signed negative', -0.000123, 8, true, '-0.000123'],
  ])('number: %s', (_, value, decimals, withPlus, expected) => {
    expect(formatTooltipNumber(value, decimals, withPlus)).toBe(expected);
  });

  // Amounts below 10,000 keep two to four decimals. From 10,000 they are divided by 1e4 (万) and
  // from 100,000,000 by 1e8 (亿).
  it.each<[number | null | undefined, string]>([
    [undefined, '--'],
    [-1, '--'],
    [Infinity, '--'],
    [0, '0.00'],
    [0.12345, '0.1235'],
    [9999.99999, '10,000.00'],
    [10_000, '1.00万'],
    // The scale is chosen before rounding.
    [99_999_999, '10,000.00万'],
    [100_000_000, '1.00亿'],
    [123_456_789_012, '1,234.57亿'],
  ])('amount of %p is %p', (value, expected) => {
    expect(formatTooltipAmount(value)).toBe(expected);
  });

  // Values below 0.01 keep up to 8 decimals so that they do not shrink to 0. B is the largest
  // unit, hence 5e12 reads 5,000.00B.
  it.each<[number | null | undefined, string]>([
    [null, '--'],
    [-0.5, '--'],
    [NaN, '--'],
    [0, '0'],
    [0.005, '0.005'],
    [0.000012345678, '0.00001235'],
    [0.01, '0.01'],
    [12.5, '12.5'],
    [999.999, '1,000'],
    [1000, '1.00K'],
    // The scale is chosen before rounding.
    [999_999, '1,000.00K'],
    [1_500_000, '1.50M'],
    [2_345_678_901, '2.35B'],
    [5e12, '5,000.00B'],
  ])('compact of %p is %p', (value, expected) => {
    expect(formatTooltipCompact(value)).toBe(expected);
  });
});

describe('getMarketCandleCardTexts', () => {
  it('writes every row of a rising candle in Beijing time', () => {
    expect(getMarketCandleCardTexts(candle())).toEqual({
      time: '01-31 08:00',
      timeHint: '2026-01-31 08:00 北京时间',
      open: '100.00',
      high: '110.00',
      low: '95.00',
      close: '105.00',
      change: '+5.00',
      changePercent: '+5.00%',
      amplitude: '15.00%',
      volume: '1.23万',
      turnover: '12.35亿',
      tone: 'positive',
    });
  });

  // In floating point 0.3 − 0.1 is 0.19999999999999998, which must still print as +0.20. Eight
  // hours before midnight UTC a Beijing day begins, so one minute earlier is 23:59 on the 30th. A
  // time of 1e20 seconds lies beyond what a Date can hold.
  it.each<[string, Partial<ChartCandle>, Partial<ReturnType<typeof getMarketCandleCardTexts>>]>([
    ['a falling candle', { close: 99.5 }, { change: '-0.50', changePercent: '-0.50%', tone: 'negative' }],
    ['a flat candle', { close: 100 }, { change: '0.00', changePercent: '0.00%', tone: 'neutral' }],
    [
      'float noise in the change is rounded away',
      { open: 0.1, close: 0.3, high: 0.3, low: 0.1 },
      { change: '+0.20', changePercent: '+200.00%', amplitude: '200.00%' },
    ],
    [
      'a small change keeps up to 8 decimals',
      { open: 0.00001234, close: 0.00001237, high: 0.0000124, low: 0.0000123 },
      { change: '+0.00000003', changePercent: '+0.24%' },
    ],
    ['no turnover', { quoteVolume: null }, { turnover: '--' }],
    ['an open of 0 gives no percentages', { open: 0 }, { changePercent: '--', amplitude: '--' }],
    ['the last minute of a Beijing day', { time: MIDNIGHT_UTC - 8 * 3600 - 60 }, { time: '01-30 23:59' }],
    ['a time that is not valid', { time: 1e20 }, { time: '--', timeHint: '-- 北京时间' }],
  ])('%s', (_, change, expected) => {
    // Only the fields named in the case are compared; the others keep whatever the sample candle
    // gives.
    expect(getMarketCandleCardTexts(candle(change))).toMatchObject(expected);
  });
});

describe('getMarketVolumeReadoutTexts', () => {
  it.each<[string, ChartCandle | null, boolean, string, string[]]>([
    [
      'the newest candle',
      candle(),
      false,
      '最新 K 线 · 01-31 08:00（北京）',
      ['VOL(ETH): 12.35K', 'VOL(USDT): 1.23B', 'MA(5): 999.5', 'MA(10): 1.23K'],
    ],
    [
      'a picked candle without turnover',
      candle({ quoteVolume: null }),
      true,
      '选中 K 线 · 01-31 08:00（北京）',
      ['VOL(ETH): 12.35K', 'VOL(USDT): --', 'MA(5): 999.5', 'MA(10): 1.23K'],
    ],
    [
      'no candle',
      null,
      true,
      '最新 K 线 · --（北京）',
      ['VOL(ETH): --', 'VOL(USDT): --', 'MA(5): --', 'MA(10): --'],
    ],
  ])('%s', (_, bar, picked, status, items) => {
    // The averages are passed in every case, so the "--" for them without a candle comes from the
    // null bar. That bar also overrides picked = true in the status text.
    const texts = getMarketVolumeReadoutTexts(bar, picked, 999.5, 1234, 'ETH');
    expect(texts.status).toBe(status);
    expect(texts.items.map((item) => `${item.label}: ${item.value}`)).toEqual(items);
  });
});
