// Subscriptions and referral withdrawals. The order and the withdrawal POSTs move money: they go out as
// money-moving requests, so the client keys them and keeps a billing intent until the outcome is known.
import type { ApiClient, ApiRequestOptions } from '@/core/api/ApiClient';
import { isRecord, normalizeMembership, type Membership } from '@/core/api/normalizers';
import { APP_API_PATHS, fillPath } from '@/core/api/paths';

import { PUBLIC, json, memberOf } from './wire';

export type SubscriptionPlan = {
  id: string;
  name: string;
  cycleLabel: string;
  /** Shown in its plain number form. */
  priceUsdt: number;
  durationDays: number;
  oneTimeOnly?: boolean;
};

export type SubscriptionOrderStatus = 'PENDING' | 'VERIFYING' | 'VERIFIED' | 'REJECTED' | 'EXPIRED';

export type SubscriptionOrder = {
  orderId: string;
  planId: string;
  network: 'BSC' | 'SOL' | 'TRON';
  amountUsdt: number;
  address: string;
  status: SubscriptionOrderStatus;
  /** ISO-8601 date-time, the end of the payment window. */
  expiresAt: string;
  submittedAt: string;
  rejectionReason?: string;
};

/**
 * The options of a money-moving POST: its billing intent belongs to the signed-in account, whose id is
 * read from "/me" right before the POST goes out.
 */
export function moneyMoving(client: ApiClient): ApiRequestOptions {
  return {
    moneyMoving: {
      async accountId() {
        const me = await client.request<unknown>(APP_API_PATHS.me);
        return isRecord(me) && isRecord(me.account) ? me.account.accountId : undefined;
      },
    },
  };
}

/** The answer's `order` member when it has one, else the answer itself (null when empty). */
function orderOf(answer: unknown): SubscriptionOrder | null {
  return memberOf<SubscriptionOrder>(answer, 'order') ?? ((answer ?? null) as SubscriptionOrder | null);
}

export function billingEndpoints(client: ApiClient) {
  const moneyMovingOptions = moneyMoving(client);

  return {
    async getSubscriptionPlans(): Promise<SubscriptionPlan[]> {
      const answer = await client.request<unknown>(APP_API_PATHS.publicSubscriptionPlans, {}, PUBLIC);
      if (Array.isArray(answer)) return answer as SubscriptionPlan[];
      if (isRecord(answer) && Array.isArray(answer.plans)) return answer.plans as SubscriptionPlan[];
      return [];
    },

    /** Money-moving: never retried with another key. */
    async createSubscriptionOrder(planId: string, network: string): Promise<SubscriptionOrder | null> {
      const answer = await client.request<unknown>(
        APP_API_PATHS.subscriptionOrders,
        { method: 'POST', body: json({ planId, network }) },
        moneyMovingOptions,
      );
      return orderOf(answer);
    },

    async verifySubscriptionOrder(orderId: string, txHash: string): Promise<SubscriptionOrder | null> {
      const answer = await client.request<unknown>(
        fillPath(APP_API_PATHS.subscriptionOrderVerify, { id: orderId }),
        { method: 'POST', body: json({ txHash }) },
      );
      return orderOf(answer);
    },

    async getMySubscription(): Promise<Membership | null> {
      const answer = await client.request<unknown>(APP_API_PATHS.subscriptionsMe);
      const inner = memberOf<unknown>(answer, 'membership');
      return normalizeMembership(inner ?? answer);
    },

    getReferralSummary(): Promise<unknown> {
      return client.request<unknown>(APP_API_PATHS.referralsSummary);
    },

    getWithdrawalRequests(): Promise<unknown> {
      return client.request<unknown>(APP_API_PATHS.referralWithdrawals);
    },

    /** Money-moving: never retried with another key. */
    createWithdrawalRequest(amountUsdt: string, binanceUid: string): Promise<unknown> {
      return client.request<unknown>(
        APP_API_PATHS.referralWithdrawals,
        { method: 'POST', body: json({ amountUsdt, binanceUid }) },
        moneyMovingOptions,
      );
    },
  };
}
