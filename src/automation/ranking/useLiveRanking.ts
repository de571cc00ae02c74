// The ranking of one range, read on every focus, range change and refresh. A new read aborts the one
// before it; an answer of a superseded read or of another range is dropped.
import { useCallback } from 'react';

import type { LiveRankingRange, PublicLiveRanking } from '@/core/api/endpoints/liveRanking';
import { useResourceStore, useScreenResource } from '@/core/async/useResource';

import { publicLiveRankingApi } from './publicLiveRankingApi';

export type LiveRankingView = {
  /** The ranking of the range shown, once read. */
  ranking: PublicLiveRanking | null;
  loading: boolean;
  failed: boolean;
  refresh: () => void;
};

export function useLiveRanking(range: LiveRankingRange): LiveRankingView {
  const store = useResourceStore<PublicLiveRanking>({
    read: (key, scope) => publicLiveRankingApi.ranking(key as LiveRankingRange, scope.signal),
    clearOnRead: true,
  });
  const view = useScreenResource(store, range);
  const { reload } = view;
  const refresh = useCallback(() => void reload(), [reload]);
  return {
    ranking: view.data ?? null,
    loading: view.loading,
    failed: view.error !== undefined,
    refresh,
  };
}
