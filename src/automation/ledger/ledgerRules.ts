// The ledger's pure rules: which answers are accepted, how pages join without repeats, what a failure says
// and what each row shows.
import type { LedgerEntry, MemberLedgerHistory } from '@/core/api/endpoints/automation';

import { isRecord, text } from '../shared/automationReaders';
import { localDateTime } from '../shared/automationTime';

export const LEDGER_PAGE_LIMIT = 50;
const LEDGER_VERSION = 'MEMBER_LEDGER_HISTORY_V1';
const RETENTION_DAYS = 180;

/** The answer when it is the 180-day, not finally reconciled, dry ledger with a list of entries. */
export function checkLedgerHistory(answer: unknown): MemberLedgerHistory | null {
  if (!isRecord(answer)) return null;
  if (answer.version !== LEDGER_VERSION || answer.retentionDays !== RETENTION_DAYS) return null;
  if (answer.finalVerified !== false || answer.liveExecution !== false) return null;
  if (!Array.isArray(answer.entries)) return null;
  return answer as MemberLedgerHistory;
}

/**
 * The shown entries followed by those of the page whose id is not shown yet, in the order sent. Repeats
 * inside the page are dropped too (each id is a row key), and so are entries without a text id.
 */
export function joinLedgerPage(shown: readonly LedgerEntry[], page: readonly unknown[]): LedgerEntry[] {
  const seen = new Set(shown.map((entry) => entry.id));
  const joined = [...shown];
  for (const entry of page) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '' || seen.has(entry.id)) continue;
    seen.add(entry.id);
    joined.push(entry as LedgerEntry);
  }
  return joined;
}

export const CURSOR_SPENT_CODES = new Set(['HISTORY_CURSOR_STALE', 'HISTORY_CURSOR_EXPIRED']);

/** What a failed page read says; `code` is null for an answer that failed the check. */
export function ledgerNotice(code: string | null, appending: boolean): string {
  if (code === 'HISTORY_CURSOR_STALE') return '记录已更新，请刷新账本重新查询。已显示的记录保留。';
  if (code === 'HISTORY_CURSOR_EXPIRED') return '查询已过期，请刷新账本重新查询。已显示的记录保留。';
  if (code === 'CONNECTION_REQUIRED') return '请先连接币安账户，再查看已采集的账本。';
  return appending ? '后续记录读取失败，已显示的记录保留。请重试。' : '账本暂时无法读取，请稍后重试。';
}

export function coverageText(coverage: unknown): string {
  if (coverage === 'NOT_COLLECTED') return '尚未采集';
  if (coverage === 'PARTIAL') return '部分时段已采集';
  return '查询时段已观测';
}

/** The heading of an empty range: a ledger not collected yet is told from a range without records. */
export function emptyLedgerTitle(coverage: unknown): string {
  return coverage === 'NOT_COLLECTED' ? '尚未采集到账本' : '当前范围没有记录';
}

export const INCOME_TYPE_LABELS: Readonly<Record<string, string>> = {
  REALIZED_PNL: '已实现盈亏',
  COMMISSION: '手续费',
  FUNDING_FEE: '资金费',
  TRANSFER: '资金划转',
  WELCOME_BONUS: '奖励',
  INSURANCE_CLEAR: '保险清算',
  REFERRAL_KICKBACK: '返佣',
  COMMISSION_REBATE: '手续费返还',
};

export type LedgerRowLabels = {
  title: string;
  tag: string;
  value: string;
  /** Under a fund movement's value; null when none. */
  symbol: string | null;
  time: string;
};

/** A quantity, price or amount exactly as sent, or null when there is none to show. */
function asSent(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

export function ledgerRowLabels(entry: LedgerEntry): LedgerRowLabels {
  const symbol = text(entry.symbol) || null;
  const time = localDateTime(entry.at);
  if (entry.kind === 'TRADE') {
    const side = entry.side === 'BUY' ? '买入' : entry.side === 'SELL' ? '卖出' : '成交';
    const quantity = asSent(entry.quantity) ?? '未记录';
    const price = asSent(entry.price) ?? '未记录';
    return {
      title: `${side} · ${symbol ?? '交易记录'}`,
      tag: '成交',
      value: `数量 ${quantity} · 价格 ${price} USDT`,
      symbol: null,
      time,
    };
  }
  const type = text(entry.incomeType);
  const label =
    type !== null && Object.prototype.hasOwnProperty.call(INCOME_TYPE_LABELS, type)
      ? INCOME_TYPE_LABELS[type]!
      : '其他资金变动';
  const amount = asSent(
    entry.amount === undefined || entry.amount === null ? entry.amountUsdt : entry.amount,
  );
  const asset = text(entry.asset) || 'USDT';
  return {
    title: label,
    tag: '资金变动',
    value: amount === null ? '金额未记录' : `${amount} ${asset}`,
    symbol,
    time,
  };
}
