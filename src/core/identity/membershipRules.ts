const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME_UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}))?Z$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The expiry as an instant, or null unless it is a real calendar date (and time) in one of the two forms. */
export function parseMembershipExpiry(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  const dateOnly = DATE_ONLY.exec(text);
  const dateTime = dateOnly ? null : DATE_TIME_UTC.exec(text);
  const parts = dateOnly ?? dateTime;
  if (!parts) return null;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  // A date alone means the end of that day.
  const hour = dateOnly ? 23 : Number(parts[4]);
  const minute = dateOnly ? 59 : Number(parts[5]);
  const second = dateOnly ? 59 : Number(parts[6]);
  const millisecond = dateOnly ? 999 : Number(parts[7] ?? 0);
  if (year < 1000 || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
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
