import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { appApi } from '@/core/api/appApi';
import type { AuthState, SubscriptionIdentity } from '@/core/app/types';
import { getSession, subscribeToSession } from '@/core/session/sessionStore';

import { createIdentityTracker, type IdentityTracker } from './identityTracker';

function createDefaultTracker(): IdentityTracker {
  return createIdentityTracker({
    subscribe: subscribeToSession,
    getSession,
    getAccount: () => appApi.account.getAccount(),
  });
}

/**
 * Which account is signed in, and in which session, for one screen. Screens scope what they load and
 * store by `identityKey` and drop answers whose `sessionGeneration` is no longer current. The counter is
 * this screen's own; it is never compared with another screen's or the provider's.
 */
export function useSubscriptionIdentity(authState: AuthState): SubscriptionIdentity {
  const [tracker] = useState(createDefaultTracker);
  const [retries, setRetries] = useState(0);
  const state = useSyncExternalStore(tracker.subscribe, tracker.getState, tracker.getState);

  useEffect(() => {
    tracker.start();
    return () => tracker.stop();
  }, [tracker, retries]);

  const retryIdentity = useCallback(() => setRetries((count) => count + 1), []);
  const isCurrentIdentity = useCallback(
    (key: string | null | undefined) => !!key && key === tracker.currentKey(),
    [tracker],
  );
  const isCurrentSessionGeneration = useCallback(
    (generation: number) => generation === tracker.getState().generation,
    [tracker],
  );

  const signed = authState === 'SIGNED_IN';
  return useMemo(
    () => ({
      identityKey: signed ? state.key : null,
      account: signed ? state.account : null,
      identityLoading: signed && state.loading,
      identityError: signed ? state.error : '',
      retryIdentity,
      sessionGeneration: state.generation,
      isCurrentIdentity,
      isCurrentSessionGeneration,
    }),
    [signed, state, retryIdentity, isCurrentIdentity, isCurrentSessionGeneration],
  );
}
