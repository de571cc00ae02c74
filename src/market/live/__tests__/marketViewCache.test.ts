/*
 * Checks which candles and tickers the market view cache hands back, for how long, and what it
 * writes to storage. The clock is a plain variable, so a test moves time by assigning `now`, and
 * the cache sees the change at its next call. The first group passes no storage and covers age
 * limits, eviction and refused input. The second adds a Map as storage and a hand-run task list,
 * so delayed writes happen when a test calls `runDue`.
 */
import type { MarketCandle, MarketTicker } from '@/market/data/marketTypes';

import { createMarketViewCache, type MarketViewStorage } from '../marketViewCache';

const T0 = 1_700_000_000_000;
const KEY = 'quorvelane.public-market-view.v1';

/**
 * Bars are one minute apart and end one millisecond before the next opens: bar 2 runs from 120,000
 * to 179,999. Odd bars have a null `quoteVolume`, so longer series carry both forms of that field.
 */
function bars(count: number, close = 1): MarketCandle[] {
  return Array.from({ length: count }, (_, index) => ({
    openTime: index * 60_000,
    closeTime: index * 60_000 + 59_999,
    open: 1,
    high: 2,
    low: 0.5,
    close,
    volume: 3,
    quoteVolume: index % 2 ? null : 4,
    closed: true,
  }));
}

/**
 * The NaN fields matter to the storage tests: JSON has no NaN, so `JSON.stringify` writes null,
 * and a reload has to turn it back.
 */
function ticker(symbol: string, eventTime: number, price = 1): MarketTicker {
  return {
    symbol,
    price,
    changePct: NaN,
    priceChange24h: null,
    volume24h: 5,
    priceDecimals: 2,
    high24h: 0,
    low24h: 0,
    quoteVolume24h: NaN,
    eventTime,
  };
}

describe('market view cache in memory', () => {
  let now = T0;
  const clock = () => now;
  beforeEach(() => {
    now = T0;
  });

  it('is fresh for less than five minutes and never from the future', () => {
    const cache = createMarketViewCache(() => null, clock);
    const series = bars(3);
    cache.rememberCandles('BTCUSDT', '1h', series);
    cache.rememberTicker(ticker('BTCUSDT', 5));
    // An age of 299,999 ms is the last fresh one; at 300,000 ms the entry is already refused.
    expect(cache.read('BTCUSDT', '1h', T0 + 299_999)).toEqual({
      candles: series,
      ticker: ticker('BTCUSDT', 5),
    });
    expect(cache.read('BTCUSDT', '1h', T0 + 300_000)).toEqual({ candles: [], ticker: null });
    expect(cache.read('BTCUSDT', '1h', T0 - 1)).toEqual({ candles: [], ticker: null });
    // Candles belong to a symbol and an interval together, so the 1h bars do not answer for 4h.
    expect(cache.read('BTCUSDT', '4h').candles).toEqual([]);
  });

  it('evicts the pair remembered longest ago, even when it was read recently', () => {
    const cache = createMarketViewCache(() => null, clock);
    const symbols = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'].map((letter) => `${letter}USDT`);
    // Eight pairs fill the cache. The ninth, I, pushes out A although A was just read, so reading
    // does not renew a place.
    symbols.slice(0, 8).forEach((symbol) => cache.rememberCandles(symbol, '1h', bars(1)));
    expect(cache.read('AUSDT', '1h').candles).toHaveLength(1);
    cache.rememberCandles('IUSDT', '1h', bars(1));
    expect(cache.read('AUSDT', '1h').candles).toEqual([]);
    expect(cache.read('BUSDT', '1h').candles).toHaveLength(1);
    // Remembering again moves a pair to the newest place.
    cache.rememberCandles('BUSDT', '1h', bars(2));
    // The order is now C, D, E, F, G, H, I, B, so adding J drops C and keeps B.
    cache.rememberCandles('JUSDT', '1h', bars(1));
    expect(cache.read('BUSDT', '1h').candles).toHaveLength(2);
    expect(cache.read('CUSDT', '1h').candles).toEqual([]);
  });

  it('ignores an empty series and an older ticker, even over a stale entry', () => {
    const cache = createMarketViewCache(() => null, clock);
    cache.rememberCandles('BTCUSDT', '1h', bars(2));
    cache.rememberCandles('BTCUSDT', '1h', []);
    expect(cache.read('BTCUSDT', '1h').candles).toHaveLength(2);
    cache.rememberTicker(ticker('BTCUSDT', 100, 1));
    now = T0 + 600_000;
    // The held ticker is stale by now, yet its event time of 100 still beats 99. The read gives
    // null because the old quote is too old and the new one was refused.
    cache.rememberTicker(ticker('BTCUSDT', 99, 2));
    expect(cache.read('BTCUSDT', '1h').ticker).toBeNull();
    // An equal event time is accepted and restarts the age, so price 3 is readable at once.
    cache.rememberTicker(ticker('BTCUSDT', 100, 3));
    expect(cache.read('BTCUSDT', '1h').ticker!.price).toBe(3);
  });
});

describe('market view cache in the web build', () => {
  let now = T0;
  const clock = () => now;
  let items: Map<string, string>;
  let storage: MarketViewStorage;
  let tasks: { run: () => void; at: number }[];
  const schedule = (run: () => void, ms: number) => tasks.push({ run, at: now + ms });
  const runDue = () => {
    const due = tasks.filter((task) => task.at <= now);
    // The list is replaced before the due tasks run, so a task scheduled by one of them lands in
    // the new list and waits for another call.
    tasks = tasks.filter((task) => task.at > now);
    due.forEach((task) => task.run());
  };

  beforeEach(() => {
    now = T0;
    items = new Map();
    storage = {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    };
    tasks = [];
  });

  it('writes the last view 250 ms after a change, then at most every 5 s, and reads it back', () => {
    const cache = createMarketViewCache(() => storage, clock, schedule);
    cache.rememberTicker(ticker('BTCUSDT', 10));
    cache.rememberCandles('BTCUSDT', '1h', bars(200));
    // Two changes in a row share one pending write.
    expect(tasks.map((task) => task.at - T0)).toEqual([250]);
    now += 250;
    runDue();
    const record = JSON.parse(items.get(KEY)!);
    // `at` is the time the bars were remembered, T0, not the time of the write at T0 + 250.
    expect(record).toMatchObject({ version: 1, symbol: 'BTCUSDT', interval: '1h', chart: { at: T0 } });
    expect(record.chart.value).toHaveLength(180);
    expect(record.quote.value.changePct).toBeNull();

    cache.rememberCandles('ETHUSDT', '4h', bars(2));
    // The write at 250 ms opens a 5,000 ms pause, hence 5,250. That task is not run here, so
    // storage still holds the BTC view for the reload below.
    expect(tasks.map((task) => task.at - T0)).toEqual([5250]);

    now = T0 + 60_000;
    const reloaded = createMarketViewCache(() => storage, clock, schedule).read('BTCUSDT', '1h');
    expect(reloaded.candles).toHaveLength(180);
    expect(reloaded.ticker!.changePct).toBeNaN();
    expect(reloaded.ticker!.quoteVolume24h).toBeNaN();
    expect(reloaded.ticker!.priceDecimals).toBe(2);
  });

  const valid = () => ({
    version: 1,
    symbol: 'BTCUSDT',
    interval: '1h',
    chart: { at: T0 - 1000, value: bars(2) },
    quote: { at: T0 - 1000, value: { ...ticker('BTCUSDT', 1), changePct: null, quoteVolume24h: null } },
  });

  it.each([
    ['another version', { version: 2 }],
    ['a lower-case symbol', { symbol: 'btcusdt' }],
    ['an unknown interval', { interval: '2m' }],
    ['a stale chart', { chart: { at: T0 - 300_000, value: bars(2) } }],
    ['a chart from the future', { chart: { at: T0 + 1, value: bars(2) } }],
    ['a bar with a zero price', { chart: { at: T0, value: [{ ...bars(1)[0], low: 0 }] } }],
    ['bars out of order', { chart: { at: T0, value: [...bars(2)].reverse() } }],
    ['no bars', { chart: { at: T0, value: [] } }],
  ])('refuses a stored view with %s', (_name, change) => {
    // The spread is shallow: a case that gives `chart` replaces the whole chart, while the other
    // fields stay valid.
    items.set(KEY, JSON.stringify({ ...valid(), ...change }));
    expect(createMarketViewCache(() => storage, clock, schedule).read('BTCUSDT', '1h').candles).toEqual([]);
  });

  it('keeps the chart but drops a quote that fails its checks', () => {
    // The quote is fresh but names ETHUSDT inside a BTCUSDT record.
    items.set(KEY, JSON.stringify({ ...valid(), quote: { at: T0, value: { ...ticker('ETHUSDT', 1) } } }));
    const view = createMarketViewCache(() => storage, clock, schedule).read('BTCUSDT', '1h');
    expect(view.candles).toHaveLength(2);
    expect(view.ticker).toBeNull();
  });

  it('survives storage that is not JSON or that throws', () => {
    items.set(KEY, '{broken');
    expect(createMarketViewCache(() => storage, clock, schedule).read('BTCUSDT', '1h').candles).toEqual([]);
    const throwing: MarketViewStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    const cache = createMarketViewCache(() => throwing, clock, schedule);
    expect(() => cache.rememberCandles('BTCUSDT', '1h', bars(1))).not.toThrow();
    // The write falls due after 250 ms, so an uncaught error from `setItem` would surface in
    // `runDue`, not in `rememberCandles`.
    now += 250;
    expect(runDue).not.toThrow();
  });
});
