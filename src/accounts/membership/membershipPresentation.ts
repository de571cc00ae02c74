// How account identity and membership read on every screen: the short account id, the expiry in Beijing
// time, the plan badges and the status summary by access tier. Pure functions, no state.
import type { AccessTier } from '@/core/app/types';
import {
  beijingParts,
  dateText,
  daysInMonth,
  twoDigits,
  zonedIsoInstant,
  type ZonedIsoOptions,
} from '@/core/text/beijingTime';

const PLACEHOLDER = '--';
const PERMANENT_PLAN = '永久会员';
const PERMANENT_TEXT = '长期有效';

/** The account fields the short id is made of. */
export type AccountIdFields = { uid?: unknown; publicId?: unknown };

/** The membership fields the presentation reads; the record may be the server's as sent. */
export type MembershipFields = { plan?: unknown; expiresAt?: unknown; status?: unknown };

export type AccountMembershipPresentation = {
  /** True only for the tier "MEMBER_SUBSCRIBED". */
  active: boolean;
  title: string;
  label: string;
  /** The raw plan, trimmed, or "--"; pass it through `membershipPlanLabel` for display. */
  plan: string;
  expiry: string;
};

/** A uid is "88" and four ASCII digits; anything else reads "--". */
export function formatUid(value: unknown): string {
  return typeof value === 'string' && /^88[0-9]{4}$/.test(value) ? value : PLACEHOLDER;
}

/** The uid when valid, else an eight-digit public id that does not begin with "0", else "--". */
export function formatAccountId(account?: AccountIdFields | null): string {
  const uid = formatUid(account?.uid);
  if (uid !== PLACEHOLDER) return uid;
  const publicId = account?.publicId;
  return typeof publicId === 'string' && /^[1-9][0-9]{7}$/.test(publicId) ? publicId : PLACEHOLDER;
}

const DATE_PREFIX = /^([0-9]{4})-([0-9]{2})-([0-9]{2})/;
const EXPIRY_TIME: ZonedIsoOptions = { requireSeconds: true, fractionDigits: 3 };

/**
 * The expiry as the app shows it: a date alone as sent, a date-time as its Beijing date and minute on two
 * lines, a permanent membership as "长期有效", anything unreadable as "--". The device's zone plays no part.
 */
export function formatMembershipExpiry(expiresAt?: unknown, plan?: unknown): string {
  const text = typeof expiresAt === 'string' ? expiresAt.trim() : '';
  const date = DATE_PREFIX.exec(text);
  if (!date) return PLACEHOLDER;
  const year = Number(date[1]);
  const month = Number(date[2]);
  const day = Number(date[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return PLACEHOLDER;

  const permanent = year === 9999 && typeof plan === 'string' && plan.trim() === PERMANENT_PLAN;
  const rest = text.slice(date[0].length);
  if (!rest) return permanent ? PERMANENT_TEXT : text;

  const instant = zonedIsoInstant(text, EXPIRY_TIME);
  if (instant === null) return PLACEHOLDER;
  if (permanent) return PERMANENT_TEXT;
  const beijing = beijingParts(instant);
  if (beijing === null) return PLACEHOLDER;
  return `${dateText(beijing)}\n${twoDigits(beijing.hour)}:${twoDigits(beijing.minute)} 北京时间`;
}

const MEMBERSHIP_PLAN_LABELS: Readonly<Record<string, string>> = {
  MONTHLY: 'PRO',
  HALF_YEAR: 'PROMAX',
  YEAR: 'ORVA',
  月度订阅: 'PRO',
  半年订阅: 'PROMAX',
  年度订阅: 'ORVA',
};

const SUBSCRIPTION_PLAN_LABELS: Readonly<Record<string, string>> = {
  MONTHLY: 'PRO',
  HALF_YEAR: 'PROMAX',
  YEAR: 'ORVA',
  TRIAL_3D: '3 天体验',
};

function lookup(table: Readonly<Record<string, string>>, value: unknown): string | undefined {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value)
    ? table[value]
    : undefined;
}

/** The badge of a membership's plan (exact, case-sensitive); any other plan text comes back unchanged. */
export function membershipPlanLabel(plan: string): string {
  return lookup(MEMBERSHIP_PLAN_LABELS, plan) ?? plan;
}

/** The display label of a plan id; `fallback` (the plan's name) for an id without one. */
export function subscriptionPlanLabel(planId: string, fallback: string): string {
  return lookup(SUBSCRIPTION_PLAN_LABELS, planId) ?? fallback;
}

const TIER_TEXTS: Readonly<Record<string, { title: string; label: string }>> = {
  MEMBER_SUBSCRIBED: { title: '账号状态正常', label: '有效' },
  MEMBER_EXPIRED: { title: '会员已到期', label: '已到期' },
  MEMBER_BLOCKED: { title: '账号受限', label: '受限' },
};
const UNSUBSCRIBED_TEXTS = { title: '尚未订阅', label: '未订阅' };

/** Title and label follow the tier alone; plan and expiry follow the membership record alone. */
export function getAccountMembershipPresentation(
  accessTier: AccessTier,
  membership?: MembershipFields | null,
): AccountMembershipPresentation {
  const texts = TIER_TEXTS[accessTier] ?? UNSUBSCRIBED_TEXTS;
  const plan = membership && typeof membership.plan === 'string' ? membership.plan.trim() : '';
  return {
    active: accessTier === 'MEMBER_SUBSCRIBED',
    title: texts.title,
    label: texts.label,
    plan: plan || PLACEHOLDER,
    expiry: membership ? formatMembershipExpiry(membership.expiresAt, membership.plan) : PLACEHOLDER,
  };
}

/** "QV" and the uid's last four digits without leading zeros; "QV" alone without a valid uid. */
export function formatAvatarMonogram(uid: unknown): string {
  const valid = formatUid(uid);
  if (valid === PLACEHOLDER) return 'QV';
  return `QV${String(Number(valid.slice(-4)))}`;
}

export function getMembershipExpiryDisplay(
  membership?: MembershipFields | null,
  date = '2027-10-28',
): { date: string; label: string; active: boolean } {
  const expired = membership?.status === 'EXPIRED';
  return { date, label: expired ? '已到期' : '有效', active: !expired };
}
