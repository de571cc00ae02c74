// The one reader of an automation status record and the balance beside it: which key link a status names,
// when its owners' last runs were and whether they still speak for now, and the two balance tests. The copy
// tab and the setup review judge a balance by different rules on purpose, so each test carries its reader's
// name.
import type {
  AutomationAccountBalance,
  AutomationConnection,
  OwnerLastRun,
} from '@/core/api/endpoints/automation';

import { finiteNumber, isDecimalText, isRecord, member, trimmedDecimalText } from './automationReaders';
import { isNotAhead, isRecentReceipt, isWithinAge } from './serverTimes';

/** "keyHint:checkedAt" of a connection: two reads of one verified link give one key; null for no record. */
export function linkKey(connection: unknown): string | null {
  if (!isRecord(connection)) return null;
  return `${String(connection.keyHint)}:${String(connection.checkedAt)}`;
}

/**
 * The connection of the account a status names as linked: none once it says "DISCONNECTED", whatever
 * connection it still carries. The copy tab and the balance read go by this; the connection screen by
 * `connection` alone.
 */
export function linkedConnection(status: unknown): AutomationConnection | null {
  if (member(status, 'status') === 'DISCONNECTED') return null;
  const connection = member(status, 'connection');
  return isRecord(connection) ? (connection as AutomationConnection) : null;
}

/** The link key of the account a status names as linked; null when nothing is linked. */
export function automationLinkKey(status: unknown): string | null {
  return linkKey(linkedConnection(status));
}

/** The time of an owner record's last run, when it is a number. */
export function lastRunAt(owner: unknown): number | null {
  const at = member(member(owner, 'lastRun'), 'at');
  return typeof at === 'number' ? at : null;
}

/** The time of an owner record's last run, when that receipt is recent at `now`. */
export function recentReceiptAt(owner: unknown, now: number): number | null {
  const at = lastRunAt(owner);
  return isRecentReceipt(at, now) ? at : null;
}

/** A run whose outcome is about the ledger of closed positions: its fees may still be revised. */
export function isClosedLedgerRun(run: Pick<OwnerLastRun, 'status'> | null | undefined): boolean {
  const status: unknown = run?.status;
  return typeof status === 'string' && status.startsWith('CLOSED_LEDGER_');
}

const AMOUNTS = [
  'walletBalance',
  'availableBalance',
  'unrealizedProfit',
  'initialMargin',
  'marginBalance',
] as const;

/** The copy tab drops a balance older than this. */
export const COPY_TAB_BALANCE_MAX_AGE_MS = 60_000;

/**
 * The copy tab's balance test: a USDT balance checked at a finite time, no further ahead than the lead and
 * at most 60 s old at `now`, whose amounts are decimal texts once trimmed.
 */
export function validCopyTabBalance(balance: unknown, now: number): balance is AutomationAccountBalance {
  if (!isRecord(balance) || balance.asset !== 'USDT') return false;
  const checkedAt = finiteNumber(balance.checkedAt);
  if (checkedAt === null || !isWithinAge(checkedAt, now, COPY_TAB_BALANCE_MAX_AGE_MS)) return false;
  return AMOUNTS.every((name) => trimmedDecimalText(balance[name]) !== null);
}

/**
 * The setup review's balance test, stricter in form: a USDT balance checked at a positive whole millisecond
 * no further ahead than the lead, whose amounts are decimal texts exactly as sent. No greatest age: age only
 * makes it stale.
 */
export function validReviewBalance(balance: unknown, now: number): balance is AutomationAccountBalance {
  if (!isRecord(balance) || balance.asset !== 'USDT') return false;
  const checkedAt = balance.checkedAt;
  return (
    typeof checkedAt === 'number' &&
    Number.isSafeInteger(checkedAt) &&
    checkedAt > 0 &&
    isNotAhead(checkedAt, now) &&
    AMOUNTS.every((name) => isDecimalText(balance[name]))
  );
}
