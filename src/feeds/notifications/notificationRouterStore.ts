// Pushes and new home messages become in-app banners and navigation. React-free: native callbacks can run
// between a render and its effects, so everything reads a snapshot that is refreshed synchronously on every
// change of the app state or the identity, before any other reaction.
import type { AccessTier, AppContextValue, AuthState } from '@/core/app/types';
import type { IdentityState } from '@/core/identity/identityTracker';
import { detailRoute } from '@/core/routeId';
import type { NotificationPreferences } from '@/core/session/types';
import type { Message, MessageKind } from '@/core/types';
import type {
  ForegroundPresentation,
  NotificationEvents,
  PushNotification,
} from '@/platform/notificationTypes';

import { NotificationBannerLedger } from './NotificationBannerLedger';
import {
  getNotificationKind,
  getNotificationMessageId,
  getNotificationSignalId,
  isRecipientId,
  readPushData,
} from './notificationData';
import { decideNotificationRoute, notificationPreferenceEnabled, pushBannerText } from './notificationRules';

/** Long enough to read two lines, short enough not to cover the screen for long. */
export const BANNER_VISIBLE_MS = 8_000;
/** One short buzz, felt but not alarming. */
export const BANNER_VIBRATION_MS = 120;

export type NotificationTarget = {
  signalId: string | null;
  messageId: string | null;
  tradeMessageId: string | null;
  recipientId: string;
  identifier: string;
  generation: number | null;
};

export type InAppBannerState = {
  target: NotificationTarget;
  id: string;
  title: string;
  kind: MessageKind;
  identityKey: string | null;
};

export type RouterSnapshot = {
  authState: AuthState;
  accessTier: AccessTier;
  loading: boolean;
  identityError: string;
  membershipStatus: unknown;
  recipientId: string | null;
  identityKey: string | null;
  sessionGeneration: number;
};

/** What the banner view draws. */
export type VisibleBanner = { id: string; title: string; kind: MessageKind };

export type RouterIdentitySource = {
  getState(): IdentityState;
  subscribe(listener: () => void): () => void;
  /** The identity key as the session now stands (cleared at once by a session event). */
  currentKey(): string | null;
  /** Whether the latest session event was a token refresh of the same session. */
  lastEventWasRefresh(): boolean;
};

export type NotificationRouterDeps = {
  app: { getSnapshot(): AppContextValue; subscribe(listener: () => void): () => void };
  identity: RouterIdentitySource;
  /** Null where the build has no notification events. */
  loadEvents: () => Promise<NotificationEvents | null>;
  /** Inside the development host nothing is installed; feed banners still work. */
  developmentHost: boolean;
  foreground: { read(): string; subscribe(listener: (state: string) => void): () => void };
  vibrate: (milliseconds: number) => void;
  navigate: { push(path: string): void; replace(path: string): void };
  markMessageRead: (id: string) => Promise<unknown>;
  compactTitle: (message: Message) => string;
};

export type NotificationRouterStore = {
  start(): void;
  stop(): void;
  subscribe(listener: () => void): () => void;
  getBanner(): VisibleBanner | null;
  openBanner(): void;
  closeBanner(): void;
};

const QUIET: ForegroundPresentation = {
  showBanner: false,
  showList: false,
  playSound: false,
  setBadge: false,
};

function buildSnapshot(app: AppContextValue, identity: IdentityState): RouterSnapshot {
  const signed = app.authState === 'SIGNED_IN';
  const accountId = signed ? identity.account?.accountId : undefined;
  return {
    authState: app.authState,
    accessTier: app.accessTier,
    loading: app.loading || (signed && identity.loading),
    identityError: signed ? identity.error : '',
    membershipStatus: app.membership?.status,
    recipientId: typeof accountId === 'string' && accountId !== '' ? accountId : null,
    identityKey: signed ? identity.key : null,
    sessionGeneration: identity.generation,
  };
}

export function createNotificationRouterStore(deps: NotificationRouterDeps): NotificationRouterStore {
  const listeners = new Set<() => void>();
  let running = false;
  let unsubscribers: (() => void)[] = [];

  let app = deps.app.getSnapshot();
  let snap = buildSnapshot(app, deps.identity.getState());
  let preferences: NotificationPreferences = app.notificationPreferences;
  let foreground = deps.foreground.read() === 'active';

  let ledger = new NotificationBannerLedger();
  let scopeKey = '';
  // A token refresh moves the generation and clears the key until the account is read again: the ledger
  // and banner wait here and come back when the same account returns with nothing but refreshes between.
  let parked: {
    identityKey: string;
    ledger: NotificationBannerLedger;
    banner: InAppBannerState | null;
  } | null = null;

  let banner: InAppBannerState | null = null;
  let bannerTimer: ReturnType<typeof setTimeout> | null = null;
  let visible: VisibleBanner | null = null;

  let pending: NotificationTarget | null = null;
  let lastOpened = '';

  let installation: { inForce: boolean; teardown: () => void } | null = null;
  let feedInputs: readonly unknown[] = [];
  let retryInputs: readonly unknown[] = [];

  const isCurrentIdentity = (key: string | null) => !!key && key === deps.identity.currentKey();
  const isCurrentGeneration = (generation: number | null) =>
    generation !== null && generation === deps.identity.getState().generation;

  function addressedToCurrent(recipientId: unknown): boolean {
    return (
      snap.authState === 'SIGNED_IN' &&
      isRecipientId(recipientId) &&
      recipientId === snap.recipientId &&
      isCurrentIdentity(snap.identityKey) &&
      isCurrentGeneration(snap.sessionGeneration)
    );
  }

  function memberCondition(): boolean {
    return !snap.loading && snap.accessTier === 'MEMBER_SUBSCRIBED' && snap.membershipStatus === 'ACTIVE';
  }

  // Banner

  function clearBannerTimer(): void {
    if (bannerTimer !== null) clearTimeout(bannerTimer);
    bannerTimer = null;
  }

  function removeBanner(): void {
    banner = null;
    clearBannerTimer();
  }

  function publishBanner(): void {
    const shown =
      banner &&
      foreground &&
      snap.authState === 'SIGNED_IN' &&
      snap.accessTier === 'MEMBER_SUBSCRIBED' &&
      snap.membershipStatus === 'ACTIVE' &&
      !snap.loading &&
      isCurrentIdentity(banner.identityKey) &&
      isCurrentGeneration(banner.target.generation) &&
      notificationPreferenceEnabled(banner.kind, preferences)
        ? banner
        : null;
    const next =
      shown && visible?.id === shown.id && visible.title === shown.title && visible.kind === shown.kind
        ? visible
        : shown && { id: shown.id, title: shown.title, kind: shown.kind };
    if (next === visible) return;
    visible = next;
    for (const listener of [...listeners]) listener();
  }

  function showBanner(next: InAppBannerState): void {
    const restart = !banner || banner.id !== next.id || banner.target.generation !== next.target.generation;
    banner = next;
    if (restart) {
      clearBannerTimer();
      bannerTimer = setTimeout(() => {
        bannerTimer = null;
        banner = null;
        if (parked) parked.banner = null;
        publishBanner();
      }, BANNER_VISIBLE_MS);
    }
  }

  function bannerGate(
    target: NotificationTarget,
    id: string,
    title: string,
    kind: MessageKind,
    inLedger: boolean,
  ): boolean {
    if (deps.foreground.read() !== 'active') return false;
    if (!addressedToCurrent(target.recipientId) || !memberCondition()) return false;
    if (!notificationPreferenceEnabled(kind, preferences)) return false;
    if (!inLedger && !ledger.accept(id)) return false;
    showBanner({ target, id, title, kind, identityKey: snap.identityKey });
    if (preferences.vibration) deps.vibrate(BANNER_VIBRATION_MS);
    publishBanner();
    return true;
  }

  // Opening

  function openTarget(target: NotificationTarget): void {
    if (target.generation !== null && target.generation !== snap.sessionGeneration) {
      pending = null;
      return;
    }
    if (
      snap.authState === 'BOOTING' ||
      snap.loading ||
      (snap.authState === 'SIGNED_IN' && snap.recipientId === null && snap.identityError === '')
    ) {
      pending = target;
      return;
    }
    if (!addressedToCurrent(target.recipientId)) {
      pending = null;
      return;
    }
    const route = decideNotificationRoute({
      authState: snap.authState,
      loading: snap.loading,
      membershipStatus: snap.membershipStatus,
      signalId: target.signalId,
      messageId: target.messageId,
    });
    if (route.kind === 'WAIT') {
      pending = { ...target, generation: snap.sessionGeneration };
      return;
    }
    pending = null;
    if (target.identifier === lastOpened) return;
    lastOpened = target.identifier;
    if (route.kind === 'PROFILE') {
      deps.navigate.replace('/(tabs)/profile');
      return;
    }
    if (snap.accessTier !== 'MEMBER_SUBSCRIBED') return;
    if (route.kind === 'SIGNAL') {
      if (target.tradeMessageId) {
        const sync = app.syncNow;
        deps.markMessageRead(target.tradeMessageId).then(
          () => sync().catch(() => undefined),
          () => undefined,
        );
      }
      deps.navigate.push(detailRoute('/signal', route.signalId));
      return;
    }
    if (route.kind === 'MESSAGE') deps.navigate.push(detailRoute('/message', route.messageId));
  }

  function handleTap(notification: PushNotification): void {
    const data = readPushData(notification.data);
    if (!isRecipientId(data.recipientId)) return;
    const signalId = getNotificationSignalId(data.signalId);
    const messageId = getNotificationMessageId(data);
    if (!signalId && !messageId) return;
    openTarget({
      signalId,
      messageId,
      tradeMessageId: signalId ? getNotificationSignalId(data.messageId) : null,
      recipientId: data.recipientId,
      identifier: notification.identifier,
      generation: addressedToCurrent(data.recipientId) ? snap.sessionGeneration : null,
    });
  }

  // Foreground pushes

  function present(notification: PushNotification, inForce: () => boolean): ForegroundPresentation {
    const data = readPushData(notification.data);
    const qualifies =
      inForce() &&
      addressedToCurrent(data.recipientId) &&
      memberCondition() &&
      notificationPreferenceEnabled(getNotificationKind(data.kind), preferences);
    if (!qualifies || deps.foreground.read() !== 'active') {
      return {
        showBanner: qualifies,
        showList: qualifies,
        playSound: qualifies && preferences.sound,
        setBadge: false,
      };
    }
    const signalId = getNotificationSignalId(data.signalId);
    const messageId = getNotificationMessageId(data);
    const bannerId = getNotificationSignalId(data.messageId) ?? messageId ?? notification.identifier;
    let shown = false;
    if ((signalId || messageId) && bannerId !== '') {
      const text = pushBannerText(data.kind, messageId !== null);
      shown = bannerGate(
        {
          signalId,
          messageId,
          tradeMessageId: signalId ? getNotificationSignalId(data.messageId) : null,
          recipientId: data.recipientId as string,
          identifier: `banner:${bannerId}`,
          generation: snap.sessionGeneration,
        },
        bannerId,
        text.title,
        text.kind,
        false,
      );
    }
    return { ...QUIET, playSound: shown && preferences.sound };
  }

  // Feed

  function observeFeed(): void {
    if (
      !app.homeMessagesReady ||
      snap.loading ||
      !addressedToCurrent(snap.recipientId) ||
      snap.accessTier !== 'MEMBER_SUBSCRIBED' ||
      snap.membershipStatus !== 'ACTIVE'
    ) {
      return;
    }
    const fresh = ledger.observe(app.homeMessages, preferences);
    if (banner) {
      const held = banner;
      const message = app.homeMessages.find((entry) => entry.id === held.id);
      if (!notificationPreferenceEnabled(held.kind, preferences) || message?.read) {
        removeBanner();
      } else if (message) {
        banner = { ...held, title: deps.compactTitle(message), kind: getNotificationKind(message.kind) };
      }
    }
    const latest = fresh[fresh.length - 1];
    if (!latest) return;
    const signalId = getNotificationSignalId(latest.signalId);
    const messageId = getNotificationMessageId({ messageId: latest.id });
    if (!signalId && !messageId) return;
    bannerGate(
      {
        signalId,
        messageId,
        tradeMessageId: signalId ? latest.id : null,
        recipientId: snap.recipientId as string,
        identifier: `banner:${latest.id}`,
        generation: snap.sessionGeneration,
      },
      latest.id,
      deps.compactTitle(latest),
      getNotificationKind(latest.kind),
      true,
    );
  }

  // Scope

  function updateScope(previous: RouterSnapshot): void {
    const key = `${snap.identityKey ?? ''}:${snap.sessionGeneration}`;
    if (key === scopeKey) return;
    scopeKey = key;
    const refreshed =
      snap.authState === 'SIGNED_IN' &&
      previous.authState === 'SIGNED_IN' &&
      (snap.sessionGeneration === previous.sessionGeneration || deps.identity.lastEventWasRefresh());
    if (!refreshed) parked = null;
    else if (previous.identityKey && !snap.identityKey && !parked) {
      parked = { identityKey: previous.identityKey, ledger, banner };
    }
    if (parked && snap.identityKey) {
      const carried = parked.identityKey === snap.identityKey ? parked : null;
      parked = null;
      if (carried) {
        ledger = carried.ledger;
        banner = carried.banner && {
          ...carried.banner,
          target: { ...carried.banner.target, generation: snap.sessionGeneration },
        };
        if (!banner) clearBannerTimer();
        return;
      }
    }
    ledger = new NotificationBannerLedger();
    banner = null;
    // A parked banner keeps its timer, so its 8 s are not stretched by the refresh.
    if (!parked?.banner) clearBannerTimer();
  }

  // Installation

  function install(): void {
    if (deps.developmentHost) return;
    const current = { inForce: true, teardown: () => undefined };
    installation = current;
    const inForce = () => current.inForce;
    deps.loadEvents().then(
      (events) => {
        if (!events || !current.inForce) return;
        try {
          setUp(events, current, inForce);
        } catch {
          // A service that cannot be set up counts as absent; feed banners keep working.
        }
      },
      () => undefined,
    );
  }

  function setUp(
    events: NotificationEvents,
    current: { inForce: boolean; teardown: () => void },
    inForce: () => boolean,
  ): void {
    events.setPresentationHandler((notification) => present(notification, inForce));
    const removeResponse = events.addResponseListener((notification) => {
      if (!current.inForce) return;
      handleTap(notification);
      // The system keeps the latest tap for later readers: a handled one must not open again.
      events.clearLastResponse();
    });
    const removeReceived = events.addReceivedListener(() => {
      if (current.inForce) app.syncNow().catch(() => undefined);
    });
    current.teardown = () => {
      removeResponse();
      removeReceived();
      events.setPresentationHandler(null);
    };
    const launch = events.getLastResponse();
    if (launch) {
      handleTap(launch);
      events.clearLastResponse();
    }
  }

  function uninstall(): void {
    if (!installation) return;
    installation.inForce = false;
    installation.teardown();
    installation = null;
  }

  // Changes

  function refresh(): void {
    const previous = snap;
    app = deps.app.getSnapshot();
    snap = buildSnapshot(app, deps.identity.getState());
    preferences = app.notificationPreferences;
    updateScope(previous);

    if (
      installation &&
      (previous.authState !== snap.authState || previous.membershipStatus !== snap.membershipStatus)
    ) {
      uninstall();
      install();
    }

    const nextRetry = [
      snap.authState,
      snap.loading,
      snap.identityError,
      snap.identityKey,
      snap.membershipStatus,
      snap.sessionGeneration,
    ];
    const retry = nextRetry.some((value, index) => !Object.is(value, retryInputs[index]));
    retryInputs = nextRetry;
    if (retry && pending) openTarget(pending);

    const nextFeed = [
      app.homeMessages,
      app.homeMessagesReady,
      preferences,
      snap.loading,
      snap.identityKey,
      snap.sessionGeneration,
      snap.accessTier,
      snap.membershipStatus,
    ];
    const feedChanged = nextFeed.some((value, index) => !Object.is(value, feedInputs[index]));
    feedInputs = nextFeed;
    if (feedChanged) observeFeed();
    publishBanner();
  }

  function setForeground(state: string): void {
    foreground = state === 'active';
    if (!foreground) removeBanner();
    publishBanner();
  }

  return {
    start() {
      if (running) return;
      running = true;
      unsubscribers = [
        deps.app.subscribe(refresh),
        deps.identity.subscribe(refresh),
        deps.foreground.subscribe(setForeground),
      ];
      foreground = deps.foreground.read() === 'active';
      refresh();
      install();
    },
    stop() {
      running = false;
      for (const unsubscribe of unsubscribers) unsubscribe();
      unsubscribers = [];
      uninstall();
      removeBanner();
      pending = null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getBanner: () => visible,
    openBanner() {
      const held = banner;
      if (!held) return;
      removeBanner();
      publishBanner();
      openTarget(held.target);
    },
    closeBanner() {
      removeBanner();
      publishBanner();
    },
  };
}
