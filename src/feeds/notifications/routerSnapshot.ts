// The router's copy of the app state and the identity, and the two tests every reaction starts from. The
// copy is taken synchronously on every change; the identity is asked live, so a push handled between a
// session event and the next copy fails the recipient test instead of reaching the wrong account.
import type { AccessTier, AppContextValue, AuthState } from '@/core/app/types';
import type { IdentityState } from '@/core/identity/identityTracker';

import { isRecipientId } from './notificationData';

export type RouterSnapshot = {
  authState: AuthState;
  accessTier: AccessTier;
  loading: boolean;
  identityError: string;
  membershipStatus: unknown;
  recipientId: string | null;
  identityKey: string | null;
  sessionGeneration: number;
};

export type RouterIdentitySource = {
  getState(): IdentityState;
  subscribe(listener: () => void): () => void;
  /** The identity key as the session now stands (cleared at once by a session event). */
  currentKey(): string | null;
  /** Whether the latest session event was a token refresh of the same session. */
  lastEventWasRefresh(): boolean;
};

export function buildSnapshot(app: AppContextValue, identity: IdentityState): RouterSnapshot {
  const signed = app.authState === 'SIGNED_IN';
  const accountId = signed ? identity.account?.accountId : undefined;
  return {
    authState: app.authState,
    accessTier: app.accessTier,
    loading: app.loading || (signed && identity.loading),
    identityError: signed ? identity.error : '',
    membershipStatus: app.membership?.status,
    recipientId: typeof accountId === 'string' && accountId !== '' ? accountId : null,
    identityKey: signed ? identity.key : null,
    sessionGeneration: identity.generation,
  };
}

/** Whether an identity key and a session generation are those of the session as it stands now. */
export function isCurrentScope(
  identity: RouterIdentitySource,
  key: string | null,
  generation: number | null,
): boolean {
  return (
    !!key &&
    key === identity.currentKey() &&
    generation !== null &&
    generation === identity.getState().generation
  );
}

/** The recipient test: a value of the recipient form that names the signed-in account of this session. */
export function isAddressedToCurrent(
  snap: RouterSnapshot,
  identity: RouterIdentitySource,
  recipientId: unknown,
): boolean {
  return (
    snap.authState === 'SIGNED_IN' &&
    isRecipientId(recipientId) &&
    recipientId === snap.recipientId &&
    isCurrentScope(identity, snap.identityKey, snap.sessionGeneration)
  );
}

/** The member test: signed in with an active subscription, and nothing loading. */
export function isActiveMember(snap: RouterSnapshot): boolean {
  return (
    snap.authState === 'SIGNED_IN' &&
    !snap.loading &&
    snap.accessTier === 'MEMBER_SUBSCRIBED' &&
    snap.membershipStatus === 'ACTIVE'
  );
}
