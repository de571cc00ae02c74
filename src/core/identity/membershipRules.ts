import { daysInMonth, zonedIsoInstant, type ZonedIsoOptions } from '@/core/text/beijingTime';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const UTC_EXPIRY: ZonedIsoOptions = { requireSeconds: true, fractionDigits: 3 };

/** The expiry as an instant, or null unless it is a real calendar date (and time) in one of the two forms. */
export function parseMembershipExpiry(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  const year = Number(text.slice(0, 4));
  const dateOnly = DATE_ONLY.exec(text);
  if (!dateOnly) {
    if (!text.endsWith('Z') || !(year >= 1000)) return null;
    return zonedIsoInstant(text, UTC_EXPIRY);
  }
  const month = Number(dateOnly[2]);
  const day = Number(dateOnly[3]);
  if (year < 1000 || day < 1 || day > daysInMonth(year, month)) return null;
  // A date alone means the end of that day.
  return Date.UTC(year, month - 1, day, 23, 59, 59, 999);
}

/** A complete membership record: a plan, a checked status and a valid expiry; an active one not yet past. */
export function isReferralEligibleMembership(membership: unknown, now: number = Date.now()): boolean {
  if (!membership || typeof membership !== 'object') return false;
  const { plan, status, expiresAt } = membership as { plan?: unknown; status?: unknown; expiresAt?: unknown };
  if (typeof plan !== 'string' || !plan.trim()) return false;
  if (status !== 'ACTIVE' && status !== 'EXPIRED') return false;
  const expiry = parseMembershipExpiry(expiresAt);
  if (expiry === null) return false;
  return status === 'EXPIRED' || expiry > now;
}

export function canPurchaseTrial(trialUsed: unknown): boolean {
  return trialUsed !== true;
}
