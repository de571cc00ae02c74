// What the session store and the server say about the account: a new, refreshed or cleared session, and
// errors that end the session or the membership. Each moves the generation, so work begun before drops
// its answer.
import { ApiError, isRequestSupersededError, isSessionExpiredError } from '@/core/api/ApiError';
import type { AppApi } from '@/core/api/appApi';
import type { Session, SessionChangeEvent } from '@/core/session/types';

import { classifyCustomerAccessError, friendlyError, getAccessTier } from './accessTier';
import type { AppStateCell } from './appStateCell';
import type { SessionScope } from './sessionScope';

export type SessionEventsDeps = {
  cell: AppStateCell;
  scope: SessionScope;
  api: { auth: Pick<AppApi['auth'], 'logout'>; account: Pick<AppApi['account'], 'getMe'> };
  clearFeeds: () => void;
  resetPush: () => void;
  /** Moves with every home request begun or dropped. */
  homeGeneration: () => number;
};

export type SessionEvents = {
  receiveSession(session: Session | null, event?: SessionChangeEvent): void;
  /** `errorGeneration`: the generation the failed work began in (default: now). */
  handleAccessError(error: unknown, errorGeneration?: number): Promise<void>;
  /** Back to an account with no membership, no feeds and no push attempt. */
  resetAppState(): void;
};

export function createSessionEvents({
  cell,
  scope,
  api,
  clearFeeds,
  resetPush,
  homeGeneration,
}: SessionEventsDeps): SessionEvents {
  function resetAppState(): void {
    resetPush();
    clearFeeds();
    cell.tierOverride = null;
    cell.update({ membership: null, error: null });
    cell.publish();
  }

  function receiveSession(session: Session | null, event?: SessionChangeEvent): void {
    if (!scope.mounted) return;
    if (session && scope.loggingOut !== null) return;
    if (!session) scope.loggingOut = null;
    if (event?.type !== 'refresh') {
      scope.move();
      scope.held = session;
      resetAppState();
      cell.update({
        membership: session?.membership ?? null,
        authState: session ? 'SIGNED_IN' : 'SIGNED_OUT',
        loading: false,
      });
      return;
    }
    const previous = event.previousSession;
    const held = scope.held;
    if (
      !session ||
      !held ||
      held.accessToken !== previous.accessToken ||
      held.refreshToken !== previous.refreshToken
    ) {
      return;
    }
    scope.held = session;
    if (event.membership === undefined) return;
    const newTier = getAccessTier('SIGNED_IN', event.membership);
    if (newTier === 'MEMBER_SUBSCRIBED') return;
    scope.move();
    clearFeeds();
    const ownTier = getAccessTier('SIGNED_IN', cell.data.membership);
    const keep =
      ownTier === 'MEMBER_BLOCKED' || (ownTier === 'MEMBER_EXPIRED' && newTier !== 'MEMBER_BLOCKED');
    if (cell.tierOverride !== null && newTier === 'MEMBER_BLOCKED') cell.tierOverride = 'MEMBER_BLOCKED';
    cell.update({ ...(keep ? {} : { membership: event.membership ?? null }), loading: false });
    cell.publish();
  }

  async function handleAccessError(
    error: unknown,
    errorGeneration: number = scope.generation(),
  ): Promise<void> {
    if (!scope.isCurrent(errorGeneration) || isRequestSupersededError(error)) return;
    const errorClass = classifyCustomerAccessError(error);
    if (errorClass === 'SIGN_OUT') {
      scope.move();
      resetAppState();
      cell.update({ authState: 'SIGNED_OUT', loading: false, error: friendlyError(error) });
      try {
        await api.auth.logout();
      } catch {
        // The local sign-out has happened; the server session lapses on its own.
      }
      return;
    }
    if (errorClass === 'MEMBERSHIP_EXPIRED' && error instanceof ApiError) {
      const g = scope.move();
      clearFeeds();
      const homeAtExpiry = homeGeneration();
      const membership = cell.data.membership;
      cell.tierOverride = 'MEMBER_EXPIRED';
      cell.update({
        membership: membership ? { ...membership, status: 'EXPIRED' } : null,
        authState: 'SIGNED_IN',
        loading: false,
        error: error.message,
      });
      cell.publish();
      try {
        const latest = await api.account.getMe();
        if (latest && scope.isCurrent(g) && homeGeneration() === homeAtExpiry) {
          cell.update({ membership: { ...latest, status: 'EXPIRED' } });
        }
      } catch {
        // The expired tier stands; the next home load brings the membership.
      }
      return;
    }
    if (isSessionExpiredError(error)) {
      scope.move();
      resetAppState();
      // The start-up or sign-in that set `loading` no longer holds the generation that would end it.
      cell.update({ authState: 'SIGNED_OUT', loading: false });
    }
    cell.update({ error: friendlyError(error) });
  }

  return { receiveSession, handleAccessError, resetAppState };
}
