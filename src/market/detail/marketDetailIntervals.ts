// The intervals the market detail and the signal preview offer, and how each is labelled.
import type { MarketInterval } from '@/market/data/marketSymbols';

/** The interval row of the full detail. */
export const PANEL_MAIN_INTERVALS: readonly MarketInterval[] = ['1m', '15m', '1h', '4h', '1d', '1M'];
/** Behind the "more" button. */
export const PANEL_MORE_INTERVALS: readonly MarketInterval[] = [
  '5m',
  '30m',
  '2h',
  '6h',
  '8h',
  '12h',
  '3d',
  '1w',
];
export const PANEL_DEFAULT_INTERVAL: MarketInterval = '15m';

export const PREVIEW_INTERVALS: readonly MarketInterval[] = ['15m', '1h', '4h', '1d'];
export const PREVIEW_DEFAULT_INTERVAL: MarketInterval = '4h';

/** Every code reads as itself, except the day bar, which reads as a 24-hour one. */
export function getMarketIntervalLabel(interval: string): string {
  return interval === '1d' ? '24h' : interval;
}
