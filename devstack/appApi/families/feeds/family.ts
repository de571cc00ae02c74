// Member content and the public front: the home bundle, the signal and message feeds, read marks and
// announcements.
import type { AppApiFamily } from '../../family';
import { mountFeedRoutes } from './routes';
import { mountSignalControls } from './signals';
import { createFeedsState, type FeedsState } from './state';

export const feedsFamily: AppApiFamily<FeedsState> = {
  name: 'feeds',
  createState: createFeedsState,
  routes: mountFeedRoutes,
  controls: mountSignalControls,
};
