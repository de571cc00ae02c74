import { startTransition, useEffect, useState } from 'react';

import {
  createMarketUniverse,
  type MarketUniverseController,
  type MarketUniverseState,
} from './marketUniverse';
import { perAnimationFrame, type LiveSource } from '@/core/async/liveSource';
import { useAppForeground } from '@/core/async/useAppForeground';

export type { MarketUniverseState } from './marketUniverse';

/**
 * Every USDT perpetual contract and the newest ticker of every symbol, live while `enabled` (callers pass
 * their screen's focus) and the app is in the foreground. The state survives pauses.
 */
export function useMarketUniverse(enabled = true): MarketUniverseState {
  const universe = useLiveUniverse(enabled);
  const [state, setState] = useState(universe.getState);
  // A new state draws as a transition: not inside the socket's message handler, and in slices that leave
  // the frames to the browser, however much of the screen follows the market.
  useEffect(() => universe.subscribe(() => startTransition(() => setState(universe.getState()))), [universe]);
  return state;
}

/**
 * The same universe, live on the same terms, as a source for leaves that each read their own part of it
 * (`useLiveSelection`): a frame then draws only the leaves whose part changed, and nothing around them.
 * It tells of changes once an animation frame.
 */
export function useMarketUniverseSource(enabled = true): LiveSource<MarketUniverseState> {
  const universe = useLiveUniverse(enabled);
  const [source] = useState(() =>
    perAnimationFrame({ get: universe.getState, subscribe: universe.subscribe }),
  );
  return source;
}

function useLiveUniverse(enabled: boolean): MarketUniverseController {
  const [universe] = useState(createMarketUniverse);
  const foreground = useAppForeground();
  const live = enabled && foreground;
  useEffect(() => {
    if (!live) return undefined;
    universe.start();
    return () => universe.stop();
  }, [live, universe]);
  return universe;
}
