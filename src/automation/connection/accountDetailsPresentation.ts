// What details mode draws from an automation status: the plan's state, whether the dry run may start, its
// blocker lines and last pass, and the execution records. The sections take only these fields.
import type { AutomationStatus, DryRunOrder, PreflightResult } from '@/core/api/endpoints/automation';

import { isRecord, list, member } from '../shared/automationReaders';
import { localDateTime } from '../shared/automationTime';
import { buildAutomaticCapitalPolicyPresentation, isFixedMarginSettings } from '../shared/capitalPolicy';
import { dryRunReasonText } from '../shared/executionReason';
import { blockerLine } from './dryRunRecords';

export type DetailsPlan = {
  /** The automatic capital plan is the saved one. */
  chosen: boolean;
  /** The policy in force is the automatic capital policy. */
  recognised: boolean;
  /** Some settings are saved, of whatever form. */
  settingsKept: boolean;
};

export function detailsPlan(status: AutomationStatus | null): DetailsPlan {
  return {
    chosen: member(status?.settings, 'sizingMode') === 'AUTO_CAPITAL',
    recognised: buildAutomaticCapitalPolicyPresentation(status?.executionPolicy) !== null,
    settingsKept: isRecord(status?.settings),
  };
}

export type DryRunRecord = {
  key: string;
  symbol: string;
  /** "演练计划" or "已跳过". */
  outcome: string;
  reason: string;
  /** The planned quantity's line, when the record carries one. */
  quantity: string | null;
  recordedAt: string;
  /** For its stop lines. */
  order: DryRunOrder;
};

export type AccountDetails = {
  connected: boolean;
  /** Settings kept from an older plan, an eligible connection and no blockers: the dry run may start. */
  startable: boolean;
  blockers: { key: string; line: string }[];
  /** The dry run's last background pass. */
  lastPass: string;
  records: DryRunRecord[];
};

function dryRunRecord(order: DryRunOrder, index: number): DryRunRecord {
  const quantity: unknown = order.quantity;
  return {
    key: `${String(order.id)}:${index}`,
    symbol: String(order.symbol),
    outcome: order.status === 'WOULD_OPEN' ? '演练计划' : '已跳过',
    reason: dryRunReasonText(order.reason),
    quantity:
      quantity !== undefined && quantity !== null && String(quantity) !== ''
        ? `计划数量 ${String(quantity)} · 非实际成交`
        : null,
    recordedAt: localDateTime(order.createdAt),
    order,
  };
}

export function accountDetails(status: AutomationStatus | null): AccountDetails {
  const settings = status?.settings;
  const legacyPlan =
    isRecord(settings) &&
    !isFixedMarginSettings(settings) &&
    member(settings, 'sizingMode') !== 'AUTO_CAPITAL';
  const blockers = list(status?.blockers);
  return {
    connected: isRecord(status?.connection),
    startable:
      legacyPlan && member(status?.connection, 'executionEligible') === true && blockers.length === 0,
    blockers: blockers.map((code, index) => ({ key: `${String(code)}:${index}`, line: blockerLine(code) })),
    lastPass: isRecord(status?.worker)
      ? `最近后台任务：${localDateTime(member(status?.worker, 'completedAt'))}`
      : '最近后台任务：尚无后台演练完成记录',
    records: (list(status?.orders).filter(isRecord) as DryRunOrder[]).map(dryRunRecord),
  };
}

/** The summary of the account-check section. */
export function checkSectionSummary(busy: boolean, result: PreflightResult | null): string {
  if (busy) return '正在核对';
  return result?.status === 'CHECKED' ? '检查已完成 · 交易仍需确认' : '交易条件仍待核对';
}
