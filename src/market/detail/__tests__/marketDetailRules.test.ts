/*
 * Tables of plain inputs and expected results for the interval lists and the panel's pure rules.
 * The functions are called directly and return new values, so no case needs setup or depends on
 * the one before it.
 */
import { getMarketIntervalLabel, PANEL_MAIN_INTERVALS, PANEL_MORE_INTERVALS } from '../marketDetailIntervals';
import {
  getMoreButtonLabel,
  getPanelDecimals,
  getPriceFontSize,
  toggleFavorite,
  toggleIndicator,
} from '../marketDetailRules';
import { MARKET_INTERVALS } from '@/market/data/marketSymbols';

describe('intervals', () => {
  it('offers each of the fourteen codes once, the day bar read as 24h', () => {
    // Both sides are sorted copies, so order is ignored, but a code that is missing or stands in
    // both rows fails.
    expect([...PANEL_MAIN_INTERVALS, ...PANEL_MORE_INTERVALS].sort()).toEqual([...MARKET_INTERVALS].sort());
    expect(MARKET_INTERVALS.map(getMarketIntervalLabel)).toEqual([
      '1m',
      '5m',
      '15m',
      '30m',
      '1h',
      '2h',
      '4h',
      '6h',
      '8h',
      '12h',
      '24h',
      '3d',
      '1w',
      '1M',
    ]);
  });

  it.each([
    ['5m', '5m'],
    ['1w', '1w'],
    ['1h', '更多'],
    ['1d', '更多'],
  ])('the more button for %s reads %s', (interval, label) => {
    expect(getMoreButtonLabel(interval)).toBe(label);
  });
});

describe('toggleIndicator', () => {
  // The first row keeps the group's last remaining member; the last row shows that removal leaves
  // the others in order.
  it.each([
    [['MA'], 'MA', ['MA']],
    [['MA'], 'EMA', ['MA', 'EMA']],
    [['VOL', 'MACD'], 'RSI', ['VOL', 'MACD', 'RSI']],
    [['VOL', 'MACD', 'RSI'], 'VOL', ['MACD', 'RSI']],
  ])('%j with %s gives %j', (selection, id, expected) => {
    expect(toggleIndicator(selection, id)).toEqual(expected);
  });
});

describe('getPriceFontSize', () => {
  // Nine characters in 200 give 35.84, just under the cap; fourteen in 100 give 11.52, which is
  // raised to 16.
  it.each([
    [0, '95,000.10', 36],
    [400, '1.23', 36],
    [200, '95,000.10', 200 / (0.62 * 9)],
    [100, '0.000012345678', 16],
  ])('a block %i wide for %s gives %f', (width, text, size) => {
    expect(getPriceFontSize(width, text)).toBeCloseTo(size, 10);
  });
});

describe('favourites and decimals', () => {
  it.each([
    [['BTCUSDT', 'ETHUSDT', 'SOLUSDT'], 'ETHUSDT', ['BTCUSDT', 'SOLUSDT']],
    [['BTCUSDT'], 'ETHUSDT', ['ETHUSDT', 'BTCUSDT']],
    [[], 'ETHUSDT', ['ETHUSDT']],
  ])('toggling %j with %s gives %j', (list, symbol, expected) => {
    expect(toggleFavorite(list, symbol)).toEqual(expected);
  });

  // A precision of 0 must win over the ticker's 4, so the fallback may only react to a missing
  // value, not to a falsy one.
  it.each([
    [2, { priceDecimals: 1 }, 2],
    [undefined, { priceDecimals: 1 }, 1],
    [0, { priceDecimals: 4 }, 0],
    [undefined, null, undefined],
  ])('precision %p and ticker %j give %p', (precision, ticker, decimals) => {
    expect(getPanelDecimals(precision, ticker)).toBe(decimals);
  });
});
