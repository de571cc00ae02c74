import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { createMarketDetail, type MarketDetailController, type MarketDetailData } from './marketDetail';
import { useAppForeground } from '@/core/async/useAppForeground';

export type MarketDetailState = MarketDetailData & {
  /** Loads the ticker and the candles by REST at once. */
  refresh: () => Promise<void>;
  /** True while the user touches the chart: new bars are held back until release. */
  setChartInteractionActive: (active: boolean) => void;
};

/** The live state of one detail, for parts that each read only what they show. */
export type MarketDetailSource = Pick<
  MarketDetailController,
  'getState' | 'subscribe' | 'refresh' | 'setChartInteractionActive'
>;

/**
 * One symbol's ticker and candle series at one interval, live while `enabled` and the app is in the
 * foreground, without subscribing: the caller's parts read it with `useMarketDetailValue`. A part that
 * does not render again on a pair change must be handed the pair, so that it reads the new pair's state.
 */
export function useMarketDetailSource(symbol: string, interval: string, enabled = true): MarketDetailSource {
  const [detail] = useState(() => createMarketDetail(symbol, interval));
  // Applied while rendering so that the new pair never shows the old pair's data, not even for a frame.
  detail.setPair(symbol, interval);
  const foreground = useAppForeground();
  const live = enabled && foreground;
  useEffect(() => {
    if (!live) return undefined;
    const token = detail.activate();
    return () => detail.deactivate(token);
  }, [detail, live, symbol, interval]);
  return detail;
}

/**
 * What `select` reads from the detail's state, rendering again only when that changes (by `Object.is`):
 * `select` must hand back a kept part of the state or a plain value, never a new object.
 */
export function useMarketDetailValue<T>(
  source: MarketDetailSource,
  select: (data: MarketDetailData) => T,
): T {
  const read = () => select(source.getState());
  return useSyncExternalStore(source.subscribe, read, read);
}

const whole = (data: MarketDetailData) => data;

/**
 * One symbol's ticker and candle series at one interval, live while `enabled` and the app is in the
 * foreground. `symbol` is an upper-case market symbol.
 */
export function useMarketDetail(symbol: string, interval: string, enabled = true): MarketDetailState {
  const detail = useMarketDetailSource(symbol, interval, enabled);
  const data = useMarketDetailValue(detail, whole);
  const refresh = useCallback(() => detail.refresh(), [detail]);
  const setChartInteractionActive = useCallback(
    (active: boolean) => detail.setChartInteractionActive(active),
    [detail],
  );
  return { ...data, refresh, setChartInteractionActive };
}
