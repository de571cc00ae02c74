// The texts of the live ranking and the consent page, from records the parsers have passed.
import type {
  AutomationDisclosure,
  LiveRankingRange,
  LiveRankingStatus,
  PublicLiveRankingRow,
} from '@/core/api/endpoints/liveRanking';

import { localDateTime } from '../shared/automationTime';
import { LIVE_RANKING_RANGE_LABELS } from './publicLive';

/** Under this many observed days a result is a short sample whatever the range. */
const SHORT_SAMPLE_DAYS = 7;
/** The 30-day range flags results that do not cover it whole. */
const FULL_MONTH_DAYS = 30;

/** The range's word in the board's title and return column: "累计" for the whole history. */
function rangeWord(range: LiveRankingRange): string {
  return range === 'ALL' ? '累计' : LIVE_RANKING_RANGE_LABELS[range];
}

export const boardTitle = (range: LiveRankingRange) => `${rangeWord(range)}排行`;
export const returnColumn = (range: LiveRankingRange) => `${rangeWord(range)}收益率`;

/** "+12.34%", "-5.00%"; a value that rounds to zero carries no sign. */
export function signedPercent(value: number): string {
  const text = Math.abs(value).toFixed(2);
  if (text === '0.00') return '0.00%';
  return `${value > 0 ? '+' : '-'}${text}%`;
}

function observedText(days: number, range: LiveRankingRange): string {
  const base = `观察 ${days.toFixed(1)} 天`;
  if (days < SHORT_SAMPLE_DAYS) return `${base} · 短样本，不足 7 日`;
  if (range === '30D' && days < FULL_MONTH_DAYS) return `${base} · 未覆盖完整 30 日`;
  return base;
}

export type LiveRowTexts = {
  title: string;
  netReturn: string;
  drawdown: string;
  trades: string;
  observed: string;
  started: string;
  cutoff: string;
};

export function liveRowTexts(row: PublicLiveRankingRow, range: LiveRankingRange): LiveRowTexts {
  return {
    title: `${row.rank}. ${row.displayName}`,
    netReturn: signedPercent(row.netReturnPct),
    drawdown: `观测回撤 ${row.maxDrawdownPct.toFixed(2)}%`,
    trades: `已平仓 ${row.closedTrades} 笔`,
    observed: observedText(row.observedDays, range),
    started: `起始 ${localDateTime(row.startedAt)}`,
    cutoff: `截至 ${localDateTime(row.cutoffAt)}`,
  };
}

export function emptyRankingText(status: LiveRankingStatus): string {
  return status === 'PENDING' ? '实盘榜尚未开放。' : '本周期暂无已授权且通过核验的实盘记录。';
}

export function rankingFooter(asOf: number | null | undefined): string {
  return typeof asOf === 'number' ? `榜单更新时间 ${localDateTime(asOf)}` : '尚无已核验更新时间';
}

/** What the consent page says of the consent beside its title. */
export function consentStatusText(
  signedIn: boolean,
  loading: boolean,
  consent: AutomationDisclosure | null,
): string {
  if (!signedIn) return '未读取';
  if (loading) return '读取中';
  if (consent === null) return '未确认';
  return consent.enabled ? '已开启' : '未开启';
}

export function consentToggleLabel(saving: boolean, consent: AutomationDisclosure | null): string {
  if (saving) return '正在保存授权…';
  return consent?.enabled ? '撤回公开授权' : '同意匿名公开';
}
