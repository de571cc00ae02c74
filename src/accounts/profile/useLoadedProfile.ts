// The account the profile tab shows, read again each time the tab gains focus and whenever the signed-in
// account or its session changes while it has focus. A failed read of who is signed in is tried again
// when the tab gains focus.
import { useIsFocused } from 'expo-router';
import { useEffect, useEffectEvent } from 'react';

import { useResourceStore, useScreenResource } from '@/core/async/useResource';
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

// Focus alone starts a pass: coming back from the background does not.
const ON_FOCUS = { whileForeground: false } as const;

/** An answer for another account or an older session: the held profile stays as it was. */
const NOT_CURRENT = new Error('PROFILE_NOT_CURRENT');

/** The loaded profile while it belongs to the current account and session; none otherwise. */
export function useLoadedProfile(
  authState: AuthState,
  identity: Identity,
  refreshProfile: () => Promise<AccountBundle>,
): LoadedProfile | null {
  const { identityKey, sessionGeneration, isCurrentIdentity, isCurrentSessionGeneration } = identity;
  const signedIn = authState === 'SIGNED_IN';
  const passKey =
    signedIn && identityKey && isCurrentIdentity(identityKey) ? `${sessionGeneration} ${identityKey}` : null;

  const store = useResourceStore<LoadedProfile>({
    // The read of a pass is the one configured in the render that chose its key.
    read: async (_passKey, scope) => {
      const key = identityKey!;
      const generation = sessionGeneration;
      const stillCurrent = () =>
        scope.isCurrent() && isCurrentIdentity(key) && isCurrentSessionGeneration(generation);

      // A failure shows on the membership card through the provider; the held profile stays.
      const { account } = await refreshProfile();
      if (!stillCurrent() || getIdentityKey(account) !== key) throw NOT_CURRENT;
      const record: LoadedProfile = {
        identityKey: key,
        sessionGeneration: generation,
        account,
        localUri: null,
      };
      scope.show(record);
      let localUri: string | null;
      try {
        localUri = await getLocalAvatarUri(getLocalAvatarAccountKey(account));
      } catch {
        return record;
      }
      if (!stillCurrent()) throw NOT_CURRENT;
      return { ...record, localUri };
    },
  });
  const loaded = useScreenResource(store, passKey, ON_FOCUS).data ?? null;

  // Only on gaining focus: a failure that arrives while the tab has focus is retried by hand, or a read
  // that keeps failing would be retried without end.
  const focused = useIsFocused();
  const retryFailedIdentity = useEffectEvent(() => {
    if (identity.identityError) identity.retryIdentity();
  });
  useEffect(() => {
    if (focused) retryFailedIdentity();
  }, [focused]);

  const inUse =
    loaded !== null &&
    signedIn &&
    loaded.identityKey === identityKey &&
    loaded.sessionGeneration === sessionGeneration &&
    isCurrentIdentity(loaded.identityKey) &&
    isCurrentSessionGeneration(loaded.sessionGeneration);
  return inUse ? loaded : null;
}
