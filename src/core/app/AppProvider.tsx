import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { appApi } from '@/core/api/appApi';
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

const AppContext = createContext<AppContextValue | null>(null);

export const appSessions: AppControllerDeps['sessions'] = {
  subscribe: subscribeToSession,
  getSession,
  getNotificationPreferences,
  setNotificationPreferences,
  getPushDeviceId,
  setPushDeviceId,
};

function createDefaultController(): AppController {
  return createAppController({ api: appApi, sessions: appSessions, appState: AppState.currentState });
}

/** The one holder of account and feed state; mounted once by the root layout, around everything else. */
export function AppProvider({ children }: { children: ReactNode }) {
  const [controller] = useState(createDefaultController);
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  useEffect(() => {
    controller.mount();
    controller.setAppState(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => controller.setAppState(state));
    return () => {
      subscription.remove();
      controller.unmount();
    };
  }, [controller]);

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppProvider');
  return value;
}
