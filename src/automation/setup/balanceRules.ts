// The review page's own reading of a balance answer and of a failed read. Stricter than the copy tab's:
// amounts are tested exactly as sent.
import { ApiError } from '@/core/api/ApiError';
import type { AutomationAccountBalance, AutomationConnection } from '@/core/api/endpoints/automation';

import { isNotAhead } from '../shared/serverTimes';

export const BALANCE_DEADLINE_MS = 15_000;
export const BALANCE_STALE_MS = 120_000;

export const BALANCE_TIMED_OUT = '余额读取超时，请重试。';
export const BALANCE_UNAVAILABLE = '余额暂时无法读取，请重试。';
export const BALANCE_LINK_CHANGED = '账户连接已变化，请重新打开页面。';
export const BALANCE_RIGHTS_CHANGED = '账户权限已变化，请重新登录后查看。';

const AMOUNT_FIELDS = [
  'availableBalance',
  'walletBalance',
  'marginBalance',
  'initialMargin',
  'unrealizedProfit',
] as const;

// One optional sign, digits, an optional fraction: the parts cannot compete for the same characters.
const AMOUNT = /^-?\d+(?:\.\d+)?$/;

const isAmount = (value: unknown): boolean =>
  typeof value === 'string' && AMOUNT.test(value) && Number.isFinite(Number(value));

export function validAccount(value: unknown, clock: number): value is AutomationAccountBalance {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const checkedAt = record.checkedAt;
  return (
    record.asset === 'USDT' &&
    typeof checkedAt === 'number' &&
    Number.isSafeInteger(checkedAt) &&
    checkedAt > 0 &&
    isNotAhead(checkedAt, clock) &&
    AMOUNT_FIELDS.every((field) => isAmount(record[field]))
  );
}

/** The link a balance belongs to; null without a connection. */
export function linkKey(connection: Pick<AutomationConnection, 'keyHint' | 'checkedAt'> | null | undefined) {
  return connection ? JSON.stringify([connection.keyHint, connection.checkedAt]) : null;
}

export function balanceScope(
  identity: string | null,
  enabled: boolean,
  binding: string | null,
): string | null {
  return identity && enabled && binding !== null ? JSON.stringify([identity, binding]) : null;
}

export type BalanceFailure = { dropBalance: boolean; error: string };

export function sortBalanceFailure(failure: unknown): BalanceFailure {
  const code = failure instanceof ApiError ? failure.code : undefined;
  const status = failure instanceof ApiError ? failure.status : undefined;
  if (code === 'CONNECTION_CHANGED' || code === 'CONNECTION_REQUIRED') {
    return { dropBalance: true, error: BALANCE_LINK_CHANGED };
  }
  if (code === 'SESSION_EXPIRED' || code === 'MEMBERSHIP_REQUIRED' || status === 401 || status === 403) {
    return { dropBalance: true, error: BALANCE_RIGHTS_CHANGED };
  }
  return { dropBalance: false, error: BALANCE_UNAVAILABLE };
}

export function isStaleBalance(account: AutomationAccountBalance | null, now: number): boolean {
  return account !== null && now - account.checkedAt > BALANCE_STALE_MS;
}
