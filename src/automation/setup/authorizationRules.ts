// What the owner's two authorisation views accept from the server, and the texts they show for it. Every
// test is exact: a field of the wrong type fails, whatever its value.
import type {
  OwnerAcceptanceStatus,
  OwnerContinuousStatus,
  OwnerLastRun,
} from '@/core/api/endpoints/automation';

import { isRecentPreflightTime } from '../check/preflightResult';
import { describePreflightBlocker } from '../check/preflightRules';

type Fields = Record<string, unknown>;

/**
 * Arrays pass as well, so a guard must go on to check named fields before it trusts the shape.
 */
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null;
/**
 * The comparison is strict: a time equal to now has already passed. NaN, Infinity and numeric text
 * are refused.
 */
const isLater = (value: unknown, now: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > now;

// Digits with an optional fraction: no sign, exponent or blank.
const UNSIGNED_DECIMAL = /^\d+(?:\.\d+)?$/;

/**
 * Amounts may arrive as numbers or as decimal text. The pattern is tested before Number because
 * Number would also accept ' 5' and '1e3'. '0.5' passes, '0' fails for not being positive, and a
 * digit string too long for a double becomes Infinity and fails as well.
 */
export function isPositiveAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0;
  if (typeof value !== 'string' || !UNSIGNED_DECIMAL.test(value)) return false;
  const amount = Number(value);
  return Number.isFinite(amount) && amount > 0;
}

/**
 * Whole numbers from 1 to 10, both ends included; the text '5' is refused.
 */
export const isLeverage = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 10;

/** An account-check time fit to found a plan on: one the check itself still counts as recent. */
export const freshCheck: (value: unknown, now: number) => value is number = isRecentPreflightTime;

/** The earlier of the plan's two validity ends: the plan is dropped then. */
export const challengeEnd = (challenge: { expiresAt: number; entryValidUntil: number }) =>
  Math.min(challenge.expiresAt, challenge.entryValidUntil);

// ---- Single live entry ----

export type OwnerAcceptanceChallenge = {
  /**
   * These literal types repeat the comparisons in validAcceptanceChallenge. The compiler does not
   * check a type guard's body against its type, so a field changed here has to be changed there
   * too.
   */
  kind: 'OWNER_CONTROLLED_ACCEPTANCE';
  marginMode: 'CROSSED';
  maxEntryCount: 1;
  confirmationRequired: true;
  liveExecutionEnabled: false;
  challengeId: string;
  expiresAt: number;
  entryValidUntil: number;
  maxEntryNotionalUsdt: number | string;
  maxEntryRiskUsdt: number | string;
  maxLeverage: number;
};

/**
 * The current time is passed in, so both validity ends are judged against the same instant. If
 * either has been reached the plan is refused: with expiresAt at now + 60,000 and entryValidUntil
 * equal to now, the result is false. The amounts keep the form they arrived in, number or text.
 */
export function validAcceptanceChallenge(value: unknown, now: number): value is OwnerAcceptanceChallenge {
  return (
    isRecord(value) &&
    value.kind === 'OWNER_CONTROLLED_ACCEPTANCE' &&
    value.marginMode === 'CROSSED' &&
    value.maxEntryCount === 1 &&
    value.confirmationRequired === true &&
    value.liveExecutionEnabled === false &&
    typeof value.challengeId === 'string' &&
    value.challengeId !== '' &&
    isLater(value.expiresAt, now) &&
    isLater(value.entryValidUntil, now) &&
    isPositiveAmount(value.maxEntryNotionalUsdt) &&
    isPositiveAmount(value.maxEntryRiskUsdt) &&
    isLeverage(value.maxLeverage)
  );
}

export type OwnerAcceptanceConfirmed = {
  status: 'OWNER_ACCEPTANCE_CONFIRMED';
  maxEntryCount: 1;
  executionAuthorizationGranted: true;
  /**
   * Unlike in the plan, either value is accepted here: a confirmation counts whether or not live
   * execution is switched on.
   */
  liveExecutionEnabled: boolean;
  memberTradingAvailable: false;
  entryValidUntil: number;
};

/**
 * An answer whose entry window has already closed does not count as a confirmation, even when it
 * reports the authorisation as granted.
 */
export function validAcceptanceConfirmation(value: unknown, now: number): value is OwnerAcceptanceConfirmed {
  return (
    isRecord(value) &&
    value.status === 'OWNER_ACCEPTANCE_CONFIRMED' &&
    value.maxEntryCount === 1 &&
    value.executionAuthorizationGranted === true &&
    typeof value.liveExecutionEnabled === 'boolean' &&
    value.memberTradingAvailable === false &&
    isLater(value.entryValidUntil, now)
  );
}

/**
 * The identity travels with the record so that reconciliationOutcome can reject an answer that
 * belongs to another account.
 */
export type AcceptanceReconciliation = { identity: string; status: OwnerAcceptanceStatus | null };

/**
 * Null is a sound answer meaning that there is no record, while undefined is refused. The entry
 * time is not checked here, so callers have to test it themselves, as reconciliationOutcome does
 * with isLater.
 */
export function validReconciliationStatus(status: unknown): status is OwnerAcceptanceStatus | null {
  return (
    status === null ||
    (isRecord(status) &&
      status.kind === 'OWNER_CONTROLLED_ACCEPTANCE' &&
      status.maxEntryCount === 1 &&
      typeof status.authorizationGranted === 'boolean' &&
      typeof status.authorizationValid === 'boolean' &&
      typeof status.entryConsumed === 'boolean' &&
      typeof status.hasManagedPositions === 'boolean')
  );
}

/**
 * NOTHING_FOUND is a positive finding that no authorisation took hold. UNVERIFIED means the answer
 * settles nothing, so the two must not be merged.
 */
export type ReconciliationOutcome = 'IN_FORCE' | 'NOTHING_FOUND' | 'UNVERIFIED';

/** What a reconciliation answer says for `identity`; only its own identity and a sound record count. */
export function reconciliationOutcome(answer: unknown, identity: string, now: number): ReconciliationOutcome {
  // The 'in' test separates an answer without a status from one whose status is null: the first is
  // unverified, the second means nothing was found.
  if (!isRecord(answer) || answer.identity !== identity || !('status' in answer)) return 'UNVERIFIED';
  const status = answer.status;
  if (!validReconciliationStatus(status)) return 'UNVERIFIED';
  if (status === null) return 'NOTHING_FOUND';
  // Each ground is enough by itself. A used entry or managed positions count even after the grant
  // has expired, because the authorisation has already had an effect.
  if (
    (status.authorizationGranted && status.authorizationValid && isLater(status.entryValidUntil, now)) ||
    status.entryConsumed ||
    status.hasManagedPositions
  ) {
    return 'IN_FORCE';
  }
  // Without a grant, the absence of any recorded run is also needed before reporting that nothing
  // happened. An ungranted record with a lastRun falls through to UNVERIFIED, and so does a grant
  // that lapsed unused.
  if (!status.authorizationGranted && (status.lastRun === null || status.lastRun === undefined)) {
    return 'NOTHING_FOUND';
  }
  return 'UNVERIFIED';
}

/**
 * The codes that may be passed on as they are. Listing one here does not give it a text of its
 * own; confirmationCodeMessage does that separately.
 */
export const CONFIRMATION_CODES: readonly string[] = [
  'ACCEPTANCE_CHALLENGE_EXPIRED',
  'AUTOMATION_BUSY',
  'ACCEPTANCE_CHALLENGE_CHANGED',
  'ACCEPTANCE_CHALLENGE_INVALID',
  'ACCEPTANCE_CHALLENGE_SIGNATURE_INVALID',
  'ACCEPTANCE_ALREADY_AUTHORIZED',
  'ACCEPTANCE_BINDING_INVALID',
  'ACCEPTANCE_RISK_POLICY_REQUIRED',
  'ACCEPTANCE_PLATFORM_GRANT_EXPIRED',
  'ACCEPTANCE_PLATFORM_GRANT_SCOPE_MISMATCH',
  'ACCEPTANCE_PLATFORM_GRANT_SIGNATURE_REQUIRED',
  'ACCEPTANCE_NOT_CONFIGURED',
  'ACCEPTANCE_UNAVAILABLE',
  'ACCEPTANCE_OWNER_SESSION_REQUIRED',
  'AUTOMATION_CONFLICT',
  'AUTOMATION_LOCK_LOST',
  'AUTOMATION_STORE_UNAVAILABLE',
  'AUTOMATION_RATE_LIMIT',
  'AUTOMATION_GATEWAY_UNAVAILABLE',
  'AUTOMATION_UNAVAILABLE',
  'MEMBERSHIP_REQUIRED',
  'SESSION_EXPIRED',
  'REQUEST_TIMEOUT',
  'NETWORK_ERROR',
  'INVALID_REQUEST',
  'INVALID_RESPONSE',
  'PWA_API_UNAVAILABLE',
  'BRIDGE_UNAVAILABLE',
];

export const CONFIRMATION_UNVERIFIED = 'ACCEPTANCE_CONFIRMATION_UNVERIFIED';

/**
 * Accepts any thrown value. The result is either a listed code or the unverified constant, so an
 * unexpected code from a failure is never handed on.
 */
export function safeConfirmationCode(failure: unknown): string {
  const code = isRecord(failure) ? failure.code : undefined;
  return typeof code === 'string' && CONFIRMATION_CODES.includes(code) ? code : CONFIRMATION_UNVERIFIED;
}

const GENERAL_CONFIRMATION_MESSAGE = '未能确认验收授权。请先刷新账户状态核对结果，不要重复提交。';

/**
 * Every text sends the owner to refresh the account status first, because a failed answer does not
 * prove that the server recorded nothing. Codes without their own branch, CONFIRMATION_UNVERIFIED
 * among them, get the general text.
 */
export function confirmationCodeMessage(code: string): string {
  if (code === 'ACCEPTANCE_CHALLENGE_EXPIRED') {
    return '验收方案已过期。请先刷新账户状态核对结果，再重新获取方案。';
  }
  if (code === 'AUTOMATION_BUSY') return '账户正在处理其他操作。请先刷新账户状态核对结果，不要重复提交。';
  return GENERAL_CONFIRMATION_MESSAGE;
}

export const ACCEPTANCE_REVIEW_REFUSED = '本人实盘验收尚未获准或检查资料已过期，请完成检查后重试。';
export const ACCEPTANCE_REREAD_FAILED = '重新读取方案未完成，请先核对授权结果。不要重复提交。';
export const ACCEPTANCE_RECONCILE_FAILED = '本次授权状态未核实，请稍后再次核对。不要重复提交。';
export const ACCEPTANCE_PLAN_EXPIRED = '验收方案已过期，请重新获取。';

/** The review failure text: a known blocker speaks for itself. */
export function acceptanceReviewMessage(failure: unknown): string {
  // A failure that is not an object is looked up as undefined. When the lookup gives null, the
  // general refusal is shown.
  const notice = describePreflightBlocker(isRecord(failure) ? failure.code : undefined);
  return notice === null ? ACCEPTANCE_REVIEW_REFUSED : `${notice.title}。${notice.message}`;
}

/** The record the single-entry view reports on; none when it has nothing to say. */
export function shownAcceptanceStatus(status: unknown): OwnerAcceptanceStatus | null {
  if (!isRecord(status) || status.kind !== 'OWNER_CONTROLLED_ACCEPTANCE' || status.maxEntryCount !== 1) {
    return null;
  }
  // The cast rests on the kind and entry count alone; the remaining fields are still as the server
  // sent them.
  const record = status as OwnerAcceptanceStatus;
  return record.authorizationGranted || record.hasManagedPositions || isRecord(record.lastRun)
    ? record
    : null;
}

/**
 * Uses the same three grounds as reconciliationOutcome, but on a record that may not have been
 * validated. Comparing with true keeps a flag sent as text from counting, and a missing status is
 * never in force.
 */
export function acceptanceInForce(status: OwnerAcceptanceStatus | null | undefined, now: number): boolean {
  if (!status) return false;
  return (
    (status.authorizationGranted === true &&
      status.authorizationValid === true &&
      isLater(status.entryValidUntil, now)) ||
    status.entryConsumed === true ||
    status.hasManagedPositions === true
  );
}

export function acceptanceStatusLine(
  status: OwnerAcceptanceStatus,
  now: number,
  recentReceipt: boolean,
): string {
  // Open positions are reported before anything about the grant. With managed positions, new
  // entries off and the entry already used, the owner reads about the orders and not merely that
  // the entry is spent. Claiming that management continues takes both the active flag and a recent
  // receipt.
  if (status.hasManagedPositions && !status.newEntryEnabled) {
    return status.managementActive && recentReceipt
      ? '新开仓已暂停，已有订单继续管理或核对。'
      : '已有订单待核对，请确认管理服务状态。';
  }
  if (!status.authorizationGranted) return '当前无有效的新开仓授权。';
  // Checked before expiry, so an entry that was used still reads as used after its window closes.
  if (status.entryConsumed) return '本次单笔验收名额已使用，是否成交与当前持仓以交易记录为准。';
  if (!status.authorizationValid || !isLater(status.entryValidUntil, now)) {
    return '上次开仓授权已到期或失效，已有持仓的管理状态请查看交易记录。';
  }
  if (status.newEntryEnabled) return '已授权本人单笔验收，等待合格新信号。是否成交以交易记录为准。';
  // Reached only with a valid, unused grant whose new entries are off. The runtime flag then tells
  // a service that has not been enabled from a pause.
  if (!status.runtimeEnabled) return '本人单笔验收已确认，执行服务尚未启用。';
  return '本人单笔验收已确认，当前暂停新开仓。';
}

const ACCEPTANCE_RUN_LABELS: Record<string, string> = {
  BLOCKED: '条件未满足',
  FAILED: '执行异常，待核对',
  ERROR: '执行异常，待核对',
  SKIPPED: '本轮未开仓',
  COMPLETED: '本轮处理已结束',
  RUNNING: '正在处理',
  ENTRY_PROCESSED: '本轮已处理入场信号',
  MANAGED_EXISTING_POSITIONS: '本轮已检查已有订单',
  CLOSED_LEDGER_PENDING: '平仓账本仍待核对',
  CLOSED_LEDGER_OBSERVED: '平仓账本已核对至记录时点',
  NO_NEW_ENTRY: '本轮未新增开仓',
  NEW_ENTRIES_PAUSED: '新开仓已暂停',
};

/**
 * Kept apart from the single-entry table because the ledger texts differ. SKIPPED, COMPLETED and
 * RUNNING have no entry here, so continuous runs with those statuses show UNKNOWN_RUN.
 */
const CONTINUOUS_RUN_LABELS: Record<string, string> = {
  ENTRY_PROCESSED: '本轮已处理入场信号',
  MANAGED_EXISTING_POSITIONS: '本轮已检查已有订单',
  CLOSED_LEDGER_PENDING: '平仓账本待核对',
  CLOSED_LEDGER_OBSERVED: '账本已核对至记录时点',
  NO_NEW_ENTRY: '本轮未新增开仓',
  NEW_ENTRIES_PAUSED: '新开仓已暂停',
  BLOCKED: '条件未满足',
  FAILED: '执行异常，待核对',
  ERROR: '执行异常，待核对',
};

const UNKNOWN_RUN = '结果待核对';

/**
 * The own-property test matters because the status comes from the server: a plain lookup of
 * 'constructor' would find a member inherited from Object.prototype instead of a label.
 */
const labelOf = (labels: Record<string, string>, status: unknown) =>
  typeof status === 'string' && Object.prototype.hasOwnProperty.call(labels, status)
    ? (labels[status] as string)
    : UNKNOWN_RUN;

export const acceptanceRunLabel = (run: Pick<OwnerLastRun, 'status'>) =>
  labelOf(ACCEPTANCE_RUN_LABELS, run.status);
export const continuousRunLabel = (run: Pick<OwnerLastRun, 'status'>) =>
  labelOf(CONTINUOUS_RUN_LABELS, run.status);

/**
 * The two alert tables differ only in the name put into these texts, so a new alert added here
 * reaches both views.
 */
const entryAlerts = (exchange: string): Record<string, string> => ({
  PROTECTION_REQUIRED: `止损止盈保护待确认，请核对${exchange}持仓与订单。`,
  EMERGENCY_EXIT_REQUIRED: `需要紧急退出处理，请核对${exchange}持仓与订单。`,
  RECONCILIATION_REQUIRED: `订单结果待核对，请查看${exchange}持仓。`,
});
const ACCEPTANCE_ENTRY_ALERTS = entryAlerts('交易所');
const CONTINUOUS_ENTRY_ALERTS = entryAlerts('币安');

/**
 * Null means there is nothing to warn about: no run, no entry status, or a status outside the
 * table. An unknown status therefore raises no alert, whereas an unknown run status does get a
 * label.
 */
const alertOf = (alerts: Record<string, string>, run: OwnerLastRun | null | undefined) => {
  const status = run?.entryStatus;
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(alerts, status)
    ? (alerts[status] as string)
    : null;
};

export const acceptanceEntryAlert = (run: OwnerLastRun | null | undefined) =>
  alertOf(ACCEPTANCE_ENTRY_ALERTS, run);
export const continuousEntryAlert = (run: OwnerLastRun | null | undefined) =>
  alertOf(CONTINUOUS_ENTRY_ALERTS, run);

// ---- Continuous execution ----

export function hasVerifiedOwnerAcceptance(status: unknown): status is OwnerContinuousStatus {
  // The narrowed type promises more than is tested. Only these fields are known to be sound, so
  // the others still need exact comparisons wherever they are used.
  return (
    isRecord(status) &&
    status.kind === 'OWNER_CONTINUOUS_EXECUTION' &&
    status.memberTradingAvailable === false &&
    status.acceptanceVerified === true
  );
}

export type OwnerContinuousChallenge = {
  kind: 'OWNER_CONTINUOUS_EXECUTION';
  /**
   * Null has to be sent explicitly. A plan that omits the field has undefined there and fails the
   * strict comparison in validContinuousChallenge.
   */
  maxEntryCount: null;
  marginMode: 'CROSSED';
  monetaryRiskLimits: 'NONE';
  marginPerOrderPct: 10;
  acceptanceVerified: true;
  confirmationRequired: true;
  liveExecutionEnabled: false;
  challengeId: string;
  expiresAt: number;
  entryValidUntil: number;
  maxLeverage: number;
};

/**
 * Follows the single-entry guard but has no money limits to check: the plan must state 'NONE' and
 * a margin of exactly 10 per order. Text such as '10' is refused, and both validity ends must
 * still lie ahead.
 */
export function validContinuousChallenge(value: unknown, now: number): value is OwnerContinuousChallenge {
  return (
    isRecord(value) &&
    value.kind === 'OWNER_CONTINUOUS_EXECUTION' &&
    value.maxEntryCount === null &&
    value.marginMode === 'CROSSED' &&
    value.monetaryRiskLimits === 'NONE' &&
    value.marginPerOrderPct === 10 &&
    value.acceptanceVerified === true &&
    value.confirmationRequired === true &&
    value.liveExecutionEnabled === false &&
    typeof value.challengeId === 'string' &&
    value.challengeId !== '' &&
    isLater(value.expiresAt, now) &&
    isLater(value.entryValidUntil, now) &&
    isLeverage(value.maxLeverage)
  );
}

export type OwnerContinuousConfirmed = {
  status: 'OWNER_CONTINUOUS_CONFIRMED';
  executionAuthorizationGranted: true;
  liveExecutionEnabled: boolean;
  memberTradingAvailable: false;
  entryValidUntil: number;
};

/**
 * A single-entry confirmation cannot pass here, since its status text differs, although the other
 * fields tested are the same.
 */
export function validContinuousConfirmation(value: unknown, now: number): value is OwnerContinuousConfirmed {
  return (
    isRecord(value) &&
    value.status === 'OWNER_CONTINUOUS_CONFIRMED' &&
    value.executionAuthorizationGranted === true &&
    typeof value.liveExecutionEnabled === 'boolean' &&
    value.memberTradingAvailable === false &&
    isLater(value.entryValidUntil, now)
  );
}

export const CONTINUOUS_REVIEW_REFUSED = '持续运行条件尚未满足，请刷新状态核对本人验收结果与账户检查。';
export const CONTINUOUS_CONFIRM_UNVERIFIED = '持续运行确认结果待核对。请刷新运行状态，不要重复提交。';
export const CONTINUOUS_PLAN_EXPIRED = '持续运行方案已过期，请重新查看。';

/**
 * The first matching line wins, so the order carries meaning. Without a verified acceptance
 * nothing else is considered, and a pause is reported even when the grant has also run out.
 */
export function continuousStatusLine(status: OwnerContinuousStatus, now: number): string {
  if (!hasVerifiedOwnerAcceptance(status)) {
    return '等待本人单笔实盘验收完成并核实；已有单笔授权不等于验收通过。';
  }
  if (status.status === 'PAUSED') return '持续新开仓已暂停，已有订单仍需管理或核对。';
  const inWindow = isLater(status.entryValidUntil, now);
  // The record can still call the grant valid after its window has closed by the given time. With
  // entryValidUntil equal to now the window counts as closed, and the owner is told to refresh
  // instead of reading that execution is authorised.
  if (status.authorizationValid === true && !inWindow)
    return '持续新开仓授权已到期或待核对，请刷新运行状态。';
  const grantValid = status.authorizationValid === true && inWindow;
  // All three conditions are needed before the text says that execution is waiting for signals.
  // With a valid grant and the runtime off, the next check names the service as the missing part.
  if (grantValid && status.newEntryEnabled === true && status.runtimeEnabled === true) {
    return '本人持续运行已授权，等待合格新信号。是否成交以交易所记录为准。';
  }
  if (grantValid && status.runtimeEnabled !== true) return '本人持续运行已确认，执行服务尚未启用。';
  if (status.status !== 'BLOCKED') return '本人实盘验收结果已核实；持续运行仍需你单独确认。';
  return '持续运行条件待核对，当前不能新增开仓。';
}
