// The signed-in account: identity, e-mail binding and profile.
import type { AppApiFamily } from '../../family';
import { mountAccountRoutes } from './routes';
import { type AccountFamilyState, createAccountState } from './state';

export const accountFamily: AppApiFamily<AccountFamilyState> = {
  name: 'account',
  createState: createAccountState,
  routes: mountAccountRoutes,
};
