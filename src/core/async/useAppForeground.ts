import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

function isForeground(): boolean {
  return AppState.currentState === 'active';
}

/** True while the app is in the foreground ("active"), following every app-state change. */
export function useAppForeground(): boolean {
  return useSyncExternalStore(subscribe, isForeground, isForeground);
}
