// What the account-check panel derives from a result before it draws: the panel takes only these fields,
// never the result's own statuses, ids or codes.
import type { PreflightResult } from '@/core/api/endpoints/automation';

import { checkTimeText } from './capitalFormat';
import { preflightLastFailure } from './preflightResult';
import {
  buildPreflightNotices,
  hasOnlyDeferredMarketCost,
  preflightCheckMessage,
  preflightCheckStatus,
  preflightCheckTitle,
  type PreflightFlags,
  type PreflightNotice,
} from './preflightRules';

export type PreflightCheckRow = { key: string; title: string; status: string; message: string };

export type PreflightPanelFacts = {
  checkCount: number;
  passed: number;
  /** Only the market cost is left, and it is worked out before an entry: no recheck is needed. */
  costDeferred: boolean;
  notices: PreflightNotice[];
  /** Fees are paid in BNB at a discount. */
  bnbEnabled: boolean;
  /** A check other than the activation still waits. */
  someWaiting: boolean;
  /** A failed run is kept for display. */
  lastFailed: boolean;
  failureTime: string | null;
  checkTime: string | null;
  /** The result carries a check time at all. */
  hasCheckTime: boolean;
  checked: boolean;
  interrupted: boolean;
};

type PanelFlags = Required<Pick<PreflightFlags, 'busy' | 'stale' | 'error'>>;

export function preflightPanelFacts(result: PreflightResult | null, flags: PanelFlags): PreflightPanelFacts {
  const { busy, stale, error } = flags;
  const checks = result?.checks ?? [];
  const costDeferred = !busy && !stale && error === '' && hasOnlyDeferredMarketCost(result);
  const lastFailure = preflightLastFailure(result);
  return {
    checkCount: checks.length,
    passed: checks.filter((check) => check.status === 'PASS').length,
    costDeferred,
    notices: buildPreflightNotices(result).filter((notice) => !(costDeferred && notice.id === 'cost')),
    bnbEnabled: checks.some(
      (check) =>
        check.id === 'commissionAsset' && check.status === 'PASS' && check.code === 'BNB_FEE_BURN_ENABLED',
    ),
    someWaiting: checks.some((check) => check.status === 'WAITING' && check.id !== 'activation'),
    lastFailed: lastFailure !== null,
    failureTime: lastFailure ? checkTimeText(lastFailure.checkedAt) : null,
    checkTime: checkTimeText(result?.checkedAt),
    hasCheckTime: typeof result?.checkedAt === 'number',
    checked: result !== null && result.status === 'CHECKED',
    interrupted: result?.status === 'INTERRUPTED',
  };
}

/** The details' rows, one per check in the result's order; worked out only where the details are drawn. */
export function preflightCheckRows(result: PreflightResult | null, flags: PanelFlags): PreflightCheckRow[] {
  return (result?.checks ?? []).map((check, index) => ({
    key: `${String(check.id)}:${index}`,
    title: preflightCheckTitle(check.id),
    status: preflightCheckStatus(check, result, flags),
    message: preflightCheckMessage(check, result),
  }));
}
