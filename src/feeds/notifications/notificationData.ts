// Push data is outside input: every field is read by type and form, and anything else counts as absent.
import { isAccountId } from '@/core/identity/accountId';
import type { MessageKind } from '@/core/types';

const MAX_ID_LENGTH = 256;
const SYSTEM_PREFIX = 'sys_';
// Fixed-length forms: one character class, no competing quantifiers.
const TEST_ID_FORM = /^apptest_[A-Za-z0-9_-]{43}$/;

export type PushNotificationData = {
  recipientId?: unknown;
  kind?: unknown;
  signalId?: unknown;
  messageId?: unknown;
  test?: unknown;
  testId?: unknown;
};

/** The push's data object, or an empty one when it is not a plain object. */
export function readPushData(value: unknown): PushNotificationData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return value as PushNotificationData;
}

export function isRecipientId(value: unknown): value is string {
  return isAccountId(value);
}

/** A trimmed id of 1 to 256 code units, else null. Checks signal ids and raw message ids. */
export function getNotificationSignalId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length >= 1 && trimmed.length <= MAX_ID_LENGTH ? trimmed : null;
}

/** The system message id a push (or a `{ messageId }` object) names, else null. */
export function getNotificationMessageId(data: PushNotificationData): string | null {
  const id = getNotificationSignalId(data.messageId);
  if (id !== null && id.startsWith(SYSTEM_PREFIX)) return id;
  if (data.test === true && typeof data.testId === 'string' && TEST_ID_FORM.test(data.testId)) {
    return SYSTEM_PREFIX + data.testId;
  }
  return null;
}

/** "STOP", "RISK" or "PROFIT" as sent; anything else is a trade event drawn as "INFO". */
export function getNotificationKind(value: unknown): MessageKind {
  return value === 'STOP' || value === 'RISK' || value === 'PROFIT' ? value : 'INFO';
}

/** What a tap opens, and for whom and when it was made. */
export type NotificationTarget = {
  signalId: string | null;
  messageId: string | null;
  /** Set only beside a signal: the trade message marked read when the signal opens. */
  tradeMessageId: string | null;
  recipientId: string;
  /** The system notification's own identifier, or "banner:" and the banner id. */
  identifier: string;
  /** The session generation the target was made in; null while its recipient was not yet confirmed. */
  generation: number | null;
};

export type NotificationTargetIds = Pick<NotificationTarget, 'signalId' | 'messageId' | 'tradeMessageId'>;

/**
 * What a push or a feed message opens, or null when it names neither a signal nor a system message. The
 * trade message read on the way is a push's own message id; a feed message passes its id as it is.
 */
export function targetOf(
  data: PushNotificationData,
  tradeMessageId: string | null = getNotificationSignalId(data.messageId),
): NotificationTargetIds | null {
  const signalId = getNotificationSignalId(data.signalId);
  const messageId = getNotificationMessageId(data);
  if (!signalId && !messageId) return null;
  return { signalId, messageId, tradeMessageId: signalId ? tradeMessageId : null };
}
