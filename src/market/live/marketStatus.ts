import { getMarketEnvironment } from '@/market/data/marketEnvironment';

/** How current a market view's data is. */
export type MarketStatus = 'CONNECTING' | 'LIVE' | 'DEGRADED' | 'OFFLINE';

/** No reconnect waits longer than this (before jitter). */
export const MARKET_RECONNECT_CAP_MS = 30000;
const RECONNECT_BASE_MS = 1000;
const RECONNECT_MAX_DOUBLINGS = 5;

/**
 * The wait before the next socket after `closes` earlier closes: 1 s, 2 s, 4 s, 8 s, 16 s, then 30 s, each
 * spread by ±20 % so that many clients dropped at once do not come back in step.
 */
export function getMarketReconnectDelay(closes: number, random = getMarketEnvironment().random): number {
  const base = Math.min(
    MARKET_RECONNECT_CAP_MS,
    RECONNECT_BASE_MS * 2 ** Math.min(RECONNECT_MAX_DOUBLINGS, closes),
  );
  return base * (0.8 + 0.4 * random());
}
