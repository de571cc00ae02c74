import { useEffect, useState, useSyncExternalStore } from 'react';

import { createMarketUniverse, type MarketUniverseState } from './marketUniverse';
import { useAppForeground } from '@/core/async/useAppForeground';

export type { MarketUniverseState } from './marketUniverse';

/**
 * Every USDT perpetual contract and the newest ticker of every symbol, live while `enabled` (callers pass
 * their screen's focus) and the app is in the foreground. The state survives pauses.
 */
export function useMarketUniverse(enabled = true): MarketUniverseState {
  const [universe] = useState(createMarketUniverse);
  const foreground = useAppForeground();
  const live = enabled && foreground;
  useEffect(() => {
    if (!live) return undefined;
    universe.start();
    return () => universe.stop();
  }, [live, universe]);
  return useSyncExternalStore(universe.subscribe, universe.getState, universe.getState);
}
