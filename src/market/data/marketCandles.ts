import type { MarketCandle } from './marketTypes';

/** Candle series hold at most this many bars (the default klines limit too). */
export const MARKET_CANDLE_LIMIT = 180;

function sameCandle(a: MarketCandle, b: MarketCandle): boolean {
  return (
    a.closeTime === b.closeTime &&
    a.open === b.open &&
    a.high === b.high &&
    a.low === b.low &&
    a.close === b.close &&
    a.volume === b.volume &&
    a.quoteVolume === b.quoteVolume &&
    a.closed === b.closed
  );
}

function newest<T>(list: T[], limit: number): T[] {
  return list.length > limit ? list.slice(list.length - limit) : list;
}

/**
 * The series with the candle merged in. Gives back the very same series when the bar did not change, so
 * views can skip a redraw; never changes the given series.
 */
export function mergeMarketCandle(
  series: readonly MarketCandle[],
  candle: MarketCandle,
  limit = MARKET_CANDLE_LIMIT,
): readonly MarketCandle[] {
  if (series.length === 0) return [candle];
  const last = series[series.length - 1]!;
  if (candle.openTime === last.openTime) {
    if (sameCandle(last, candle)) return series;
    const copy = series.slice();
    copy[copy.length - 1] = candle;
    return copy;
  }
  if (candle.openTime > last.openTime) return newest([...series, candle], limit);
  const copy = series.slice();
  const index = copy.findIndex((bar) => bar.openTime === candle.openTime);
  if (index >= 0) copy[index] = candle;
  else copy.push(candle);
  copy.sort((a, b) => a.openTime - b.openTime);
  return newest(copy, limit);
}
