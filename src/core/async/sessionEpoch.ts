// One count of sign-in changes for every screen: it moves on a sign-in, a sign-out and an expiry, never on
// a token refresh (the same sign-in goes on). Screens put it in their resource keys, so an answer read
// under another sign-in is never shown.
import { useSyncExternalStore } from 'react';

import { subscribeToSession } from '@/core/session/sessionStore';

let epoch = 0;
const listeners = new Set<() => void>();

subscribeToSession((_session, event) => {
  if (event?.type === 'refresh') return;
  epoch += 1;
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
