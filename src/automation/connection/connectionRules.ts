// What the connection screen derives from an automation status: whether an answer is a status at all, the
// owner's live authorisations and their texts, the account-check identity, the connection's details and the
// lines of the balance.
import type {
  AutomationAccountBalance,
  AutomationConnection,
  AutomationStatus,
} from '@/core/api/endpoints/automation';

import { decimalAmountText } from '../check/capitalFormat';
import { isRecord, isTrue, list, member } from '../shared/automationReaders';
import { localDateTime } from '../shared/automationTime';
import { lastRunAt, linkKey } from '../shared/statusRecord';

/** An answer applied as the status must be one: a text status and a connection record or null. */
export function isStatusRecord(value: unknown): value is AutomationStatus {
  if (!isRecord(value) || typeof value.status !== 'string' || !('connection' in value)) return false;
  return value.connection === null || isRecord(value.connection);
}

export type OwnerAuthorisation = {
  continuousMode: boolean;
  authorised: boolean;
  running: boolean;
  managing: boolean;
  ownerMode: boolean;
  /** The owner record's `lastRun.at`, for the receipt window. */
  lastRunAt: number | null;
  continuousNewEntry: boolean;
  continuousRuntime: boolean;
  newEntryEnabled: boolean;
  managementActive: boolean;
};

export function ownerAuthorisation(status: AutomationStatus | null): OwnerAuthorisation {
  const candidate: unknown = status?.ownerContinuous;
  const continuous =
    member(candidate, 'kind') === 'OWNER_CONTINUOUS_EXECUTION' &&
    member(candidate, 'memberTradingAvailable') === false
      ? candidate
      : null;
  const continuousMode =
    continuous !== null &&
    (isTrue(member(continuous, 'acceptanceVerified')) || isTrue(member(continuous, 'hasManagedPositions')));
  const owner: unknown = continuousMode ? continuous : status?.ownerAcceptance;
  const authorised = continuousMode
    ? isTrue(member(continuous, 'authorizationValid'))
    : isTrue(member(status?.ownerAcceptance, 'authorizationGranted'));
  const managing = isTrue(member(owner, 'hasManagedPositions'));
  return {
    continuousMode,
    authorised,
    running: authorised && isTrue(member(owner, 'runtimeEnabled')),
    managing,
    ownerMode: authorised || managing || continuousMode,
    lastRunAt: lastRunAt(owner),
    continuousNewEntry: isTrue(member(continuous, 'newEntryEnabled')),
    continuousRuntime: isTrue(member(continuous, 'runtimeEnabled')),
    newEntryEnabled: isTrue(member(owner, 'newEntryEnabled')),
    managementActive: isTrue(member(owner, 'managementActive')),
  };
}

export function managedNote(owner: OwnerAuthorisation, recentReceipt: boolean): string | null {
  if (!owner.managing || owner.newEntryEnabled) return null;
  return owner.managementActive && recentReceipt
    ? '新开仓已暂停，已有订单继续管理或核对。'
    : '已有订单待核对，请确认管理服务状态。';
}

export function modeNote(owner: OwnerAuthorisation, managed: string | null): string {
  if (managed !== null) return managed;
  if (owner.continuousMode) {
    if (owner.continuousNewEntry && owner.running)
      return '本人持续运行已授权，是否成交与当前持仓以币安记录为准。';
    if (owner.authorised && owner.continuousRuntime) return '本人持续新开仓未启用，请查看验收与运行状态。';
    if (owner.authorised) return '本人持续运行已确认，执行服务尚未启用。';
    return '本人持续新开仓未启用，请查看验收与运行状态。';
  }
  if (owner.running) return '本人单笔验收：是否成交与当前持仓，以交易记录为准。';
  if (owner.authorised) return '本人验收已授权，执行服务尚未启用。';
  return '会员自动交易未开放，连接不会下单。';
}

export function runBlockLine(owner: OwnerAuthorisation, managed: string | null): string {
  if (managed !== null) return managed;
  if (owner.continuousMode) {
    if (owner.running && owner.continuousNewEntry) return '本人持续运行 · 查看执行状态';
    if (owner.authorised) return '本人持续新开仓当前未运行';
    return '本人持续运行待确认';
  }
  if (owner.running) return '本人单笔验收 · 查看执行记录';
  if (owner.authorised) return '本人验收已确认 · 执行服务未启用';
  return '执行演练进行中 · 不下单';
}

/** Changes with the session, the key link and the sizing form; null without a connection. */
export function accountCheckIdentity(status: AutomationStatus | null, sessionEpoch: number): string | null {
  // The connection screen goes by `connection` alone, whatever `status` says.
  const link = linkKey(status?.connection);
  if (link === null) return null;
  const sizing = member(status?.settings, 'sizingMode');
  return `${sessionEpoch}:${link}:${typeof sizing === 'string' ? sizing : 'legacy'}`;
}

export function eligibilityWarning(status: AutomationStatus | null): string | null {
  const connection: unknown = status?.connection;
  if (member(connection, 'executionEligible') !== false) return null;
  const hedge =
    member(connection, 'positionMode') === 'HEDGE' ||
    list(member(connection, 'executionBlockers')).includes('POSITION_MODE_UNSUPPORTED');
  return hedge ? '当前为双向持仓，可查看余额；自动交易条件尚未满足。' : '账户已连接，自动交易条件尚未满足。';
}

export function egressIps(status: AutomationStatus | null): string[] {
  return list(member(status, 'egressIps')).filter((ip): ip is string => typeof ip === 'string' && ip !== '');
}

/** A status that says the connection service is not set up yet: no keys should be entered. */
export function connectionServiceUnconfigured(status: AutomationStatus | null): boolean {
  return status !== null && status.configured !== true;
}

export type ConnectionDetails = {
  /** "API Key …" with the key's hint. */
  keyLine: string;
  /** "最近校验：…" in Beijing time. */
  checkedLine: string;
};

export function connectionDetails(connection: AutomationConnection): ConnectionDetails {
  return {
    keyLine: `API Key ${connection.keyHint}`,
    checkedLine: `最近校验：${localDateTime(connection.checkedAt)}`,
  };
}

export type BalanceView = {
  /** The available amount, or "待核对" when it is no amount. */
  available: string;
  equityLine: string;
  marginLine: string;
  checkedLine: string;
  /** Nothing available: no position can open. */
  noFunds: boolean;
};

export function balanceView(balance: AutomationAccountBalance): BalanceView {
  return {
    available: decimalAmountText(balance.availableBalance) ?? '待核对',
    equityLine: `合约权益 ${decimalAmountText(balance.marginBalance) ?? '待核对'}`,
    marginLine: `已占保证金 ${decimalAmountText(balance.initialMargin) ?? '待核对'}`,
    checkedLine: `更新于 ${localDateTime(balance.checkedAt)}`,
    noFunds: Number(balance.availableBalance) <= 0,
  };
}
