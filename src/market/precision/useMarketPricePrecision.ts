import { useCallback, useEffect, useRef, useState } from 'react';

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

type PrecisionRecord = {
  key: string;
  priceDecimals: number | undefined;
  loading: boolean;
  error: string | null;
};

/** The price decimals of one symbol from its tick size, renewed every half hour while enabled. */
export function useMarketPricePrecision(symbol: string, enabled = true): MarketPricePrecisionState {
  const key = symbol.trim().toUpperCase();
  const active = enabled && isMarketSymbol(key);
  const [record, setRecord] = useState<PrecisionRecord | null>(null);
  const generation = useRef(0);

  const load = useCallback((loadKey: string, loadActive: boolean, force: boolean): Promise<void> => {
    generation.current += 1;
    const mine = generation.current;
    if (!loadActive) return Promise.resolve();
    return fetchMarketPricePrecision(loadKey, { forceRefresh: force }).then(
      (priceDecimals) => {
        if (generation.current === mine)
          setRecord({ key: loadKey, priceDecimals, loading: false, error: null });
      },
      () => {
        if (generation.current !== mine) return;
        setRecord({
          key: loadKey,
          priceDecimals: undefined,
          loading: false,
          error: PRICE_PRECISION_ERROR_TEXT,
        });
      },
    );
  }, []);

  useEffect(() => {
    void load(key, active, false);
    const timer = active
      ? setInterval(() => void load(key, active, false), MARKET_PRICE_PRECISION_TTL_MS)
      : null;
    return () => {
      // Answers still on their way belong to the previous symbol or focus and are dropped.
      generation.current += 1;
      if (timer) clearInterval(timer);
    };
  }, [active, key, load]);

  const refresh = useCallback(async () => {
    if (!active) return;
    setRecord({ key, priceDecimals: getCachedMarketPricePrecision(key), loading: true, error: null });
    await load(key, true, true);
  }, [active, key, load]);

  if (!active) return { priceDecimals: undefined, loading: false, error: null, refresh };
  const counted = record && record.key === key ? record : null;
  return {
    priceDecimals: counted ? counted.priceDecimals : getCachedMarketPricePrecision(key),
    loading: counted ? counted.loading : true,
    error: counted ? counted.error : null,
    refresh,
  };
}
