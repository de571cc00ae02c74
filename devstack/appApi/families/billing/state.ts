// What billing keeps: payment orders, referral balances and withdrawals, and the stored answers of the
// money-moving POSTs. The membership that an order opens lives on the shared account record.
import type { SubscriptionOrder } from '../../../../src/core/api/endpoints/billing';
import type { FamilyContext } from '../../family';
import type { AccountRecord } from '../../shared';
import { emptyReferral, seedReferrals } from './seed';

export type OrderRecord = SubscriptionOrder & { accountId: string; txHash?: string; durationDays: number };

export type Referral = {
  inviteCode: string;
  invitedCount: number;
  paidCount: number;
  rewardUsdt: number;
  availableUsdt: number;
};

export type WithdrawalRecord = {
  withdrawalId: string;
  accountId: string;
  amountUsdt: number;
  binanceUid: string;
  status: 'PENDING';
  createdAt: string;
};

/** A stored answer to a money-moving POST, replayed for the same Idempotency-Key. */
export type IdempotentAnswer = { bodyDigest: string; status: number; envelope: unknown };

export type BillingState = {
  orders: Map<string, OrderRecord>;
  /** By account id; an account registered since the seed gets its record on first use. */
  referrals: Map<string, Referral>;
  withdrawals: WithdrawalRecord[];
  idempotency: Map<string, IdempotentAnswer>;
};

export type BillingContext = FamilyContext<BillingState>;

export function createBillingState(): BillingState {
  return { orders: new Map(), referrals: seedReferrals(), withdrawals: [], idempotency: new Map() };
}

export function referralOf(peer: BillingContext, account: AccountRecord): Referral {
  let referral = peer.state.referrals.get(account.accountId);
  if (!referral) {
    referral = emptyReferral(account.uid);
    peer.state.referrals.set(account.accountId, referral);
  }
  return referral;
}
