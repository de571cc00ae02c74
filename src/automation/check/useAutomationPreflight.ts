// One screen's account check: read the latest result, queue a run only when it is missing, old or asked
// for, poll a pending run, and keep the newest fresh or failed result across runs of the same identity.
// Every callback belongs to one run and does nothing once that run has ended.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PreflightResult } from '@/core/api/endpoints/automation';
// eslint-disable-next-line no-restricted-imports -- its own session watcher still; it moves onto useSessionEpoch with its store
import { subscribeToSession } from '@/core/session/sessionStore';

import { automationApi } from '../shared/automationApi';
import {
  expiredPreflight,
  failurePlaceholder,
  isCompletedPreflight,
  isFreshPreflight,
  isRecentPreflightTime,
  isWellFormedPreflight,
  PREFLIGHT_MAX_AGE_MS,
  preflightLastFailure,
} from './preflightResult';

// A queued run usually finishes within a few seconds; asking more often only loads the server.
export const PREFLIGHT_POLL_MS = 2_000;
// From here on the member is told the check goes on in the background.
export const PREFLIGHT_DELAYED_MS = 15_000;
// A run still pending after this is abandoned on the phone; the server's run goes on.
export const PREFLIGHT_GIVE_UP_MS = 120_000;

export const PREFLIGHT_READ_FAILED = '检查暂时不可用，系统尚未返回新的检查结果。';
export const PREFLIGHT_GAVE_UP = '检查暂未返回，系统仍未完成本次采集。无需反复刷新。';

// Answers naming these are shown as they are: queueing cannot change them.
const UNQUEUEABLE_CODES = ['PREFLIGHT_NOT_CONFIGURED', 'CONNECTION_REQUIRED'];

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

type Entry = { identity: string; result: PreflightResult };

type View = {
  shown: Entry | null;
  error: string;
  busy: boolean;
  pending: boolean;
  delayed: boolean;
  stale: boolean;
  /** When the view last changed: `ready` is judged at that time, the expiry timer moves it on. */
  at: number;
};

const IDLE: Omit<View, 'at'> = {
  shown: null,
  error: '',
  busy: false,
  pending: false,
  delayed: false,
  stale: false,
};

const hasCode = (result: PreflightResult, codes: string[]) =>
  result.checks.some((check) => typeof check?.code === 'string' && codes.includes(check.code));

const isPending = (result: PreflightResult) => result.status === 'QUEUED' || result.status === 'RUNNING';

export function useAutomationPreflight(identity: string | null, enabled: boolean): AutomationPreflightState {
  const focused = useIsFocused();
  const [view, setHeld] = useState<View>(() => ({ ...IDLE, at: Date.now() }));
  const setView = useCallback((next: Omit<View, 'at'>) => setHeld({ ...next, at: Date.now() }), []);
  const [refreshCount, setRefreshCount] = useState(0);
  const patch = useCallback(
    (change: Partial<View>) => setHeld((held) => ({ ...held, ...change, at: Date.now() })),
    [],
  );

  const generation = useRef(0);
  const abort = useRef<AbortController | null>(null);
  const sessionEnded = useRef(false);
  const retained = useRef<Entry | null>(null);
  const lastIdentity = useRef(identity);
  const refreshSeen = useRef(refreshCount);

  // Declared before the run's effect, so a new identity is noticed before its run starts.
  useEffect(() => {
    if (identity === lastIdentity.current) return;
    lastIdentity.current = identity;
    sessionEnded.current = false;
    retained.current = null;
  }, [identity]);

  useEffect(() => {
    if (!focused) return undefined;
    const isRefresh = refreshCount !== refreshSeen.current;
    refreshSeen.current = refreshCount;
    generation.current += 1;
    const run = generation.current;
    const handle = new AbortController();
    abort.current = handle;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let poll: ReturnType<typeof setTimeout> | undefined;
    let delayedTimer: ReturnType<typeof setTimeout> | undefined;
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    const later = (delay: number, act: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (current()) act();
      }, delay);
      timers.add(timer);
      return timer;
    };
    const cancelRunTimers = () => {
      for (const timer of [poll, delayedTimer, giveUp]) {
        if (timer === undefined) continue;
        clearTimeout(timer);
        timers.delete(timer);
      }
    };
    const current = () => run === generation.current && !handle.signal.aborted && !sessionEnded.current;

    const reset = { error: '', pending: false, delayed: false, stale: false };
    if (identity === null || !enabled || sessionEnded.current) {
      setView({ ...IDLE, ...reset });
      return () => {
        generation.current += 1;
        handle.abort();
      };
    }
    const id = identity;
    const own = () => (retained.current?.identity === id ? retained.current : null);
    const show = (result: PreflightResult | null) => (result === null ? null : { identity: id, result });

    const retainFailure = (error: string) => {
      const failure = preflightLastFailure(own()?.result ?? null);
      patch({
        shown: failure === null ? null : show(failurePlaceholder(failure)),
        error,
        busy: false,
        pending: false,
        delayed: false,
        stale: false,
      });
    };

    const displayPending = (answer: PreflightResult) => {
      const failure = preflightLastFailure(answer);
      const kept = own();
      const keptFailure = preflightLastFailure(kept?.result ?? null);
      let shown: PreflightResult;
      if (failure !== null && (keptFailure === null || keptFailure.checkedAt <= failure.checkedAt)) {
        retained.current = { identity: id, result: answer };
        shown = answer;
      } else {
        shown = kept?.result ?? answer;
      }
      patch({ shown: show(shown), pending: true, stale: false });
    };

    const finish = (answer: PreflightResult) => {
      cancelRunTimers();
      const fresh = isFreshPreflight(answer, Date.now());
      const expired = isCompletedPreflight(answer) && !fresh;
      const shown = expired ? expiredPreflight(answer) : answer;
      patch({
        shown: show(shown),
        busy: false,
        pending: false,
        delayed: false,
        stale: expired || hasCode(answer, ['PREFLIGHT_STALE']),
      });
      if (preflightLastFailure(answer) !== null) retained.current = { identity: id, result: shown };
      if (fresh) {
        retained.current = { identity: id, result: answer };
        const checkedAt = answer.checkedAt as number;
        later(Math.max(1, checkedAt + PREFLIGHT_MAX_AGE_MS + 1 - Date.now()), () =>
          patch({ shown: show(expiredPreflight(answer)), stale: true }),
        );
      }
    };

    const read = async (mode: 'initial' | 'queue' | 'poll'): Promise<void> => {
      let answer: unknown;
      try {
        answer =
          mode === 'queue'
            ? await automationApi.requestPreflight(handle.signal)
            : await automationApi.preflight(handle.signal);
      } catch {
        answer = undefined;
      }
      if (!current()) return;
      if (!isWellFormedPreflight(answer)) {
        cancelRunTimers();
        retainFailure(PREFLIGHT_READ_FAILED);
        return;
      }
      if (isPending(answer)) {
        displayPending(answer);
        poll = later(PREFLIGHT_POLL_MS, () => void read('poll'));
        return;
      }
      const fresh = isFreshPreflight(answer, Date.now());
      if (fresh || preflightLastFailure(answer) !== null) retained.current = { identity: id, result: answer };
      if (mode === 'initial' && !hasCode(answer, UNQUEUEABLE_CODES) && (isRefresh || !fresh)) {
        displayPending(answer);
        await read('queue');
        return;
      }
      finish(answer);
    };

    setView({ ...IDLE, ...reset, shown: own(), busy: true });
    delayedTimer = later(PREFLIGHT_DELAYED_MS, () => patch({ delayed: true }));
    giveUp = later(PREFLIGHT_GIVE_UP_MS, () => {
      cancelRunTimers();
      retainFailure(PREFLIGHT_GAVE_UP);
      handle.abort();
    });
    void read('initial');

    return () => {
      generation.current += 1;
      handle.abort();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [focused, identity, enabled, refreshCount, patch, setView]);

  useEffect(
    () =>
      subscribeToSession((_session, event) => {
        if (event?.type === 'refresh') return;
        sessionEnded.current = true;
        generation.current += 1;
        abort.current?.abort();
        retained.current = null;
        setView(IDLE);
      }),
    [setView],
  );

  const refresh = useCallback(() => {
    patch({ busy: true });
    setRefreshCount((count) => count + 1);
  }, [patch]);

  const result =
    enabled && view.shown !== null && view.shown.identity === identity ? view.shown.result : null;
  const ready =
    !view.busy &&
    view.error === '' &&
    !view.stale &&
    result?.status === 'CHECKED' &&
    isRecentPreflightTime(result.checkedAt, view.at);
  return {
    result,
    error: view.error,
    busy: view.busy,
    pending: view.pending,
    delayed: view.delayed,
    stale: view.stale,
    ready,
    refresh,
  };
}
