/*
 * Checks the names, order, search filter and empty states of the market list. The order gets the
 * most attention, because the sort remembers its last result for each list array: one fixed case
 * shows the rules, and the frame tests compare it with a plain sort that remembers nothing. Those
 * tests pass the same array again and again on purpose, since a new array would start without a
 * remembered order.
 */
import * as fc from 'fast-check';

import type { MarketContract, MarketTicker } from '@/market/data/marketTypes';

import {
  compareMarketText,
  filterMarketContracts,
  getMarketContractName,
  getMarketListEmptyState,
  sortMarketContracts,
} from '../marketList';

/**
 * Each call makes a new object, which counts as a different contract to the sort's memo even when
 * the symbol is the same.
 */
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

/**
 * A symbol left out of `volumes` gets no ticker at all, which is how the tests build contracts
 * without one.
 */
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
  // "constructor" is inherited by every plain object, so a lookup without an own-property check
  // would return a function instead of the name.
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
    // ETHUSDT and MMUSDT tie at 900 and go by symbol. AAUSDT and ZZUSDT have no ticker and NANUSDT
    // no finite volume, so all three count as 0 and go by symbol at the end.
    const input = ['ZZUSDT', 'AAUSDT', 'BTCUSDT', 'NANUSDT', 'ETHUSDT', 'MMUSDT'].map(contract);
    const sorted = sortMarketContracts(
      input,
      tickers({ BTCUSDT: 500, ETHUSDT: 900, NANUSDT: NaN, MMUSDT: 900 }),
    );
    expect(symbols(sorted)).toEqual(['ETHUSDT', 'MMUSDT', 'BTCUSDT', 'AAUSDT', 'NANUSDT', 'ZZUSDT']);
    expect(symbols(input)[0]).toBe('ZZUSDT');
  });
});

// The sort starts from the order it gave last time for the same list; whatever came before, and however
// far the volumes moved, it must give what one stable sort of the list gives.
describe('sortMarketContracts, frame after frame', () => {
  // Sorts from scratch on every call. The built-in sort is stable, so contracts equal in both
  // volume and collation keep their list order, which is the tie rule the memo's ranks must
  // reproduce.
  const reference = (list: readonly MarketContract[], map: Map<string, MarketTicker>) => {
    const volumeOf = (symbol: string) => {
      const volume = map.get(symbol)?.quoteVolume24h;
      return typeof volume === 'number' && Number.isFinite(volume) ? volume : 0;
    };
    return [...list].sort(
      (a, b) => volumeOf(b.symbol) - volumeOf(a.symbol) || compareMarketText(a.symbol, b.symbol),
    );
  };
  // Two symbols the collator holds equal (a compatibility ideograph and its unified form), and a repeat.
  const pool = [
    'BTCUSDT',
    'ETHUSDT',
    'AUSDT',
    'BUSDT',
    '\uF900USDT',
    '\u8C48USDT',
    'BTCUSDT',
    '1000PEPEUSDT',
  ];
  // The fixed values make ties frequent and cover the edges: NaN and Infinity count as 0, -0 ties
  // with 0, and -5 sorts below a contract without a ticker.
  const volume = fc.oneof(
    fc.constantFrom(0, -0, 1, 2, 900, NaN, Infinity, -5),
    fc.double({ min: 0, max: 1e12, noNaN: true }),
  );
  const volumes = fc.dictionary(fc.constantFrom(...pool), volume);

  it('gives what one stable sort gives', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pool), { maxLength: 40 }),
        fc.array(volumes, { minLength: 1, maxLength: 6 }),
        (listed, frames) => {
          const list = listed.map(contract);
          // The reversed copy has a memo of its own, and symbols the collator holds equal stand
          // the other way round in it, so a tie broken by anything but list position shows up.
          const other = [...list].reverse();
          for (const frame of frames) {
            const map = tickers(frame);
            expect(sortMarketContracts(list, map)).toEqual(reference(list, map));
            expect(sortMarketContracts(other, map)).toEqual(reference(other, map));
          }
          expect(list.map((item) => item.symbol)).toEqual(listed);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('follows a long list through small moves and a reversal', () => {
    const list = Array.from({ length: 600 }, (_, index) => contract(`C${index}USDT`));
    let frame: Record<string, number> = Object.fromEntries(list.map((item, index) => [item.symbol, index]));
    for (let step = 0; step < 5; step += 1) {
      // Adds 0 to 12 to each volume, so contracts mostly trade places with near neighbours.
      frame = Object.fromEntries(
        Object.entries(frame).map(([symbol, value]) => [symbol, value + ((value * 7 + step) % 13)]),
      );
      expect(sortMarketContracts(list, tickers(frame))).toEqual(reference(list, tickers(frame)));
    }
    // Negating the volumes turns the order round. Shifting 600 contracts one by one would take far
    // more than the budget of 8 * 600 + 64 = 4,864 steps, so the built-in sort has to finish.
    frame = Object.fromEntries(Object.entries(frame).map(([symbol, value]) => [symbol, -value]));
    expect(sortMarketContracts(list, tickers(frame))).toEqual(reference(list, tickers(frame)));
  });

  it('learns a list changed in place again', () => {
    const list = ['AUSDT', 'BUSDT', 'CUSDT'].map(contract);
    const map = tickers({ AUSDT: 1, BUSDT: 1, CUSDT: 1, DUSDT: 1 });
    expect(symbols(sortMarketContracts(list, map))).toEqual(['AUSDT', 'BUSDT', 'CUSDT']);
    // The array and its length stay the same and only one item differs. With the old ranks DUSDT
    // would inherit the first place of AUSDT, so the memo has to compare the items too.
    list[0] = contract('DUSDT');
    expect(symbols(sortMarketContracts(list, map))).toEqual(['BUSDT', 'CUSDT', 'DUSDT']);
  });
});

describe('filterMarketContracts', () => {
  const list = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', '1000PEPEUSDT'].map(contract);

  // " bit " is trimmed and matches only through the name Bitcoin. Favorites come back in list
  // order, not in the order they were saved, and a saved symbol that is not listed is skipped. An
  // unknown tab filters by the query alone.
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
  // A query of spaces counts as none; with real text the favorites tab shows the search state.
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
