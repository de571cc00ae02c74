// Plans and payment networks of the subscription screens, and what the plan list shows for a membership.
// Receiving addresses are build settings only: nothing a link, a push or the server sends can replace them.
import { ApiError } from '@/core/api/ApiError';
import { buildSettings } from '@/core/buildSettings';
import type { SubscriptionPlan } from '@/core/api/endpoints/billing';

export type { SubscriptionPlan } from '@/core/api/endpoints/billing';

export const TRIAL_PLAN_ID = 'TRIAL_3D';

export const DEFAULT_SUBSCRIPTION_PLANS: readonly SubscriptionPlan[] = Object.freeze([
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
]);

/** A fresh, unshared copy of the built-in plans. */
export function copyDefaultSubscriptionPlans(): SubscriptionPlan[] {
  return DEFAULT_SUBSCRIPTION_PLANS.map((plan) => ({ ...plan }));
}

export type PaymentNetworkKey = 'BSC' | 'SOL' | 'TRON';
export type ManualPaymentNetworkKey = 'BSC' | 'SOL';

export type PaymentNetwork = {
  chainLabel: string;
  /** The service's receiving address on that chain; empty when there is none. */
  address: string;
  tokenLabel: string;
};

export const PAYMENT_NETWORKS: Readonly<Record<PaymentNetworkKey, PaymentNetwork>> = Object.freeze({
  BSC: Object.freeze({
    chainLabel: 'BSC BEP-20',
    address: buildSettings.bscReceivingAddress,
    tokenLabel: 'USDT',
  }),
  SOL: Object.freeze({
    chainLabel: 'Solana (SOL)',
    address: buildSettings.solReceivingAddress,
    tokenLabel: 'USDT',
  }),
  // Orders only: manual payment is offered on BSC and Solana.
  TRON: Object.freeze({ chainLabel: 'TRON USDT-TRC20', address: '', tokenLabel: 'USDT' }),
});

export const MANUAL_PAYMENT_NETWORKS: readonly ManualPaymentNetworkKey[] = ['BSC', 'SOL'];

export type ManualPaymentNetwork = PaymentNetwork & { network: ManualPaymentNetworkKey };

/** The entry of "BSC" or "SOL" with its key; null for anything else ("TRON" included). */
export function getManualPaymentNetwork(network: unknown): ManualPaymentNetwork | null {
  if (network !== 'BSC' && network !== 'SOL') return null;
  return { ...PAYMENT_NETWORKS[network], network };
}

export type SubscriptionPlanView = SubscriptionPlan & {
  disabled: boolean;
  selected: boolean;
  badge?: '已使用' | '限购一次';
};

export type SubscriptionPresentation = {
  plans: SubscriptionPlanView[];
  canCreateOrder: boolean;
  previewLabel?: string;
};

export function isOneTimePlan(plan: Pick<SubscriptionPlan, 'id' | 'oneTimeOnly'>): boolean {
  return plan.oneTimeOnly === true || plan.id === TRIAL_PLAN_ID;
}

const PREVIEW_LABEL = '服务端套餐暂未同步，当前显示配置预览；订单金额以服务端返回为准。';

export function buildSubscriptionPresentation(
  plans: readonly SubscriptionPlan[],
  selectedPlanId: string,
  membership?: { trialUsed?: unknown } | null,
  preview = false,
): SubscriptionPresentation {
  const trialUsed = membership?.trialUsed === true;
  const views = plans.map((plan): SubscriptionPlanView => {
    const oneTime = isOneTimePlan(plan);
    const disabled = oneTime && trialUsed;
    const view: SubscriptionPlanView = { ...plan, disabled, selected: plan.id === selectedPlanId };
    if (oneTime) view.badge = disabled ? '已使用' : '限购一次';
    return view;
  });
  return {
    plans: views,
    canCreateOrder: views.some((plan) => plan.selected && !plan.disabled),
    ...(preview ? { previewLabel: PREVIEW_LABEL } : {}),
  };
}

/** The trial is listed only while its section is open or while it is the selected plan. */
export function listVisiblePlans<T extends Pick<SubscriptionPlan, 'id'> & { selected: boolean }>(
  plans: readonly T[],
  trialExpanded: boolean,
): T[] {
  return plans.filter((plan) => plan.id !== TRIAL_PLAN_ID || trialExpanded || plan.selected);
}

/** The screen's text for a failed subscription request. */
export function subscriptionErrorText(error: unknown): string {
  if (error instanceof ApiError) {
    return error.code === 'TRIAL_ALREADY_USED' ? '3天体验套餐每个账号仅限购买一次' : error.message;
  }
  return '暂时无法连接订阅服务，请稍后重试';
}
