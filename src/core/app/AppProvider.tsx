import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { getAccessTier } from './accessTier';
import type { AppContextValue, AuthState, NativePushState } from './types';

const AppContext = createContext<AppContextValue | null>(null);

const IDLE_PUSH: NativePushState = { status: 'idle' };
const DEFAULT_PREFERENCES = { tradeEvents: true, riskAlerts: true, sound: true, vibration: true };

// Start-up stand-in: leaves "BOOTING" once mounted; the session-backed provider replaces it.
export function AppProvider({ children }: { children: ReactNode }) {
  const [authState, setAuthState] = useState<AuthState>('BOOTING');

  useEffect(() => {
    let mounted = true;
    void Promise.resolve().then(() => {
      if (mounted) setAuthState('SIGNED_OUT');
    });
    return () => {
      mounted = false;
    };
  }, []);

  const value = useMemo<AppContextValue>(
    () => ({
      authState,
      accessTier: getAccessTier(authState, null),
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
      notificationPreferences: DEFAULT_PREFERENCES,
      loginWithEmail: async () => false,
      registerWithEmail: async () => false,
      logout: async () => {},
      refreshHome: async () => {},
      refreshProfile: async () => {
        throw new Error('AUTH_REQUIRED');
      },
      loadSignals: async () => {},
      loadMoreSignals: async () => {},
      loadMessages: async () => {},
      readSystemMessage: async () => {
        throw new Error('MEMBERSHIP_REQUIRED');
      },
      loadMoreMessages: async () => {},
      getSignal: async () => {
        throw new Error('MEMBERSHIP_REQUIRED');
      },
      markMessageRead: async () => {},
      markAllMessagesRead: async () => {},
      updateNotificationPreference: async () => 'LOCAL_ONLY',
      enableNativePush: async () => ({ status: 'login_required' }),
      nativePushState: IDLE_PUSH,
      syncNow: async () => {},
      setFeedActive: () => {},
    }),
    [authState],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppProvider');
  return value;
}
