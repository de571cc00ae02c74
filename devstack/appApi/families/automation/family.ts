// Automation: the member's linked exchange account, its balance and ledger, played by scenario.
import type { AppApiFamily } from '../../family';
import { mountAutomationControls } from './controls';
import { mountAutomationRoutes } from './routes';
import { type AutomationState, createAutomationState } from './state';

export const automationFamily: AppApiFamily<AutomationState> = {
  name: 'automation',
  createState: createAutomationState,
  routes: mountAutomationRoutes,
  controls: mountAutomationControls,
};
