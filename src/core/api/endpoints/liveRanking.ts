// The public live ranking and the member's consent to appear in it. The service is not open yet: nothing
// calls these but the ranking client of the automation feature, which checks every answer. The wire
// constants live here so that the local peer answers with the same ones.
import type { ApiClient } from '@/core/api/ApiClient';
import { APP_API_PATHS } from '@/core/api/paths';
import { query } from '@/core/api/query';

import { json, PUBLIC } from './wire';

/** The method tag of the ranking's figures. */
export const PUBLIC_PERFORMANCE_METHOD = 'NET_EQUITY_TWR_V1_20260929';
/** The version of the consent terms a member agrees to. */
export const PUBLIC_DISCLOSURE_VERSION = 'ANONYMOUS_LIVE_PERFORMANCE_V1_20260929';
/** Drawdown is measured over equity snapshots at most 15 minutes apart. */
export const PUBLIC_DRAWDOWN_BASIS = 'EQUITY_SNAPSHOTS_MAX_15_MINUTES';
/** The ranking ranges, in tab order. */
export const LIVE_RANKING_RANGES = ['7D', '30D', 'ALL'] as const;
export type LiveRankingRange = (typeof LIVE_RANKING_RANGES)[number];

export const LIVE_RANKING_STATUSES = ['PENDING', 'EMPTY', 'VERIFIED'] as const;
export type LiveRankingStatus = (typeof LIVE_RANKING_STATUSES)[number];
/** A ranking lists at most this many rows. */
export const LIVE_RANKING_MAX_ROWS = 100;

export type PublicLiveRankingRow = {
  /** The row's 1-based position. */
  rank: number;
  /** "live_" and 32 lower-case hexadecimal digits. */
  id: string;
  /** "实盘用户 " and the id's last six characters. */
  displayName: string;
  netReturnPct: number;
  maxDrawdownPct: number;
  closedTrades: number;
  observedDays: number;
  /** Milliseconds since the epoch. */
  startedAt: number;
  cutoffAt: number;
};

export type PublicLiveRanking = {
  range: LiveRankingRange;
  method: typeof PUBLIC_PERFORMANCE_METHOD;
  status: LiveRankingStatus;
  /** The smallest `cutoffAt` of the rows; null without rows. */
  asOf: number | null;
  drawdownBasis: typeof PUBLIC_DRAWDOWN_BASIS;
  rows: PublicLiveRankingRow[];
};

export type AutomationDisclosure = {
  enabled: boolean;
  version: typeof PUBLIC_DISCLOSURE_VERSION;
  /** Milliseconds since the epoch; set whenever `enabled` is. */
  consentedAt: number | null;
};

/** Answers are handed on unread: the caller's parsers decide what they are. */
export function liveRankingEndpoints(client: ApiClient) {
  return {
    ranking: (range: LiveRankingRange, signal?: AbortSignal) =>
      client.request<unknown>(
        `${APP_API_PATHS.publicLiveRanking}${query({ range })}`,
        signal ? { signal } : {},
        PUBLIC,
      ),
    disclosure: (signal?: AbortSignal) =>
      client.request<unknown>(APP_API_PATHS.accountAutomationDisclosure, signal ? { signal } : undefined),
    setDisclosure: (enabled: boolean) =>
      client.request<unknown>(APP_API_PATHS.accountAutomationDisclosure, {
        method: 'POST',
        body: json({ enabled, version: PUBLIC_DISCLOSURE_VERSION }),
      }),
  };
}

export type LiveRankingEndpoints = ReturnType<typeof liveRankingEndpoints>;
