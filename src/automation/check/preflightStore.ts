// One screen's account check as a plain store: read the latest result, queue a run only when it is missing,
// old or asked for, poll a pending run, and keep the newest fresh or failed result across runs of the same
// identity. A run's reads go through a resource store, so whatever a run left behind does nothing once it
// ended; a sign-in change ends every run until the identity changes.
import { createResourceStore, type ReadScope } from '@/core/async/resourceStore';
import { timerUntil } from '@/core/async/timerUntil';
import type { PreflightResult } from '@/core/api/endpoints/automation';

import {
  expiredPreflight,
  failurePlaceholder,
  isCompletedPreflight,
  isFreshPreflight,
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

export type PreflightBindings = {
  preflight: (signal: AbortSignal) => Promise<unknown>;
  requestPreflight: (signal: AbortSignal) => Promise<unknown>;
};

type Entry = { identity: string; result: PreflightResult };

export type PreflightView = {
  shown: Entry | null;
  error: string;
  busy: boolean;
  pending: boolean;
  delayed: boolean;
  stale: boolean;
  /** When the view last changed: `ready` is judged at that time, the expiry timer moves it on. */
  at: number;
  /** The sign-in the view belongs to: a later session epoch shows nothing until the identity changes. */
  epoch: number;
};

export type PreflightRun = {
  identity: string | null;
  enabled: boolean;
  /** A run begun under another count than the last run saw is a refresh run: it queues a new check. */
  refreshCount: number;
  epoch: number;
};

export type PreflightStore = {
  getState(): PreflightView;
  subscribe(listener: () => void): () => void;
  /** A new identity (seen after a render, before its run): its sign-in starts afresh, nothing is kept. */
  noteIdentity(identity: string | null, epoch: number): void;
  /** Starts a run; the answer ends it (a blur, new inputs, unmount). */
  run(inputs: PreflightRun): () => void;
  /** The refresh tap: busy at once, before the refresh run starts. */
  markBusy(): void;
};

type ReadMode = 'initial' | 'queue' | 'poll';

const hasCode = (result: PreflightResult, codes: string[]) =>
  result.checks.some((check) => typeof check?.code === 'string' && codes.includes(check.code));

const isPending = (result: PreflightResult) => result.status === 'QUEUED' || result.status === 'RUNNING';

const CLEAR = { error: '', pending: false, delayed: false, stale: false };

export function createPreflightStore(
  bindings: PreflightBindings,
  first: { identity: string | null; epoch: number },
): PreflightStore {
  let view: PreflightView = {
    shown: null,
    busy: false,
    ...CLEAR,
    at: Date.now(),
    epoch: first.epoch,
  };
  const listeners = new Set<() => void>();
  let lastIdentity = first.identity;
  let retained: Entry | null = null;
  let refreshSeen = 0;
  /** The reads of the run under way; null between runs. */
  let runRead: ((scope: ReadScope<boolean>) => Promise<boolean>) | null = null;

  function patch(change: Partial<PreflightView>): void {
    view = { ...view, ...change, at: Date.now() };
    for (const listener of [...listeners]) listener();
  }

  // One read of the run per answer; a pending answer (true) is read again after the poll delay.
  const reads = createResourceStore<boolean>({
    read: (_key, scope) => (runRead ? runRead(scope) : Promise.resolve(false)),
    nextDelay: (outcome) => (outcome.ok && outcome.data ? PREFLIGHT_POLL_MS : null),
  });

  function run({ identity, enabled, refreshCount, epoch }: PreflightRun): () => void {
    const isRefresh = refreshCount !== refreshSeen;
    refreshSeen = refreshCount;
    if (epoch !== view.epoch) retained = null;
    if (identity === null || !enabled || epoch !== view.epoch) {
      patch({ shown: null, busy: false, ...CLEAR });
      return () => undefined;
    }
    const id = identity;
    const cancels = { delayed: () => {}, giveUp: () => {}, expiry: () => {} };
    const cancelRunTimers = () => {
      cancels.delayed();
      cancels.giveUp();
    };
    const own = () => (retained?.identity === id ? retained : null);
    const show = (result: PreflightResult | null) => (result === null ? null : { identity: id, result });

    const retainFailure = (error: string) => {
      const failure = preflightLastFailure(own()?.result ?? null);
      patch({
        shown: failure === null ? null : show(failurePlaceholder(failure)),
        busy: false,
        ...CLEAR,
        error,
      });
    };

    const displayPending = (answer: PreflightResult) => {
      const failure = preflightLastFailure(answer);
      const kept = own();
      const keptFailure = preflightLastFailure(kept?.result ?? null);
      let shown: PreflightResult;
      if (failure !== null && (keptFailure === null || keptFailure.checkedAt <= failure.checkedAt)) {
        retained = { identity: id, result: answer };
        shown = answer;
      } else {
        shown = kept?.result ?? answer;
      }
      patch({ shown: show(shown), pending: true, stale: false });
    };

    const finish = (answer: PreflightResult, current: () => boolean) => {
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
      if (preflightLastFailure(answer) !== null) retained = { identity: id, result: shown };
      if (fresh) {
        retained = { identity: id, result: answer };
        const checkedAt = answer.checkedAt as number;
        // A fresh result is older than the age bound by at least 1 ms here, so this never fires at once.
        cancels.expiry = timerUntil(checkedAt + PREFLIGHT_MAX_AGE_MS + 1, () => {
          if (current()) patch({ shown: show(expiredPreflight(answer)), stale: true });
        });
      }
    };

    const read = async (mode: ReadMode, scope: ReadScope<boolean>): Promise<boolean> => {
      let answer: unknown;
      try {
        answer =
          mode === 'queue'
            ? await bindings.requestPreflight(scope.signal)
            : await bindings.preflight(scope.signal);
      } catch {
        answer = undefined;
      }
      if (!scope.isCurrent()) return false;
      if (!isWellFormedPreflight(answer)) {
        cancelRunTimers();
        retainFailure(PREFLIGHT_READ_FAILED);
        return false;
      }
      if (isPending(answer)) {
        displayPending(answer);
        return true;
      }
      const fresh = isFreshPreflight(answer, Date.now());
      if (fresh || preflightLastFailure(answer) !== null) retained = { identity: id, result: answer };
      if (mode === 'initial' && !hasCode(answer, UNQUEUEABLE_CODES) && (isRefresh || !fresh)) {
        displayPending(answer);
        return read('queue', scope);
      }
      finish(answer, scope.isCurrent);
      return false;
    };

    let initial = true;
    const ownRead = (scope: ReadScope<boolean>) => {
      const mode: ReadMode = initial ? 'initial' : 'poll';
      initial = false;
      return read(mode, scope);
    };
    runRead = ownRead;

    const begun = Date.now();
    patch({ shown: own(), busy: true, ...CLEAR });
    cancels.delayed = timerUntil(begun + PREFLIGHT_DELAYED_MS, () => patch({ delayed: true }));
    cancels.giveUp = timerUntil(begun + PREFLIGHT_GIVE_UP_MS, () => {
      cancelRunTimers();
      reads.stop();
      retainFailure(PREFLIGHT_GAVE_UP);
    });
    reads.stop();
    reads.start(id);

    return () => {
      if (runRead === ownRead) runRead = null;
      reads.stop();
      cancelRunTimers();
      cancels.expiry();
    };
  }

  return {
    getState: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    noteIdentity(identity, epoch) {
      if (identity === lastIdentity) return;
      lastIdentity = identity;
      retained = null;
      if (epoch !== view.epoch) patch({ epoch });
    },
    run,
    markBusy: () => patch({ busy: true }),
  };
}
