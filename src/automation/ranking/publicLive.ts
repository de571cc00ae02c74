// Whether the live ranking and its display consent are open. While they are not, both pages show a pending
// notice and send nothing; the ready views, their client and its parsers stand behind this flag.
import type { LiveRankingRange } from '@/core/api/endpoints/liveRanking';

// Widened to boolean: the views choose by it, and the choice must stay a real one for the type checker.
export const PUBLIC_LIVE_SERVICE_READY = false as boolean;

/** Tab labels of the ranking ranges, in tab order. */
export const LIVE_RANKING_RANGE_LABELS: Record<LiveRankingRange, string> = {
  '7D': '近 7 日',
  '30D': '近 30 日',
  ALL: '全部',
};

/** The range a page opens on. */
export const DEFAULT_LIVE_RANKING_RANGE: LiveRankingRange = '30D';
