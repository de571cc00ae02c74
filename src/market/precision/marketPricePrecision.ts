// Price decimals from each contract's tick size, for all contracts at once, shared by the whole app.
import { fetchMarketContracts } from '@/market/data/marketClient';
import { isMarketSymbol } from '@/market/data/marketSymbols';
import type { MarketContract } from '@/market/data/marketTypes';

/** Tick sizes rarely change: one contract list serves every symbol for half an hour. */
export const MARKET_PRICE_PRECISION_TTL_MS = 1800000;
const MAX_DECIMALS = 100;

const TICK_TEXT = /^(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Decimals of a tick size ("0.01000000" gives 2, 1e-7 gives 7); absent when it is no positive step. */
export function priceDecimalsFromTickSize(tickSize: unknown): number | undefined {
  if (typeof tickSize !== 'string' && typeof tickSize !== 'number') return undefined;
  const text = String(tickSize).trim();
  const match = TICK_TEXT.exec(text);
  if (!match) return undefined;
  const integer = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (integer.length + fraction.length === 0) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) return undefined;
  const exponent = match[3] === undefined ? 0 : Number(match[3]);
  const digits = integer + fraction;
  // Counted from the end: a pattern such as /0+$/ retries from every zero of a long run.
  let significantEnd = digits.length;
  while (significantEnd > 0 && digits.charCodeAt(significantEnd - 1) === 48) significantEnd -= 1;
  const trailingZeros = digits.length - significantEnd;
  const decimals = Math.max(0, fraction.length - exponent - trailingZeros);
  return decimals <= MAX_DECIMALS ? decimals : undefined;
}

export type MarketPricePrecisionCache = {
  /** The decimals from a valid loaded list, at once; never starts a load. */
  peek(symbol: string): number | undefined;
  get(symbol: string, options?: { forceRefresh?: boolean }): Promise<number | undefined>;
};

export type MarketPricePrecisionOptions = {
  loadContracts?: () => Promise<readonly MarketContract[]>;
  now?: () => number;
  ttlMs?: number;
};

function precisionKey(symbol: string): string {
  return symbol.trim().toUpperCase();
}

export function createMarketPricePrecisionCache(
  options: MarketPricePrecisionOptions = {},
): MarketPricePrecisionCache {
  const loadContracts = options.loadContracts ?? (() => fetchMarketContracts());
  const now = options.now ?? (() => Date.now());
  const ttlMs = options.ttlMs ?? MARKET_PRICE_PRECISION_TTL_MS;
  let map: Map<string, number | undefined> | null = null;
  let validUntil = 0;
  let loading: Promise<Map<string, number | undefined>> | null = null;

  const load = () => {
    // Started on the next turn so that callers in the same turn share it.
    const pending = Promise.resolve()
      .then(() => loadContracts())
      .then((contracts) => {
        const next = new Map<string, number | undefined>();
        for (const contract of contracts)
          next.set(contract.symbol, priceDecimalsFromTickSize(contract.priceTickSize));
        map = next;
        validUntil = now() + ttlMs;
        return next;
      })
      .finally(() => {
        if (loading === pending) loading = null;
      });
    loading = pending;
    return pending;
  };

  return {
    peek(symbol) {
      if (!map || now() >= validUntil) return undefined;
      return map.get(precisionKey(symbol));
    },
    async get(symbol, { forceRefresh = false } = {}) {
      const key = precisionKey(symbol);
      if (!isMarketSymbol(key)) throw new Error('MARKET_SYMBOL_INVALID');
      if (loading) return (await loading).get(key);
      if (!forceRefresh && map && now() < validUntil) return map.get(key);
      return (await load()).get(key);
    },
  };
}

const sharedPrecision = createMarketPricePrecisionCache();

export function getCachedMarketPricePrecision(symbol: string): number | undefined {
  return sharedPrecision.peek(symbol);
}

export function fetchMarketPricePrecision(
  symbol: string,
  options?: { forceRefresh?: boolean },
): Promise<number | undefined> {
  return sharedPrecision.get(symbol, options);
}
