/*
 * Supplies the chart tests with repeatable market data: equal arguments give equal candles, and
 * each candle opens at the close before it.
 */
import type { MarketCandle } from '@/market/data/marketTypes';

const MINUTE = 60_000;

/** A deterministic random walk of one-minute candles; the last one is still forming. */
export function makeCandles(count: number, seed = 7, start = Date.UTC(2026, 0, 1)): MarketCandle[] {
  let state = seed;
  const next = () => {
    // The order of the draws matters: one more or one fewer shifts every later candle.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  let price = 3000;
  return Array.from({ length: count }, (_, index) => {
    const open = price;
    const close = Math.round(open * (1 + (next() - 0.5) * 0.01) * 100) / 100;
    // The factor is at least 1, so the high cannot fall below open or close.
    const high = Math.round(Math.max(open, close) * (1 + next() * 0.003) * 100) / 100;
    const low = Math.round(Math.min(open, close) * (1 - next() * 0.003) * 100) / 100;
    price = close;
    return {
      openTime: start + index * MINUTE,
      closeTime: start + (index + 1) * MINUTE - 1,
      open,
      high,
      low,
      close,
      volume: Math.round(next() * 5000) / 10,
      quoteVolume: Math.round(next() * 1_500_000),
      closed: index < count - 1,
    };
  });
}
