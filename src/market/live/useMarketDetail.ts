import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { createMarketDetail, type MarketDetailData } from './marketDetail';
import { perAnimationFrame, type LiveSource } from '@/core/async/latestValue';
import { useAppForeground } from '@/core/async/useAppForeground';

export type MarketDetailState = MarketDetailData & {
  /** Loads the ticker and the candles by REST at once. */
  refresh: () => Promise<void>;
  /** True while the user touches the chart: new bars are held back until release. */
  setChartInteractionActive: (active: boolean) => void;
};

/**
 * One symbol's ticker and candle series at one interval, live while `enabled` and the app is in the
 * foreground. `symbol` is an upper-case market symbol.
 */
export function useMarketDetail(symbol: string, interval: string, enabled = true): MarketDetailState {
  const { detail, refresh, setChartInteractionActive } = useLiveDetail(symbol, interval, enabled);
  const data = useSyncExternalStore(detail.subscribe, detail.getState, detail.getState);
  return { ...data, refresh, setChartInteractionActive };
}

/**
 * The same detail, live on the same terms, as a source for leaves that each read their own part of it
 * (`useLatestSelection`): a ticker frame then draws only the texts it changed. It tells of changes once
 * an animation frame.
 */
export function useMarketDetailSource(
  symbol: string,
  interval: string,
  enabled = true,
): Omit<MarketDetailState, keyof MarketDetailData> & { source: LiveSource<MarketDetailData> } {
  const { detail, refresh, setChartInteractionActive } = useLiveDetail(symbol, interval, enabled);
  const [source] = useState(() => perAnimationFrame({ get: detail.getState, subscribe: detail.subscribe }));
  return { source, refresh, setChartInteractionActive };
}

function useLiveDetail(symbol: string, interval: string, enabled: boolean) {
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
  const refresh = useCallback(() => detail.refresh(), [detail]);
  const setChartInteractionActive = useCallback(
    (active: boolean) => detail.setChartInteractionActive(active),
    [detail],
  );
  return { detail, refresh, setChartInteractionActive };
}
