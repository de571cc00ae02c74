import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { createMarketDetail, type MarketDetailData } from './marketDetail';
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
  const data = useSyncExternalStore(detail.subscribe, detail.getState, detail.getState);
  const refresh = useCallback(() => detail.refresh(), [detail]);
  const setChartInteractionActive = useCallback(
    (active: boolean) => detail.setChartInteractionActive(active),
    [detail],
  );
  return { ...data, refresh, setChartInteractionActive };
}
