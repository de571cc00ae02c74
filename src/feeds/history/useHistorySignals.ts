import { useCallback, useState } from 'react';

import type { AccessTier } from '@/core/app/types';
import { useAppSelector } from '@/core/app/AppProvider';
import { useResourceStore, useScreenResource } from '@/core/async/useResource';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import type { Signal } from '@/core/types';

import { readAllSignals } from './historyApi';

export type HistoryLoad = { signals: Signal[]; asOf: number };

export type HistorySignalsView = {
  tier: AccessTier;
  /** The current load's signals with the instant they arrived; null while not loaded. */
  load: HistoryLoad | null;
  loading: boolean;
  /** A current load exists (it may still be reading). */
  held: boolean;
  error: string | null;
  retry: () => void;
};

/**
 * Every signal visible to the member, read afresh at each focus and each change of identity, session or
 * reload count; a reading that loses its focus or scope stops at its next page and is dropped.
 */
export function useHistorySignals(fallbackError: string): HistorySignalsView {
  const authState = useAppSelector((app) => app.authState);
  const tier = useAppSelector((app) => app.accessTier);
  const identity = useSubscriptionIdentity(authState);
  const { identityKey, sessionGeneration, isCurrentIdentity, isCurrentSessionGeneration } = identity;
  const [reloads, setReloads] = useState(0);

  const store = useResourceStore<HistoryLoad>({
    clearOnRead: true,
    read: async (_key, scope) => {
      const isCurrent = () =>
        scope.isCurrent() && isCurrentIdentity(identityKey) && isCurrentSessionGeneration(sessionGeneration);
      const signals = await readAllSignals(isCurrent);
      return { signals, asOf: Date.now() };
    },
  });
  const member = tier === 'MEMBER_SUBSCRIBED' && identityKey !== null;
  const key = member ? `${identityKey}\n${sessionGeneration}\n${reloads}` : null;
  const current = useScreenResource(store, key);

  const identityFailed = identity.identityError !== '';
  const retry = useCallback(() => {
    if (identityFailed || identityKey === null) identity.retryIdentity();
    else setReloads((count) => count + 1);
  }, [identityFailed, identityKey, identity]);

  let error: string | null = null;
  if (identityFailed) error = identity.identityError;
  else if (current.error !== undefined) {
    error = current.error instanceof Error && current.error.message ? current.error.message : fallbackError;
  }
  return {
    tier,
    load: current.data ?? null,
    loading:
      tier === 'MEMBER_SUBSCRIBED' &&
      (identity.identityLoading ||
        (identityKey !== null && (current.loading || current.data === undefined) && error === null)),
    held: key !== null && (current.loading || current.data !== undefined || current.error !== undefined),
    error,
    retry,
  };
}
