// The account actions: sign-in and registration (which take the session the store delivered, then load
// the home), logout (local at once, the server in the background) and the profile read.
import { ApiError, isRequestSupersededError } from '@/core/api/ApiError';
import type { AppApi } from '@/core/api/appApi';
import type { AccountBundle } from '@/core/api/normalizers';
import type { Home } from '@/core/feeds/homeBundle';
import type { Session } from '@/core/session/types';

import { friendlyError, getAccessTier } from './accessTier';
import type { AppActions, AppStateCell } from './appStateCell';
import { shouldKeepAuthenticatedSessionAfterHomeError } from './authRules';
import type { SessionEvents } from './sessionEvents';
import { staleError, type SessionScope } from './sessionScope';

/**
 * The cell, scope, events and home must be the instances the other parts use; the generation
 * checks below mean nothing against a separate scope.
 */
export type AccountActionsDeps = {
  cell: AppStateCell;
  scope: SessionScope;
  api: {
    auth: Pick<AppApi['auth'], 'loginWithEmail' | 'registerWithEmail' | 'logout'>;
    account: Pick<AppApi['account'], 'getAccountBundle'>;
    home: Pick<AppApi['home'], 'getHome'>;
  };
  sessions: { getPushDeviceId: () => Promise<string | null> };
  deviceName: () => string;
  events: SessionEvents;
  home: Pick<Home, 'requests' | 'applyBundle'>;
  clearFeeds: () => void;
};

export type AccountActions = Pick<
  AppActions,
  'loginWithEmail' | 'registerWithEmail' | 'logout' | 'refreshProfile'
>;

export function createAccountActions({
  cell,
  scope,
  api,
  sessions,
  deviceName,
  events,
  home,
  clearFeeds,
}: AccountActionsDeps): AccountActions {
  // Resolves to true when the sign-in stands, even if the home failed in a way that keeps the
  // session, and to false when it no longer does. A failed `signIn` is rethrown to the caller.
  async function authenticate(signIn: () => Promise<Session>): Promise<boolean> {
    let g = scope.generation();
    cell.update({ loading: true, error: null });
    let session: Session;
    try {
      session = await signIn();
    } catch (error) {
      // Handling the error can itself change the session, so the generation is checked again
      // before `loading` is touched.
      if (scope.isCurrent(g)) await events.handleAccessError(error, g);
      if (scope.isCurrent(g)) cell.update({ loading: false });
      throw error;
    }
    try {
      if (!scope.mounted) return false;
      // The store's event was ignored or another session replaced this one.
      if (scope.held?.accessToken !== session.accessToken) return false;
      // Taken anew because the session's arrival may have moved the generation; with the old
      // number the final block would leave `loading` on.
      g = scope.generation();
      cell.update({ membership: session.membership ?? null, authState: 'SIGNED_IN' });
      // Registers this load among the home requests, so a newer one makes `current` false and this
      // answer is dropped.
      const request = home.requests.begin(true);
      const current = () => scope.mounted && home.requests.isCurrent(request);
      try {
        const bundle = await api.home.getHome();
        if (current()) home.applyBundle(bundle);
        return true;
      } catch (error) {
        if (current()) await events.handleAccessError(error);
        return shouldKeepAuthenticatedSessionAfterHomeError(error);
      } finally {
        home.requests.finish(request);
      }
    } finally {
      if (scope.isCurrent(g)) cell.update({ loading: false });
    }
  }

  async function logout(): Promise<void> {
    // Moving the generation first makes work in flight outdated before the state is reset, so its
    // late answers cannot refill it.
    const g = scope.move();
    scope.loggingOut = g;
    events.resetAppState();
    cell.update({ authState: 'SIGNED_OUT', loading: true });
    // Read before the clearing, which deletes the stored id.
    const deviceId = sessions.getPushDeviceId().catch(() => null);
    try {
      // The device id goes along as a promise whose failure has become null, so an unreadable id
      // does not stop the logout.
      await api.auth.logout({ waitForRemote: false, deviceId });
    } catch {
      // The local sign-out stands whatever the server says.
    } finally {
      // Clears only its own mark; a later logout may have set another.
      if (scope.loggingOut === g) scope.loggingOut = null;
      // A sign-in begun meanwhile moves the generation, and its state must not be reset here.
      if (scope.isCurrent(g)) {
        events.resetAppState();
        cell.update({ authState: 'SIGNED_OUT', loading: false });
      }
    }
  }

  async function refreshProfile(): Promise<AccountBundle> {
    // Refuses while booting as well as signed out, and throws before any state changes.
    if (cell.data.authState !== 'SIGNED_IN') {
      throw new ApiError('请先登录后再同步资料', 401, 'AUTH_REQUIRED');
    }
    const g = scope.generation();
    cell.update({ refreshing: true, error: null });
    try {
      const bundle = await api.account.getAccountBundle();
      // An outdated bundle is thrown away instead of returned, so the caller never gets the
      // profile of a session that has been replaced.
      if (!scope.isCurrent(g)) throw staleError();
      cell.update({ membership: bundle.membership });
      // Judged from the new membership alone: a null one reads as unsubscribed and clears the
      // feeds too.
      if (getAccessTier('SIGNED_IN', bundle.membership) !== 'MEMBER_SUBSCRIBED') clearFeeds();
      return bundle;
    } catch (error) {
      // A superseded request leaves no text on screen, but the caller still gets the rejection.
      if (scope.isCurrent(g) && !isRequestSupersededError(error)) {
        cell.update({ error: friendlyError(error) });
      }
      throw error;
    } finally {
      if (scope.isCurrent(g)) cell.update({ refreshing: false });
    }
  }

  return {
    loginWithEmail: (email, password, consent) =>
      authenticate(() => api.auth.loginWithEmail(email, password, deviceName(), consent)),
    registerWithEmail: (email, password, verificationId, verificationCode, consent) =>
      authenticate(() =>
        api.auth.registerWithEmail(email, password, deviceName(), verificationId, verificationCode, consent),
      ),
    logout,
    refreshProfile,
  };
}
