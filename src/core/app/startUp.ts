// The start-up: stored preferences first, then the stored session, then the member's home bundle or the
// public home. Whatever a session event or an unmount made stale on the way is dropped.
import type { AppApi } from '@/core/api/appApi';
import type { RequestTicket } from '@/core/async/requestSlot';
import type { Home } from '@/core/feeds/homeBundle';
import type { NotificationPreferences, Session } from '@/core/session/types';

import { friendlyError } from './accessTier';
import type { AppStateCell } from './appStateCell';
import type { SessionEvents } from './sessionEvents';
import type { SessionScope } from './sessionScope';

export type StartUpDeps = {
  cell: AppStateCell;
  scope: SessionScope;
  api: { home: Pick<AppApi['home'], 'getHome' | 'getPublicHome'> };
  sessions: {
    getSession: () => Promise<Session | null>;
    getNotificationPreferences: () => Promise<NotificationPreferences | null>;
  };
  events: Pick<SessionEvents, 'receiveSession' | 'handleAccessError'>;
  home: Pick<Home, 'requests' | 'applyBundle' | 'applyPublic'>;
};

export function createStartUp({
  cell,
  scope,
  api,
  sessions,
  events,
  home,
}: StartUpDeps): () => Promise<void> {
  async function readStoredSession(): Promise<Session | null> {
    try {
      return await sessions.getSession();
    } catch {
      // One more read: the store reads the device again after a failed first read.
      return sessions.getSession();
    }
  }

  async function loadPublicHome(g: number): Promise<void> {
    cell.update({ authState: 'SIGNED_OUT', loading: true });
    try {
      const publicHome = await api.home.getPublicHome();
      if (scope.isCurrent(g)) home.applyPublic(publicHome);
    } catch (error) {
      if (scope.isCurrent(g)) cell.update({ error: friendlyError(error) });
    } finally {
      if (scope.isCurrent(g)) cell.update({ loading: false });
    }
  }

  return async function startUp(): Promise<void> {
    const g0 = scope.generation();
    let noted = g0;
    let request: RequestTicket<true> | null = null;
    try {
      try {
        const preferences = await sessions.getNotificationPreferences();
        if (preferences && scope.mounted) cell.update({ notificationPreferences: preferences });
      } catch {
        // Unreadable preferences leave the defaults; they must not keep the app from starting.
      }
      let session: Session | null;
      try {
        session = await readStoredSession();
      } catch (error) {
        // Without a readable session the app starts signed out rather than waiting for ever.
        if (!scope.isCurrent(g0)) return;
        events.receiveSession(null);
        noted = scope.generation();
        cell.update({ error: friendlyError(error) });
        await loadPublicHome(noted);
        return;
      }
      if (!scope.isCurrent(g0)) return;
      events.receiveSession(session);
      noted = scope.generation();
      if (!session) {
        await loadPublicHome(noted);
        return;
      }
      cell.update({ membership: session.membership ?? null, authState: 'SIGNED_IN', loading: true });
      request = home.requests.begin(true);
      const bundle = await api.home.getHome();
      if (scope.mounted && home.requests.isCurrent(request)) {
        cell.update({ loading: false });
        home.applyBundle(bundle);
      }
    } catch (error) {
      const stillCurrent = request !== null ? home.requests.isCurrent(request) : scope.generation() === g0;
      if (scope.mounted && stillCurrent) await events.handleAccessError(error);
    } finally {
      if (request !== null) home.requests.finish(request);
      if (scope.isCurrent(noted)) cell.update({ loading: false });
    }
  };
}
