import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { createMarketDetail, type MarketDetailController, type MarketDetailData } from './marketDetail';
import { perAnimationFrame, type LiveSource } from '@/core/async/liveSource';
import { useAppForeground } from '@/core/async/useAppForeground';

export type MarketDetailState = MarketDetailData & {
  /** Loads the ticker and the candles by REST at once. */
  refresh: () => Promise<void>;
  /** True while the user touches the chart: new bars are held back until release. */
  setChartInteractionActive: (active: boolean) => void;
};

/** The live state of one detail, for parts that each read only what they show (`useLiveSelection`). */
export type MarketDetailSource = LiveSource<MarketDetailData> &
  Pick<MarketDetailState, 'refresh' | 'setChartInteractionActive'>;

/**
 * One symbol's ticker and candle series at one interval, live while `enabled` and the app is in the
 * foreground. `symbol` is an upper-case market symbol.
 */
export function useMarketDetail(symbol: string, interval: string, enabled = true): MarketDetailState {
  const detail = useLiveDetail(symbol, interval, enabled);
  const data = useSyncExternalStore(detail.subscribe, detail.getState, detail.getState);
  const refresh = useCallback(() => detail.refresh(), [detail]);
  const setChartInteractionActive = useCallback(
    (active: boolean) => detail.setChartInteractionActive(active),
    [detail],
  );
  return { ...data, refresh, setChartInteractionActive };
}

/**
 * The same detail, live on the same terms, without subscribing: the caller's parts read it with
 * `useLiveSelection`, so a ticker frame draws only the texts it changed. It tells of changes once an
 * animation frame. A part that does not render again on a pair change must be handed the pair, so that
 * it reads the new pair's state.
 */
export function useMarketDetailSource(symbol: string, interval: string, enabled = true): MarketDetailSource {
  const detail = useLiveDetail(symbol, interval, enabled);
  const [source] = useState(() => ({
    ...perAnimationFrame({ get: detail.getState, subscribe: detail.subscribe }),
    refresh: () => detail.refresh(),
    setChartInteractionActive: (active: boolean) => detail.setChartInteractionActive(active),
  }));
  return source;
}

function useLiveDetail(symbol: string, interval: string, enabled: boolean): MarketDetailController {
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
