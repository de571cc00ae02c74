// The app-wide account and feed state, as a plain object that React reads through `AppProvider`. Every
// asynchronous continuation checks, before it writes, that the world it started in still stands: the
// session generation (moves on sign-in, sign-out, session expiry and membership loss), the home and
// message request states and the signals request generation (only the newest load of each kind applies).
import { ApiError, isRequestSupersededError, isSessionExpiredError } from '@/core/api/ApiError';
import type { AppApi } from '@/core/api/appApi';
import {
  beginMessagePage,
  beginMessageReload,
  canStartMessageRequest,
  createMessageRequestState,
  finishMessageRequest,
  invalidateMessageRequests,
  isCurrentMessageRequest,
  type MessageRequest,
} from '@/core/feeds/messageRequests';
import {
  containsExactMessage,
  markUnreadMessagesRead,
  mergeUniqueById,
  replaceMessageIfUnchanged,
  restoreOptimisticReads,
  rollbackSingleUnreadCount,
  rollbackUnreadCount,
  shouldOptimisticallyMarkRead,
} from '@/core/feeds/readMarks';
import {
  FEED_FRESHNESS_MS,
  getRealtimeSyncDelay,
  refreshLoadedFeed,
  shouldRunRealtimeSync,
} from '@/core/feeds/realtimeSync';
import type { requestNativePushToken } from '@/core/push/nativePush';
import { createPushRegistrar } from '@/core/push/pushRegistrar';
import type {
  NotificationPreferences,
  Session,
  SessionChangeEvent,
  SessionListener,
} from '@/core/session/types';
import type { HomeBundle, Message, PublicHome } from '@/core/types';

import { classifyCustomerAccessError, friendlyError, getAccessTier } from './accessTier';
import { getDeviceName, shouldKeepAuthenticatedSessionAfterHomeError } from './authRules';
import {
  beginHomeRequest,
  createHomeRequestState,
  finishHomeRequest,
  invalidateHomeRequests,
  isCurrentHomeRequest,
  type HomeRequest,
} from './homeRequests';
import type {
  AccessTier,
  AppContextValue,
  AuthConsentPayload,
  FeedLoadOptions,
  FeedName,
  MessageCategoryFilter,
  NativePushState,
  PreferenceSyncResult,
  SignalStatusFilter,
} from './types';

export type AppControllerApi = Pick<
  AppApi,
  | 'loginWithEmail'
  | 'registerWithEmail'
  | 'logout'
  | 'getHome'
  | 'getPublicHome'
  | 'getMe'
  | 'getAccountBundle'
  | 'getSignals'
  | 'getSignal'
  | 'getMessages'
  | 'getMessage'
  | 'markMessageRead'
  | 'markAllMessagesRead'
  | 'registerDevice'
  | 'updateDevicePreferences'
>;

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

type AppActions = Pick<
  AppContextValue,
  | 'loginWithEmail'
  | 'registerWithEmail'
  | 'logout'
  | 'refreshHome'
  | 'refreshProfile'
  | 'loadSignals'
  | 'loadMoreSignals'
  | 'loadMessages'
  | 'readSystemMessage'
  | 'loadMoreMessages'
  | 'getSignal'
  | 'markMessageRead'
  | 'markAllMessagesRead'
  | 'updateNotificationPreference'
  | 'enableNativePush'
  | 'syncNow'
  | 'setFeedActive'
>;

type AppData = Omit<AppContextValue, keyof AppActions | 'accessTier'>;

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

export const MEMBERSHIP_EXPIRED_TEXT = '会员已到期，请续费后重试';
export const MESSAGE_TIME_MISSING_TEXT = '消息时间尚未同步，请下拉刷新后重试';
const STALE_TEXT = '请求已失效';
const PREFERENCE_STALE_TEXT = '账号状态已变更，请重新确认通知设置';
// An answer that lacks the record it should carry cannot be shown.
const MISSING_RECORD_TEXT = '服务器返回格式异常';

const ZERO_COUNTS = Object.freeze({ running: 0, completed: 0 });
const IDLE_PUSH: NativePushState = Object.freeze({ status: 'idle' });

function staleError(message = STALE_TEXT): ApiError {
  return new ApiError(message, 409, 'REQUEST_SUPERSEDED');
}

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

export function createAppController(deps: AppControllerDeps): AppController {
  const { api, sessions } = deps;
  const now = deps.now ?? (() => Date.now());
  const deviceName = deps.deviceName ?? getDeviceName;

  let data = initialData();
  let snapshot: AppContextValue;
  const listeners = new Set<() => void>();

  // Provider state that screens do not see.
  let generation = 0;
  let heldSession: Session | null = null;
  let logoutMarker: number | null = null;
  let tierOverride: AccessTier | null = null;
  let mounted = false;
  let unsubscribeSession: (() => void) | null = null;
  let appState: string | null = deps.appState ?? null;
  let messageServerTime: string | null = null;
  let unreadVersion = 0;
  let homeRequests = createHomeRequestState();
  let messageRequests = createMessageRequestState();
  let busy = 0;
  let syncInFlight = false;
  const activeFeeds = new Set<FeedName>();
  let signalsLoaded = false;
  let messagesLoaded = false;
  let signalsFreshness: { status: SignalStatusFilter | null; at: number; pending: boolean } = {
    status: null,
    at: 0,
    pending: false,
  };
  let messagesFreshness: { category: MessageCategoryFilter; at: number } = { category: 'ALL', at: 0 };
  let signalsRequestGeneration = 0;
  let lastSignalsStatus: SignalStatusFilter | null = null;
  // The status of the page that gave `signalsNextCursor`: a cursor only pages the feed it came from.
  let signalsCursorStatus: SignalStatusFilter | null | undefined;
  const loadMoreKeys = new Set<string>();
  let messageCategory: MessageCategoryFilter = 'ALL';
  let deferredCategory: MessageCategoryFilter | null = null;
  const pendingReads = new Set<string>();
  let markAllInFlight = false;
  let preferenceChain: Promise<unknown> = Promise.resolve();
  // The sync loop: a token per loop, so a cancelled loop's pass schedules nothing.
  let loopToken = 0;
  let loopTimer: ReturnType<typeof setTimeout> | null = null;
  let triggerKey = '';

  const isCurrentGeneration = (g: number) => mounted && generation === g;
  const derivedTier = () => getAccessTier(data.authState, data.membership);
  const membershipStatus = () => data.membership?.status;

  // ---- State publication ----

  function buildSnapshot(): AppContextValue {
    const d = data;
    return {
      authState: d.authState,
      accessTier: tierOverride ?? getAccessTier(d.authState, d.membership),
      membership: d.membership,
      homeSignals: d.homeSignals,
      signals: d.signals,
      signalsLoading: d.signalsLoading,
      signalsError: d.signalsError,
      signalCounts: d.signalCounts,
      homeMessages: d.homeMessages,
      homeMessagesReady: d.homeMessagesReady,
      messages: d.messages,
      messagesLoading: d.messagesLoading,
      messagesError: d.messagesError,
      signalsNextCursor: d.signalsNextCursor,
      messagesNextCursor: d.messagesNextCursor,
      todaySummary: d.todaySummary,
      unreadCount: d.unreadCount,
      loading: d.loading,
      refreshing: d.refreshing,
      error: d.error,
      notificationPreferences: d.notificationPreferences,
      loginWithEmail: actions.loginWithEmail,
      registerWithEmail: actions.registerWithEmail,
      logout: actions.logout,
      refreshHome: actions.refreshHome,
      refreshProfile: actions.refreshProfile,
      loadSignals: actions.loadSignals,
      loadMoreSignals: actions.loadMoreSignals,
      loadMessages: actions.loadMessages,
      readSystemMessage: actions.readSystemMessage,
      loadMoreMessages: actions.loadMoreMessages,
      getSignal: getSignalForState(),
      markMessageRead: actions.markMessageRead,
      markAllMessagesRead: actions.markAllMessagesRead,
      updateNotificationPreference: actions.updateNotificationPreference,
      enableNativePush: actions.enableNativePush,
      nativePushState: d.nativePushState,
      syncNow: actions.syncNow,
      setFeedActive: actions.setFeedActive,
    };
  }

  // A screen that loads a signal in an effect keyed on `getSignal` loads again when the account changes.
  let getSignalState: { authState: AppData['authState']; membership: AppData['membership'] } | null = null;
  let getSignalView: AppActions['getSignal'] = (id) => getSignal(id);

  function getSignalForState(): AppActions['getSignal'] {
    if (getSignalState?.authState !== data.authState || getSignalState.membership !== data.membership) {
      getSignalState = { authState: data.authState, membership: data.membership };
      getSignalView = (id) => getSignal(id);
    }
    return getSignalView;
  }

  /** Applies changes; readers are told only when something differs. */
  function update(changes: Partial<AppData>): void {
    let changed = false;
    for (const key of Object.keys(changes) as (keyof AppData)[]) {
      if (!Object.is(data[key], changes[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    data = { ...data, ...changes };
    publish();
  }

  function publish(): void {
    const next = buildSnapshot();
    if (next.accessTier === snapshot.accessTier && sameData(next, snapshot)) return;
    snapshot = next;
    for (const listener of [...listeners]) listener();
    reactToTriggers();
  }

  function sameData(a: AppContextValue, b: AppContextValue): boolean {
    return (Object.keys(data) as (keyof AppData)[]).every((key) => Object.is(a[key], b[key]));
  }

  // ---- Loop and push triggers: they follow the app state, the auth state and the membership status ----

  function reactToTriggers(): void {
    const key = `${appState}|${data.authState}|${String(membershipStatus())}`;
    if (key === triggerKey) return;
    triggerKey = key;
    restartSyncLoop();
    if (
      mounted &&
      data.authState === 'SIGNED_IN' &&
      membershipStatus() === 'ACTIVE' &&
      appState === 'active'
    ) {
      // Silent re-registration; its outcome shows in the push state only.
      void registrar.ensure(false);
    }
  }

  function restartSyncLoop(): void {
    loopToken += 1;
    if (loopTimer !== null) clearTimeout(loopTimer);
    loopTimer = null;
    if (!mounted || !shouldRunRealtimeSync(appState, data.authState, membershipStatus())) return;
    scheduleSync(loopToken, 0);
  }

  function scheduleSync(token: number, failures: number): void {
    loopTimer = setTimeout(() => {
      loopTimer = null;
      if (token !== loopToken) return;
      void syncOnce(false).then((ok) => {
        if (token === loopToken) scheduleSync(token, ok ? 0 : failures + 1);
      });
    }, getRealtimeSyncDelay(failures));
  }

  // ---- Push registration ----

  const registrar = createPushRegistrar({
    generation: () => generation,
    isMounted: () => mounted,
    hasSession: () => heldSession !== null,
    preferences: () => data.notificationPreferences,
    publish: (nativePushState) => update({ nativePushState }),
    register: (registration, preferences, signal) => api.registerDevice(registration, preferences, signal),
    save: (deviceId) => sessions.setPushDeviceId(deviceId),
    ...(deps.requestPushToken ? { requestToken: deps.requestPushToken } : {}),
  });

  // ---- Generation, resets and the home ----

  function moveGeneration(): number {
    generation += 1;
    registrar.generationMoved();
    return generation;
  }

  function beginHome(): HomeRequest {
    const begun = beginHomeRequest(homeRequests);
    homeRequests = begun.state;
    return begun.request;
  }

  const isCurrentHome = (request: HomeRequest) => isCurrentHomeRequest(homeRequests, request);

  function finishHome(request: HomeRequest): void {
    homeRequests = finishHomeRequest(homeRequests, request);
  }

  function beginMessages(cursor: string | null): MessageRequest | null {
    const begun =
      cursor === null ? beginMessageReload(messageRequests) : beginMessagePage(messageRequests, cursor);
    if (!begun) return null;
    messageRequests = begun.state;
    return begun.request;
  }

  const isCurrentMessages = (request: MessageRequest) => isCurrentMessageRequest(messageRequests, request);

  function clearFeeds(): void {
    signalsFreshness = { status: null, at: 0, pending: false };
    loadMoreKeys.clear();
    signalsRequestGeneration += 1;
    lastSignalsStatus = null;
    signalsCursorStatus = undefined;
    messagesFreshness = { category: 'ALL', at: 0 };
    homeRequests = invalidateHomeRequests(homeRequests);
    messageRequests = invalidateMessageRequests(messageRequests);
    unreadVersion += 1;
    pendingReads.clear();
    markAllInFlight = false;
    signalsLoaded = false;
    messagesLoaded = false;
    messageCategory = 'ALL';
    deferredCategory = null;
    messageServerTime = null;
    update({
      signals: [],
      signalsLoading: false,
      signalsError: null,
      homeSignals: [],
      homeMessages: [],
      messages: [],
      homeMessagesReady: false,
      signalCounts: ZERO_COUNTS,
      messagesLoading: false,
      messagesError: null,
      signalsNextCursor: null,
      messagesNextCursor: null,
      todaySummary: null,
      unreadCount: 0,
      refreshing: false,
    });
  }

  function resetAppState(): void {
    registrar.drop();
    update({ nativePushState: IDLE_PUSH });
    clearFeeds();
    tierOverride = null;
    update({ membership: null, error: null });
    publish();
  }

  function applyHomeBundle(bundle: HomeBundle): void {
    tierOverride = null;
    update({ membership: bundle.membership ?? null });
    publish();
    if (getAccessTier('SIGNED_IN', bundle.membership) !== 'MEMBER_SUBSCRIBED') {
      clearFeeds();
      return;
    }
    unreadVersion += 1;
    messageServerTime = bundle.messageServerTime ?? null;
    update({
      homeSignals: bundle.signals,
      signalCounts: bundle.signalCounts,
      homeMessages: bundle.messages,
      homeMessagesReady: true,
      unreadCount: bundle.unreadCount,
      todaySummary: bundle.todaySummary,
    });
  }

  function applyPublicHome(home: PublicHome): void {
    clearFeeds();
    update({ signalCounts: home.signalCounts ?? ZERO_COUNTS, todaySummary: home.todaySummary ?? null });
  }

  function receiveSession(session: Session | null, event?: SessionChangeEvent): void {
    if (!mounted) return;
    if (session && logoutMarker !== null) return;
    if (!session) logoutMarker = null;
    if (event?.type !== 'refresh') {
      moveGeneration();
      heldSession = session;
      resetAppState();
      update({
        membership: session?.membership ?? null,
        authState: session ? 'SIGNED_IN' : 'SIGNED_OUT',
        loading: false,
      });
      return;
    }
    const previous = event.previousSession;
    if (
      !session ||
      !heldSession ||
      heldSession.accessToken !== previous.accessToken ||
      heldSession.refreshToken !== previous.refreshToken
    ) {
      return;
    }
    heldSession = session;
    if (event.membership === undefined) return;
    const newTier = getAccessTier('SIGNED_IN', event.membership);
    if (newTier === 'MEMBER_SUBSCRIBED') return;
    moveGeneration();
    clearFeeds();
    const ownTier = getAccessTier('SIGNED_IN', data.membership);
    const keep =
      ownTier === 'MEMBER_BLOCKED' || (ownTier === 'MEMBER_EXPIRED' && newTier !== 'MEMBER_BLOCKED');
    if (tierOverride !== null && newTier === 'MEMBER_BLOCKED') tierOverride = 'MEMBER_BLOCKED';
    update({ ...(keep ? {} : { membership: event.membership ?? null }), loading: false });
    publish();
  }

  async function handleAccessError(error: unknown, errorGeneration: number = generation): Promise<void> {
    if (!isCurrentGeneration(errorGeneration) || isRequestSupersededError(error)) return;
    const errorClass = classifyCustomerAccessError(error);
    if (errorClass === 'SIGN_OUT') {
      moveGeneration();
      resetAppState();
      update({ authState: 'SIGNED_OUT', loading: false, error: friendlyError(error) });
      try {
        await api.logout();
      } catch {
        // The local sign-out has happened; the server session lapses on its own.
      }
      return;
    }
    if (errorClass === 'MEMBERSHIP_EXPIRED' && error instanceof ApiError) {
      const g = moveGeneration();
      clearFeeds();
      const homeGeneration = homeRequests.generation;
      const membership = data.membership;
      tierOverride = 'MEMBER_EXPIRED';
      update({
        membership: membership ? { ...membership, status: 'EXPIRED' } : null,
        authState: 'SIGNED_IN',
        loading: false,
        error: error.message,
      });
      publish();
      try {
        const latest = await api.getMe();
        if (latest && isCurrentGeneration(g) && homeRequests.generation === homeGeneration) {
          update({ membership: { ...latest, status: 'EXPIRED' } });
        }
      } catch {
        // The expired tier stands; the next home load brings the membership.
      }
      return;
    }
    if (isSessionExpiredError(error)) {
      moveGeneration();
      resetAppState();
      // The start-up or sign-in that set `loading` no longer holds the generation that would end it.
      update({ authState: 'SIGNED_OUT', loading: false });
    }
    update({ error: friendlyError(error) });
  }

  // ---- Start-up ----

  async function readStoredSession(): Promise<Session | null> {
    try {
      return await sessions.getSession();
    } catch {
      // One more read: the store reads the device again after a failed first read.
      return sessions.getSession();
    }
  }

  async function startUp(): Promise<void> {
    const g0 = generation;
    let noted = g0;
    let home: HomeRequest | null = null;
    try {
      try {
        const preferences = await sessions.getNotificationPreferences();
        if (preferences && mounted) update({ notificationPreferences: preferences });
      } catch {
        // Unreadable preferences leave the defaults; they must not keep the app from starting.
      }
      let session: Session | null;
      try {
        session = await readStoredSession();
      } catch (error) {
        // Without a readable session the app starts signed out rather than waiting for ever.
        if (!isCurrentGeneration(g0)) return;
        receiveSession(null);
        noted = generation;
        update({ error: friendlyError(error) });
        await loadPublicHomeAtStart(noted);
        return;
      }
      if (!isCurrentGeneration(g0)) return;
      receiveSession(session);
      noted = generation;
      if (!session) {
        await loadPublicHomeAtStart(noted);
        return;
      }
      update({ membership: session.membership ?? null, authState: 'SIGNED_IN', loading: true });
      home = beginHome();
      const bundle = await api.getHome();
      if (mounted && isCurrentHome(home)) {
        update({ loading: false });
        applyHomeBundle(bundle);
      }
    } catch (error) {
      const stillCurrent = home !== null ? isCurrentHome(home) : generation === g0;
      if (mounted && stillCurrent) await handleAccessError(error);
    } finally {
      if (home !== null && isCurrentHome(home)) finishHome(home);
      if (isCurrentGeneration(noted)) update({ loading: false });
    }
  }

  async function loadPublicHomeAtStart(g1: number): Promise<void> {
    update({ authState: 'SIGNED_OUT', loading: true });
    try {
      const home = await api.getPublicHome();
      if (isCurrentGeneration(g1)) applyPublicHome(home);
    } catch (error) {
      if (isCurrentGeneration(g1)) update({ error: friendlyError(error) });
    } finally {
      if (isCurrentGeneration(g1)) update({ loading: false });
    }
  }

  // ---- Home ----

  async function refreshHome(): Promise<void> {
    if (data.authState !== 'SIGNED_IN') {
      const g = generation;
      update({ refreshing: true, error: null });
      try {
        const home = await api.getPublicHome();
        if (isCurrentGeneration(g)) applyPublicHome(home);
      } catch (error) {
        if (isCurrentGeneration(g)) update({ error: friendlyError(error) });
      } finally {
        if (isCurrentGeneration(g)) update({ refreshing: false });
      }
      return;
    }
    // A home answer must not overwrite an optimistic read.
    if (!canStartMessageRequest(markAllInFlight, pendingReads.size)) return;
    const request = beginHome();
    busy += 1;
    update({ refreshing: true, error: null });
    try {
      const bundle = await api.getHome();
      if (mounted && isCurrentHome(request)) applyHomeBundle(bundle);
    } catch (error) {
      if (mounted && isCurrentHome(request)) void handleAccessError(error);
    } finally {
      busy = Math.max(0, busy - 1);
      if (mounted && isCurrentHome(request)) {
        finishHome(request);
        update({ refreshing: false });
      }
    }
  }

  // ---- Feeds ----

  async function loadSignals(status?: SignalStatusFilter | null, options?: FeedLoadOptions): Promise<void> {
    const wanted = status ?? null;
    if (derivedTier() !== 'MEMBER_SUBSCRIBED') return;
    if (
      options?.force === false &&
      signalsFreshness.status === wanted &&
      (signalsFreshness.pending || now() - signalsFreshness.at < FEED_FRESHNESS_MS)
    ) {
      return;
    }
    signalsFreshness = {
      status: wanted,
      at: signalsFreshness.status === wanted ? signalsFreshness.at : 0,
      pending: true,
    };
    signalsLoaded = true;
    const r = ++signalsRequestGeneration;
    lastSignalsStatus = wanted;
    busy += 1;
    update({ signalsLoading: true, signalsError: null });
    const current = () => mounted && r === signalsRequestGeneration;
    try {
      const page = await api.getSignals(wanted, null);
      if (current()) {
        signalsFreshness = { status: wanted, at: now(), pending: false };
        signalsCursorStatus = wanted;
        update({ signals: page.items, signalCounts: page.counts, signalsNextCursor: page.nextCursor });
      }
    } catch (error) {
      if (current()) {
        if (!isRequestSupersededError(error)) update({ signalsError: friendlyError(error) });
        void handleAccessError(error);
      }
    } finally {
      busy = Math.max(0, busy - 1);
      if (current()) {
        signalsFreshness = { ...signalsFreshness, pending: false };
        update({ signalsLoading: false });
      }
    }
  }

  async function loadMoreSignals(status?: SignalStatusFilter | null): Promise<void> {
    const wanted = status ?? null;
    const cursor = data.signalsNextCursor;
    if (derivedTier() !== 'MEMBER_SUBSCRIBED' || !cursor) return;
    if (membershipStatus() === 'EXPIRED' || wanted !== lastSignalsStatus) return;
    if (wanted !== signalsCursorStatus) return;
    const key = `${generation}:${wanted ?? 'ALL'}:${cursor}`;
    if (loadMoreKeys.has(key)) return;
    loadMoreKeys.add(key);
    const r = ++signalsRequestGeneration;
    busy += 1;
    update({ signalsLoading: true, signalsError: null });
    const current = () => mounted && r === signalsRequestGeneration;
    try {
      const page = await api.getSignals(wanted, cursor);
      if (current() && wanted === lastSignalsStatus) {
        signalsCursorStatus = wanted;
        update({
          signals: mergeUniqueById(data.signals, page.items),
          signalCounts: page.counts,
          signalsNextCursor: page.nextCursor,
        });
      }
    } catch (error) {
      if (current()) {
        if (!isRequestSupersededError(error)) update({ signalsError: friendlyError(error) });
        void handleAccessError(error);
      }
    } finally {
      loadMoreKeys.delete(key);
      busy = Math.max(0, busy - 1);
      if (current()) {
        signalsFreshness = { ...signalsFreshness, pending: false };
        update({ signalsLoading: false });
      }
    }
  }

  async function runMessageRequest(request: MessageRequest, category: MessageCategoryFilter): Promise<void> {
    busy += 1;
    update({ messagesLoading: true, messagesError: null, refreshing: true, error: null });
    const current = () => mounted && isCurrentMessages(request);
    try {
      const page = await api.getMessages(request.cursor, category);
      if (current()) {
        if (request.cursor === null) messagesFreshness = { category, at: now() };
        unreadVersion += 1;
        messageServerTime = page.serverTime ?? null;
        update({
          messages: request.cursor === null ? page.items : mergeUniqueById(data.messages, page.items),
          unreadCount: page.unreadCount,
          messagesNextCursor: page.nextCursor,
        });
      }
    } catch (error) {
      if (current()) {
        if (!isRequestSupersededError(error)) update({ messagesError: friendlyError(error) });
        void handleAccessError(error);
      }
    } finally {
      busy = Math.max(0, busy - 1);
      if (current()) {
        messageRequests = finishMessageRequest(messageRequests, request);
        update({ messagesLoading: false, refreshing: false });
      }
    }
  }

  async function loadMessages(
    category?: MessageCategoryFilter | null,
    options?: FeedLoadOptions,
  ): Promise<void> {
    if (derivedTier() !== 'MEMBER_SUBSCRIBED') return;
    if (!canStartMessageRequest(markAllInFlight, pendingReads.size)) {
      // Loaded when the last read mark ends.
      if (category) deferredCategory = category;
      return;
    }
    const wanted = category ?? messageCategory;
    // Fresh only while the feed still shows that category: a switch away whose load failed or still
    // runs has left other rows.
    if (
      options?.force === false &&
      messagesFreshness.category === wanted &&
      messageCategory === wanted &&
      now() - messagesFreshness.at < FEED_FRESHNESS_MS
    ) {
      return;
    }
    deferredCategory = null;
    if (category && category !== messageCategory) {
      messageCategory = category;
      update({ messages: [], messagesNextCursor: null });
    }
    messagesLoaded = true;
    const request = beginMessages(null)!;
    await runMessageRequest(request, messageCategory);
  }

  async function loadMoreMessages(): Promise<void> {
    const cursor = data.messagesNextCursor;
    if (derivedTier() !== 'MEMBER_SUBSCRIBED' || !cursor || membershipStatus() === 'EXPIRED') return;
    if (!canStartMessageRequest(markAllInFlight, pendingReads.size)) return;
    const request = beginMessages(cursor);
    if (!request) return;
    await runMessageRequest(request, messageCategory);
  }

  function startDeferredLoad(): void {
    if (deferredCategory && canStartMessageRequest(markAllInFlight, pendingReads.size)) {
      void loadMessages(deferredCategory);
    }
  }

  function beginReadMark(): void {
    homeRequests = invalidateHomeRequests(homeRequests);
    messageRequests = invalidateMessageRequests(messageRequests);
    update({ messagesLoading: false, messagesError: null, refreshing: false });
  }

  async function markMessageRead(id: string): Promise<void> {
    const g = generation;
    if (membershipStatus() === 'EXPIRED') {
      update({ error: MEMBERSHIP_EXPIRED_TEXT, messagesError: MEMBERSHIP_EXPIRED_TEXT });
      return;
    }
    if (markAllInFlight || pendingReads.has(id)) return;
    if (!shouldOptimisticallyMarkRead(id, data.messages, data.homeMessages)) return;
    const unreadWith = (list: readonly Message[]) => list.find((m) => m.id === id && !m.read) ?? null;
    const priorFeed = unreadWith(data.messages);
    const priorHome = unreadWith(data.homeMessages);
    const copyFeed = priorFeed ? { ...priorFeed, read: true } : null;
    const copyHome = priorHome ? { ...priorHome, read: true } : null;
    const version = unreadVersion;
    // A count already at 0 is not lowered, so a rollback must not raise it either.
    const lowered = data.unreadCount > 0;
    pendingReads.add(id);
    beginReadMark();
    update({
      messages: replaceMessageIfUnchanged(data.messages, priorFeed, copyFeed),
      homeMessages: replaceMessageIfUnchanged(data.homeMessages, priorHome, copyHome),
      unreadCount: Math.max(0, data.unreadCount - 1),
    });
    try {
      await api.markMessageRead(id);
    } catch (error) {
      if (isCurrentGeneration(g)) {
        if (!isRequestSupersededError(error)) update({ messagesError: friendlyError(error) });
        const held =
          containsExactMessage(data.messages, copyFeed) || containsExactMessage(data.homeMessages, copyHome);
        update({
          messages: replaceMessageIfUnchanged(data.messages, copyFeed, priorFeed),
          homeMessages: replaceMessageIfUnchanged(data.homeMessages, copyHome, priorHome),
        });
        if (held && lowered)
          update({ unreadCount: rollbackSingleUnreadCount(data.unreadCount, version, unreadVersion) });
        void handleAccessError(error);
      }
    } finally {
      if (generation === g) {
        pendingReads.delete(id);
        startDeferredLoad();
      }
    }
  }

  async function markAllMessagesRead(): Promise<void> {
    const g = generation;
    if (membershipStatus() === 'EXPIRED') {
      update({ error: MEMBERSHIP_EXPIRED_TEXT, messagesError: MEMBERSHIP_EXPIRED_TEXT });
      return;
    }
    const readThrough = messageServerTime;
    if (!readThrough) {
      update({ error: MESSAGE_TIME_MISSING_TEXT, messagesError: MESSAGE_TIME_MISSING_TEXT });
      return;
    }
    if (markAllInFlight || pendingReads.size > 0) return;
    markAllInFlight = true;
    beginReadMark();
    const keptMessages = data.messages;
    const keptHome = data.homeMessages;
    const keptCount = data.unreadCount;
    const keptVersion = unreadVersion;
    const feed = markUnreadMessagesRead(keptMessages);
    const home = markUnreadMessagesRead(keptHome);
    update({ messages: feed.list, homeMessages: home.list, unreadCount: 0 });
    try {
      const result = await api.markAllMessagesRead(readThrough);
      if (isCurrentGeneration(g) && typeof result?.readThrough === 'string' && result.readThrough) {
        messageServerTime = result.readThrough;
      }
    } catch (error) {
      if (isCurrentGeneration(g)) {
        if (!isRequestSupersededError(error)) update({ messagesError: friendlyError(error) });
        update({
          messages: restoreOptimisticReads(data.messages, keptMessages, feed.copies),
          homeMessages: restoreOptimisticReads(data.homeMessages, keptHome, home.copies),
          unreadCount: rollbackUnreadCount(data.unreadCount, keptCount, keptVersion, unreadVersion),
        });
        void handleAccessError(error);
      }
    } finally {
      if (generation === g) {
        markAllInFlight = false;
        startDeferredLoad();
      }
    }
  }

  // ---- Realtime sync ----

  function filterSyncError(error: unknown, g: number): void {
    if (generation !== g || isRequestSupersededError(error)) return;
    if (isSessionExpiredError(error) || classifyCustomerAccessError(error) !== 'OTHER') {
      void handleAccessError(error, g);
    }
  }

  async function syncOnce(force = false): Promise<boolean> {
    const g = generation;
    if (syncInFlight || busy > 0) return true;
    if (!shouldRunRealtimeSync(appState, data.authState, membershipStatus())) return true;
    if (!canStartMessageRequest(markAllInFlight, pendingReads.size)) return true;
    syncInFlight = true;
    let ok = true;
    const fail = (error: unknown) => {
      if (!isRequestSupersededError(error)) ok = false;
      filterSyncError(error, g);
    };
    try {
      const home = beginHome();
      try {
        const bundle = await api.getHome();
        if (mounted && isCurrentHome(home)) applyHomeBundle(bundle);
      } catch (error) {
        fail(error);
      } finally {
        if (isCurrentHome(home)) finishHome(home);
      }
      if (generation !== g) return false;

      if (signalsLoaded && (force || activeFeeds.has('signals')) && busy === 0) {
        const r = ++signalsRequestGeneration;
        const status = lastSignalsStatus;
        const current = () => mounted && r === signalsRequestGeneration;
        try {
          const page = await refreshLoadedFeed(
            (cursor) => api.getSignals(status, cursor),
            data.signals,
            () => current() && busy === 0,
          );
          if (current()) {
            signalsCursorStatus = status;
            update({ signals: page.items, signalCounts: page.counts, signalsNextCursor: page.nextCursor });
          }
        } catch (error) {
          fail(error);
        }
      }

      if (
        generation === g &&
        messagesLoaded &&
        (force || activeFeeds.has('messages')) &&
        busy === 0 &&
        canStartMessageRequest(markAllInFlight, pendingReads.size)
      ) {
        const request = beginMessages(null)!;
        const category = messageCategory;
        const current = () => mounted && isCurrentMessages(request);
        try {
          const page = await refreshLoadedFeed(
            (cursor) => api.getMessages(cursor, category),
            data.messages,
            () => current() && busy === 0,
          );
          if (current()) {
            unreadVersion += 1;
            messageServerTime = page.serverTime ?? null;
            update({
              messages: page.items,
              messagesError: null,
              unreadCount: page.unreadCount,
              messagesNextCursor: page.nextCursor,
            });
          }
        } catch (error) {
          fail(error);
        } finally {
          if (isCurrentMessages(request)) messageRequests = finishMessageRequest(messageRequests, request);
        }
      }

      if (ok && isCurrentGeneration(g)) update({ error: null });
      return ok;
    } finally {
      syncInFlight = false;
    }
  }

  // ---- Account actions ----

  async function authenticate(signIn: () => Promise<Session>): Promise<boolean> {
    let g = generation;
    update({ loading: true, error: null });
    let session: Session;
    try {
      session = await signIn();
    } catch (error) {
      if (isCurrentGeneration(g)) await handleAccessError(error, g);
      if (isCurrentGeneration(g)) update({ loading: false });
      throw error;
    }
    try {
      if (!mounted) return false;
      // The store's event was ignored or another session replaced this one.
      if (heldSession?.accessToken !== session.accessToken) return false;
      g = generation;
      update({ membership: session.membership ?? null, authState: 'SIGNED_IN' });
      const home = beginHome();
      try {
        const bundle = await api.getHome();
        if (mounted && isCurrentHome(home)) applyHomeBundle(bundle);
        return true;
      } catch (error) {
        if (mounted && isCurrentHome(home)) await handleAccessError(error);
        return shouldKeepAuthenticatedSessionAfterHomeError(error);
      } finally {
        if (isCurrentHome(home)) finishHome(home);
      }
    } finally {
      if (isCurrentGeneration(g)) update({ loading: false });
    }
  }

  async function logout(): Promise<void> {
    const g = moveGeneration();
    logoutMarker = g;
    resetAppState();
    update({ authState: 'SIGNED_OUT', loading: true });
    // Read before the clearing, which deletes the stored id.
    const deviceId = sessions.getPushDeviceId().catch(() => null);
    try {
      await api.logout({ waitForRemote: false, deviceId });
    } catch {
      // The local sign-out stands whatever the server says.
    } finally {
      if (logoutMarker === g) logoutMarker = null;
      if (isCurrentGeneration(g)) {
        resetAppState();
        update({ authState: 'SIGNED_OUT', loading: false });
      }
    }
  }

  async function refreshProfile() {
    if (data.authState !== 'SIGNED_IN') throw new ApiError('请先登录后再同步资料', 401, 'AUTH_REQUIRED');
    const g = generation;
    update({ refreshing: true, error: null });
    try {
      const bundle = await api.getAccountBundle();
      if (!isCurrentGeneration(g)) throw staleError();
      update({ membership: bundle.membership });
      if (getAccessTier('SIGNED_IN', bundle.membership) !== 'MEMBER_SUBSCRIBED') clearFeeds();
      return bundle;
    } catch (error) {
      if (isCurrentGeneration(g) && !isRequestSupersededError(error)) update({ error: friendlyError(error) });
      throw error;
    } finally {
      if (isCurrentGeneration(g)) update({ refreshing: false });
    }
  }

  async function getSignal(id: string) {
    const g = generation;
    if (derivedTier() !== 'MEMBER_SUBSCRIBED') {
      const message = '有效订阅后才能查看信号详情';
      update({ error: message });
      throw new ApiError(message, 403, 'MEMBERSHIP_REQUIRED');
    }
    try {
      const signal = await api.getSignal(id);
      if (!isCurrentGeneration(g)) throw staleError();
      if (!signal) throw new ApiError(MISSING_RECORD_TEXT, 502, 'INVALID_RESPONSE');
      return signal;
    } catch (error) {
      await handleAccessError(error, g);
      throw error;
    }
  }

  async function readSystemMessage(id: string): Promise<Message> {
    const g = generation;
    if (derivedTier() !== 'MEMBER_SUBSCRIBED') {
      throw new ApiError('请登录有效会员账号查看消息', 403, 'MEMBERSHIP_REQUIRED');
    }
    update({ messagesError: null });
    try {
      const message = await api.getMessage(id);
      if (!isCurrentGeneration(g)) throw staleError();
      if (!message) throw new ApiError(MISSING_RECORD_TEXT, 502, 'INVALID_RESPONSE');
      if (!message.read) {
        await api.markMessageRead(id);
        if (!isCurrentGeneration(g)) throw staleError();
      }
      void refreshHome();
      void loadMessages();
      return { ...message, read: true };
    } catch (error) {
      if (isCurrentGeneration(g) && !isRequestSupersededError(error)) {
        update({ messagesError: friendlyError(error) });
      }
      void handleAccessError(error, g);
      throw error;
    }
  }

  function updateNotificationPreference(
    key: keyof NotificationPreferences,
    value: boolean,
  ): Promise<PreferenceSyncResult> {
    const g = generation;
    const record: NotificationPreferences = { ...data.notificationPreferences, [key]: value };
    update({ notificationPreferences: record });
    const ensureCurrent = () => {
      if (!isCurrentGeneration(g)) throw staleError(PREFERENCE_STALE_TEXT);
    };
    const step = async (): Promise<PreferenceSyncResult> => {
      ensureCurrent();
      await sessions.setNotificationPreferences(record);
      ensureCurrent();
      const deviceId = await sessions.getPushDeviceId();
      ensureCurrent();
      if (!deviceId || !heldSession) return 'LOCAL_ONLY';
      await api.updateDevicePreferences(deviceId, record);
      ensureCurrent();
      return 'SYNCED';
    };
    // Each save starts after every earlier one settled, whatever its outcome.
    const run = preferenceChain.then(step, step);
    preferenceChain = run.catch(() => undefined);
    return run;
  }

  const actions: AppActions = {
    loginWithEmail: (email: string, password: string, consent?: AuthConsentPayload) =>
      authenticate(() => api.loginWithEmail(email, password, deviceName(), consent)),
    registerWithEmail: (
      email: string,
      password: string,
      verificationId: string,
      verificationCode: string,
      consent?: AuthConsentPayload,
    ) =>
      authenticate(() =>
        api.registerWithEmail(email, password, deviceName(), verificationId, verificationCode, consent),
      ),
    logout,
    refreshHome,
    refreshProfile,
    loadSignals,
    loadMoreSignals,
    loadMessages,
    readSystemMessage,
    loadMoreMessages,
    getSignal,
    markMessageRead,
    markAllMessagesRead,
    updateNotificationPreference,
    enableNativePush: () => registrar.ensure(true),
    syncNow: async () => {
      await syncOnce(true);
    },
    setFeedActive: (feed: FeedName, active: boolean) => {
      if (active) activeFeeds.add(feed);
      else activeFeeds.delete(feed);
    },
  };

  snapshot = buildSnapshot();

  return {
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    mount: () => {
      if (mounted) return;
      mounted = true;
      unsubscribeSession = sessions.subscribe(receiveSession);
      triggerKey = '';
      reactToTriggers();
      void startUp();
    },
    unmount: () => {
      mounted = false;
      unsubscribeSession?.();
      unsubscribeSession = null;
      restartSyncLoop();
    },
    setAppState: (next) => {
      const previous = appState;
      appState = next ?? null;
      if (previous === appState) return;
      reactToTriggers();
      if (previous !== 'active' && appState === 'active') void syncOnce(false);
    },
    actions,
  };
}
