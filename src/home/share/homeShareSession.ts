/*
 * Decides whether a share that is under way may still take effect. The reducer keeps one request,
 * a generation with an identity: BEGIN installs it, and INVALIDATE clears the identity under a
 * higher generation. isHomeShareOperationCurrent compares an operation's own generations and
 * identity with a snapshot, so work belonging to an earlier request, session or account no longer
 * matches.
 */
import type { AuthState } from '@/core/app/types';
import { isReferralEligibleMembership } from '@/core/identity/membershipRules';

export type HomeShareRequest = { generation: number; identityKey: string | null };

export type HomeShareSession = { requestState: HomeShareRequest; target: null };

export type HomeShareAction =
  | { type: 'BEGIN'; request: HomeShareRequest }
  | { type: 'INVALIDATE'; generation: number; request?: HomeShareRequest };

export type HomeShareOperation = { generation: number; identityKey: string; sessionGeneration: number };

export type HomeShareSnapshot = {
  authState: AuthState;
  focused: boolean;
  identityKey: string | null;
  loading: boolean;
  membership: unknown;
  requestState: HomeShareRequest;
  sessionGeneration: number;
};

export type ShareFeedback = { title: string; description: string; text?: string };

export function createHomeShareSessionState(): HomeShareSession {
  return { requestState: { generation: 0, identityKey: null }, target: null };
}

/** The identity allowed to share: a signed-in, settled account with an eligible active membership. */
export function getActiveHomeShareIdentity(input: {
  authState: AuthState;
  loading: boolean;
  membership: unknown;
  identityKey: string | null | undefined;
}): string | null {
  const { authState, loading, membership, identityKey } = input;
  if (authState !== 'SIGNED_IN' || loading || !identityKey) return null;
  if (!isReferralEligibleMembership(membership)) return null;
  // Eligibility alone is not enough: the status must also be exactly ACTIVE.
  return (membership as { status?: unknown }).status === 'ACTIVE' ? identityKey : null;
}

/** The request generation never decreases; an invalidation that applies moves it on by at least one. */
export function reduceHomeShareSession(state: HomeShareSession, action: HomeShareAction): HomeShareSession {
  const current = state.requestState;
  if (action.type === 'BEGIN') {
    const { request } = action;
    if (request.generation < current.generation) return state;
    // At an equal generation only a state without an identity accepts the request, so a second
    // BEGIN cannot replace the holder: (5, 'a') stays, while (5, null) takes 'b'.
    if (request.generation !== current.generation || !current.identityKey) {
      return { requestState: request, target: null };
    }
    return state;
  }
  const { request } = action;
  // An invalidation that names a request ends only that one; arriving late, it leaves a newer
  // request alone. Without a request it applies to whatever is current.
  if (request && (request.generation !== current.generation || request.identityKey !== current.identityKey)) {
    return state;
  }
  return {
    requestState: { generation: Math.max(action.generation, current.generation + 1), identityKey: null },
    target: null,
  };
}

export function isHomeShareOperationCurrent(
  operation: HomeShareOperation,
  snapshot: HomeShareSnapshot,
): boolean {
  if (!snapshot.focused || snapshot.sessionGeneration !== operation.sessionGeneration) return false;
  // Worked out afresh from the snapshot. Null, as after a sign-out or a lapsed membership, cannot
  // equal the operation's string key.
  const identity = getActiveHomeShareIdentity(snapshot);
  return (
    identity === operation.identityKey &&
    snapshot.requestState.generation === operation.generation &&
    snapshot.requestState.identityKey === operation.identityKey
  );
}
