import { useCallback, useEffect, useState } from 'react';

import { useAction } from '@/core/async/useAction';
import { getMarketFavorites, setMarketFavorites } from '@/market/favorites/marketFavorites';

import { toggleFavorite } from './marketDetailRules';

export const FAVORITE_SAVE_ERROR = '自选保存失败，请重试';

export type MarketFavoriteState = {
  selected: boolean;
  busy: boolean;
  error: string;
  toggle: () => void;
};

/**
 * Whether the symbol is a favorite, read on each mount, symbol or `active` change while `active`; a toggle
 * reads the stored list again, runs one at a time and keeps the star as it was when it fails.
 */
export function useMarketFavorite(symbol: string, active: boolean): MarketFavoriteState {
  const [selected, setSelected] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    if (!active) return undefined;
    let current = true;
    getMarketFavorites().then(
      (list) => {
        if (current) setSelected(list.includes(symbol));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [symbol, active]);

  const action = useAction(async (context) => {
    setError('');
    try {
      const next = toggleFavorite(await getMarketFavorites(), symbol);
      await setMarketFavorites(next);
      if (context.isCurrent()) setSelected(next.includes(symbol));
    } catch {
      if (context.isCurrent()) setError(FAVORITE_SAVE_ERROR);
    }
  });
  const { run } = action;
  const toggle = useCallback(() => void run(), [run]);
  return { selected, busy: action.busy, error, toggle };
}
