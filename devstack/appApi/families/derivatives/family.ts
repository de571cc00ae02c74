// The public derivatives overview of the market card.
import type { AppApiFamily } from '../../family';
import { mountDerivativesControls } from './controls';
import { mountDerivativesRoutes } from './routes';
import { createDerivativesState, type DerivativesState } from './state';

/**
 * Routes and controls work on the same state, so a fault set through the control shapes the next
 * overview answer.
 */
export const derivativesFamily: AppApiFamily<DerivativesState> = {
  name: 'derivatives',
  createState: createDerivativesState,
  routes: mountDerivativesRoutes,
  controls: mountDerivativesControls,
};
