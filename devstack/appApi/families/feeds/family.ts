// Member content and the public front: the home bundle, the signal and message feeds, read marks and
// announcements.
import type { AppApiFamily } from '../../family';
import { messageLoggingRouter, mountMessageControls, withMessageEdges } from './messages';
import { mountFeedRoutes } from './routes';
import { createFeedsState, type FeedsState } from './state';

export const feedsFamily: AppApiFamily<FeedsState> = {
  name: 'feeds',
  createState: (seed) => withMessageEdges(createFeedsState(seed), seed.now),
  routes: (router, peer) => mountFeedRoutes(messageLoggingRouter(router, peer), peer),
  controls: mountMessageControls,
};
