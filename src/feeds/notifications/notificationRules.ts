/*
 * Turns plain values into decisions about a push: where a tap leads, which preference switch
 * governs it, and what a foreground banner says. The functions keep no state and cause no effects,
 * so a caller can ask again with the same target whenever the app state moves. A route of WAIT
 * means that the answer is not known yet, not that the push is refused.
 */
import type { AuthState } from '@/core/app/types';
import type { NotificationPreferences } from '@/core/session/types';
import type { MessageKind } from '@/core/types';

import { getNotificationKind } from './notificationData';

export type NotificationRoute =
  | { kind: 'IGNORE' }
  | { kind: 'WAIT' }
  | { kind: 'LOGIN' }
  | { kind: 'PROFILE' }
  | { kind: 'MESSAGE'; messageId: string }
  | { kind: 'SIGNAL'; signalId: string };

export type NotificationRouteInput = {
  authState: AuthState;
  loading: boolean;
  membershipStatus: unknown;
  signalId: string | null;
  messageId: string | null;
};

/** A system message wins over a signal when a push carries both. */
export function decideNotificationRoute(input: NotificationRouteInput): NotificationRoute {
  const { authState, loading, membershipStatus, signalId, messageId } = input;
  // Comes before the state checks, so a push with neither id is dropped even during boot and is
  // never held.
  if (!signalId && !messageId) return { kind: 'IGNORE' };
  if (authState === 'BOOTING' || loading) return { kind: 'WAIT' };
  if (authState === 'SIGNED_OUT') return { kind: 'LOGIN' };
  // Sits above the id checks, so an expired member lands on the profile whichever id the push
  // carries.
  if (membershipStatus === 'EXPIRED') return { kind: 'PROFILE' };
  if (membershipStatus === 'ACTIVE' && messageId) return { kind: 'MESSAGE', messageId };
  if (membershipStatus === 'ACTIVE' && signalId) return { kind: 'SIGNAL', signalId };
  // Any other status ends here, such as an undefined one before a membership has been read.
  return { kind: 'WAIT' };
}

/** Stop and risk notices follow "riskAlerts"; every other kind, none included, "tradeEvents". */
export function notificationPreferenceEnabled(
  kind: MessageKind | null | undefined,
  preferences: NotificationPreferences,
): boolean {
  return kind === 'STOP' || kind === 'RISK' ? preferences.riskAlerts : preferences.tradeEvents;
}

export type PushBannerText = { title: string; kind: MessageKind };

/** The banner of a foreground push, before the feed brings the message's own title. */
export function pushBannerText(kind: unknown, systemMessage: boolean): PushBannerText {
  if (systemMessage) {
    return {
      title: '你收到一条系统消息',
      kind: getNotificationKind(kind),
    };
  }
  if (kind === 'STOP') return { title: '新的止损通知', kind: 'STOP' };
  if (kind === 'RISK') return { title: '新的风险提醒', kind: 'RISK' };
  if (kind === 'PROFIT') return { title: '新的止盈通知', kind: 'PROFIT' };
  // A missing or unfamiliar kind gets the general trade title.
  return { title: '新的交易通知', kind: 'INFO' };
}
