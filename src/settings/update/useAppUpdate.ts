import { useSyncExternalStore } from 'react';

import { appUpdater } from './appUpdater';
import type { AppUpdateSnapshot } from './appUpdaterStore';

/** The updater's snapshot, rendering again after every change. */
export function useAppUpdate(): AppUpdateSnapshot {
  return useSyncExternalStore(appUpdater.subscribe, appUpdater.getSnapshot, appUpdater.getSnapshot);
}
