// Small utilities of the live hooks: a per-key request gate with back-off, a record of stream data that
// arrived while a REST request was out, the ticker freshness rule and the ticker map merge.
import { createRequestGate, type RequestGate, type RequestGatePolicy } from '@/core/async/requestGate';

import { MARKET_CANDLE_LIMIT } from './marketCandles';
import type { MarketCandle, MarketTicker, MarketTickerMap } from './marketTypes';

/** Consecutive failures of one key defer new runs by 3 s, 6 s, 12 s, 24 s, then 30 s. */
const MARKET_GATE_POLICY: RequestGatePolicy = {
  baseDelayMs: 3000,
  maxDelayMs: 30000,
  maxCount: 5,
  deferredMessage: 'Market retry deferred',
};

export type MarketRequestGate = RequestGate;

export function createMarketRequestGate(now: () => number = () => Date.now()): MarketRequestGate {
  return createRequestGate(MARKET_GATE_POLICY, now);
}

export type MarketStreamRevision = {
  tickerRevision(): number;
  candleRevision(): number;
  recordTicker(): void;
  recordCandle(candle: MarketCandle): void;
  /** Stored candles recorded after the given candle revision, by open time. */
  newerCandles(revision: number): MarketCandle[];
};

export function createMarketStreamRevision(): MarketStreamRevision {
  let tickers = 0;
  let candles = 0;
  const byOpenTime = new Map<number, { candle: MarketCandle; revision: number }>();
  return {
    tickerRevision: () => tickers,
    candleRevision: () => candles,
    recordTicker() {
      tickers += 1;
    },
    recordCandle(candle) {
      candles += 1;
      byOpenTime.set(candle.openTime, { candle, revision: candles });
      if (byOpenTime.size > MARKET_CANDLE_LIMIT) {
        let oldest = Infinity;
        for (const openTime of byOpenTime.keys()) if (openTime < oldest) oldest = openTime;
        byOpenTime.delete(oldest);
      }
    },
    newerCandles(revision) {
      const result: MarketCandle[] = [];
      for (const entry of byOpenTime.values()) if (entry.revision > revision) result.push(entry.candle);
      return result.sort((a, b) => a.openTime - b.openTime);
    },
  };
}

/** The held ticker wins only with a strictly later event time; a tie goes to the incoming one. */
export function preferFreshTicker(
  current: MarketTicker | null | undefined,
  incoming: MarketTicker,
): MarketTicker {
  return current && current.eventTime > incoming.eventTime ? current : incoming;
}

export type MarketTickerMerge = {
  tickers: MarketTickerMap;
  /** Symbols whose shown price or change moved (or that are new): the rows a list must redraw. */
  changedRows: number;
};

/** One new map with the incoming tickers stored where they are at least as fresh as the held ones. */
export function mergeMarketTickers(
  held: MarketTickerMap,
  incoming: readonly MarketTicker[],
): MarketTickerMerge {
  // Copied by forEach: the Map constructor would go through the iterator protocol, one pair per entry.
  const next = new Map<string, MarketTicker>();
  held.forEach((ticker, symbol) => next.set(symbol, ticker));
  let changedRows = 0;
  for (let index = 0; index < incoming.length; index += 1) {
    const ticker = incoming[index]!;
    const previous = next.get(ticker.symbol);
    // `preferFreshTicker`, written out: this runs for every ticker of every stream frame.
    if (previous !== undefined && previous.eventTime > ticker.eventTime) continue;
    next.set(ticker.symbol, ticker);
    if (
      !previous ||
      !Object.is(previous.price, ticker.price) ||
      !Object.is(previous.changePct, ticker.changePct)
    ) {
      changedRows += 1;
    }
  }
  return { tickers: next, changedRows };
}
