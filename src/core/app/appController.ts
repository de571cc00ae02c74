// The app-wide account and feed state, as a plain object that React reads through `AppProvider`. It
// composes the parts that each own one concern: the state cell and the session scope they share, the
// session events, the start-up, the account actions (here in src/core/app), the home, the feeds, the read
// marks and the sync loop (src/core/feeds) and the push registration (src/core/push). Every asynchronous
// continuation checks, before it writes, that the world it started in still stands.
import type { AppApi } from '@/core/api/appApi';
import { createAppFeeds, type AppFeedsApi } from '@/core/feeds/appFeeds';
import { ZERO_COUNTS } from '@/core/feeds/feedPieces';
import { createAppPush, IDLE_PUSH } from '@/core/push/appPush';
import type { requestNativePushToken } from '@/core/push/nativePush';
import type { NotificationPreferences, Session, SessionListener } from '@/core/session/types';

import { createAccountActions } from './accountActions';
import { createAppStateCell, type AppActions, type AppData } from './appStateCell';
import { getDeviceName } from './authRules';
import { createSessionEvents } from './sessionEvents';
import { createSessionScope } from './sessionScope';
import { createStartUp } from './startUp';
import type { AppContextValue } from './types';

export { MEMBERSHIP_EXPIRED_TEXT, MESSAGE_TIME_MISSING_TEXT } from '@/core/feeds/readMarks';

export type AppControllerApi = AppFeedsApi & {
  auth: Pick<AppApi['auth'], 'loginWithEmail' | 'registerWithEmail' | 'logout'>;
  account: Pick<AppApi['account'], 'getMe' | 'getAccountBundle'>;
  devices: Pick<AppApi['devices'], 'registerDevice' | 'updateDevicePreferences'>;
};

export type AppControllerSessions = {
  subscribe: (listener: SessionListener) => () => void;
  getSession: () => Promise<Session | null>;
  getNotificationPreferences: () => Promise<NotificationPreferences | null>;
  setNotificationPreferences: (preferences: NotificationPreferences) => Promise<void>;
  getPushDeviceId: () => Promise<string | null>;
  setPushDeviceId: (deviceId: string) => Promise<void>;
};

export type AppControllerDeps = {
  api: AppControllerApi;
  sessions: AppControllerSessions;
  /** The app's foreground state at mount ("active" in the foreground). */
  appState?: string | null;
  now?: () => number;
  deviceName?: () => string;
  requestPushToken?: typeof requestNativePushToken;
};

export type AppController = {
  getSnapshot: () => AppContextValue;
  subscribe: (listener: () => void) => () => void;
  /** Runs the start-up; results of work that finishes after `unmount` are dropped. */
  mount: () => void;
  unmount: () => void;
  /** The platform's foreground state changed. */
  setAppState: (state: string | null | undefined) => void;
  actions: AppActions;
};

export const DEFAULT_NOTIFICATION_PREFERENCES: NotificationPreferences = Object.freeze({
  tradeEvents: true,
  riskAlerts: true,
  sound: true,
  vibration: true,
});

function initialData(): AppData {
  return {
    authState: 'BOOTING',
    membership: null,
    homeSignals: [],
    signals: [],
    signalsLoading: false,
    signalsError: null,
    signalCounts: ZERO_COUNTS,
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
    notificationPreferences: DEFAULT_NOTIFICATION_PREFERENCES,
    nativePushState: IDLE_PUSH,
  };
}

// Looked up at each call, so a test's fake timers apply whenever they were installed.
const timers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
};

export function createAppController(deps: AppControllerDeps): AppController {
  const { api, sessions } = deps;
  const now = deps.now ?? (() => Date.now());
  let appState: string | null = deps.appState ?? null;
  let unsubscribeSession: (() => void) | null = null;

  const cell = createAppStateCell({ initial: initialData(), view, onPublish: reactToTriggers });
  const scope = createSessionScope(() => push.generationMoved());
  const handleAccessError = (error: unknown, g?: number) => events.handleAccessError(error, g);

  const push = createAppPush({
    cell,
    scope,
    api,
    sessions,
    ...(deps.requestPushToken ? { requestPushToken: deps.requestPushToken } : {}),
  });
  const feeds = createAppFeeds({
    cell,
    scope,
    api,
    now,
    timers,
    appState: () => appState,
    handleAccessError,
  });
  const events = createSessionEvents({
    cell,
    scope,
    api,
    clearFeeds: feeds.clear,
    resetPush: push.reset,
    homeGeneration: feeds.home.requests.generation,
  });
  const startUp = createStartUp({ cell, scope, api, sessions, events, home: feeds.home });
  const account = createAccountActions({
    cell,
    scope,
    api,
    sessions,
    deviceName: deps.deviceName ?? getDeviceName,
    events,
    home: feeds.home,
    clearFeeds: feeds.clear,
  });

  const actions: AppActions = {
    ...account,
    ...feeds.actions,
    updateNotificationPreference: push.updateNotificationPreference,
    enableNativePush: () => push.ensure(true),
  };

  // A screen that loads a signal in an effect keyed on `getSignal` loads again when the account changes.
  let getSignalState: Pick<AppData, 'authState' | 'membership'> | null = null;
  let getSignalView: AppActions['getSignal'] = (id) => actions.getSignal(id);

  function getSignalFor(data: AppData): AppActions['getSignal'] {
    if (getSignalState?.authState !== data.authState || getSignalState.membership !== data.membership) {
      getSignalState = { authState: data.authState, membership: data.membership };
      getSignalView = (id) => actions.getSignal(id);
    }
    return getSignalView;
  }

  function view(data: AppData, accessTier: AppContextValue['accessTier']): AppContextValue {
    return { ...data, accessTier, ...actions, getSignal: getSignalFor(data) };
  }

  // The sync loop and the silent push registration follow the app state, the auth state and the
  // membership status.
  let triggerKey = '';

  function reactToTriggers(): void {
    const status = cell.membershipStatus();
    const key = `${appState}|${cell.data.authState}|${String(status)}`;
    if (key === triggerKey) return;
    triggerKey = key;
    feeds.sync.restart();
    if (
      scope.mounted &&
      cell.data.authState === 'SIGNED_IN' &&
      status === 'ACTIVE' &&
      appState === 'active'
    ) {
      // Silent re-registration; its outcome shows in the push state only.
      void push.ensure(false);
    }
  }

  cell.snapshot();

  return {
    getSnapshot: cell.snapshot,
    subscribe: cell.subscribe,
    mount: () => {
      if (scope.mounted) return;
      scope.mounted = true;
      unsubscribeSession = sessions.subscribe(events.receiveSession);
      triggerKey = '';
      reactToTriggers();
      void startUp();
    },
    unmount: () => {
      scope.mounted = false;
      unsubscribeSession?.();
      unsubscribeSession = null;
      feeds.sync.restart();
    },
    setAppState: (next) => {
      const previous = appState;
      appState = next ?? null;
      if (previous === appState) return;
      reactToTriggers();
      if (previous !== 'active' && appState === 'active') void feeds.sync.syncOnce(false);
    },
    actions,
  };
}
