// The plan list of the subscription screen: read once per visit, the built-in plans standing in for an
// empty or unreadable list.
import { useResource, useResourceStore } from '@/core/async/useResource';

import { getSubscriptionPlans } from './subscriptionData';
import {
  copyDefaultSubscriptionPlans,
  subscriptionErrorText,
  type SubscriptionPlan,
} from './subscriptionPlans';

export type PlanList = {
  plans: SubscriptionPlan[];
  /** The built-in plans are shown in place of the server's. */
  preview: boolean;
  /** The screen's error text when the server's list could not be read. */
  failureText: string | null;
};

const PLANS_KEY = 'plans';
// Not tied to the account, nor to focus or the foreground: only leaving the screen drops the answer.
const ONCE_PER_VISIT = { whileForeground: false } as const;

async function readPlanList(): Promise<PlanList> {
  let answer: SubscriptionPlan[];
  try {
    answer = await getSubscriptionPlans();
  } catch (failure) {
    return {
      plans: copyDefaultSubscriptionPlans(),
      preview: true,
      failureText: `${subscriptionErrorText(failure)}，已显示配置预览`,
    };
  }
  const plans = Array.isArray(answer) && answer.length > 0 ? answer : copyDefaultSubscriptionPlans();
  return { plans, preview: plans !== answer, failureText: null };
}

/** The held list once read; none while loading. */
export function useSubscriptionPlans(): { list: PlanList | undefined; loading: boolean } {
  const store = useResourceStore<PlanList>({ read: readPlanList });
  const { data, loading } = useResource(store, PLANS_KEY, ONCE_PER_VISIT);
  return { list: data, loading };
}
