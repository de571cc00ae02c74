// Answers of the live ranking and consent endpoints as a well-behaved server sends them, for tests to
// bend one field at a time.
import {
  PUBLIC_DISCLOSURE_VERSION,
  PUBLIC_DRAWDOWN_BASIS,
  PUBLIC_PERFORMANCE_METHOD,
  type LiveRankingRange,
} from '@/core/api/endpoints/liveRanking';

export const LIVE_T0 = Date.UTC(2026, 9, 20, 4, 0, 0);
const DAY = 86_400_000;

/** "live_" and 32 hex digits, the last six telling rows apart. */
export const liveId = (n: number) => `live_${'0'.repeat(26)}${(0xabc000 + n).toString(16)}`;

export function liveRow(index: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const id = liveId(index);
  return {
    rank: index + 1,
    id,
    displayName: `实盘用户 ${id.slice(-6)}`,
    netReturnPct: 12.5 - index * 0.5,
    maxDrawdownPct: 4.25 + index * 0.5,
    closedTrades: 8 + index,
    observedDays: 45,
    startedAt: LIVE_T0 - 45 * DAY,
    cutoffAt: LIVE_T0 - index * 60_000,
    ...extra,
  };
}

/** A verified ranking of the rows, `asOf` their earliest cut-off. */
export function liveRanking(
  range: LiveRankingRange,
  rows: Record<string, unknown>[] = [liveRow(0), liveRow(1)],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // A bent cut-off may be any JSON (an object whose "valueOf" is a string throws in Math.min).
  const cutoffs = rows.map((row) => row.cutoffAt).filter((at): at is number => typeof at === 'number');
  return {
    range,
    method: PUBLIC_PERFORMANCE_METHOD,
    status: rows.length > 0 ? 'VERIFIED' : 'EMPTY',
    asOf: rows.length > 0 ? (cutoffs.length > 0 ? Math.min(...cutoffs) : LIVE_T0) : null,
    drawdownBasis: PUBLIC_DRAWDOWN_BASIS,
    rows,
    ...extra,
  };
}

export function liveConsent(enabled: boolean, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    enabled,
    version: PUBLIC_DISCLOSURE_VERSION,
    consentedAt: enabled ? LIVE_T0 - DAY : null,
    ...extra,
  };
}
