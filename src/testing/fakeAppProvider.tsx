// The app-state provider as screen tests drive it: one held value that `useApp` and `useAppSelector` read,
// set field by field, with every reader told of each change. Mount it in a test file with
//   jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
import { act } from '@testing-library/react-native';
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { AppContextValue } from '@/core/app/types';

/** A full app state with nothing loaded and actions that resolve to nothing; fresh mocks on every call. */
export function appValue(fields: Partial<AppContextValue> = {}): AppContextValue {
  const none = () => jest.fn(async () => undefined as never);
  return {
    authState: 'BOOTING',
    accessTier: 'GUEST',
    membership: null,
    homeSignals: [],
    signals: [],
    signalsLoading: false,
    signalsError: null,
    signalCounts: { running: 0, completed: 0 },
    homeMessages: [],
    homeMessagesReady: false,
    messages: [],
    messagesLoading: false,
    messagesError: null,
    signalsNextCursor: null,
    messagesNextCursor: null,
    todaySummary: null,
    unreadCount: 0,
    loading: false,
    refreshing: false,
    error: null,
    notificationPreferences: { tradeEvents: true, riskAlerts: true, sound: true, vibration: true },
    loginWithEmail: jest.fn(async () => true),
    registerWithEmail: jest.fn(async () => true),
    logout: none(),
    refreshHome: none(),
    refreshProfile: jest.fn(async () => {
      throw new Error('AUTH_REQUIRED');
    }),
    loadSignals: none(),
    loadMoreSignals: none(),
    loadMessages: none(),
    readSystemMessage: none(),
    loadMoreMessages: none(),
    getSignal: none(),
    markMessageRead: none(),
    markAllMessagesRead: none(),
    updateNotificationPreference: jest.fn(async () => 'LOCAL_ONLY' as const),
    enableNativePush: jest.fn(async () => ({ status: 'not_configured' as const })),
    nativePushState: { status: 'idle' },
    syncNow: none(),
    setFeedActive: jest.fn(),
    ...fields,
  };
}

let held: AppContextValue = appValue();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => held;

/** The state the screens see now: its action mocks are the ones to assert on. */
export function currentApp(): AppContextValue {
  return held;
}

/** Starts a test from `appValue(fields)`; call it before rendering (it tells no reader). */
export function resetApp(fields: Partial<AppContextValue> = {}): void {
  held = appValue(fields);
}

/** Changes fields of the mounted app state, as a sync pass would, and lets the screens re-render. */
export function setApp(fields: Partial<AppContextValue>): void {
  act(() => {
    held = { ...held, ...fields };
    for (const listener of [...listeners]) listener();
  });
}

function useApp(): AppContextValue {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** As the real provider: computed again only for a new state, and the held selection kept while equal. */
function memoizedSelection<T>(
  select: (app: AppContextValue) => T,
  isEqual: (a: T, b: T) => boolean,
): () => T {
  let last: { state: AppContextValue; selection: T } | null = null;
  return () => {
    if (last?.state === held) return last.selection;
    const next = select(held);
    const selection = last && isEqual(last.selection, next) ? last.selection : next;
    last = { state: held, selection };
    return selection;
  };
}

// So a test sees the re-renders a device would: none while the selection stays equal.
function useAppSelector<T>(
  select: (app: AppContextValue) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const read = useMemo(() => memoizedSelection(select, isEqual), [select, isEqual]);
  return useSyncExternalStore(subscribe, read, read);
}

const store = { subscribe, getSnapshot: snapshot };

function useAppStore() {
  return store;
}

/** The module shape of '@/core/app/AppProvider'. */
export const fakeAppProvider = {
  AppProvider: ({ children }: { children: ReactNode }) => children,
  useApp,
  useAppSelector,
  useAppStore,
};
