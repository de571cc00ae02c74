import { useCallback, useRef } from 'react';

import { useResource, useResourceStore } from '@/core/async/useResource';
import { isMarketSymbol } from '@/market/data/marketSymbols';

import {
  fetchMarketPricePrecision,
  getCachedMarketPricePrecision,
  MARKET_PRICE_PRECISION_TTL_MS,
} from './marketPricePrecision';

export const PRICE_PRECISION_ERROR_TEXT = '交易精度暂时不可用';

export type MarketPricePrecisionState = {
  priceDecimals: number | undefined;
  loading: boolean;
  error: string | null;
  refresh: () => Promise<void>;
};

/** What one read of a symbol's precision gave: a failure holds no decimals. */
type PrecisionRecord = { priceDecimals: number | undefined; error: string | null };

/** The price decimals of one symbol from its tick size, renewed every half hour while enabled. */
export function useMarketPricePrecision(symbol: string, enabled = true): MarketPricePrecisionState {
  const key = symbol.trim().toUpperCase();
  const active = enabled && isMarketSymbol(key);
  // Set by refresh for the one read it starts.
  const forceNext = useRef(false);
  const store = useResourceStore<PrecisionRecord>({
    read: (readKey) => {
      const forceRefresh = forceNext.current;
      forceNext.current = false;
      return fetchMarketPricePrecision(readKey, { forceRefresh }).then(
        (priceDecimals) => ({ priceDecimals, error: null }),
        () => ({ priceDecimals: undefined, error: PRICE_PRECISION_ERROR_TEXT }),
      );
    },
    nextDelay: () => MARKET_PRICE_PRECISION_TTL_MS,
  });
  // The caller's enabled flag follows its screen's focus; the background does not stop the renewal.
  const view = useResource(store, active ? key : null, { whileForeground: false });

  const refresh = useCallback(async () => {
    if (!active) return;
    store.update(() => ({ priceDecimals: getCachedMarketPricePrecision(key), error: null }));
    forceNext.current = true;
    await store.reload();
  }, [active, key, store]);

  if (!active) return { priceDecimals: undefined, loading: false, error: null, refresh };
  return {
    priceDecimals: view.data ? view.data.priceDecimals : getCachedMarketPricePrecision(key),
    loading: view.loading,
    error: view.data ? view.data.error : null,
    refresh,
  };
}
