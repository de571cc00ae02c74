// Billing: plans, orders, the member's subscription and the referral balance, with the membership control.
import type { AppApiFamily } from '../../family';
import { mountBillingControls } from './controls';
import { mountBillingRoutes } from './routes';
import { type BillingState, createBillingState } from './state';

export const billingFamily: AppApiFamily<BillingState> = {
  name: 'billing',
  createState: createBillingState,
  routes: mountBillingRoutes,
  controls: mountBillingControls,
};
