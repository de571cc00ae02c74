// Pushes and new home messages become in-app banners and navigation. React-free: native callbacks can run
// between a render and its effects, so everything reads a snapshot that is refreshed synchronously on every
// change of the app state or the identity, before any other reaction.
import type { AppContextValue } from '@/core/app/types';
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
  getNotificationSignalId,
  readPushData,
  targetOf,
  type NotificationTarget,
} from './notificationData';
import { notificationPreferenceEnabled, pushBannerText } from './notificationRules';
import {
  BANNER_VIBRATION_MS,
  createBannerSlot,
  type InAppBannerState,
  type VisibleBanner,
} from './routerBanner';
import { createRouterInstallation } from './routerInstallation';
import { createTargetOpener } from './routerOpening';
import {
  buildSnapshot,
  isActiveMember,
  isAddressedToCurrent,
  isCurrentScope,
  type RouterIdentitySource,
  type RouterSnapshot,
} from './routerSnapshot';

/**
 * Everything the router touches outside itself comes in here, so it can run without React or
 * native modules. The subscribe functions must return their unsubscriber, which stop() calls.
 */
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

/**
 * For pushes arriving while the app is active: the system draws nothing, as the in-app banner
 * takes over.
 */
const QUIET: ForegroundPresentation = {
  showBanner: false,
  showList: false,
  playSound: false,
  setBadge: false,
};

/**
 * Compares by identity, position by position. Against the initial empty list a defined value
 * counts as changed, while undefined equals the missing entry.
 */
function changed(next: readonly unknown[], previous: readonly unknown[]): boolean {
  return next.some((value, index) => !Object.is(value, previous[index]));
}

export function createNotificationRouterStore(deps: NotificationRouterDeps): NotificationRouterStore {
  let running = false;
  let unsubscribers: (() => void)[] = [];

  // A first snapshot taken at creation, so callbacks have something to read before start()
  // refreshes it.
  let app = deps.app.getSnapshot();
  let snap = buildSnapshot(app, deps.identity.getState());
  let preferences: NotificationPreferences = app.notificationPreferences;
  let foreground = deps.foreground.read() === 'active';

  let ledger = new NotificationBannerLedger();
  // Identity key and generation joined by a colon; the empty start value cannot equal such a key,
  // so the first refresh always sets up a scope.
  let scopeKey = '';
  // A token refresh moves the generation and clears the key until the account is read again: the ledger
  // and banner wait here and come back when the same account returns with nothing but refreshes between.
  let parked: {
    identityKey: string;
    ledger: NotificationBannerLedger;
    banner: InAppBannerState | null;
  } | null = null;

  let feedInputs: readonly unknown[] = [];
  let retryInputs: readonly unknown[] = [];

  // Reads the snap variable on each call, so it follows every refresh, and hands over the live
  // identity source beside it.
  const addressed = (recipientId: unknown) => isAddressedToCurrent(snap, deps.identity, recipientId);

  // When the slot calls back, the parked copy goes too; otherwise updateScope would bring that
  // banner back once the account is read again.
  const banner = createBannerSlot(() => {
    if (parked) parked.banner = null;
    publishBanner();
  });
  const opener = createTargetOpener({
    snapshot: () => snap,
    app: () => app,
    isAddressedToCurrent: addressed,
    navigate: deps.navigate,
    markMessageRead: deps.markMessageRead,
  });
  const installation = createRouterInstallation({
    loadEvents: deps.loadEvents,
    developmentHost: deps.developmentHost,
    present,
    tap: opener.tap,
    // A push arriving triggers a sync; its failure is swallowed so it does not surface as an
    // unhandled rejection.
    received: () => {
      app.syncNow().catch(() => undefined);
    },
  });

  // Banner

  function publishBanner(): void {
    // The held banner is tested afresh each time against foreground, membership, session scope and
    // preferences, so this has to be called after a change to any of them.
    banner.publish(
      (held) =>
        foreground &&
        isActiveMember(snap) &&
        isCurrentScope(deps.identity, held.identityKey, held.target.generation) &&
        notificationPreferenceEnabled(held.kind, preferences),
    );
  }

  function bannerGate(
    target: NotificationTarget,
    id: string,
    title: string,
    kind: MessageKind,
    inLedger: boolean,
  ): boolean {
    // The order matters: accept() records the id, so it runs after every check that can refuse. An
    // id turned away for an inactive app or a disabled kind is thus not used up and can still
    // raise a banner later. Feed messages pass inLedger because observe() has already recorded
    // them.
    if (deps.foreground.read() !== 'active') return false;
    if (!addressed(target.recipientId) || !isActiveMember(snap)) return false;
    if (!notificationPreferenceEnabled(kind, preferences)) return false;
    if (!inLedger && !ledger.accept(id)) return false;
    banner.show({ target, id, title, kind, identityKey: snap.identityKey });
    if (preferences.vibration) deps.vibrate(BANNER_VIBRATION_MS);
    publishBanner();
    return true;
  }

  // Foreground pushes

  function present(notification: PushNotification, inForce: () => boolean): ForegroundPresentation {
    const data = readPushData(notification.data);
    // Decides for both outcomes below. When the app is not active, the system's own banner, list
    // entry and sound follow it directly, so a push for another account shows nothing.
    const qualifies =
      inForce() &&
      addressed(data.recipientId) &&
      isActiveMember(snap) &&
      notificationPreferenceEnabled(getNotificationKind(data.kind), preferences);
    if (!qualifies || deps.foreground.read() !== 'active') {
      return {
        showBanner: qualifies,
        showList: qualifies,
        playSound: qualifies && preferences.sound,
        setBadge: false,
      };
    }
    const ids = targetOf(data);
    // The message id comes first because feed banners are recorded under it as well, letting
    // observeFeed find a push's banner by id and update it. A test push without one uses its
    // "sys_" id, and a plain signal push falls back to the notification's identifier.
    const bannerId = getNotificationSignalId(data.messageId) ?? ids?.messageId ?? notification.identifier;
    let shown = false;
    if (ids && bannerId !== '') {
      const text = pushBannerText(data.kind, ids.messageId !== null);
      shown = bannerGate(
        {
          ...ids,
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
    // Sound depends on the banner really being shown, so a push whose id is already in the ledger
    // stays silent.
    return { ...QUIET, playSound: shown && preferences.sound };
  }

  // Feed

  function observeFeed(): void {
    // Returning before the ledger is touched keeps it unseeded until a ready feed belongs to an
    // active member; that first list then becomes the seed and raises no banners.
    if (!app.homeMessagesReady || !addressed(snap.recipientId) || !isActiveMember(snap)) return;
    const fresh = ledger.observe(app.homeMessages, preferences);
    // A held banner follows its message: it goes once the message is read or its kind is switched
    // off, and otherwise takes the feed's title and kind. If the feed does not contain it yet, as
    // with a push ahead of the sync, it stays as it is.
    const held = banner.held();
    if (held) {
      const message = app.homeMessages.find((entry) => entry.id === held.id);
      if (!notificationPreferenceEnabled(held.kind, preferences) || message?.read) {
        banner.remove();
      } else if (message) {
        banner.replace({
          ...held,
          title: deps.compactTitle(message),
          kind: getNotificationKind(message.kind),
        });
      }
    }
    // observe() returns messages in time order, so the last is the newest. Of three new messages
    // only that one gets a banner; the other two are already recorded and will not follow later.
    const latest = fresh[fresh.length - 1];
    if (!latest) return;
    const ids = targetOf({ signalId: latest.signalId, messageId: latest.id }, latest.id);
    if (!ids) return;
    bannerGate(
      {
        ...ids,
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
    // Counts as the same session only if both snapshots are signed in and the generation either
    // stood still or moved through a refresh. Anything else discards what is parked, so one
    // session's banner cannot reappear in another.
    const refreshed =
      snap.authState === 'SIGNED_IN' &&
      previous.authState === 'SIGNED_IN' &&
      (snap.sessionGeneration === previous.sessionGeneration || deps.identity.lastEventWasRefresh());
    if (!refreshed) parked = null;
    else if (previous.identityKey && !snap.identityKey && !parked) {
      parked = { identityKey: previous.identityKey, ledger, banner: banner.held() };
    }
    // Example: "account:A:1" becomes ":2" on a refresh and parks the ledger; "account:A:2" then
    // restores it, so messages seen before are not announced again. The banner's target is moved
    // to generation 2, since publishBanner checks it against the current scope. A different
    // account gets nothing from the parked state.
    if (parked && snap.identityKey) {
      const carried = parked.identityKey === snap.identityKey ? parked : null;
      parked = null;
      if (carried) {
        ledger = carried.ledger;
        banner.replace(
          carried.banner && {
            ...carried.banner,
            target: { ...carried.banner.target, generation: snap.sessionGeneration },
          },
        );
        if (!banner.held()) banner.clearTimer();
        return;
      }
    }
    // The new ledger is unseeded, so the next feed observed in this scope is taken as known. While
    // a refresh is pending, it merely fills in for the parked one.
    ledger = new NotificationBannerLedger();
    banner.replace(null);
    // A parked banner keeps its timer, so its 8 s are not stretched by the refresh.
    if (!parked?.banner) banner.clearTimer();
  }

  // Changes

  function refresh(): void {
    // The old snapshot is kept for updateScope, which has to run before the feed is observed:
    // otherwise a new account's messages would be recorded in the previous account's ledger.
    const previous = snap;
    app = deps.app.getSnapshot();
    snap = buildSnapshot(app, deps.identity.getState());
    preferences = app.notificationPreferences;
    updateScope(previous);

    if (
      installation.installed() &&
      (previous.authState !== snap.authState || previous.membershipStatus !== snap.membershipStatus)
    ) {
      installation.uninstall();
      installation.install();
    }

    const nextRetry = [
      snap.authState,
      snap.loading,
      snap.identityError,
      snap.identityKey,
      snap.membershipStatus,
      snap.sessionGeneration,
    ];
    // Pending targets are retried only when one of these inputs moves, not on every app state
    // change.
    const retry = changed(nextRetry, retryInputs);
    retryInputs = nextRetry;
    if (retry) opener.retry();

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
    // The message list is compared by reference, so an update that keeps the same array skips the
    // feed work.
    const feedChanged = changed(nextFeed, feedInputs);
    feedInputs = nextFeed;
    if (feedChanged) observeFeed();
    // Runs even if neither list changed, because the banner also depends on the live identity.
    publishBanner();
  }

  function setForeground(state: string): void {
    foreground = state === 'active';
    // Leaving the foreground drops the banner for good; returning does not bring it back.
    if (!foreground) banner.remove();
    publishBanner();
  }

  return {
    start() {
      // A second start() is ignored, as it would subscribe twice and lose the first unsubscribers.
      if (running) return;
      running = true;
      unsubscribers = [
        deps.app.subscribe(refresh),
        deps.identity.subscribe(refresh),
        deps.foreground.subscribe(setForeground),
      ];
      // Read again because the state may have changed since creation. The refresh comes before
      // install(), so that native callbacks meet a current snapshot.
      foreground = deps.foreground.read() === 'active';
      refresh();
      installation.install();
    },
    stop() {
      // The ledger and scope key are left in place: a restart in the same scope still knows the
      // messages already seen.
      running = false;
      for (const unsubscribe of unsubscribers) unsubscribe();
      unsubscribers = [];
      installation.uninstall();
      banner.remove();
      opener.clear();
    },
    subscribe: banner.subscribe,
    getBanner: banner.visible,
    openBanner() {
      // The target is taken before the banner is removed, and the removal comes before the
      // opening, so a second tap finds nothing held and does not navigate twice.
      const held = banner.held();
      if (!held) return;
      banner.remove();
      publishBanner();
      opener.open(held.target);
    },
    closeBanner() {
      // The id remains in the ledger, so closing a banner does not let the same message raise it
      // again.
      banner.remove();
      publishBanner();
    },
  };
}
