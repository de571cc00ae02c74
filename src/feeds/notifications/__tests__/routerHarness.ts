/*
 * Runs the real notification router store against in-memory sources that a test moves by hand.
 * Setters on the harness change the app state, identity or foreground state and then call the
 * subscribed listeners synchronously, as the store expects from its sources. What the router does
 * in return is collected in arrays, a mock and the fake notifications. Created stores are also
 * kept in a module-wide list, so stopRouters has to run between tests to end their subscriptions
 * and timers.
 */
import type { AppContextValue } from '@/core/app/types';
import type { IdentityState } from '@/core/identity/identityTracker';
import type { Message } from '@/core/types';
import { FakeNotifications } from '@/platform/FakeNotifications';
import { appValue } from '@/testing/fakeAppProvider';

import { createNotificationRouterStore, type NotificationRouterStore } from '../notificationRouterStore';

/**
 * Both ids have the "acct_" plus 43 characters form that recipient checks demand; a shorter one
 * would make pushes fail for the wrong reason.
 */
export const ACCOUNT = 'acct_' + 'A'.repeat(43);
export const OTHER_ACCOUNT = 'acct_' + 'B'.repeat(43);
/**
 * The same key signIn builds for ACCOUNT.
 */
export const KEY = `account:${ACCOUNT}`;

export const ACTIVE_MEMBER: Partial<AppContextValue> = {
  authState: 'SIGNED_IN',
  accessTier: 'MEMBER_SUBSCRIBED',
  membership: { status: 'ACTIVE' } as AppContextValue['membership'],
  homeMessagesReady: true,
};

/**
 * Each message gets its own signal id, because a feed message naming neither a signal nor a system
 * message opens nothing and so raises no banner.
 */
export function feedMessage(id: string, fields: Partial<Message> = {}): Message {
  return {
    id,
    kind: 'INFO',
    title: `标题 ${id}`,
    body: '',
    time: '2026-01-01T00:00:00Z',
    read: false,
    signalId: `sig-${id}`,
    ...fields,
  };
}

const started: NotificationRouterStore[] = [];

/** Stops every router the tests made (their banner timers included). */
export function stopRouters(): void {
  // splice(0) empties the list while handing over its contents, so a later call does not stop the
  // same stores again.
  for (const store of started.splice(0)) store.stop();
}

/** The router over a held app state, a hand-moved identity and the test notification seam. */
export function routerHarness(options: { developmentHost?: boolean } = {}) {
  let app = appValue();
  const appListeners = new Set<() => void>();
  let identity: IdentityState = { key: null, account: null, loading: false, error: '', generation: 1 };
  // Held apart from the identity state because the store reads both: getState for its snapshot and
  // currentKey for the key at this very moment.
  let liveKey: string | null = null;
  let refreshEvent = false;
  const identityListeners = new Set<() => void>();
  let appState = 'active';
  const appStateListeners = new Set<(state: string) => void>();
  const notifications = new FakeNotifications();
  const pushes: string[] = [];
  const replaces: string[] = [];
  const markRead = jest.fn(async (id: string) => ({ id }));

  const store: NotificationRouterStore = createNotificationRouterStore({
    app: {
      getSnapshot: () => app,
      subscribe: (listener) => {
        appListeners.add(listener);
        return () => appListeners.delete(listener);
      },
    },
    identity: {
      getState: () => identity,
      subscribe: (listener) => {
        identityListeners.add(listener);
        return () => identityListeners.delete(listener);
      },
      currentKey: () => liveKey,
      lastEventWasRefresh: () => refreshEvent,
    },
    loadEvents: () => notifications.loadNotificationEvents(),
    developmentHost: options.developmentHost ?? false,
    foreground: {
      read: () => appState,
      subscribe: (listener) => {
        appStateListeners.add(listener);
        return () => appStateListeners.delete(listener);
      },
    },
    vibrate: (ms) => notifications.vibrate(ms),
    navigate: { push: (path) => pushes.push(path), replace: (path) => replaces.push(path) },
    markMessageRead: markRead,
    // The prefix lets a test tell a title that went through compactTitle from the raw one.
    compactTitle: (message) => `简:${message.title}`,
  });

  started.push(store);
  const harness = {
    store,
    notifications,
    pushes,
    replaces,
    markRead,
    // A getter, since setApp replaces the object and a plain property would keep showing the first
    // one.
    get app() {
      return app;
    },
    setApp(fields: Partial<AppContextValue>) {
      app = { ...app, ...fields };
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does
      // not disturb the loop.
      for (const listener of [...appListeners]) listener();
    },
    /** The account as read after a session event. */
    signIn(accountId = ACCOUNT) {
      liveKey = `account:${accountId}`;
      identity = { ...identity, key: liveKey, account: accountFor(accountId), loading: false };
      for (const listener of [...identityListeners]) listener();
    },
    /** A session event: the generation moves and the key is cleared until the account is read again. */
    sessionEvent(kind: 'refresh' | 'new' | 'cleared', options: { silent?: boolean } = {}) {
      // The flag and the cleared live key are set before any listener runs, as the store asks for
      // them inside its reaction. The generation rises by one here, and signIn leaves it alone: a
      // refresh from 1 gives 2 with no key, then 2 with the key back.
      refreshEvent = kind === 'refresh';
      liveKey = null;
      identity = {
        key: null,
        account: null,
        error: '',
        loading: kind !== 'cleared',
        generation: identity.generation + 1,
      };
      // With silent set, the sources have moved but the store still holds its old snapshot, which
      // reproduces a native callback arriving before the change is announced.
      if (!options.silent) for (const listener of [...identityListeners]) listener();
    },
    setAppState(state: string) {
      appState = state;
      for (const listener of [...appStateListeners]) listener(state);
    },
    /** Starts the router and lets the lazy load of the notification events finish. */
    async start() {
      store.start();
      await flush();
    },
    /** Signs in an active member whose feed already holds `messages` (seeding the ledger). */
    async member(messages: Message[] = []) {
      // State is set before start, when a new store has no subscriptions yet, so its first refresh
      // sees member, account and feed together and takes the messages as the seed instead of
      // raising banners.
      harness.setApp({ ...ACTIVE_MEMBER, homeMessages: messages });
      harness.signIn();
      await harness.start();
    },
  };
  return harness;
}

function accountFor(accountId: string) {
  return {
    accountId,
    emailBound: true,
    maskedEmail: 'm***@quorvelane.test',
    publicId: 'p',
    displayName: '会员',
    avatarKey: 'brand',
  } as IdentityState['account'];
}

export async function flush(): Promise<void> {
  // Each await lets one round of queued promise callbacks run; five rounds cover short promise
  // chains without touching timers.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * Addressed to ACCOUNT unless the fields override recipientId, which is how a push for another
 * account is made.
 */
export function push(fields: Record<string, unknown>, identifier = 'n-1') {
  return { identifier, data: { recipientId: ACCOUNT, ...fields } };
}
