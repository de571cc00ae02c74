// The home tab's test-only pins over the feeds (today's summary, signal counts, announcements). It has no
// routes of its own: the feeds family reads these pins when it answers the home bundle, the public home
// and the announcements.
import type { AppApiFamily } from '../../family';
import { mountHomeControls } from './controls';
import { createHomeState, type HomeState } from './state';

export const homeFamily: AppApiFamily<HomeState> = {
  name: 'home',
  createState: createHomeState,
  routes: () => undefined,
  controls: mountHomeControls,
};
