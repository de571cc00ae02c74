// Public liquidation data, handed on unread; the liquidation screens check every member before use.
import type { ApiClient } from '@/core/api/ApiClient';
import { APP_API_PATHS } from '@/core/api/paths';
import { query } from '@/core/api/query';
import type { OpenText } from '@/core/types';

import { PUBLIC } from './wire';

/** "UNAVAILABLE" when the server has no data to give; any other value counts as available. */
type LiquidationStatus = OpenText<'UNAVAILABLE'>;
/** Any side but "LONG" counts as short. */
type LiquidationSide = OpenText<'LONG'>;

export type LiquidationZone = {
  price: number;
  /** Relative strength, 0 to 1. */
  intensity: number;
  side: LiquidationSide;
};

export type LiquidationMap = {
  status: LiquidationStatus;
  zones: LiquidationZone[];
  source: string;
};

export type LiquidationItem = {
  id: string;
  side: LiquidationSide;
  exchange: string;
  symbol: string;
  /** Milliseconds since the epoch or an ISO-8601 text. */
  occurredAt: number | string;
  valueUsd: number;
  price: number;
};

export type LiquidationsPage = {
  status: LiquidationStatus;
  items: LiquidationItem[];
  /** Absent, null or empty on the last page. */
  nextCursor?: string | null;
  source: string;
};

export function liquidationEndpoints(client: ApiClient) {
  return {
    getLiquidationMap(symbol = 'BTCUSDT', range = '24h'): Promise<LiquidationMap> {
      return client.request<LiquidationMap>(
        `${APP_API_PATHS.publicLiquidationMap}${query({ symbol, range })}`,
        {},
        PUBLIC,
      );
    },

    getLiquidations(symbol = 'BTCUSDT', cursor?: string | null): Promise<LiquidationsPage> {
      return client.request<LiquidationsPage>(
        `${APP_API_PATHS.publicLiquidations}${query({ symbol, cursor })}`,
        {},
        PUBLIC,
      );
    },
  };
}
