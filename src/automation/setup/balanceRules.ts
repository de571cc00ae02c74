// The review page's balance read: its scope, its deadline and stale age, and the sorting of a failed read.
// The balance test itself is the status reader's `validReviewBalance`.
import { ApiError } from '@/core/api/ApiError';
import type { AutomationAccountBalance } from '@/core/api/endpoints/automation';

/**
 * Covers the whole read: the balance request and the status request that follows it share these 15
 * seconds.
 */
export const BALANCE_DEADLINE_MS = 15_000;
export const BALANCE_STALE_MS = 120_000;

export const BALANCE_TIMED_OUT = '余额读取超时，请重试。';
export const BALANCE_UNAVAILABLE = '余额暂时无法读取，请重试。';
export const BALANCE_LINK_CHANGED = '账户连接已变化，请重新打开页面。';
export const BALANCE_RIGHTS_CHANGED = '账户权限已变化，请重新登录后查看。';

export function balanceScope(
  identity: string | null,
  enabled: boolean,
  binding: string | null,
): string | null {
  // An empty identity gives null just as a null one does, while an empty binding still forms a
  // scope. Encoding the pair as JSON keeps different pairs from joining into the same key.
  return identity && enabled && binding !== null ? JSON.stringify([identity, binding]) : null;
}

/**
 * With `dropBalance` false, the reader keeps the balance it held when the read began, which is
 * non-null only during a refresh.
 */
export type BalanceFailure = { dropBalance: boolean; error: string };

export function sortBalanceFailure(failure: unknown): BalanceFailure {
  const code = failure instanceof ApiError ? failure.code : undefined;
  const status = failure instanceof ApiError ? failure.status : undefined;
  // Codes for the link are tested before the status, so CONNECTION_CHANGED sent with a 403 still
  // reports the link.
  if (code === 'CONNECTION_CHANGED' || code === 'CONNECTION_REQUIRED') {
    return { dropBalance: true, error: BALANCE_LINK_CHANGED };
  }
  if (code === 'SESSION_EXPIRED' || code === 'MEMBERSHIP_REQUIRED' || status === 401 || status === 403) {
    return { dropBalance: true, error: BALANCE_RIGHTS_CHANGED };
  }
  return { dropBalance: false, error: BALANCE_UNAVAILABLE };
}

export function isStaleBalance(account: AutomationAccountBalance | null, now: number): boolean {
  // At exactly 120,000 ms a balance is still fresh; at 120,001 ms it is stale.
  return account !== null && now - account.checkedAt > BALANCE_STALE_MS;
}
