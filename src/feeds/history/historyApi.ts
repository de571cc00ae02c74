// The history screens read every visible signal themselves, not the app's feeds.
import { appApi } from '@/core/api/appApi';

import { loadHistorySignals } from './loadHistorySignals';

export function readAllSignals(isCurrent: () => boolean) {
  return loadHistorySignals((cursor) => appApi.feeds.getSignals(null, cursor), isCurrent);
}
