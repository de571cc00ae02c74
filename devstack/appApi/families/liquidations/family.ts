// The public liquidation map and the paged liquidation records.
import type { AppApiFamily } from '../../family';
import { mountLiquidationControls } from './controls';
import { mountLiquidationRoutes } from './routes';
import { createLiquidationsState, type LiquidationsState } from './state';

/**
 * The state made by createState is what both sides share: the controls write the modes and faults,
 * and the routes read them on each request.
 */
export const liquidationsFamily: AppApiFamily<LiquidationsState> = {
  name: 'liquidations',
  createState: createLiquidationsState,
  routes: mountLiquidationRoutes,
  controls: mountLiquidationControls,
};
