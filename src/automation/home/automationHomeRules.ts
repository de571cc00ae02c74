// The copy tab's pure rules: whether a status names a linked account, the execution title, and the amount
// texts. Its balance test and link key are the status reader's (`validCopyTabBalance`, `automationLinkKey`).
import type { AutomationStatus } from '@/core/api/endpoints/automation';

import { isTrue, member, text, trimmedDecimalText } from '../shared/automationReaders';
import { linkedConnection, recentReceiptAt } from '../shared/statusRecord';

/** From the end of one read to the start of the next. */
export const NEXT_READ_DELAY_MS = 30_000;

/** The held status names a linked account. */
export function isLinked(status: AutomationStatus | null): boolean {
  return linkedConnection(status) !== null;
}

export type AutomationHomeExecution = {
  title: string;
  description: string;
  tone: 'positive' | 'warning' | 'neutral';
};

const RUNNING_RECEIPTS = new Set([
  'NO_NEW_ENTRY',
  'ENTRY_PROCESSED',
  'MANAGED_EXISTING_POSITIONS',
  'NEW_ENTRIES_PAUSED',
  'CLOSED_LEDGER_OBSERVED',
]);

function freshReceipt(owner: unknown, now: number): boolean {
  const run = member(owner, 'lastRun');
  const status = text(member(run, 'status'));
  return (
    recentReceiptAt(owner, now) !== null &&
    isTrue(member(run, 'liveExecution')) &&
    status !== null &&
    RUNNING_RECEIPTS.has(status)
  );
}

export function automationHomeExecution(
  acceptance: unknown,
  continuous: unknown,
  now: number,
): AutomationHomeExecution {
  const flag = (record: unknown, name: string) => isTrue(member(record, name));
  const continuousTrack = flag(continuous, 'acceptanceVerified') || flag(continuous, 'hasManagedPositions');
  const subject = continuousTrack ? continuous : acceptance;
  const fresh = freshReceipt(subject, now);
  const authorised = continuousTrack
    ? flag(continuous, 'authorizationValid')
    : flag(acceptance, 'authorizationValid') && flag(acceptance, 'authorizationGranted');
  const running = flag(subject, 'runtimeEnabled') && flag(subject, 'newEntryEnabled');
  const blockers = member(continuous, 'blockers');
  const confirmed =
    member(continuous, 'status') === 'CONFIRMED' && Array.isArray(blockers) && blockers.length === 0;

  if (authorised && running && fresh && (!continuousTrack || confirmed)) {
    return continuousTrack
      ? { title: '自动交易已开启', description: '等待合格信号，持仓按规则止盈止损。', tone: 'positive' }
      : { title: '单笔验收已开启', description: '仅限本人一笔验收，持续交易未开启。', tone: 'positive' };
  }
  const managed = flag(subject, 'hasManagedPositions');
  if (managed && flag(subject, 'managementActive') && fresh) {
    return { title: '新开仓已暂停', description: '已有订单继续管理，暂不开新仓。', tone: 'warning' };
  }
  if (managed)
    return { title: '订单状态待核对', description: '已有订单，管理状态暂未确认。', tone: 'warning' };
  if (authorised || flag(subject, 'runtimeEnabled') || flag(subject, 'newEntryEnabled')) {
    return { title: '执行状态待确认', description: '暂时无法确认是否正在运行。', tone: 'warning' };
  }
  if (member(continuous, 'status') === 'PAUSED') {
    return { title: '自动交易已暂停', description: '当前不会开启新仓。', tone: 'neutral' };
  }
  return { title: '自动交易尚未开启', description: '仅限本人验收，会员自动交易尚未开放。', tone: 'neutral' };
}

function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let index = head; index < digits.length; index += 3) out += `,${digits.slice(index, index + 3)}`;
  return out;
}

/** Adds one to a string of digits, carrying as far as needed. */
function incremented(digits: string): string {
  let index = digits.length - 1;
  while (index >= 0 && digits[index] === '9') index -= 1;
  if (index < 0) return `1${'0'.repeat(digits.length)}`;
  return `${digits.slice(0, index)}${Number(digits[index]) + 1}${'0'.repeat(digits.length - index - 1)}`;
}

/**
 * An amount with "," between thousands and exactly two decimals, rounded half away from zero; "—" for
 * anything that is not a decimal text. Built from the digits as sent, so no amount loses precision.
 */
export function automationHomeAmount(value: unknown): string {
  const decimal = trimmedDecimalText(value);
  if (decimal === null) return '—';
  const negative = decimal.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? decimal.slice(1) : decimal).split('.');
  let cents = whole + `${fraction}00`.slice(0, 2);
  if (fraction.length > 2 && fraction[2]! >= '5') cents = incremented(cents);
  const integer = cents.slice(0, -2).replace(/^0+/, '') || '0';
  return `${negative ? '-' : ''}${groupThousands(integer)}.${cents.slice(-2)}`;
}

/** Local hours, minutes and seconds of a time, 24-hour clock. */
export function clockTime(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
