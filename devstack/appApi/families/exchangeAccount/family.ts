// The read-only exchange account: the Binance key binding, the balance overview and the monthly profit.
import type { AppApiFamily } from '../../family';
import { mountExchangeAccountControls } from './controls';
import { mountExchangeAccountRoutes } from './routes';
import { createExchangeAccountState, type ExchangeAccountState } from './state';

export const exchangeAccountFamily: AppApiFamily<ExchangeAccountState> = {
  name: 'exchangeAccount',
  createState: createExchangeAccountState,
  routes: mountExchangeAccountRoutes,
  controls: mountExchangeAccountControls,
};
