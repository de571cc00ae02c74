// What the two capital summaries show, read from the status's funding record and the account check: the
// summaries themselves take only these fields.
import type { PreflightResult } from '@/core/api/endpoints/automation';

import { isRecord, isTrue, member } from '../shared/automationReaders';
import { buildAutomaticCapitalPolicyPresentation } from '../shared/capitalPolicy';
import { UNVERIFIED, referenceMarginText, usdtAmountText } from './capitalFormat';
import { pendingCapitalPresentation, type PreflightFlags } from './preflightRules';

export type CapitalSummaryFacts = {
  /** A ready budget that a running, stale, failed or blocked check no longer stands behind. */
  previous: boolean;
  budget: string;
  note: string;
  /** The profit milestone is reached and the rule for larger positions still awaits confirmation. */
  milestoneReview: boolean;
  /** A confirmed profit step has adjusted the budget. */
  profitStepApplied: boolean;
  principal: string;
  retainedProfit: string;
  /** "<total> BNB" while fees paid in BNB are not yet in the net result; null otherwise. */
  bnbFee: string | null;
};

export function capitalSummaryFacts(
  funding: unknown,
  preflight: PreflightResult | null,
  context: Pick<PreflightFlags, 'busy' | 'stale' | 'error'> | undefined,
): CapitalSummaryFacts {
  const pending = pendingCapitalPresentation(preflight, context);
  const held: Record<string, unknown> = isRecord(funding) ? funding : {};
  const ready = held.status === 'READY';
  const flags = context ?? {};
  const previous =
    ready &&
    (flags.busy === true ||
      flags.stale === true ||
      (typeof flags.error === 'string' && flags.error !== '') ||
      preflight?.status === 'BLOCKED');
  const bnb = isRecord(held.nativeCommissionTotals) ? held.nativeCommissionTotals.BNB : undefined;

  let note = pending.message;
  if (previous) note = '上次核对的分配参考，当前不能据此下单。';
  else if (ready) note = '这是分配参考，不等于可立即下单的余额。';

  return {
    previous,
    budget: ready ? usdtAmountText(held.budgetUsdt) : pending.value,
    note,
    milestoneReview: isTrue(held.milestoneEligible) && isTrue(held.expansionReviewRequired),
    profitStepApplied: isTrue(held.profitStepApplied) && typeof held.profitStepIncreasePct === 'number',
    principal: usdtAmountText(held.principalUsdt),
    retainedProfit: usdtAmountText(held.retainedProfitUsdt),
    bnbFee:
      held.netPerformanceComplete === false ? `${typeof bnb === 'string' ? bnb : UNVERIFIED} BNB` : null,
  };
}

/** The setup summary's reference margin of a ready budget, "约 123.45 U"; null without one. */
export function setupReferenceMargin(funding: unknown, executionPolicy: unknown): string | null {
  // Policy lines exist only for a 10 % margin share, so the reference margin is a tenth of the budget.
  const policy = buildAutomaticCapitalPolicyPresentation(executionPolicy);
  return policy !== null && member(funding, 'status') === 'READY'
    ? referenceMarginText(member(funding, 'budgetUsdt'))
    : null;
}
