import type { MarketContract, MarketTicker } from '@/market/data/marketTypes';

import {
  filterMarketContracts,
  getMarketContractName,
  getMarketListEmptyState,
  sortMarketContracts,
} from '../marketList';

function contract(symbol: string): MarketContract {
  return {
    symbol,
    baseAsset: symbol.replace(/USDT$/, ''),
    quoteAsset: 'USDT',
    onboardDate: 0,
    pricePrecision: 2,
    quantityPrecision: 2,
  };
}

function tickers(volumes: Record<string, number>): Map<string, MarketTicker> {
  return new Map(
    Object.entries(volumes).map(([symbol, quoteVolume24h]) => [
      symbol,
      {
        symbol,
        price: 1,
        changePct: 0,
        priceChange24h: null,
        volume24h: null,
        high24h: 0,
        low24h: 0,
        quoteVolume24h,
        eventTime: 0,
      },
    ]),
  );
}

const symbols = (list: MarketContract[]) => list.map((item) => item.symbol);

describe('getMarketContractName', () => {
  it.each([
    ['BTC', 'Bitcoin'],
    ['BNB', 'BNB Chain'],
    ['ZEC', 'Zcash'],
    ['PEPE', 'PEPE'],
    ['constructor', 'constructor'],
  ])('%s -> %s', (baseAsset, name) => {
    expect(getMarketContractName({ baseAsset })).toBe(name);
  });
});

describe('sortMarketContracts', () => {
  it('orders by quote volume, puts contracts without a ticker or turnover last by symbol, and keeps the input', () => {
    const input = ['ZZUSDT', 'AAUSDT', 'BTCUSDT', 'NANUSDT', 'ETHUSDT', 'MMUSDT'].map(contract);
    const sorted = sortMarketContracts(
      input,
      tickers({ BTCUSDT: 500, ETHUSDT: 900, NANUSDT: NaN, MMUSDT: 900 }),
    );
    expect(symbols(sorted)).toEqual(['ETHUSDT', 'MMUSDT', 'BTCUSDT', 'AAUSDT', 'NANUSDT', 'ZZUSDT']);
    expect(symbols(input)[0]).toBe('ZZUSDT');
  });
});

describe('filterMarketContracts', () => {
  const list = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', '1000PEPEUSDT'].map(contract);

  it.each([
    [' bit ', 'HOT', [], ['BTCUSDT']],
    ['bnb chain', 'HOT', [], ['BNBUSDT']],
    ['pepe', 'HOT', [], ['1000PEPEUSDT']],
    ['usdt', 'HOT', [], ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', '1000PEPEUSDT']],
    ['   ', 'HOT', [], ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', '1000PEPEUSDT']],
    ['', 'FAVORITES', ['SOLUSDT', 'BNBUSDT', 'BTCUSDT'], ['BTCUSDT', 'BNBUSDT']],
    ['eth', 'FAVORITES', ['BTCUSDT'], []],
    ['', 'ANYTHING', ['BTCUSDT'], ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', '1000PEPEUSDT']],
  ])('%j on %s with %j', (query, tab, favorites, expected) => {
    expect(symbols(filterMarketContracts(list, query, tab, favorites))).toEqual(expected);
  });
});

describe('getMarketListEmptyState', () => {
  it.each([
    ['FAVORITES', '', 'favorites'],
    ['FAVORITES', '   ', 'favorites'],
    ['FAVORITES', 'btc', 'search'],
    ['HOT', '', 'search'],
  ])('%s with %j -> %s', (tab, query, kind) => {
    expect(getMarketListEmptyState(tab, query).kind).toBe(kind);
  });

  it('carries the texts and actions of both states', () => {
    expect(getMarketListEmptyState('FAVORITES', '')).toEqual({
      kind: 'favorites',
      title: '还没有自选币种',
      description: '打开币种行情，点击右上角收藏即可加入自选。',
      action: 'HOT',
      actionLabel: '发现热门币种',
    });
    expect(getMarketListEmptyState('HOT', 'x')).toMatchObject({
      action: 'CLEAR_SEARCH',
      actionLabel: '清除搜索',
    });
  });
});
