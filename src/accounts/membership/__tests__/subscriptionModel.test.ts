/*
 * Exercises the subscription rules without rendering anything: payment networks, plan
 * presentation, error texts and the life of an order. Plans are first turned into views for a
 * selected id and a membership, and those views are then filtered for display. Order functions
 * take the current time as an argument, so the tests pass one fixed instant and don't depend on
 * the clock. Remembered orders live in module state shared by the tests here, keyed by identity
 * and order id.
 */
import { ApiError } from '@/core/api/ApiError';
import type { SubscriptionOrder } from '@/core/api/endpoints/billing';

import {
  buildSubscriptionAddressParams,
  createDemoSubscriptionOrder,
  formatOrderStatus,
  formatPaymentCountdown,
  getRememberedSubscriptionOrder,
  getSubscriptionOrderActions,
  isDemoSubscriptionOrder,
  isSubscriptionOrderStatus,
  rememberSubscriptionOrder,
  resolveSubscriptionPayment,
} from '../subscriptionOrders';
import {
  buildSubscriptionPresentation,
  copyDefaultSubscriptionPlans,
  DEFAULT_SUBSCRIPTION_PLANS,
  getManualPaymentNetwork,
  listVisiblePlans,
  PAYMENT_NETWORKS,
  subscriptionErrorText,
} from '../subscriptionPlans';

// PAYMENT_NETWORKS is a ready-made constant of the imported module, so the settings must be mocked
// before that module loads. Jest's hoisting of this call ensures it.
jest.mock('@/core/buildSettings', () => require('./receivingAddresses').buildSettingsWithAddresses());

/**
 * Months count from zero in Date.UTC, so this is 2026-10-05T04:05:06Z.
 */
const NOW = Date.UTC(2026, 9, 5, 4, 5, 6);

/**
 * A payable order: pending, submitted a minute ago, with 90 seconds left. Its address differs from
 * the configured ones, so a test can tell which source was used. Overrides are spread last and
 * therefore win.
 */
function order(overrides: Partial<SubscriptionOrder> = {}): SubscriptionOrder {
  return {
    orderId: 'ord_1',
    planId: 'MONTHLY',
    network: 'BSC',
    amountUsdt: 168,
    address: '0xOrderAddress',
    status: 'PENDING',
    expiresAt: new Date(NOW + 90_000).toISOString(),
    submittedAt: new Date(NOW - 60_000).toISOString(),
    ...overrides,
  };
}

describe('payment networks', () => {
  it('takes the receiving addresses from the build settings, exactly', () => {
    expect(getManualPaymentNetwork('BSC')).toEqual({
      network: 'BSC',
      chainLabel: 'BSC BEP-20',
      address: '0xBsc0000000000000000000000000000000000001',
      tokenLabel: 'USDT',
    });
    expect(getManualPaymentNetwork('SOL')?.address).toBe('So1Receiving11111111111111111111111111111');
    expect(PAYMENT_NETWORKS.TRON).toEqual({ chainLabel: 'TRON USDT-TRC20', address: '', tokenLabel: 'USDT' });
  });

  // TRON has an entry in the table yet isn't offered for manual payment. Names are case-sensitive,
  // and "constructor" checks that properties inherited from Object don't pass for networks.
  it.each(['TRON', 'bsc', '', undefined, 'constructor'])('offers no manual payment on %p', (network) => {
    expect(getManualPaymentNetwork(network)).toBeNull();
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(PAYMENT_NETWORKS)).toBe(true);
    // Object.freeze is shallow, so the entries need a freeze of their own besides the table's.
    expect(Object.isFrozen(PAYMENT_NETWORKS.BSC)).toBe(true);
    const entry = getManualPaymentNetwork('BSC');
    // The write succeeds because the caller holds a fresh object; the second lookup shows that the
    // table didn't change with it.
    if (entry) entry.address = '0xattacker';
    expect(getManualPaymentNetwork('BSC')?.address).toBe('0xBsc0000000000000000000000000000000000001');
  });
});

describe('buildSubscriptionPresentation', () => {
  const plans = copyDefaultSubscriptionPlans();
  // A one-time plan of the server's that the app does not know.
  const WEEK_PASS = {
    id: 'WEEK_PASS',
    name: '周卡',
    cycleLabel: '7 天',
    priceUsdt: 49,
    durationDays: 7,
    oneTimeOnly: true,
  };

  it('locks the one-time trial once it was used, and only it', () => {
    const presentation = buildSubscriptionPresentation(plans, 'MONTHLY', { trialUsed: true });
    // Picks just the fields this rule concerns, so changes to names or prices don't break the
    // test.
    expect(
      presentation.plans.map(({ id, disabled, selected, badge }) => ({ id, disabled, selected, badge })),
    ).toEqual([
      { id: 'TRIAL_3D', disabled: true, selected: false, badge: '已使用' },
      { id: 'MONTHLY', disabled: false, selected: true, badge: undefined },
      { id: 'HALF_YEAR', disabled: false, selected: false, badge: undefined },
      { id: 'YEAR', disabled: false, selected: false, badge: undefined },
    ]);
    expect(presentation.canCreateOrder).toBe(true);
    expect(presentation.previewLabel).toBeUndefined();
  });

  // Only the boolean true locks the trial; the string "true" doesn't. The locked trial remains
  // selected, and that is what turns canCreateOrder off.
  it.each([
    ['a guest', null, false, '限购一次'],
    ['a member who has not used it', { trialUsed: false }, false, '限购一次'],
    ['a flag that is not exactly true', { trialUsed: 'true' }, false, '限购一次'],
    ['a member who used it', { trialUsed: true }, true, '已使用'],
  ])('the trial for %s', (_name, membership, disabled, badge) => {
    const [trial] = buildSubscriptionPresentation(plans, 'TRIAL_3D', membership).plans;
    expect(trial).toMatchObject({ disabled, badge, selected: true });
    expect(buildSubscriptionPresentation(plans, 'TRIAL_3D', membership).canCreateOrder).toBe(!disabled);
  });

  // A plan is one-time through its flag or through the id TRIAL_3D, and the single trialUsed value
  // locks both kinds. No order is possible here because the selected WEEK_PASS is itself locked.
  it('treats any server plan marked one-time like the trial, and "TRIAL_3D" as one-time without the flag', () => {
    const server = [
      { id: 'TRIAL_3D', name: '体验', cycleLabel: '3 天', priceUsdt: 9.9, durationDays: 3 },
      WEEK_PASS,
    ];
    const views = buildSubscriptionPresentation(server, 'WEEK_PASS', { trialUsed: true });
    expect(views.plans.map((plan) => [plan.id, plan.disabled, plan.badge])).toEqual([
      ['TRIAL_3D', true, '已使用'],
      ['WEEK_PASS', true, '已使用'],
    ]);
    expect(views.canCreateOrder).toBe(false);
  });

  it('allows no order when no plan has the selected id, and labels the preview', () => {
    // An unknown id isn't replaced by another plan at this level. The fourth argument marks the
    // list as a preview, which adds the notice.
    const presentation = buildSubscriptionPresentation(plans, 'LIFETIME', null, true);
    expect(presentation.canCreateOrder).toBe(false);
    expect(presentation.previewLabel).toBe(
      '服务端套餐暂未同步，当前显示配置预览；订单金额以服务端返回为准。',
    );
  });

  // Hiding goes by the trial's id, not by the one-time flag, so WEEK_PASS stays listed while
  // collapsed. A selected trial also stays, as otherwise the current choice would be invisible.
  it('lists the trial only while expanded or selected; other one-time plans always', () => {
    const views = buildSubscriptionPresentation([...plans, WEEK_PASS], 'MONTHLY', null).plans;
    expect(listVisiblePlans(views, false).map((plan) => plan.id)).toEqual([
      'MONTHLY',
      'HALF_YEAR',
      'YEAR',
      'WEEK_PASS',
    ]);
    expect(listVisiblePlans(views, true).map((plan) => plan.id)).toEqual([
      'TRIAL_3D',
      'MONTHLY',
      'HALF_YEAR',
      'YEAR',
      'WEEK_PASS',
    ]);
    const trialSelected = buildSubscriptionPresentation(plans, 'TRIAL_3D', null).plans;
    expect(listVisiblePlans(trialSelected, false).map((plan) => plan.id)[0]).toBe('TRIAL_3D');
  });

  it('hands out copies of the built-in plans', () => {
    const copy = copyDefaultSubscriptionPlans();
    // Index 1 is the monthly plan. Copying only the array would still share the plan objects, and
    // this write would then change the built-in price.
    copy[1]!.priceUsdt = 1;
    expect(DEFAULT_SUBSCRIPTION_PLANS[1]!.priceUsdt).toBe(168);
  });
});

describe('subscriptionErrorText', () => {
  // The code TRIAL_ALREADY_USED takes priority over the server's message, any other ApiError shows
  // its own message, and everything else gets the general connection text, so "socket hang up"
  // never reaches the user.
  it.each<[unknown, string]>([
    [new ApiError('已购买', 409, 'TRIAL_ALREADY_USED'), '3天体验套餐每个账号仅限购买一次'],
    [new ApiError('套餐暂不可用', 503, 'PLANS_UNAVAILABLE'), '套餐暂不可用'],
    [new Error('socket hang up'), '暂时无法连接订阅服务，请稍后重试'],
    ['text', '暂时无法连接订阅服务，请稍后重试'],
  ])('%p reads %p', (error, text) => {
    expect(subscriptionErrorText(error)).toBe(text);
  });
});

describe('order road', () => {
  // Rows are compared with toMatchObject, so each lists only the flags it cares about. The end of
  // the window is inclusive: an order ending exactly at NOW has expired. An unreadable end also
  // counts as expired, which keeps its address from being copied.
  it.each<[string, SubscriptionOrder | null, object]>([
    ['no order', null, { expired: false, canCopy: false, canReselect: false }],
    [
      'a payable order',
      order(),
      {
        expired: false,
        canCopy: true,
        canOpenAddress: true,
        canVerify: true,
        canRefresh: true,
        canReselect: false,
      },
    ],
    [
      'an order whose window ends now',
      order({ expiresAt: new Date(NOW).toISOString() }),
      { expired: true, canCopy: false, canReselect: true },
    ],
    [
      'an order marked expired',
      order({ status: 'EXPIRED' }),
      { expired: true, canVerify: false, canReselect: true },
    ],
    ['an order without a readable end', order({ expiresAt: 'soon' }), { expired: true, canCopy: false }],
    [
      'a verified order',
      order({ status: 'VERIFIED' }),
      { expired: false, canCopy: false, canRefresh: false, canReselect: true },
    ],
    [
      'a demo order',
      createDemoSubscriptionOrder('YEAR', 'SOL', NOW),
      { expired: false, canCopy: false, canOpenAddress: false, canReselect: true },
    ],
  ])('actions of %s', (_name, subject, expected) => {
    expect(getSubscriptionOrderActions(subject, NOW)).toMatchObject(expected);
  });

  // The id is built from the UTC date and time of NOW, and the window lasts 30 minutes, from
  // 04:05:06 to 04:35:06. An unknown plan id falls back to the trial.
  it('builds a demo order from the built-in plan, in UTC', () => {
    expect(createDemoSubscriptionOrder('YEAR', 'SOL', NOW)).toEqual({
      orderId: 'DEMO-QV-20261005-040506',
      planId: 'YEAR',
      network: 'SOL',
      amountUsdt: 1588,
      address: 'So1Receiving11111111111111111111111111111',
      status: 'PENDING',
      submittedAt: '2026-10-05T04:05:06.000Z',
      expiresAt: '2026-10-05T04:35:06.000Z',
    });
    expect(createDemoSubscriptionOrder('UNKNOWN', 'BSC', NOW).planId).toBe('TRIAL_3D');
  });

  it('shows no address for a demo order and leads its address screen by network', () => {
    const demo = createDemoSubscriptionOrder('YEAR', 'SOL', NOW);
    expect(isDemoSubscriptionOrder(demo)).toBe(true);
    // The order's own network beats the one passed in, SOL over BSC. A demo order carries a
    // configured address, but the payment view withholds it and sets preview.
    expect(resolveSubscriptionPayment(demo, 'BSC')).toEqual({
      network: 'SOL',
      address: '',
      amountUsdt: 1588,
      preview: true,
    });
    expect(buildSubscriptionAddressParams(demo, 'BSC')).toEqual({ network: 'SOL' });
    expect(resolveSubscriptionPayment(order(), 'SOL')).toEqual({
      network: 'BSC',
      address: '0xOrderAddress',
      amountUsdt: 168,
      preview: false,
    });
    // A real order leads to its address screen by id and drops the network, while a demo order or
    // no order is led by network.
    expect(buildSubscriptionAddressParams(order(), 'SOL')).toEqual({ orderId: 'ord_1' });
    expect(resolveSubscriptionPayment(null, 'SOL')).toEqual({ network: 'SOL', address: '', preview: true });
    expect(buildSubscriptionAddressParams(null, 'SOL')).toEqual({ network: 'SOL' });
  });

  // The store copies on the way in and on the way out, so neither changing the original nor
  // changing a read result alters what is remembered. Another identity can't read the order, and
  // with a null identity nothing is stored.
  it('remembers copies per identity and nothing without one', () => {
    const original = order();
    rememberSubscriptionOrder(original, 'account:acct_1');
    rememberSubscriptionOrder(order({ orderId: 'ord_2' }), null);
    original.address = '0xchanged';

    const read = getRememberedSubscriptionOrder('ord_1', 'account:acct_1');
    expect(read?.address).toBe('0xOrderAddress');
    read!.status = 'VERIFIED';
    expect(getRememberedSubscriptionOrder('ord_1', 'account:acct_1')?.status).toBe('PENDING');
    expect(getRememberedSubscriptionOrder('ord_1', 'account:acct_2')).toBeNull();
    expect(getRememberedSubscriptionOrder('ord_2', null)).toBeNull();
  });

  // Partial seconds round up, so 0.2 seconds left still shows 00:01. Negative time stops at 00:00,
  // and minutes don't roll over into hours: 6000 seconds is 100:00.
  it.each([
    [90, '01:30'],
    [6_000, '100:00'],
    [0.2, '00:01'],
    [-5, '00:00'],
  ])('counts %p seconds left as %p', (seconds, text) => {
    expect(
      formatPaymentCountdown(order({ expiresAt: new Date(NOW + seconds * 1_000).toISOString() }), NOW),
    ).toBe(text);
  });

  it('reads an expired order as 00:00 whatever its end', () => {
    // This order still has 90 seconds on its window, so the zero comes from the status alone.
    expect(formatPaymentCountdown(order({ status: 'EXPIRED' }), NOW)).toBe('00:00');
  });

  // A rejection shows the given reason, or a hint to check the transaction hash and network when
  // the reason is blank.
  it.each<[Partial<SubscriptionOrder>, string]>([
    [{ status: 'PENDING' }, '等待付款'],
    [{ status: 'VERIFYING' }, '服务端核验中'],
    [{ status: 'VERIFIED' }, '已核验，订阅已开通'],
    [{ status: 'REJECTED', rejectionReason: '金额不符' }, '核验未通过：金额不符'],
    [{ status: 'REJECTED', rejectionReason: '' }, '核验未通过：请检查交易哈希和付款网络'],
    [{ status: 'EXPIRED' }, '订单已过期，请重新创建订单'],
  ])('status %j reads %p', (overrides, text) => {
    expect(formatOrderStatus(order(overrides))).toBe(text);
  });

  // The guard takes unknown input and matches exactly, so lower case and non-strings are refused.
  it.each([
    ['PENDING', true],
    ['VERIFIED', true],
    ['pending', false],
    [3, false],
  ])('%p is an order status: %p', (value, expected) => {
    expect(isSubscriptionOrderStatus(value)).toBe(expected);
  });
});
