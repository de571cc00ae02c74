// Member content and the public front: the home bundle, the signal and message feeds, read marks,
// announcements and the scripted signal histories. Its test controls are documented at the top of
// messages.ts, signals.ts and history.ts.
import type { AppApiFamily } from '../../family';
import { mountHistoryControls } from './history';
import { messageLoggingRouter, mountMessageControls, withMessageEdges } from './messages';
import { mountFeedRoutes } from './routes';
import { mountSignalControls } from './signals';
import { createFeedsState, type FeedsState } from './state';

export const feedsFamily: AppApiFamily<FeedsState> = {
  name: 'feeds',
  createState: (seed) => withMessageEdges(createFeedsState(seed), seed.now),
  routes: (router, peer) => mountFeedRoutes(messageLoggingRouter(router, peer), peer),
  controls: (router, peer) => {
    mountMessageControls(router, peer);
    mountSignalControls(router, peer);
    mountHistoryControls(router, peer);
  },
};
