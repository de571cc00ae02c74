import type { Account } from '@/core/api/normalizers';
import { createLatestOnly } from '@/core/async/latestOnly';
import type { Session, SessionListener } from '@/core/session/types';

import { getIdentityKey } from './identityKey';

export const ACCOUNT_READ_ERROR = '暂时无法读取账号资料，请重新加载';
export const SESSION_READ_ERROR = '暂时无法读取登录状态，请重新加载';

export type IdentityTrackerDeps = {
  subscribe: (listener: SessionListener) => () => void;
  getSession: () => Promise<Session | null>;
  getAccount: () => Promise<Account>;
};

export type IdentityState = {
  key: string | null;
  account: Account | null;
  loading: boolean;
  error: string;
  /** Moves on every session event and on the first read of the stored session. */
  generation: number;
};

export type IdentityTracker = {
  getState: () => IdentityState;
  subscribe: (listener: () => void) => () => void;
  /** Subscribes to the session store and reads the stored session. */
  start: () => void;
  stop: () => void;
  currentKey: () => string | null;
};

/**
 * One screen's view of who is signed in. Every session event, a token refresh included, counts as a new
 * session: key and account are cleared and the account is read again.
 */
export function createIdentityTracker(deps: IdentityTrackerDeps): IdentityTracker {
  let state: IdentityState = { key: null, account: null, loading: false, error: '', generation: 0 };
  let currentKey: string | null = null;
  // Moves on every session event and on stop: an account read answers only for the latest event.
  const events = createLatestOnly();
  let unsubscribe: (() => void) | null = null;
  const listeners = new Set<() => void>();

  function set(next: Partial<IdentityState>): void {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  }

  function receive(session: Session | null): void {
    const event = events.next();
    currentKey = null;
    set({ generation: state.generation + 1, key: null, account: null, error: '', loading: session !== null });
    if (!session) return;
    const fresh = () => event.isCurrent();
    deps.getAccount().then(
      (account) => {
        if (!fresh()) return;
        const key = getIdentityKey(account);
        if (!key) {
          set({ loading: false, error: ACCOUNT_READ_ERROR });
          return;
        }
        currentKey = key;
        set({ key, account, loading: false });
      },
      () => {
        if (fresh()) set({ loading: false, error: ACCOUNT_READ_ERROR });
      },
    );
  }

  function stop(): void {
    events.invalidate();
    currentKey = null;
    unsubscribe?.();
    unsubscribe = null;
  }

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start: () => {
      stop();
      // The stored session counts only while no session event came first.
      const initial = events.next();
      unsubscribe = deps.subscribe((session) => receive(session));
      deps.getSession().then(
        (session) => {
          if (initial.isCurrent()) receive(session);
        },
        () => {
          if (initial.isCurrent()) set({ loading: false, error: SESSION_READ_ERROR });
        },
      );
    },
    stop,
    currentKey: () => currentKey,
  };
}
