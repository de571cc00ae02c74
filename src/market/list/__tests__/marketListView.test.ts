/*
 * Checks the pure rules behind the market list without rendering: the source line for each status,
 * the order of the rows and what a tap on a sort button does. Each case passes plain contracts and
 * tickers in and compares the returned value, so no state is shared between cases.
 */
import type { MarketContract, MarketTicker } from '@/market/data/marketTypes';

import { getMarketSourceLine, pressMarketSort, sortMarketList } from '../marketListView';

function contract(symbol: string): MarketContract {
  return {
    symbol,
    baseAsset: symbol,
    quoteAsset: 'USDT',
    onboardDate: 0,
    pricePrecision: 2,
    quantityPrecision: 2,
  };
}

function ticker(symbol: string, price: number, changePct: number): MarketTicker {
  return {
    symbol,
    price,
    changePct,
    priceChange24h: null,
    volume24h: null,
    high24h: 0,
    low24h: 0,
    quoteVolume24h: 0,
    eventTime: 0,
  };
}

describe('market list view', () => {
  it.each([
    ['LIVE', 'Binance USDT 行情'],
    ['CONNECTING', 'Binance USDT 行情 · 连接中'],
    ['DEGRADED', 'Binance USDT 行情 · 备用更新'],
    ['OFFLINE', 'Binance USDT 行情 · 连接已中断'],
  ] as const)('source line when %s', (status, line) => {
    expect(getMarketSourceLine(status)).toBe(line);
  });

  it('keeps the base order for ties and puts non-numbers last in both directions', () => {
    // DUSDT gets no ticker below, so it stands for a missing quote beside the NaN and Infinity
    // ones.
    const base = ['AUSDT', 'BUSDT', 'CUSDT', 'DUSDT', 'EUSDT'].map(contract);
    const tickers = new Map([
      ['AUSDT', ticker('AUSDT', 2, NaN)],
      ['BUSDT', ticker('BUSDT', 1, 5)],
      ['CUSDT', ticker('CUSDT', 2, Infinity)],
      ['EUSDT', ticker('EUSDT', 3, 5)],
    ]);
    const order = (key: 'PRICE' | 'CHANGE', descending: boolean) =>
      sortMarketList(base, tickers, { key, descending })
        .map((item) => item.symbol[0])
        .join('');
    // E has 3, A and C tie at 2 and keep their base order, B has 1, and D has no price.
    expect(order('PRICE', true)).toBe('EACBD');
    expect(order('PRICE', false)).toBe('BACED');
    // B and E tie at 5; A, C and D have no finite change and follow in base order. Reversing the
    // direction moves nothing, so both results are equal.
    expect(order('CHANGE', true)).toBe('BEACD');
    expect(order('CHANGE', false)).toBe('BEACD');
    // toBe checks identity: the volume order hands back the base array itself, not a copy.
    expect(sortMarketList(base, tickers, { key: 'VOLUME', descending: true })).toBe(base);
  });

  it('starts a new key descending and flips the current one', () => {
    const first = pressMarketSort({ key: 'VOLUME', descending: true }, 'PRICE');
    expect(first).toEqual({ key: 'PRICE', descending: true });
    const second = pressMarketSort(first, 'PRICE');
    expect(second).toEqual({ key: 'PRICE', descending: false });
    // The price sort was ascending at this point; the direction does not carry over to a new key.
    expect(pressMarketSort(second, 'CHANGE')).toEqual({ key: 'CHANGE', descending: true });
  });
});
