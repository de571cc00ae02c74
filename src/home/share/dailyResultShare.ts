import { formatUid } from '@/accounts/membership/membershipPresentation';

import { getBeijingDate } from '../shared/beijingDate';

export type DailyResultShare = {
  /** Year-month-day. */
  date: string;
  /** Rounded to two decimals. */
  resultPct: number;
  accountUid?: string;
};

export type DailyResultShareInput = {
  date?: unknown;
  resultPct?: unknown;
  accountUid?: unknown;
};

export const SHARE_TITLE = '分享 Quorvelane 今日结果';

/** "+" at zero and above (unlike the home card's label, which signs only above zero). */
export function formatResultPercentage(value: number): string {
  if (!Number.isFinite(value)) return '--';
  return `${value >= 0 ? '+' : ''}${value.toFixed(2)}%`;
}

// Fixed places, no pattern: ten characters, digits but at 4 and 7.
function isDateText(value: unknown): value is string {
  if (typeof value !== 'string' || value.length !== 10) return false;
  for (let i = 0; i < 10; i += 1) {
    const code = value.charCodeAt(i);
    if (i === 4 || i === 7 ? code !== 45 : code < 48 || code > 57) return false;
  }
  return true;
}

export function normalizeDailyResultShare(
  input: DailyResultShareInput,
  now: number = Date.now(),
): DailyResultShare {
  const date = isDateText(input.date) ? input.date : getBeijingDate(now);
  const raw = input.resultPct;
  const resultPct = typeof raw === 'number' && Number.isFinite(raw) ? Number(raw.toFixed(2)) : 0;
  const uid = formatUid(input.accountUid);
  return uid === '--' ? { date, resultPct } : { date, resultPct, accountUid: uid };
}

/** Up to five lines, no final line feed; only a qualifying uid is carried, never a public id. */
export function buildDailyResultShareText(input: DailyResultShareInput, now: number = Date.now()): string {
  const share = normalizeDailyResultShare(input, now);
  const lines = [
    'Quorvelane',
    share.date,
    `今日可见信号结果合计 ${formatResultPercentage(share.resultPct)}`,
    '按会员权限内可见信号统计，不代表账户组合收益。',
  ];
  if (share.accountUid) lines.push(`UID：${share.accountUid}`);
  return lines.join('\n');
}
