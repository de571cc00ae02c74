/*
 * Checks the exchange path from the bottom up: the number reader, then the four parsers, then the
 * fetcher that joins them over a fake HTTP function. The parsers get NOW as their clock, so a
 * fallback time can be compared exactly. The fetcher tests mix good, failing and hanging answers
 * to show that a bad request costs its own figure and that the whole call rejects when nothing is
 * left.
 */
import { createFakeHttp } from '@/testing/fakeMarket';

import {
  fetchBinanceDerivatives,
  parseBinanceFundingRate,
  parseBinanceLongShortRatio,
  parseBinanceOpenInterest,
  parseBinanceVolume,
} from '../binanceDerivatives';
import { readExchangeNumber } from '../exchangeNumber';

const NOW = 1_735_689_600_000;

describe('exchange numbers', () => {
  // The rejected texts are mostly ones that Number() would take, such as '1e3' or ' 1'. The list
  // ['1'] would also convert to 1, but it is neither a number nor a text.
  it.each([
    [0.0001, 0.0001],
    ['0.00010000', 0.0001],
    ['-12.5', -12.5],
    ['42', 42],
    ['', null],
    [' 1', null],
    ['1 ', null],
    ['0x10', null],
    ['1e3', null],
    ['.5', null],
    ['5.', null],
    ['+1', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
    [['1'], null],
  ])('%p reads as %p', (raw, expected) => {
    expect(readExchangeNumber(raw)).toBe(expected);
  });
});

describe('exchange figure parsers', () => {
  // Each row holds a name, a parser, an answer body and the members that the parsed figure must
  // contain. A row whose time is absent or unreadable, such as 'soon', expects NOW.
  const cases: [string, (body: unknown, now?: number) => unknown, unknown, unknown][] = [
    [
      'a funding rate becomes a percentage',
      parseBinanceFundingRate,
      { symbol: 'BTCUSDT', lastFundingRate: '0.00010000', time: 1_735_689_000_000 },
      { value: 0.01, unit: '%', status: 'LIVE', source: 'Binance Futures', updatedAt: 1_735_689_000_000 },
    ],
    [
      'a negative funding rate counts',
      parseBinanceFundingRate,
      { symbol: 'BTCUSDT', lastFundingRate: -0.0002 },
      { value: -0.02, unit: '%', updatedAt: NOW },
    ],
    [
      'a long/short ratio is read from the first element of a list',
      parseBinanceLongShortRatio,
      [{ symbol: 'BTCUSDT', longShortRatio: '1.8421', timestamp: '1735689300000' }, { symbol: 'x' }],
      { value: 1.8421, unit: 'ratio', source: 'Binance Futures', updatedAt: 1_735_689_300_000 },
    ],
    [
      'an open interest of 0 counts',
      parseBinanceOpenInterest,
      { symbol: 'BTCUSDT', openInterest: '0', time: 'soon' },
      { value: 0, unit: 'contracts', source: 'Binance Futures · BTCUSDT', updatedAt: NOW },
    ],
    [
      'a quote volume of 0 counts',
      parseBinanceVolume,
      { symbol: 'BTCUSDT', quoteVolume: 0, closeTime: 1_735_689_599_999 },
      { value: 0, unit: 'USD', source: 'Binance Futures · BTCUSDT', updatedAt: 1_735_689_599_999 },
    ],
  ];
  // A partial match suffices, so a row can name just the members it is about.
  it.each(cases)('%s', (_name, parse, body, expected) => {
    expect(parse(body, NOW)).toMatchObject(expected as object);
  });

  // Every row must give null rather than a figure of 0 or a thrown error. A ratio of 0 is refused
  // here, although an open interest of 0 is accepted above.
  it.each([
    ['a long/short ratio of 0', parseBinanceLongShortRatio, [{ symbol: 'BTCUSDT', longShortRatio: '0' }]],
    ['a negative open interest', parseBinanceOpenInterest, { symbol: 'BTCUSDT', openInterest: '-1' }],
    ['the symbol in lower case', parseBinanceFundingRate, { symbol: 'btcusdt', lastFundingRate: '0.0001' }],
    ['another symbol', parseBinanceVolume, { symbol: 'ETHUSDT', quoteVolume: '10' }],
    ['no symbol', parseBinanceVolume, { quoteVolume: '10' }],
    ['a loose number text', parseBinanceVolume, { symbol: 'BTCUSDT', quoteVolume: ' 10' }],
    ['an empty text', parseBinanceOpenInterest, { symbol: 'BTCUSDT', openInterest: '' }],
    ['a list for a one-record answer', parseBinanceOpenInterest, [{ symbol: 'BTCUSDT', openInterest: '1' }]],
    ['no body', parseBinanceFundingRate, null],
    ['an empty list', parseBinanceLongShortRatio, []],
  ])('rejects %s', (_name, parse, body) => {
    expect(parse(body, NOW)).toBeNull();
  });
});

describe('fetchBinanceDerivatives', () => {
  const bodies: Record<string, unknown> = {
    '/fapi/v1/premiumIndex': { symbol: 'BTCUSDT', lastFundingRate: '0.0001', time: 1 },
    '/futures/data/globalLongShortAccountRatio': [{ symbol: 'BTCUSDT', longShortRatio: '1.2', timestamp: 2 }],
    '/fapi/v1/openInterest': { symbol: 'BTCUSDT', openInterest: '80000', time: 3 },
    '/fapi/v1/ticker/24hr': { symbol: 'BTCUSDT', quoteVolume: '123456.7', closeTime: 4 },
  };

  it('asks each path once, without credentials, and keeps what could be read', async () => {
    // Two answers fail in different places: the 500 is refused by its status, while the broken
    // text passes the status check and fails when it is read as JSON.
    const http = createFakeHttp((url) => {
      const path = url.pathname.replace(/^\/api\/binance/, '');
      if (path === '/fapi/v1/openInterest') return { status: 500 };
      if (path === '/fapi/v1/ticker/24hr') return { raw: '{not json' };
      return { body: bodies[path] };
    });
    const result = await fetchBinanceDerivatives(http.request);
    expect(Object.keys(result).sort()).toEqual(['binanceLongShortRatio', 'fundingRate']);
    expect(http.calls).toHaveLength(4);
    // Sorting makes the check independent of the request order; the longer query sorts last
    // because it extends the shorter one.
    expect(http.calls.map((url) => new URL(url).search).sort()).toEqual([
      '?symbol=BTCUSDT',
      '?symbol=BTCUSDT',
      '?symbol=BTCUSDT',
      '?symbol=BTCUSDT&period=5m&limit=1',
    ]);
  });

  it('rejects when no figure could be read', async () => {
    const http = createFakeHttp(() => ({ status: 503 }));
    await expect(fetchBinanceDerivatives(http.request)).rejects.toThrow('DERIVATIVES_BINANCE_UNAVAILABLE');
    // Four calls and no more: a failed request is not repeated, and one failure does not stop the
    // others from being sent.
    expect(http.calls).toHaveLength(4);
  });

  it('gives up on a request that holds past 8 s, body included', async () => {
    // The time limit is a setTimeout, so fake timers spare a real wait of 8 s. The finally block
    // brings real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const http = createFakeHttp((url) => {
        const path = url.pathname.replace(/^\/api\/binance/, '');
        return path === '/fapi/v1/premiumIndex' ? { body: bodies[path] } : 'hang';
      });
      // Not awaited yet: the three hanging requests can end only after the clock has moved, so
      // awaiting here would never return.
      const pending = fetchBinanceDerivatives(http.request);
      await jest.advanceTimersByTimeAsync(8000);
      // The answered request survives the time limit of the others: 0.0001 times 100 gives 0.01,
      // and the three aborted figures are absent from the result.
      await expect(pending).resolves.toEqual({ fundingRate: expect.objectContaining({ value: 0.01 }) });
    } finally {
      jest.useRealTimers();
    }
  });
});
