// What billing starts with: the plans on sale and each seeded account's referral balance.
import type { SubscriptionPlan } from '../../../../src/core/api/endpoints/billing';
import { SEED_ACCOUNTS } from '../../../fixtures';
import type { Referral } from './state';

export const SUBSCRIPTION_PLANS: SubscriptionPlan[] = [
  {
    id: 'TRIAL_3D',
    name: '3天体验',
    cycleLabel: '3 天 · 仅限一次',
    priceUsdt: 9.9,
    durationDays: 3,
    oneTimeOnly: true,
  },
  { id: 'MONTHLY', name: '月度订阅', cycleLabel: '30 天', priceUsdt: 168, durationDays: 30 },
  { id: 'HALF_YEAR', name: '半年订阅', cycleLabel: '180 天', priceUsdt: 888, durationDays: 180 },
  { id: 'YEAR', name: '年度订阅', cycleLabel: '365 天', priceUsdt: 1588, durationDays: 365 },
];

/** The referral record of an account that has invited nobody yet. */
export function emptyReferral(uid: string): Referral {
  return { inviteCode: `QV${uid.slice(2)}`, invitedCount: 0, paidCount: 0, rewardUsdt: 0, availableUsdt: 0 };
}

/** By account id: the subscribed member has invited a few, everyone else nobody. */
export function seedReferrals(): Map<string, Referral> {
  return new Map(
    SEED_ACCOUNTS.map((seed) => [
      seed.accountId,
      seed.kind === 'member'
        ? {
            ...emptyReferral(seed.uid),
            invitedCount: 7,
            paidCount: 3,
            rewardUsdt: 150.4,
            availableUsdt: 86.5,
          }
        : emptyReferral(seed.uid),
    ]),
  );
}
