import { startTransition, useEffect, useState } from 'react';

import { createMarketUniverse, type MarketUniverseState } from './marketUniverse';
import { useAppForeground } from '@/core/async/useAppForeground';

export type { MarketUniverseState } from './marketUniverse';

/**
 * Every USDT perpetual contract and the newest ticker of every symbol, live while `enabled` (callers pass
 * their screen's focus) and the app is in the foreground. The state survives pauses.
 */
export function useMarketUniverse(enabled = true): MarketUniverseState {
  const [universe] = useState(createMarketUniverse);
  const [state, setState] = useState(universe.getState);
  // A new state draws as a transition: not inside the socket's message handler, and in slices that leave
  // the frames to the browser, however much of the screen follows the market.
  useEffect(() => universe.subscribe(() => startTransition(() => setState(universe.getState()))), [universe]);
  const foreground = useAppForeground();
  const live = enabled && foreground;
  useEffect(() => {
    if (!live) return undefined;
    universe.start();
    return () => universe.stop();
  }, [live, universe]);
  return state;
}
