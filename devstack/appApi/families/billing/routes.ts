// Plans, payment orders with transaction-hash verification, the member's subscription and the referral
// balance. The two money-moving POSTs (order, withdrawal) need an Idempotency-Key: a repeat with the same
// key and body gets the first answer again, the same key with another body is refused.
import { randomInt } from 'node:crypto';

import { APP_API_PATHS } from '../../../../src/core/api/paths';
import type { SubscriptionOrder } from '../../../../src/core/api/endpoints/billing';
import { type RequestContext, type Router } from '../../../http';
import { type AccountRecord, authenticate, effectiveMembership, membershipWire } from '../../shared';
import {
  type Answer,
  badRequest,
  beijingDate,
  membershipExpiryIso,
  beijingIso,
  bodyObject,
  handle,
  PeerError,
  sha256,
  textMember,
} from '../../wire';
import { SUBSCRIPTION_PLANS } from './seed';
import { type BillingContext, type OrderRecord, referralOf } from './state';

/**
 * 30 * 60,000 ms is 1,800,000 ms, half an hour to submit a hash.
 */
const PAYMENT_WINDOW_MS = 30 * 60_000;
const MIN_WITHDRAWAL_USDT = 20;
const DAY = 86_400_000;
// Obviously fake receiving addresses, the same ones the local-peer web build shows.
const RECEIVING_ADDRESSES: Record<string, string> = {
  BSC: '0x000000000000000000000000000000000000dEaD',
  SOL: 'DemoSo1ReceivingAddress1111111111111111111',
};
/**
 * The keys also serve as the network check when an order is created. TRON is listed here but has
 * no receiving address, so it is a known network that gets PAYMENT_NOT_CONFIGURED instead of
 * ORDER_INVALID.
 */
const TX_HASH: Record<string, RegExp> = {
  BSC: /^0x[0-9a-fA-F]{64}$/,
  SOL: /^[1-9A-HJ-NP-Za-km-z]{64,88}$/,
  TRON: /^[0-9a-fA-F]{64}$/,
};

/**
 * Throws 403 for a blocked account and otherwise returns nothing, so callers use it as a plain
 * statement before they change any state.
 */
function blockedRefusal(peer: BillingContext, account: AccountRecord) {
  if (effectiveMembership(account, peer.now())?.status === 'BLOCKED') {
    throw new PeerError(403, 'ACCOUNT_UNDER_REVIEW', '账号受限，暂时无法办理，请联系客服');
  }
}

/** Runs a money-moving POST at most once per account, path and Idempotency-Key. */
function idempotent(
  peer: BillingContext,
  ctx: RequestContext,
  account: AccountRecord,
  run: () => Answer,
): Answer {
  const key = ctx.header('idempotency-key') ?? '';
  if (!key) throw badRequest('IDEMPOTENCY_KEY_REQUIRED', '缺少请求标识，请更新 App 后重试');
  if (!/^[A-Za-z0-9_-]{16,128}$/.test(key)) throw badRequest('IDEMPOTENCY_KEY_INVALID', '请求标识格式错误');
  // Account and path are part of the slot, so two accounts, or an order and a withdrawal, can use
  // the same key without meeting each other's answers.
  const slot = `${account.accountId}|${ctx.url.pathname}|${key}`;
  // The digest is compared on a repeat: a MONTHLY order resent as YEAR under the same key gives
  // another digest and ends in 422.
  const digest = sha256(ctx.body);
  const stored = peer.state.idempotency.get(slot);
  if (stored) {
    if (stored.bodyDigest !== digest) {
      throw new PeerError(422, 'IDEMPOTENCY_KEY_REUSED', '该请求标识已用于其他操作，请勿重复提交');
    }
    const replay = stored.envelope as { data?: unknown; error?: { code: string; message: string } };
    // A stored refusal is thrown again, not returned, so it takes the same way out through handle
    // as the first time.
    if (replay.error) throw new PeerError(stored.status, replay.error.code, replay.error.message);
    return { status: stored.status, data: replay.data };
  }
  try {
    // run is synchronous, so no other request can slip in between the lookup above and the store
    // below.
    const answer = run();
    peer.state.idempotency.set(slot, { bodyDigest: digest, status: answer.status ?? 200, envelope: answer });
    return answer;
  } catch (error) {
    // Refusals below 500 are final for their key: after BALANCE_INSUFFICIENT a retry needs a new
    // key even if the balance has grown. Other errors are not stored, so the same key runs again.
    if (error instanceof PeerError && error.status < 500) {
      peer.state.idempotency.set(slot, {
        bodyDigest: digest,
        status: error.status,
        envelope: { error: { code: error.code, message: error.message } },
      });
    }
    throw error;
  }
}

/**
 * Copies the public fields one by one, which keeps accountId, txHash and durationDays out of the
 * answer.
 */
function orderWire(order: OrderRecord): SubscriptionOrder {
  const wire: SubscriptionOrder = {
    orderId: order.orderId,
    planId: order.planId,
    network: order.network,
    amountUsdt: order.amountUsdt,
    address: order.address,
    status: order.status,
    expiresAt: order.expiresAt,
    submittedAt: order.submittedAt,
  };
  if (order.rejectionReason) wire.rejectionReason = order.rejectionReason;
  return wire;
}

/** Opens or extends the membership that a verified order paid for. */
function activate(peer: BillingContext, account: AccountRecord, order: OrderRecord) {
  const now = peer.now();
  const current = effectiveMembership(account, now);
  // An active membership is extended from its present end, so unused time is kept: with 10 days
  // left, a 30-day plan ends about 40 days from now. In the other cases the time counts from now.
  const from = current?.status === 'ACTIVE' ? Date.parse(current.expiresAt) : now;
  account.membership = {
    plan: order.planId,
    status: 'ACTIVE',
    expiresAt: membershipExpiryIso(from + order.durationDays * DAY),
    activatedAt: current?.status === 'ACTIVE' ? current.activatedAt : beijingIso(now),
  };
  // The trial is spent here, on activation, and not when the order is created. Several unpaid
  // trial orders can therefore exist at once, which is why the verify route checks trialUsed
  // again.
  if (order.planId === 'TRIAL_3D') account.trialUsed = true;
}

export function mountBillingRoutes(router: Router, peer: BillingContext) {
  router.get(
    APP_API_PATHS.publicSubscriptionPlans,
    handle(() => ({ data: { plans: SUBSCRIPTION_PLANS } })),
  );

  router.get(
    APP_API_PATHS.subscriptionsMe,
    handle((ctx) => ({ data: { membership: membershipWire(authenticate(peer, ctx), peer.now()) } })),
  );

  router.post(
    APP_API_PATHS.subscriptionOrders,
    handle((ctx) => {
      // Authentication comes before idempotent because the account id is part of the slot.
      const account = authenticate(peer, ctx);
      return idempotent(peer, ctx, account, () => {
        const body = bodyObject(ctx);
        const plan = SUBSCRIPTION_PLANS.find((item) => item.id === textMember(body, 'planId'));
        const network = textMember(body, 'network');
        if (!plan || !(network in TX_HASH)) throw badRequest('ORDER_INVALID', '套餐或付款网络无效');
        blockedRefusal(peer, account);
        if (plan.id === 'TRIAL_3D' && account.trialUsed) {
          throw new PeerError(409, 'TRIAL_ALREADY_USED', '3天体验套餐每个账号仅限购买一次');
        }
        const address = RECEIVING_ADDRESSES[network];
        if (!address)
          throw new PeerError(409, 'PAYMENT_NOT_CONFIGURED', '该网络暂未开放收款，请选择 BSC 或 Solana');
        const now = peer.now();
        // The id joins the date without dashes and a six-digit draw: 2025-01-05 and 42 give
        // QV20250105000042. durationDays is copied from the plan so that activation needs only the
        // order.
        const order: OrderRecord = {
          orderId: `QV${beijingDate(now).replace(/-/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`,
          planId: plan.id,
          network: network as OrderRecord['network'],
          amountUsdt: plan.priceUsdt,
          address,
          status: 'PENDING',
          expiresAt: beijingIso(now + PAYMENT_WINDOW_MS),
          submittedAt: beijingIso(now),
          accountId: account.accountId,
          durationDays: plan.durationDays,
        };
        peer.state.orders.set(order.orderId, order);
        return { status: 201, data: { order: orderWire(order) } };
      });
    }),
  );

  router.post(
    APP_API_PATHS.subscriptionOrderVerify,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      const order = peer.state.orders.get(ctx.params.id!);
      // Another account's order gets the same 404 as an unknown id, so the answer does not reveal
      // that it exists.
      if (!order || order.accountId !== account.accountId) {
        throw new PeerError(404, 'ORDER_NOT_FOUND', '订单不存在');
      }
      // Must stay ahead of the steps below: a verified order is only read back, so repeated calls
      // cannot extend the membership again.
      if (order.status === 'VERIFIED') return { data: { order: orderWire(order) } };
      const txHash = textMember(bodyObject(ctx), 'txHash').trim();
      // Expiry is noticed only when a verify call arrives, and only for a PENDING order. Once a
      // hash has been accepted, the payment window no longer matters.
      if (order.status === 'PENDING' && Date.parse(order.expiresAt) <= peer.now()) order.status = 'EXPIRED';
      if (order.status === 'EXPIRED') throw new PeerError(409, 'ORDER_EXPIRED', '订单已过期，请重新创建订单');
      if (!TX_HASH[order.network]!.test(txHash)) {
        throw badRequest('TX_HASH_INVALID', '交易哈希格式不正确，请核对付款网络');
      }
      // The search covers the orders of all accounts, whatever their status, so one payment cannot
      // open two memberships. The order itself is left out because confirming it means sending its
      // hash again.
      const usedElsewhere = [...peer.state.orders.values()].some(
        (other) => other.orderId !== order.orderId && other.txHash === txHash,
      );
      if (usedElsewhere) throw new PeerError(409, 'TX_HASH_USED', '该交易哈希已用于其他订单');
      // The chain confirmation is simulated: the first submission starts checking, a repeat of the
      // same hash finds it confirmed.
      if (order.status === 'VERIFYING' && order.txHash === txHash) {
        // Catches a second trial order created before the first was activated; it is rejected
        // without touching the membership.
        if (order.planId === 'TRIAL_3D' && account.trialUsed) {
          order.status = 'REJECTED';
          order.rejectionReason = '3天体验套餐每个账号仅限购买一次';
        } else {
          order.status = 'VERIFIED';
          activate(peer, account, order);
        }
      } else {
        // Reached by a first hash, a changed hash while VERIFYING, or any accepted hash after a
        // rejection. Each starts a new check, so the reason of an earlier rejection is removed.
        order.status = 'VERIFYING';
        order.txHash = txHash;
        delete order.rejectionReason;
      }
      return { data: { order: orderWire(order) } };
    }),
  );

  router.get(
    APP_API_PATHS.referralsSummary,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      const referral = referralOf(peer, account);
      // Pending amounts have already left availableUsdt, so the two figures do not overlap: 86.5
      // available less a withdrawal of 50 shows as 36.5 and 50.
      const pendingUsdt = peer.state.withdrawals
        .filter((item) => item.accountId === account.accountId && item.status === 'PENDING')
        .reduce((sum, item) => sum + item.amountUsdt, 0);
      return { data: { ...referral, pendingUsdt, minWithdrawalUsdt: MIN_WITHDRAWAL_USDT } };
    }),
  );

  router.get(
    APP_API_PATHS.referralWithdrawals,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      // Withdrawals are stored oldest first, and reversing gives newest first. filter has made a
      // new array by then, so the stored order is not disturbed.
      const items = peer.state.withdrawals
        .filter((item) => item.accountId === account.accountId)
        .reverse()
        .map(({ accountId: _owner, ...item }) => item);
      return { data: { items } };
    }),
  );

  router.post(
    APP_API_PATHS.referralWithdrawals,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      return idempotent(peer, ctx, account, () => {
        const body = bodyObject(ctx);
        const amount = body.amountUsdt;
        const binanceUid = textMember(body, 'binanceUid').trim();
        // Allows at most two decimals. Multiplying by 100 can leave a tiny floating-point
        // remainder, hence the tolerance: 20.55 passes, while 20.555 is about half a cent off and
        // is refused.
        if (
          typeof amount !== 'number' ||
          !Number.isFinite(amount) ||
          Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6
        ) {
          throw badRequest('WITHDRAWAL_INVALID', '提现金额格式错误');
        }
        if (amount < MIN_WITHDRAWAL_USDT) {
          throw badRequest('WITHDRAWAL_INVALID', `单笔提现不低于 ${MIN_WITHDRAWAL_USDT} USDT`);
        }
        if (!/^\d{6,12}$/.test(binanceUid))
          throw badRequest('WITHDRAWAL_INVALID', '请填写正确的 Binance UID');
        // These checks and the balance check come before the first change, so a refused withdrawal
        // leaves the balance as it was.
        blockedRefusal(peer, account);
        const referral = referralOf(peer, account);
        if (amount > referral.availableUsdt) {
          throw new PeerError(409, 'BALANCE_INSUFFICIENT', '可提现余额不足');
        }
        // referralOf returns the stored record, so this assignment is the actual debit. Rounding
        // to whole cents stops floating-point remainders from building up over several
        // withdrawals.
        referral.availableUsdt = Math.round((referral.availableUsdt - amount) * 100) / 100;
        const withdrawal = {
          withdrawalId: `wd_${String(randomInt(0, 1e9)).padStart(9, '0')}`,
          accountId: account.accountId,
          amountUsdt: amount,
          binanceUid,
          status: 'PENDING' as const,
          createdAt: beijingIso(peer.now()),
        };
        peer.state.withdrawals.push(withdrawal);
        // The owner is needed in the stored record for filtering, but is left out of the answer.
        const { accountId: _owner, ...wire } = withdrawal;
        return { status: 201, data: { withdrawal: wire } };
      });
    }),
  );
}
