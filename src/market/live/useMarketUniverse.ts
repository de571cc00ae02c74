import { useEffect, useState } from 'react';

import { createMarketUniverse, type MarketUniverseState } from './marketUniverse';
import { perAnimationFrame, type LiveSource } from '@/core/async/liveSource';
import { useAppForeground } from '@/core/async/useAppForeground';

export type { MarketUniverseState } from './marketUniverse';

/**
 * Every USDT perpetual contract and the newest ticker of every symbol, live while `enabled` (callers pass
 * their screen's focus) and the app is in the foreground; the state survives pauses. A source for the parts
 * of a screen that each read their own part of it (`useLiveSelection`): a frame then draws only the parts
 * whose part changed, and nothing around them. It tells of changes once an animation frame, outside the
 * socket's message handler.
 */
export function useMarketUniverseSource(enabled = true): LiveSource<MarketUniverseState> {
  const [universe] = useState(createMarketUniverse);
  const [source] = useState(() =>
    perAnimationFrame({ get: universe.getState, subscribe: universe.subscribe }),
  );
  const foreground = useAppForeground();
  const live = enabled && foreground;
  useEffect(() => {
    if (!live) return undefined;
    universe.start();
    return () => universe.stop();
  }, [live, universe]);
  return source;
}
