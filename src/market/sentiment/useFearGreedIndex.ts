import { useCallback, useState } from 'react';

import { useActivePolling } from '@/core/async/useActivePolling';
import type { MarketStatus } from '@/market/live/marketStatus';

import { fetchFearGreedHistory, fetchFearGreedIndex, type FearGreedIndex } from './data/fearGreedIndex';

/** The provider updates once a day; five minutes keeps a day's turn visible soon enough. */
export const FEAR_GREED_POLL_MS = 300_000;
export const FEAR_GREED_ERROR = '恐惧贪婪指数暂时不可用';

export type FearGreedState = {
  index: FearGreedIndex | null;
  /** Newest first. */
  history: FearGreedIndex[];
  status: Extract<MarketStatus, 'CONNECTING' | 'LIVE' | 'OFFLINE'>;
  error: string | null;
};

const INITIAL: FearGreedState = { index: null, history: [], status: 'CONNECTING', error: null };

/** With `withHistory` the 365-day history, else the latest value only. */
export function useFearGreedIndex(enabled = true, withHistory = true) {
  const [state, setState] = useState(INITIAL);

  const task = useCallback(
    async (isCurrent: () => boolean) => {
      setState((previous) =>
        previous.status === 'LIVE' || previous.status === 'CONNECTING'
          ? previous
          : { ...previous, status: 'CONNECTING' },
      );
      try {
        const history = withHistory ? await fetchFearGreedHistory() : [await fetchFearGreedIndex()];
        if (!isCurrent()) return;
        setState({ index: history[0] ?? null, history, status: 'LIVE', error: null });
      } catch {
        if (!isCurrent()) return;
        // What was loaded stays on screen.
        setState((previous) => ({ ...previous, status: 'OFFLINE', error: FEAR_GREED_ERROR }));
      }
    },
    [withHistory],
  );

  const refresh = useActivePolling(task, enabled, FEAR_GREED_POLL_MS);
  return { ...state, refresh };
}
