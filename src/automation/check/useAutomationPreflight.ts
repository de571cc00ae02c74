// One screen's account check over its plain store: a run while the screen has focus, anew for every
// identity, permission, refresh and sign-in change.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useSessionEpoch } from '@/core/async/sessionEpoch';
import type { PreflightResult } from '@/core/api/endpoints/automation';

import { automationApi } from '../shared/automationApi';
import { isRecentPreflightTime } from './preflightResult';
import { createPreflightStore } from './preflightStore';

export {
  PREFLIGHT_DELAYED_MS,
  PREFLIGHT_GAVE_UP,
  PREFLIGHT_GIVE_UP_MS,
  PREFLIGHT_POLL_MS,
  PREFLIGHT_READ_FAILED,
} from './preflightStore';

export type AutomationPreflightState = {
  result: PreflightResult | null;
  error: string;
  busy: boolean;
  pending: boolean;
  delayed: boolean;
  stale: boolean;
  ready: boolean;
  refresh: () => void;
};

export function useAutomationPreflight(identity: string | null, enabled: boolean): AutomationPreflightState {
  const focused = useIsFocused();
  const epoch = useSessionEpoch();
  const [store] = useState(() =>
    createPreflightStore(
      {
        preflight: (signal) => automationApi.preflight(signal),
        requestPreflight: (signal) => automationApi.requestPreflight(signal),
      },
      { identity, epoch },
    ),
  );
  const view = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const [refreshCount, setRefreshCount] = useState(0);

  // Declared before the run's effect, so a new identity is noticed before its run starts.
  useEffect(() => {
    store.noteIdentity(identity, epoch);
    // The epoch an identity is first seen under; a later sign-in change alone does not renew it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, identity]);

  useEffect(() => {
    if (!focused) return undefined;
    return store.run({ identity, enabled, refreshCount, epoch });
  }, [store, focused, identity, enabled, refreshCount, epoch]);

  const refresh = useCallback(() => {
    store.markBusy();
    setRefreshCount((count) => count + 1);
  }, [store]);

  // A sign-in change shows nothing at once, until the identity changes.
  const live = view.epoch === epoch;
  const shown = live && enabled && view.shown !== null && view.shown.identity === identity;
  const result = shown ? view.shown!.result : null;
  const busy = live && view.busy;
  const error = live ? view.error : '';
  const stale = live && view.stale;
  const ready =
    !busy &&
    error === '' &&
    !stale &&
    result?.status === 'CHECKED' &&
    isRecentPreflightTime(result.checkedAt, view.at);
  return {
    result,
    error,
    busy,
    pending: live && view.pending,
    delayed: live && view.delayed,
    stale,
    ready,
    refresh,
  };
}
