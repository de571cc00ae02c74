// Payment orders: what the screens do with an order when they hold one. No screen creates an order in
// this build, so the remembered-order cache stays empty and the screens show the manual payment.
import type { SubscriptionOrder, SubscriptionOrderStatus } from '@/core/api/endpoints/billing';

import { DEFAULT_SUBSCRIPTION_PLANS, PAYMENT_NETWORKS, type PaymentNetworkKey } from './subscriptionPlans';

export type { SubscriptionOrder, SubscriptionOrderStatus } from '@/core/api/endpoints/billing';

/**
 * The id prefix alone marks a demo order: the maker below writes it and the demo test looks for
 * it, so both must share this constant.
 */
const DEMO_PREFIX = 'DEMO-QV-';
/** The payment window of a demo order. */
const DEMO_PAYMENT_WINDOW_MS = 30 * 60_000;
/**
 * Typed as plain strings so that `includes` accepts an arbitrary string; a list typed by the
 * status union would refuse one at compile time.
 */
const ORDER_STATUSES: readonly string[] = ['PENDING', 'VERIFYING', 'VERIFIED', 'REJECTED', 'EXPIRED'];

/**
 * The match is exact and case-sensitive: "PENDING" passes, "pending" does not.
 */
export function isSubscriptionOrderStatus(value: unknown): value is SubscriptionOrderStatus {
  return typeof value === 'string' && ORDER_STATUSES.includes(value);
}

/**
 * A missing order is not a demo. The type check matters for records that break their declared
 * type, since `startsWith` on a non-string would throw.
 */
export function isDemoSubscriptionOrder(order?: SubscriptionOrder | null): boolean {
  return !!order && typeof order.orderId === 'string' && order.orderId.startsWith(DEMO_PREFIX);
}

/**
 * Pads but never cuts: 7 gives "07", 125 stays "125".
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Built locally with no request. With `now` at 0 the id is "DEMO-QV-19700101-000000" and the
 * expiry "1970-01-01T00:30:00.000Z".
 */
export function createDemoSubscriptionOrder(
  planId: string,
  network: PaymentNetworkKey,
  now: number = Date.now(),
): SubscriptionOrder {
  // An unknown plan id falls back to the first built-in plan. The order takes both id and price
  // from the plan found, so the two agree.
  const plan =
    DEFAULT_SUBSCRIPTION_PLANS.find((entry) => entry.id === planId) ?? DEFAULT_SUBSCRIPTION_PLANS[0]!;
  const at = new Date(now);
  // UTC parts make the stamp independent of the device's zone; months count from 0, hence the
  // added 1.
  const stamp =
    `${at.getUTCFullYear()}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}-` +
    `${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}`;
  return {
    orderId: `${DEMO_PREFIX}${stamp}`,
    planId: plan.id,
    network,
    amountUsdt: plan.priceUsdt,
    address: PAYMENT_NETWORKS[network]?.address ?? '',
    status: 'PENDING',
    submittedAt: at.toISOString(),
    expiresAt: new Date(now + DEMO_PAYMENT_WINDOW_MS).toISOString(),
  };
}

// Lives as long as the app process; never stored, never evicted. Copies in and out, so no caller holds
// the cached record.
const rememberedOrders = new Map<string, Map<string, SubscriptionOrder>>();

/**
 * Filed by identity, then by order id: remembering the same id again replaces the earlier copy,
 * and without an identity nothing is kept.
 */
export function rememberSubscriptionOrder(order: SubscriptionOrder, identityKey?: string | null): void {
  if (!identityKey) return;
  let orders = rememberedOrders.get(identityKey);
  if (!orders) {
    orders = new Map();
    rememberedOrders.set(identityKey, orders);
  }
  orders.set(order.orderId, { ...order });
}

export function getRememberedSubscriptionOrder(
  orderId: string,
  identityKey?: string | null,
): SubscriptionOrder | null {
  if (!identityKey) return null;
  const order = rememberedOrders.get(identityKey)?.get(orderId);
  return order ? { ...order } : null;
}

export type SubscriptionOrderActions = {
  expired: boolean;
  canCopy: boolean;
  canOpenAddress: boolean;
  canVerify: boolean;
  canRefresh: boolean;
  canReselect: boolean;
};

/**
 * The status "EXPIRED" wins over the clock; any other status, "VERIFIED" included, goes by
 * `expiresAt`.
 */
export function isSubscriptionOrderExpired(
  order: SubscriptionOrder | null | undefined,
  now: number,
): boolean {
  if (!order) return false;
  if (order.status === 'EXPIRED') return true;
  const end = typeof order.expiresAt === 'string' ? Date.parse(order.expiresAt) : NaN;
  // A missing or unreadable end counts as expired, and so does an end exactly equal to `now`.
  return !Number.isFinite(end) || end <= now;
}

export function getSubscriptionOrderActions(
  order?: SubscriptionOrder | null,
  now: number = Date.now(),
): SubscriptionOrderActions {
  if (!order) {
    return {
      expired: false,
      canCopy: false,
      canOpenAddress: false,
      canVerify: false,
      canRefresh: false,
      canReselect: false,
    };
  }
  const expired = isSubscriptionOrderExpired(order, now);
  const demo = isDemoSubscriptionOrder(order);
  const verified = order.status === 'VERIFIED';
  // For an order in hand, `canReselect` is the exact opposite of this flag, so the screen offers
  // either paying or choosing again.
  const payable = !demo && !expired && !verified;
  return {
    expired,
    canCopy: payable,
    canOpenAddress: payable,
    canVerify: payable,
    canRefresh: payable,
    canReselect: expired || verified || demo,
  };
}

export type SubscriptionPayment = {
  network: PaymentNetworkKey;
  address: string;
  amountUsdt?: number;
  preview: boolean;
};

/**
 * An order's own network wins over the one passed in. A demo order keeps its amount but loses its
 * address, even though its maker filled one in.
 */
export function resolveSubscriptionPayment(
  order: SubscriptionOrder | null | undefined,
  network: PaymentNetworkKey,
): SubscriptionPayment {
  if (!order) return { network, address: '', preview: true };
  const demo = isDemoSubscriptionOrder(order);
  return {
    network: order.network,
    address: demo ? '' : order.address,
    amountUsdt: order.amountUsdt,
    preview: demo,
  };
}

export type SubscriptionAddressParams = { orderId: string } | { network: PaymentNetworkKey };

/**
 * A real order travels by id alone; a demo order or none travels by network.
 */
export function buildSubscriptionAddressParams(
  order: SubscriptionOrder | null | undefined,
  network: PaymentNetworkKey,
): SubscriptionAddressParams {
  if (order && !isDemoSubscriptionOrder(order)) return { orderId: order.orderId };
  return { network: order ? order.network : network };
}

/** Minutes (at least two digits) and seconds left to pay, "00:00" once expired. */
export function formatPaymentCountdown(order: SubscriptionOrder, now: number): string {
  const end = Date.parse(order.expiresAt);
  // Rounding up keeps "00:01" on show until the last millisecond: 61,200 ms left is 62 seconds,
  // "01:02". Testing expiry first also keeps an unreadable end from yielding NaN.
  const seconds = isSubscriptionOrderExpired(order, now) ? 0 : Math.max(0, Math.ceil((end - now) / 1_000));
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export function formatOrderStatus(order: Pick<SubscriptionOrder, 'status' | 'rejectionReason'>): string {
  switch (order.status) {
    case 'PENDING':
      return '等待付款';
    case 'VERIFYING':
      return '服务端核验中';
    case 'VERIFIED':
      return '已核验，订阅已开通';
    case 'REJECTED': {
      const reason = typeof order.rejectionReason === 'string' ? order.rejectionReason : '';
      return `核验未通过：${reason || '请检查交易哈希和付款网络'}`;
    }
    // "EXPIRED" has no case of its own and is answered here.
    default:
      return '订单已过期，请重新创建订单';
  }
}
