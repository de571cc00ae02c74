// The live ranking's client. While the service is not open it sends nothing: the ranking is pending and
// the consent cannot be read or saved. Screens reach it only through this module.
import { appApi } from '@/core/api/appApi';
import {
  PUBLIC_DRAWDOWN_BASIS,
  PUBLIC_PERFORMANCE_METHOD,
  type AutomationDisclosure,
  type LiveRankingRange,
  type PublicLiveRanking,
} from '@/core/api/endpoints/liveRanking';

import { PUBLIC_LIVE_SERVICE_READY } from './publicLive';
import { PUBLIC_RESPONSE_INVALID, parseDisclosure, parsePublicLiveRanking } from './publicLiveParsers';

export const PUBLIC_LIVE_SERVICE_NOT_READY = 'PUBLIC_LIVE_SERVICE_NOT_READY';

export type PublicLiveRankingApi = {
  ranking(range: LiveRankingRange, signal?: AbortSignal): Promise<PublicLiveRanking>;
  disclosure(signal?: AbortSignal): Promise<AutomationDisclosure>;
  setDisclosure(enabled: boolean): Promise<AutomationDisclosure>;
};

export function createPublicLiveRankingApi(ready: boolean = PUBLIC_LIVE_SERVICE_READY): PublicLiveRankingApi {
  // Looked up per call, so that the facade is the one in place when a request is made.
  const endpoints = () => appApi.liveRanking;
  const notReady = () => Promise.reject(new Error(PUBLIC_LIVE_SERVICE_NOT_READY));
  return {
    async ranking(range, signal) {
      if (!ready) {
        return {
          range,
          method: PUBLIC_PERFORMANCE_METHOD,
          status: 'PENDING',
          asOf: null,
          drawdownBasis: PUBLIC_DRAWDOWN_BASIS,
          rows: [],
        };
      }
      return parsePublicLiveRanking(await endpoints().ranking(range, signal), range);
    },
    async disclosure(signal) {
      if (!ready) return notReady();
      return parseDisclosure(await endpoints().disclosure(signal));
    },
    async setDisclosure(enabled) {
      if (!ready) return notReady();
      const record = parseDisclosure(await endpoints().setDisclosure(enabled));
      // An answer that did not take the choice asked for is no confirmation of it.
      if (record.enabled !== enabled) throw new Error(PUBLIC_RESPONSE_INVALID);
      return record;
    },
  };
}

export const publicLiveRankingApi = createPublicLiveRankingApi();
