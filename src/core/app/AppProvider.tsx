import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { appApi } from '@/core/api/appApi';
import { readAppState, subscribeAppState } from '@/core/async/useAppForeground';
import {
  getNotificationPreferences,
  getPushDeviceId,
  getSession,
  setNotificationPreferences,
  setPushDeviceId,
  subscribeToSession,
} from '@/core/session/sessionStore';

import { createAppController, type AppController, type AppControllerDeps } from './appController';
import type { AppContextValue } from './types';

type AppStore = Pick<AppController, 'subscribe' | 'getSnapshot'>;

const AppContext = createContext<AppContextValue | null>(null);
// The store itself never changes, so reading it re-renders nobody: selectors decide when to.
const AppStoreContext = createContext<AppStore | null>(null);

export const appSessions: AppControllerDeps['sessions'] = {
  subscribe: subscribeToSession,
  getSession,
  getNotificationPreferences,
  setNotificationPreferences,
  getPushDeviceId,
  setPushDeviceId,
};

function createDefaultController(): AppController {
  return createAppController({ api: appApi, sessions: appSessions, appState: readAppState() });
}

/** The one holder of account and feed state; mounted once by the root layout, around everything else. */
export function AppProvider({ children }: { children: ReactNode }) {
  const [controller] = useState(createDefaultController);
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  useEffect(() => {
    controller.mount();
    controller.setAppState(readAppState());
    const stopListening = subscribeAppState((state) => controller.setAppState(state));
    return () => {
      stopListening();
      controller.unmount();
    };
  }, [controller]);

  return (
    <AppStoreContext.Provider value={controller}>
      <AppContext.Provider value={value}>{children}</AppContext.Provider>
    </AppStoreContext.Provider>
  );
}

/** The whole app state: the caller re-renders on every change of any field. */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppProvider');
  return value;
}

/** The app state as a store, for React-free readers that must see each change before any render. */
export function useAppStore(): AppStore {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('useAppStore must be used inside AppProvider');
  return store;
}

/** Reads the selection of the store's value, computed again only for a new value and kept while equal. */
function memoizedSelection<T>(
  store: AppStore,
  select: (app: AppContextValue) => T,
  isEqual: (a: T, b: T) => boolean,
): () => T {
  let held: { snapshot: AppContextValue; selection: T } | null = null;
  return () => {
    const snapshot = store.getSnapshot();
    if (held?.snapshot === snapshot) return held.selection;
    const next = select(snapshot);
    const selection = held && isEqual(held.selection, next) ? held.selection : next;
    held = { snapshot, selection };
    return selection;
  };
}

/**
 * A part of the app state: the caller re-renders only when the selection changes (by `isEqual`, default
 * `Object.is`), not on every sync pass.
 */
export function useAppSelector<T>(
  select: (app: AppContextValue) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('useAppSelector must be used inside AppProvider');
  const getSelection = useMemo(() => memoizedSelection(store, select, isEqual), [store, select, isEqual]);
  return useSyncExternalStore(store.subscribe, getSelection, getSelection);
}
