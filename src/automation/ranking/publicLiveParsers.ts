// The ranking and the consent record as the server must send them. Every listed field is checked and
// only those are returned; an answer that fails any check is refused whole.
import {
  LIVE_RANKING_MAX_ROWS,
  LIVE_RANKING_STATUSES,
  PUBLIC_DISCLOSURE_VERSION,
  PUBLIC_DRAWDOWN_BASIS,
  PUBLIC_PERFORMANCE_METHOD,
  type AutomationDisclosure,
  type LiveRankingRange,
  type LiveRankingStatus,
  type PublicLiveRanking,
  type PublicLiveRankingRow,
} from '@/core/api/endpoints/liveRanking';

import { isRecord } from '../shared/automationReaders';

/**
 * Shared by every refusal here and by the client when a save does not take, so callers cannot tell
 * from the message which check failed.
 */
export const PUBLIC_RESPONSE_INVALID = 'PUBLIC_RESPONSE_INVALID';

/**
 * The fixed shape guarantees that the last six characters, which the display name is built from,
 * are lowercase hex digits.
 */
const ROW_ID = /^live_[0-9a-f]{32}$/;
const DISPLAY_NAME_PREFIX = '实盘用户 ';

/**
 * The `never` return type lets the checker narrow a value after a failed check has called this, so
 * the code below needs no casts.
 */
function refuse(): never {
  throw new Error(PUBLIC_RESPONSE_INVALID);
}

/**
 * Numeric strings, NaN and the infinities all fail, as nothing is converted.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
// Whole numbers must be exact in a double: up to 2^53 - 1.
const whole = (value: unknown): value is number => Number.isSafeInteger(value);
const positiveTime = (value: unknown): value is number => whole(value) && value > 0;

/**
 * `seen` is shared by all rows of one answer, and `index` is the row's place in it; together they
 * catch duplicates and misplaced ranks that a row alone would not reveal.
 */
function parseRow(value: unknown, index: number, seen: Set<string>): PublicLiveRankingRow {
  if (!isRecord(value)) return refuse();
  const { rank, id, displayName, netReturnPct, maxDrawdownPct, closedTrades, observedDays } = value;
  const { startedAt, cutoffAt } = value;
  // Ranks must run 1, 2, 3 without ties or gaps: the row at index 2 is refused unless its rank is
  // 3.
  if (rank !== index + 1) refuse();
  if (typeof id !== 'string' || !ROW_ID.test(id) || seen.has(id)) refuse();
  seen.add(id);
  // An id ending in 0a1b2c must come with the name "实盘用户 0a1b2c"; any other name refuses the whole
  // answer.
  if (displayName !== `${DISPLAY_NAME_PREFIX}${id.slice(-6)}`) refuse();
  // A loss stops at -100, while a gain has no upper limit.
  if (!finite(netReturnPct) || netReturnPct < -100) refuse();
  if (!finite(maxDrawdownPct) || maxDrawdownPct < 0 || maxDrawdownPct > 100) refuse();
  if (!whole(closedTrades) || closedTrades < 1) refuse();
  if (!finite(observedDays) || observedDays <= 0) refuse();
  if (!positiveTime(startedAt) || !positiveTime(cutoffAt) || startedAt >= cutoffAt) refuse();
  return {
    rank,
    id,
    displayName,
    netReturnPct,
    maxDrawdownPct,
    closedTrades,
    observedDays,
    startedAt,
    cutoffAt,
  };
}

/** The ranking of the range asked for; throws "PUBLIC_RESPONSE_INVALID" for anything else. */
export function parsePublicLiveRanking(body: unknown, range: LiveRankingRange): PublicLiveRanking {
  if (!isRecord(body)) return refuse();
  const { status, asOf, rows } = body;
  if (body.range !== range) refuse();
  if (body.method !== PUBLIC_PERFORMANCE_METHOD) refuse();
  if (body.drawdownBasis !== PUBLIC_DRAWDOWN_BASIS) refuse();
  if (!(LIVE_RANKING_STATUSES as readonly unknown[]).includes(status)) refuse();
  // The length is checked before any row is parsed, so an oversized list costs no further work.
  if (!Array.isArray(rows) || rows.length > LIVE_RANKING_MAX_ROWS) refuse();
  const seen = new Set<string>();
  const parsed = rows.map((row: unknown, index) => parseRow(row, index, seen));
  // A verified board is only as fresh as its oldest row: with cutoffs 300, 200 and 250, asOf must
  // be 200. Any other status must have no rows and a null asOf.
  if (status === 'VERIFIED') {
    if (parsed.length === 0) refuse();
    let earliest = parsed[0]!.cutoffAt;
    for (const row of parsed) earliest = Math.min(earliest, row.cutoffAt);
    if (asOf !== earliest) refuse();
  } else if (parsed.length > 0 || asOf !== null) {
    refuse();
  }
  return {
    range,
    method: PUBLIC_PERFORMANCE_METHOD,
    status: status as LiveRankingStatus,
    asOf: asOf as number | null,
    drawdownBasis: PUBLIC_DRAWDOWN_BASIS,
    rows: parsed,
  };
}

/** The member's consent record; throws "PUBLIC_RESPONSE_INVALID" for anything else. */
export function parseDisclosure(body: unknown): AutomationDisclosure {
  if (!isRecord(body)) return refuse();
  const { enabled, consentedAt } = body;
  if (typeof enabled !== 'boolean') refuse();
  if (body.version !== PUBLIC_DISCLOSURE_VERSION) refuse();
  // Null is accepted but a missing field is not. A switched-off consent may still carry a time;
  // the next check demands one when it is on.
  if (consentedAt !== null && !positiveTime(consentedAt)) refuse();
  if (enabled && consentedAt === null) refuse();
  return { enabled, version: PUBLIC_DISCLOSURE_VERSION, consentedAt };
}
