/*
 * Polls two derivatives sources side by side and keeps one merged overview for the screen. A run
 * marks the state as loading, waits for both answers, then writes the ref and the state together.
 * One failed source only thins the merge; the error text appears when both fail.
 */
import { useCallback, useRef, useState } from 'react';

import { appApi } from '@/core/api/appApi';
import { useActivePolling } from '@/core/async/useActivePolling';

import { fetchBinanceDerivatives } from './data/binanceDerivatives';
import type { DerivativesOverviewData } from './data/derivativesTypes';
import { delayedOverview, mergeDerivativesOverview } from './data/mergeDerivativesOverview';

/** Five minutes: the figures move slowly and each run costs five requests. */
export const DERIVATIVES_POLL_MS = 300_000;
export const DERIVATIVES_ERROR = '衍生品行情暂时无法更新';

export type DerivativesMarketState = {
  overview: DerivativesOverviewData | null;
  loading: boolean;
  error: string | null;
};

const INITIAL: DerivativesMarketState = { overview: null, loading: true, error: null };

export function useDerivativesMarket(enabled = true) {
  const [state, setState] = useState(INITIAL);
  // Lets the task read the last figures without depending on state, so its identity stays the same
  // from render to render.
  const held = useRef<DerivativesOverviewData | null>(null);

  const task = useCallback(async (isCurrent: () => boolean) => {
    setState((previous) => (previous.loading ? previous : { ...previous, loading: true }));
    const [exchange, report] = await Promise.allSettled([
      fetchBinanceDerivatives(),
      appApi.derivatives.getDerivativesOverview(),
    ]);
    // An outdated run stops here, before it can write the ref or the state.
    if (!isCurrent()) return;
    // If both fail while nothing is held yet, the merge still runs, on {} and null.
    const bothFailed = exchange.status === 'rejected' && report.status === 'rejected';
    // With nothing new at all, the figures already shown stay, marked delayed.
    const overview =
      bothFailed && held.current !== null
        ? delayedOverview(held.current)
        : mergeDerivativesOverview(
            exchange.status === 'fulfilled' ? exchange.value : {},
            report.status === 'fulfilled' ? report.value : null,
          );
    held.current = overview;
    setState({ overview, loading: false, error: bothFailed ? DERIVATIVES_ERROR : null });
  }, []);

  const refresh = useActivePolling(task, enabled, DERIVATIVES_POLL_MS);
  return { ...state, refresh };
}
