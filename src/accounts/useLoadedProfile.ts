// The account the profile tab shows, read again each time the tab gains focus and whenever the signed-in
// account or its session changes while it has focus. A failed read of who is signed in is tried again
// when the tab gains focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Account, AccountBundle } from '@/core/api/normalizers';
import type { AuthState, SubscriptionIdentity } from '@/core/app/types';
import { getIdentityKey } from '@/core/identity/identityKey';

import { getLocalAvatarAccountKey, getLocalAvatarUri } from './localAvatarStore';

export type LoadedProfile = {
  identityKey: string;
  sessionGeneration: number;
  account: Account;
  /** The account's device photo, when it has one on this device. */
  localUri: string | null;
};

type Identity = Pick<
  SubscriptionIdentity,
  | 'identityKey'
  | 'sessionGeneration'
  | 'isCurrentIdentity'
  | 'isCurrentSessionGeneration'
  | 'identityError'
  | 'retryIdentity'
>;

/** The loaded profile while it belongs to the current account and session; none otherwise. */
export function useLoadedProfile(
  authState: AuthState,
  identity: Identity,
  refreshProfile: () => Promise<AccountBundle>,
): LoadedProfile | null {
  const { identityKey, sessionGeneration, isCurrentIdentity, isCurrentSessionGeneration } = identity;
  const { identityError, retryIdentity } = identity;
  const [loaded, setLoaded] = useState<LoadedProfile | null>(null);
  // The latest values, so that a pass's checks see the identity as it is when its answer arrives.
  const latest = {
    isCurrentIdentity,
    isCurrentSessionGeneration,
    refreshProfile,
    identityError,
    retryIdentity,
  };
  const current = useRef(latest);
  useEffect(() => {
    current.current = latest;
  });

  useFocusEffect(
    useCallback(() => {
      const checks = current.current;
      if (authState !== 'SIGNED_IN' || !identityKey || !checks.isCurrentIdentity(identityKey)) {
        setLoaded(null);
        return undefined;
      }
      let focused = true;
      const key = identityKey;
      const generation = sessionGeneration;
      const stillCurrent = () =>
        focused &&
        current.current.isCurrentIdentity(key) &&
        current.current.isCurrentSessionGeneration(generation);

      void (async () => {
        let account: Account;
        try {
          account = (await checks.refreshProfile()).account;
        } catch {
          // The provider shows the failure on the membership card; the held profile stays.
          return;
        }
        if (!stillCurrent() || getIdentityKey(account) !== key) return;
        const record: LoadedProfile = {
          identityKey: key,
          sessionGeneration: generation,
          account,
          localUri: null,
        };
        setLoaded(record);
        let localUri: string | null;
        try {
          localUri = await getLocalAvatarUri(getLocalAvatarAccountKey(account));
        } catch {
          return;
        }
        if (stillCurrent()) setLoaded({ ...record, localUri });
      })();

      return () => {
        focused = false;
      };
    }, [authState, identityKey, sessionGeneration]),
  );

  // Only on gaining focus: a failure that arrives while the tab has focus is retried by hand, or a read
  // that keeps failing would be retried without end.
  useFocusEffect(
    useCallback(() => {
      const { identityError: failed, retryIdentity: retry } = current.current;
      if (failed) retry();
    }, []),
  );

  const inUse =
    loaded !== null &&
    authState === 'SIGNED_IN' &&
    loaded.identityKey === identityKey &&
    loaded.sessionGeneration === sessionGeneration &&
    isCurrentIdentity(loaded.identityKey) &&
    isCurrentSessionGeneration(loaded.sessionGeneration);
  return inUse ? loaded : null;
}
