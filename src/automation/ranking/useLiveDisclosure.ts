// The member's display consent: read on every focus, after every sign-in change and on refresh; one save
// at a time, sending the opposite of what was read. A sign-in, sign-out or change of account (anything
// but a token refresh) drops the consent held and every answer still on its way.
import { useCallback } from 'react';

import type { AutomationDisclosure } from '@/core/api/endpoints/liveRanking';
import { useAppSelector } from '@/core/app/AppProvider';
import { useSessionEpoch, useSessionPresenceSinceMount } from '@/core/async/sessionEpoch';
import { useAction } from '@/core/async/useAction';
import { useResourceStore, useScreenResource } from '@/core/async/useResource';

import { publicLiveRankingApi } from './publicLiveRankingApi';

type ConsentData = {
  /** Null once a save failed: what the server holds is then unknown. */
  consent: AutomationDisclosure | null;
  saveFailed: boolean;
};

export type LiveDisclosureView = {
  signedIn: boolean;
  /** Signed out, after the stored session was read. */
  guest: boolean;
  consent: AutomationDisclosure | null;
  loading: boolean;
  saving: boolean;
  readFailed: boolean;
  saveFailed: boolean;
  refresh: () => void;
  toggle: () => void;
};

export function useLiveDisclosure(): LiveDisclosureView {
  const authState = useAppSelector((app) => app.authState);
  // The app state stands until a sign-in change says whether a session remains.
  const epoch = useSessionEpoch();
  const present = useSessionPresenceSinceMount();
  const signedIn = authState === 'SIGNED_IN' && present !== false;

  const store = useResourceStore<ConsentData>({
    read: async (_key, scope) => ({
      consent: await publicLiveRankingApi.disclosure(scope.signal),
      saveFailed: false,
    }),
    clearOnRead: true,
  });
  const view = useScreenResource(store, signedIn ? `consent:${epoch}` : null);

  const save = useAction(async (context, enabled: boolean) => {
    const generation = store.getState().generation;
    const current = () => context.isCurrent() && store.getState().generation === generation;
    try {
      const consent = await publicLiveRankingApi.setDisclosure(enabled);
      if (current()) store.update(() => ({ consent, saveFailed: false }));
    } catch {
      if (current()) store.update(() => ({ consent: null, saveFailed: true }));
    }
  }, epoch);

  const consent = signedIn ? (view.data?.consent ?? null) : null;
  const { reload } = view;
  const { run, busy } = save;
  const loading = signedIn && view.loading;
  const refresh = useCallback(() => void reload(), [reload]);
  const toggle = useCallback(() => {
    if (consent !== null && !loading) void run(!consent.enabled);
  }, [consent, loading, run]);

  return {
    signedIn,
    guest: !signedIn && authState !== 'BOOTING',
    consent,
    loading,
    saving: signedIn && busy,
    readFailed: signedIn && view.error !== undefined,
    saveFailed: signedIn && view.data?.saveFailed === true,
    refresh,
    toggle,
  };
}
