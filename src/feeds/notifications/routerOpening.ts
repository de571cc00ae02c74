// Taps on system notifications, on banners and held taps all open through here. A tap that comes before
// the account is known is held (one at most) and tried again whenever the router's copy moves.
import type { AppContextValue } from '@/core/app/types';
import { detailRoute } from '@/core/routeId';
import type { PushNotification } from '@/platform/notificationTypes';

import { isRecipientId, readPushData, targetOf, type NotificationTarget } from './notificationData';
import { decideNotificationRoute } from './notificationRules';
import type { RouterSnapshot } from './routerSnapshot';

export type TargetOpenerDeps = {
  snapshot: () => RouterSnapshot;
  app: () => AppContextValue;
  isAddressedToCurrent: (recipientId: unknown) => boolean;
  navigate: { push(path: string): void; replace(path: string): void };
  markMessageRead: (id: string) => Promise<unknown>;
};

export type TargetOpener = {
  open(target: NotificationTarget): void;
  /** A tap on a system notification. */
  tap(notification: PushNotification): void;
  /** Runs the held tap again, if there is one. */
  retry(): void;
  clear(): void;
};

export function createTargetOpener(deps: TargetOpenerDeps): TargetOpener {
  // At most one target is held. A newer one that must wait overwrites it, and every other outcome
  // of open sets it back to null.
  let pending: NotificationTarget | null = null;
  // Only the latest: a notification is not opened twice in a row.
  let lastOpened = '';

  function open(target: NotificationTarget): void {
    const snap = deps.snapshot();
    // A null generation is bound to no session and passes. A target bound to generation 3 and
    // tried again in generation 4 is dropped, so it can't open in a later session.
    if (target.generation !== null && target.generation !== snap.sessionGeneration) {
      pending = null;
      return;
    }
    // Signed in without a recipient id or an identity error means the account is still being read.
    // Once there is an error, waiting ends and the recipient test decides.
    if (
      snap.authState === 'BOOTING' ||
      snap.loading ||
      (snap.authState === 'SIGNED_IN' && snap.recipientId === null && snap.identityError === '')
    ) {
      pending = target;
      return;
    }
    if (!deps.isAddressedToCurrent(target.recipientId)) {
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
      // The recipient test has just passed, so the held copy is bound to this generation, even if
      // the tap came with null.
      pending = { ...target, generation: snap.sessionGeneration };
      return;
    }
    pending = null;
    // Compares with the latest identifier only: A, A opens once, while A, B, A opens A again.
    if (target.identifier === lastOpened) return;
    lastOpened = target.identifier;
    if (route.kind === 'PROFILE') {
      deps.navigate.replace('/(tabs)/profile');
      return;
    }
    // The profile branch has already returned, so only signal and message pages need this tier.
    if (snap.accessTier !== 'MEMBER_SUBSCRIBED') return;
    if (route.kind === 'SIGNAL') {
      if (target.tradeMessageId) {
        const sync = deps.app().syncNow;
        // Runs beside the navigation, which doesn't wait for it. The sync follows only a
        // successful mark, and a rejection of either is swallowed.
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

  return {
    open,
    tap(notification) {
      const data = readPushData(notification.data);
      if (!isRecipientId(data.recipientId)) return;
      const ids = targetOf(data);
      if (!ids) return;
      // A recipient that can't be confirmed yet gets a null generation, so a tap during boot
      // survives the session change that brings its account.
      open({
        ...ids,
        recipientId: data.recipientId,
        identifier: notification.identifier,
        generation: deps.isAddressedToCurrent(data.recipientId) ? deps.snapshot().sessionGeneration : null,
      });
    },
    retry() {
      // Nothing is cleared here, because open itself drops the target or holds it again.
      if (pending) open(pending);
    },
    clear() {
      pending = null;
    },
  };
}
