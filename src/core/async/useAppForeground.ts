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

function isForeground(): boolean {
  return AppState.currentState === 'active';
}

/** True while the app is in the foreground ("active"), following every app-state change. */
export function useAppForeground(): boolean {
  return useSyncExternalStore(subscribeAppState, isForeground, isForeground);
}
