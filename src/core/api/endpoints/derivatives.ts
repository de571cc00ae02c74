// The service's whole-market derivatives figures, public and handed on unread; the market screens check
// every member before use.
import type { ApiClient } from '@/core/api/ApiClient';
import { APP_API_PATHS } from '@/core/api/paths';
import type { OpenText } from '@/core/types';

import { PUBLIC } from './wire';

type ReportMetric = {
  value: number | null;
  status: OpenText<'LIVE' | 'DELAYED' | 'UNAVAILABLE'>;
  source?: string;
  /** Milliseconds since the epoch. */
  updatedAt?: number | null;
};

export type DerivativesOverviewReport = {
  metrics: {
    openInterest?: ReportMetric;
    volume24h?: ReportMetric;
    liquidation24h?: ReportMetric;
    longShortRatio?: ReportMetric;
  };
};

export function derivativesEndpoints(client: ApiClient) {
  return {
    getDerivativesOverview(): Promise<DerivativesOverviewReport> {
      return client.request<DerivativesOverviewReport>(APP_API_PATHS.publicDerivativesOverview, {}, PUBLIC);
    },
  };
}
