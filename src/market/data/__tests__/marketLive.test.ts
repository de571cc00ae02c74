/*
 * Covers the pieces that keep live market state consistent: merging a bar into a series, holding
 * back repeated requests, noting what a stream delivered after a given point, and choosing between
 * tickers by event time. The builders make one-minute bars and tickers with chosen times, so a
 * test varies just the values it asserts. Merges leave their inputs untouched, and getting the
 * same series back means that nothing changed.
 */
import { mergeMarketCandle } from '../marketCandles';
import {
  createMarketRequestGate,
  createMarketStreamRevision,
  mergeMarketTickers,
  preferFreshTicker,
} from '../marketLive';
import type { MarketCandle, MarketTicker } from '../marketTypes';

/**
 * Bars last one minute: the close time is 59,999 ms after the open, one millisecond before the
 * next bar opens.
 */
function candle(openTime: number, close = 1, extra: Partial<MarketCandle> = {}): MarketCandle {
  return {
    openTime,
    closeTime: openTime + 59_999,
    open: 1,
    high: 2,
    low: 0.5,
    close,
    volume: 10,
    quoteVolume: null,
    closed: false,
    ...extra,
  };
}

/**
 * The start is counted in bars, not milliseconds: series(90, 91) opens at minutes 91 to 180.
 */
function series(count: number, start = 0): MarketCandle[] {
  return Array.from({ length: count }, (_, index) => candle((start + index) * 60_000));
}

function ticker(symbol: string, price: number, eventTime: number, changePct = 1): MarketTicker {
  return {
    symbol,
    price,
    changePct,
    priceChange24h: null,
    volume24h: null,
    high24h: 0,
    low24h: 0,
    quoteVolume24h: NaN,
    eventTime,
  };
}

describe('mergeMarketCandle', () => {
  it('starts a series from one bar', () => {
    expect(mergeMarketCandle([], candle(0))).toEqual([candle(0)]);
  });

  it('gives back the same series when the last bar did not change', () => {
    const base = series(3);
    // The incoming bar is a new object with equal values, so the merge has to compare fields. The
    // check is on identity, which lets a caller detect "no change" with ===.
    expect(mergeMarketCandle(base, candle(2 * 60_000))).toBe(base);
  });

  it('replaces a changed last bar in a copy of the same length', () => {
    const base = series(3);
    const merged = mergeMarketCandle(base, candle(2 * 60_000, 5));
    expect(merged).not.toBe(base);
    expect(merged).toHaveLength(3);
    expect(merged[2]!.close).toBe(5);
    // The old series must keep its close of 1, since a holder of the earlier reference would
    // otherwise see it change underneath.
    expect(base[2]!.close).toBe(1);
  });

  it('appends a new bar and drops the oldest of a full series', () => {
    const base = series(180);
    // The base covers minutes 0 to 179. Minute 180 makes 181 bars, so minute 0 goes and the first
    // open time becomes 60,000.
    const merged = mergeMarketCandle(base, candle(180 * 60_000));
    expect(merged).toHaveLength(180);
    expect(merged[0]!.openTime).toBe(60_000);
    expect(merged[179]!.openTime).toBe(180 * 60_000);
  });

  it('inserts an earlier missing bar at its place and trims to the limit', () => {
    // Minutes 0 to 89 and 91 to 180 make 180 bars with a gap at 90. Filling the gap gives 181,
    // minute 0 is dropped, and the new bar moves from index 90 to 89.
    const base = [...series(90), ...series(90, 91)];
    const merged = mergeMarketCandle(base, candle(90 * 60_000, 7));
    expect(merged).toHaveLength(180);
    expect(merged[0]!.openTime).toBe(60_000);
    expect(merged[89]).toMatchObject({ openTime: 90 * 60_000, close: 7 });
  });

  it('replaces an earlier bar that exists', () => {
    const merged = mergeMarketCandle(series(5), candle(60_000, 9));
    expect(merged.map((bar) => bar.close)).toEqual([1, 9, 1, 1, 1]);
  });
});

describe('createMarketRequestGate', () => {
  let now = 0;
  // The gate gets a function, not a value, so a test moves time by assigning to now.
  const clock = () => now;

  beforeEach(() => {
    now = 1_000_000;
  });

  it('shares one run among concurrent callers', async () => {
    const gate = createMarketRequestGate(clock);
    let release!: (value: string) => void;
    const task = jest.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const first = gate.run('k', task);
    const second = gate.run('k', task);
    // release is set when the task's promise is built, so this line also relies on the gate
    // starting the task within the first run call.
    release('done');
    await expect(Promise.all([first, second])).resolves.toEqual(['done', 'done']);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('defers a key after failures by 3 s doubling to 30 s, and one success clears it', async () => {
    const gate = createMarketRequestGate(clock);
    const failing = jest.fn(async () => {
      throw new Error('boom');
    });
    // Each wait is tested on both sides: one millisecond early the call is refused, and after the
    // last millisecond the next turn of the loop runs the task again. Doubling 24,000 would give
    // 48,000, which the cap holds at 30,000.
    for (const wait of [3000, 6000, 12000, 24000, 30000, 30000]) {
      await expect(gate.run('k', failing)).rejects.toThrow('boom');
      now += wait - 1;
      await expect(gate.run('k', failing)).rejects.toThrow('Market retry deferred');
      now += 1;
    }
    // Twelve calls reached the gate but six ran the task. The refused ones do not count as
    // failures, or the waits would have grown faster.
    expect(failing).toHaveBeenCalledTimes(6);
    const ok = jest.fn(async () => 'ok');
    await expect(gate.run('k', ok)).resolves.toBe('ok');
    // After the success a new failure starts again at 3,000 ms instead of 30,000: refused at
    // 2,999, allowed one millisecond later.
    await expect(gate.run('k', failing)).rejects.toThrow('boom');
    now += 2999;
    await expect(gate.run('k', ok)).rejects.toThrow('Market retry deferred');
    expect(ok).toHaveBeenCalledTimes(1);
    now += 1;
    await expect(gate.run('k', ok)).resolves.toBe('ok');
  });

  it('keeps keys apart', async () => {
    const gate = createMarketRequestGate(clock);
    // Key 'a' is inside its wait when 'b' runs, so a wait shared by all keys would refuse the next
    // call.
    await expect(gate.run('a', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(gate.run('b', async () => 'b')).resolves.toBe('b');
  });
});

describe('createMarketStreamRevision', () => {
  it('counts tickers and candles and keeps the newest 180 bars by open time', () => {
    const revision = createMarketStreamRevision();
    revision.recordTicker();
    revision.recordTicker();
    expect(revision.tickerRevision()).toBe(2);
    // The bars arrive newest first, minutes 180 down to 0. The revision counts all 181, but minute
    // 0 is dropped although it came last, because age goes by open time and not by arrival.
    for (let index = 180; index >= 0; index -= 1) revision.recordCandle(candle(index * 60_000));
    expect(revision.candleRevision()).toBe(181);
    const all = revision.newerCandles(0);
    expect(all).toHaveLength(180);
    expect(all[0]!.openTime).toBe(60_000);
    expect(revision.newerCandles(revision.candleRevision())).toEqual([]);
  });

  it('gives the bars recorded after a revision, sorted, one per open time', () => {
    const revision = createMarketStreamRevision();
    revision.recordCandle(candle(60_000));
    // Noting the revision here leaves the bar of minute 1 out of the answer; the three recorded
    // afterwards are candidates.
    const noted = revision.candleRevision();
    revision.recordCandle(candle(180_000));
    revision.recordCandle(candle(120_000));
    // This open time was already recorded with close 1; the later close 4 replaces it. The result
    // is sorted although minute 3 arrived before minute 2.
    revision.recordCandle(candle(180_000, 4));
    expect(revision.newerCandles(noted).map((bar) => [bar.openTime, bar.close])).toEqual([
      [120_000, 1],
      [180_000, 4],
    ]);
  });
});

describe('tickers', () => {
  it('prefers the incoming ticker unless the held one is strictly newer', () => {
    const held = ticker('BTCUSDT', 1, 100);
    // On equal event times the incoming ticker wins, so an update within the same millisecond is
    // not lost.
    expect(preferFreshTicker(held, ticker('BTCUSDT', 2, 100)).price).toBe(2);
    expect(preferFreshTicker(held, ticker('BTCUSDT', 2, 99))).toBe(held);
    expect(preferFreshTicker(null, held)).toBe(held);
  });

  it('merges into a new map and counts the rows whose price or change moved', () => {
    const held = new Map([
      ['BTCUSDT', ticker('BTCUSDT', 1, 100)],
      ['ETHUSDT', ticker('ETHUSDT', 2, 100, NaN)],
    ]);
    // BTCUSDT moves from 1 to 1.5 and SOLUSDT is new, which makes two changed rows. ETHUSDT keeps
    // its price, and its change is NaN both times, which has to count as equal although NaN !==
    // NaN. The last BTCUSDT row, with event time 50, is older than the one just merged at 101 and
    // is ignored.
    const merge = mergeMarketTickers(held, [
      ticker('BTCUSDT', 1.5, 101),
      ticker('ETHUSDT', 2, 101, NaN),
      ticker('SOLUSDT', 3, 101),
      ticker('BTCUSDT', 9, 50),
    ]);
    expect(merge.tickers).not.toBe(held);
    expect(merge.tickers.get('BTCUSDT')!.price).toBe(1.5);
    expect(merge.changedRows).toBe(2);
    expect(held.get('BTCUSDT')!.price).toBe(1);
  });
});
