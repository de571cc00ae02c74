// The account answer is the one record the app checks before use: the server has sent it in camelCase and
// in snake_case over time, and screens rely on a public id and a known avatar key.
import { ApiError } from '@/core/api/ApiError';

export type MembershipStatus = 'ACTIVE' | 'EXPIRED';

/** A member's plan as the app shows it; only `normalizeMembership` makes one. */
export type Membership = {
  plan: string;
  status: MembershipStatus;
  /** A calendar date (year-month-day) or an ISO-8601 date-time; shown as sent. */
  expiresAt: string;
  maskedAccount: string;
  activatedAt?: string;
  trialUsed?: boolean;
};

/** The six built-in avatars. */
export type AccountAvatarKey = 'brand' | 'violet' | 'blue' | 'cyan' | 'amber' | 'rose';

/** The signed-in user's profile. */
export type Account = {
  accountId?: string;
  emailBound: boolean;
  maskedEmail: string;
  publicId: string;
  displayName: string;
  avatarKey: AccountAvatarKey;
  uid?: string;
  firstSeenAt?: string;
};

export type AccountBundle = {
  account: Account;
  membership: Membership | null;
};

const AVATAR_KEYS: readonly string[] = ['brand', 'violet', 'blue', 'cyan', 'amber', 'rose'];
const DEFAULT_AVATAR_KEY: AccountAvatarKey = 'brand';
const DEFAULT_DISPLAY_NAME = 'Quorvelane 会员';

export const INVALID_ACCOUNT_MESSAGE = '账号信息格式异常，请重新同步';
export const INVALID_MEMBERSHIP_MESSAGE = '会员信息格式异常，请重新同步';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first of the members that is present and not null, even when it is an empty text. */
export function firstPresent(record: Record<string, unknown>, names: readonly string[]): unknown {
  for (const name of names) {
    const value = record[name];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function firstText(record: Record<string, unknown>, names: readonly string[]): string | undefined {
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/** Converts a wire value to text; absent, null and values without a text form give "". */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

function trimmedText(record: Record<string, unknown>, names: readonly string[]): string {
  return toText(firstPresent(record, names)).trim();
}

/** A checked membership, or null for anything without a plan, an expiry and an active or expired status. */
export function normalizeMembership(value: unknown): Membership | null {
  if (!isRecord(value)) return null;
  const plan = trimmedText(value, ['plan', 'name']);
  const status = trimmedText(value, ['status']).toUpperCase();
  const expiresAt = trimmedText(value, ['expiresAt', 'expiry', 'expires_at']);
  if (!plan || !expiresAt || (status !== 'ACTIVE' && status !== 'EXPIRED')) return null;
  const membership: Membership = {
    plan,
    status,
    expiresAt,
    maskedAccount: trimmedText(value, ['maskedAccount', 'masked_account']),
  };
  if (typeof value.activatedAt === 'string') membership.activatedAt = value.activatedAt;
  if (typeof value.trialUsed === 'boolean') membership.trialUsed = value.trialUsed;
  return membership;
}

/** A checked account; throws `ApiError` "INVALID_ACCOUNT" (502) when there is no public id. */
export function normalizeAccount(value: unknown): Account {
  if (!isRecord(value)) throw new ApiError(INVALID_ACCOUNT_MESSAGE, 502, 'INVALID_ACCOUNT');
  const publicId = trimmedText(value, ['publicId', 'public_id']);
  if (!publicId) throw new ApiError(INVALID_ACCOUNT_MESSAGE, 502, 'INVALID_ACCOUNT');

  const accountId = firstText(value, ['accountId', 'account_id']);
  const avatarKey = trimmedText(value, ['avatarKey', 'avatar_key']);
  const firstSeenAt = firstText(value, ['firstSeenAt', 'first_seen_at']);
  return {
    ...(accountId !== undefined ? { accountId } : {}),
    emailBound: value.emailBound === true || value.email_bound === true,
    maskedEmail: trimmedText(value, ['maskedEmail', 'masked_email']),
    publicId,
    displayName: trimmedText(value, ['displayName', 'display_name']) || DEFAULT_DISPLAY_NAME,
    avatarKey: AVATAR_KEYS.includes(avatarKey) ? (avatarKey as AccountAvatarKey) : DEFAULT_AVATAR_KEY,
    ...(typeof value.uid === 'string' ? { uid: value.uid } : {}),
    ...(firstSeenAt !== undefined ? { firstSeenAt } : {}),
  };
}
