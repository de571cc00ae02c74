/*
 * Ties the notification router to the running app. Each mount builds one identity tracker and one
 * store around it, starts and stops the two together, and hands the store to the caller. Session
 * events reach the tracker through a wrapper that notes whether the latest was a token refresh,
 * and the store can ask for that note through its identity source. The banner is read separately,
 * by subscribing to the store.
 */
import { router } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAppStore } from '@/core/app/AppProvider';
import { readAppState, subscribeAppState } from '@/core/async/useAppForeground';
import { buildSettings } from '@/core/buildSettings';
import { createIdentityTracker, type IdentityTracker } from '@/core/identity/identityTracker';
import { isDevelopmentHostRuntime } from '@/core/push/nativePush';
// eslint-disable-next-line no-restricted-imports -- the identity tracker needs every session and whether it came from a token refresh, which the epoch does not carry
import { getSession, subscribeToSession } from '@/core/session/sessionStore';
import type { Message } from '@/core/types';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { loadNotificationEvents, vibrate } from '@/platform/notifications';

import { readNotificationAccount, markNotificationMessageRead } from './notificationApi';
import { createNotificationRouterStore, type NotificationRouterStore } from './notificationRouterStore';
import type { RouterIdentitySource } from './routerSnapshot';

/** The identity tracker, told which session events were token refreshes. */
function createRouterIdentity(): { tracker: IdentityTracker; source: RouterIdentitySource } {
  let refresh = false;
  const tracker = createIdentityTracker({
    subscribe: (listener) =>
      subscribeToSession((session, event) => {
        // Set before the listener runs, so code reacting to this event already reads the right
        // answer. An event that is absent counts as no refresh.
        refresh = event?.type === 'refresh';
        listener(session, event);
      }),
    getSession,
    getAccount: readNotificationAccount,
  });
  return {
    tracker,
    source: {
      getState: tracker.getState,
      subscribe: tracker.subscribe,
      currentKey: tracker.currentKey,
      lastEventWasRefresh: () => refresh,
    },
  };
}

// The browser build of the local peers takes its pushes from the local app API.
const LOCAL_PUSH_SOURCE = buildSettings.localPeers
  ? `${buildSettings.appApiBaseUrl}/__devstack/push`
  : undefined;

export function useNotificationRouter(compactTitle: (message: Message) => string): NotificationRouterStore {
  const app = useAppStore();
  // The initializer runs for the first render only, which keeps one tracker and one store for the
  // whole mount. A different compactTitle passed later is not picked up, so it should not depend
  // on values of a single render.
  const [parts] = useState(() => {
    const identity = createRouterIdentity();
    const info = getDeviceInfo();
    const store = createNotificationRouterStore({
      app,
      identity: identity.source,
      loadEvents: () => loadNotificationEvents({ localPushSource: LOCAL_PUSH_SOURCE }),
      developmentHost: isDevelopmentHostRuntime(info.appOwnership, info.executionEnvironment),
      foreground: { read: readAppState, subscribe: subscribeAppState },
      vibrate,
      navigate: {
        // The cast switches off the router's check of path types, so a mistyped path shows up only
        // at run time.
        push: (path) => router.push(path as never),
        replace: (path) => router.replace(path as never),
      },
      markMessageRead: markNotificationMessageRead,
      compactTitle,
    });
    return { tracker: identity.tracker, store };
  });

  useEffect(() => {
    // The tracker starts first and stops last, so the store never runs without it. React's Strict
    // Mode may start, stop and start the same pair again in development, so both must bear a
    // restart.
    parts.tracker.start();
    parts.store.start();
    return () => {
      parts.store.stop();
      parts.tracker.stop();
    };
  }, [parts]);

  return parts.store;
}

export function useVisibleBanner(store: NotificationRouterStore) {
  // React compares snapshots by identity: getBanner must return the same object until the drawn
  // banner changes, or the component renders again without need.
  return useSyncExternalStore(store.subscribe, store.getBanner, store.getBanner);
}
