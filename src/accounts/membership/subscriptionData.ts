// The subscription screens' requests to the server; screens and their tests go through here.
import { appApi } from '@/core/api/appApi';
import type { SubscriptionOrder, SubscriptionPlan } from '@/core/api/endpoints/billing';

/** The server's plan list, public: no sign-in needed. */
export function getSubscriptionPlans(): Promise<SubscriptionPlan[]> {
  return appApi.billing.getSubscriptionPlans();
}

/** A confirming request: sent once per press, never retried on its own. */
export function verifySubscriptionOrder(orderId: string, txHash: string): Promise<SubscriptionOrder | null> {
  return appApi.billing.verifySubscriptionOrder(orderId, txHash);
}
