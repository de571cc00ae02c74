// One count of sign-in changes for every screen: it moves on a sign-in, a sign-out and an expiry, never on
// a token refresh (the same sign-in goes on). Screens put it in their resource keys, so an answer read
// under another sign-in is never shown.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { subscribeToSession } from '@/core/session/sessionStore';

let epoch = 0;
/** Whether the last sign-in change left a session; null before the first one. */
let present: boolean | null = null;
const listeners = new Set<() => void>();

subscribeToSession((session, event) => {
  if (event?.type === 'refresh') return;
  epoch += 1;
  present = session !== null;
  for (const listener of [...listeners]) listener();
});

export function currentSessionEpoch(): number {
  return epoch;
}

/** Calls back after every sign-in change, once the epoch has moved. */
export function subscribeSessionEpoch(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSessionEpoch(): number {
  return useSyncExternalStore(subscribeSessionEpoch, currentSessionEpoch, currentSessionEpoch);
}

/**
 * Null until a sign-in change has come since the component mounted, then whether the latest one left a
 * session (a screen that trusts the app state until the session itself says otherwise).
 */
export function useSessionPresenceSinceMount(): boolean | null {
  const now = useSessionEpoch();
  const [atMount] = useState(currentSessionEpoch);
  return now === atMount ? null : present;
}

/**
 * Runs `onChange` at each sign-in change while the component is mounted, inside the session event itself:
 * before anything renders again, so nothing held for the old sign-in is drawn once more (a view without a
 * resource key that must drop what it holds).
 */
export function useAfterSignInChange(onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => subscribeSessionEpoch(() => latest.current()), []);
}

type Update<T> = T | ((last: T) => T);

/**
 * State of one sign-in: it reads as `initial` again from the render that carries a new session epoch,
 * so nothing a screen held for the old sign-in is drawn beside the new one.
 */
export function useSignInState<T>(initial: T): [T, (next: Update<T>) => void] {
  const now = useSessionEpoch();
  const [first] = useState(() => initial);
  const [held, setHeld] = useState({ epoch: now, value: first });
  const value = held.epoch === now ? held.value : first;
  const set = useCallback(
    (next: Update<T>) =>
      setHeld((last) => {
        const epoch = currentSessionEpoch();
        const base = last.epoch === epoch ? last.value : first;
        return { epoch, value: typeof next === 'function' ? (next as (last: T) => T)(base) : next };
      }),
    [first],
  );
  return [value, set];
}

/** Whether a sign-in change has come since `epoch` (taken with `currentSessionEpoch`). */
export function signInChangedSince(epoch: number): boolean {
  return epoch !== currentSessionEpoch();
}
