// The one reading of "is the app in the foreground" and of its changes.
import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Calls back with every app-state change. */
export function subscribeAppState(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

/** Calls back each time the app comes back to the foreground. */
export function onAppForeground(listener: () => void): () => void {
  return subscribeAppState((state) => {
    if (state === 'active') listener();
  });
}

export function readAppState(): AppStateStatus {
  return AppState.currentState;
}

/** "active", or a state the platform has not reported yet ("unknown", or none at all). */
export function isActiveOrNotYetKnown(state: AppStateStatus | null | undefined): boolean {
  return state === 'active' || state === 'unknown' || typeof state !== 'string';
}

const isForeground = () => AppState.currentState === 'active';
const isForegroundOrNotYetKnown = () => isActiveOrNotYetKnown(AppState.currentState);

/**
 * True while the app is in the foreground ("active"), following every app-state change. With
 * `notYetKnown`, a state the platform has not reported yet counts as the foreground too.
 */
export function useAppForeground({ notYetKnown = false }: { notYetKnown?: boolean } = {}): boolean {
  const read = notYetKnown ? isForegroundOrNotYetKnown : isForeground;
  return useSyncExternalStore(subscribeAppState, read, read);
}
