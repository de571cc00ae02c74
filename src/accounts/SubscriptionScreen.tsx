// Where membership is bought: pick a plan, then a network, copy the service's receiving address (or open
// it as a QR code), pay outside the app and report the payment to support. Nothing about the payment is
// sent to the server from here.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appApi } from '@/core/api/appApi';
import { useApp } from '@/core/app/AppProvider';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { fontFamilies, radius, spacing, typography } from '@/design/tokens';
import { clipboard } from '@/platform/clipboard';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';

import { accountContentColumn } from './accountStyles';
import { subscriptionPlanLabel } from './membershipPresentation';
import { SubscriptionHeader } from './SubscriptionHeader';
import {
  buildSubscriptionAddressParams,
  formatOrderStatus,
  formatPaymentCountdown,
  getRememberedSubscriptionOrder,
  getSubscriptionOrderActions,
  rememberSubscriptionOrder,
  resolveSubscriptionPayment,
} from './subscriptionOrders';
import {
  buildSubscriptionPresentation,
  copyDefaultSubscriptionPlans,
  getManualPaymentNetwork,
  listVisiblePlans,
  PAYMENT_NETWORKS,
  subscriptionErrorText,
  TRIAL_PLAN_ID,
  type PaymentNetworkKey,
  type SubscriptionPlan,
  type SubscriptionPlanView,
} from './subscriptionPlans';

/**
 * Period of the timer that moves `now`. At 1_000 ms the action flags and the countdown text are
 * worked out again about once a second, even when nobody touches the screen.
 */
const CLOCK_MS = 1_000;
/**
 * Each text doubles as the React key of its row, so two entries must not read the same.
 */
const BENEFITS = ['完整策略信号与分析', '入场、止盈与止损跟踪', '策略表现与历史记录', '多维度市场观察'];
/**
 * Shared by `verifyOrder` and `refreshOrder` for three refusals: no order is held, the account has
 * changed, or the order's flags forbid the action. The wording has to fit all three.
 */
const ACTION_REFUSED = '订单已过期或当前账号不可操作，请重新创建付款订单';

/**
 * Asks for two fields, so the presentation rows used by the plan button and `PlanCard` fit as they
 * are. The order card calls `subscriptionPlanLabel` itself, because it may have just a plan id to
 * go on.
 */
function planLabel(plan: Pick<SubscriptionPlan, 'id' | 'name'>): string {
  return subscriptionPlanLabel(plan.id, plan.name);
}

/**
 * Runs in one of two modes, decided on each render by whether `order` is null. Without an order,
 * the address comes from `getManualPaymentNetwork` and plans and networks can be chosen. With one,
 * the order's own network and address take over, the choices are locked and the order card
 * appears. State holds the choices and the fetched plans; whatever is shown is derived from them
 * below, so a new rule belongs in that derivation rather than in another piece of state.
 */
export default function SubscriptionScreen() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const leave = useBackOrReplace('/(tabs)/profile');
  const { authState, membership, syncNow } = useApp();
  // `identityKey` scopes the remembered orders to an account. `isCurrentIdentity` is asked again
  // at each press and after each wait, because the account can change between a render and the
  // moment its handler goes on.
  const { identityKey, isCurrentIdentity } = useSubscriptionIdentity(authState);

  const [plans, setPlans] = useState<SubscriptionPlan[]>([]);
  const [loading, setLoading] = useState(true);
  // True while the listed plans are the built-in defaults instead of the server's. It feeds the
  // presentation and changes the wording next to the price and in the payment notice.
  const [preview, setPreview] = useState(false);
  // A starting guess, made before any plan is known. When the server's list arrives without this
  // id, the first plan of that list is selected instead.
  const [selectedPlanId, setSelectedPlanId] = useState('MONTHLY');
  const [network, setNetwork] = useState<PaymentNetworkKey>('BSC');
  // Opened by the plan button and closed by picking a plan. A held order shows the details
  // whatever this says, see `showDetails`.
  const [detailsShown, setDetailsShown] = useState(false);
  const [trialExpanded, setTrialExpanded] = useState(false);
  // Stays true after a copy until a network button is pressed; no timer clears it.
  const [copied, setCopied] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Just the id is state. The order itself is looked up again on each render, so an updated copy
  // is picked up without a second version of it living here.
  const [heldOrderId, setHeldOrderId] = useState<string | null>(null);
  // Kept exactly as typed, so the input does not fight the person editing it; trimming happens on
  // submit.
  const [hash, setHash] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The function form reads the clock for the first render alone, not on each of the many renders
  // that follow.
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    // The cleanup must stop this timer, or it would go on setting state after the screen has gone.
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  // Once per visit; a change of account does not drop the answer, only leaving the screen does.
  useEffect(() => {
    // The request is not cancelled on leaving. This flag makes both callbacks drop an answer that
    // comes after unmount.
    let mounted = true;
    // Both outcomes are given to one `then`, so the second function handles a failed request and
    // not an exception thrown while the first one stores the plans.
    appApi.getSubscriptionPlans().then(
      (answer) => {
        if (!mounted) return;
        // Null, a value that is not an array and an empty array all count as no answer and are
        // replaced by the defaults. `list[0]!` below relies on this: it needs a default list with
        // at least one plan.
        const list = Array.isArray(answer) && answer.length > 0 ? answer : copyDefaultSubscriptionPlans();
        // Compares references, not contents. An answer of `[]` is replaced by the copy, so `list
        // !== answer` is true and the preview is on; an answer with one plan is kept as the same
        // array, which gives false.
        setPreview(list !== answer);
        setPlans(list);
        // The function form reads the latest selection without adding it to the effect's
        // dependencies, which would fetch the plans again at each choice. With `MONTHLY` selected
        // and a list holding just `YEAR`, the selection becomes `YEAR`; if `MONTHLY` is listed, it
        // stays.
        setSelectedPlanId((current) => (list.some((plan) => plan.id === current) ? current : list[0]!.id));
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted) return;
        // A failed read still fills the list, so the screen remains usable, while the error text
        // tells the person that these are preview plans.
        setPlans(copyDefaultSubscriptionPlans());
        setPreview(true);
        setError(`${subscriptionErrorText(failure)}，已显示配置预览`);
        setLoading(false);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  // Looked up under the current `identityKey`, so after a change of account the held id is
  // searched for under the new key. This is a plain function call, not a subscription: a newly
  // remembered order becomes visible at the next render, whatever causes it.
  const order = heldOrderId ? getRememberedSubscriptionOrder(heldOrderId, identityKey) : null;
  // Depends on `now`, so the flags are worked out again at each tick. It is called with a null
  // order too, which lets the code below read `actions` without a check.
  const actions = getSubscriptionOrderActions(order, now);
  const presentation = buildSubscriptionPresentation(plans, selectedPlanId, membership, preview);
  // Null as long as no row is marked selected, for instance before the plans arrive; the plan
  // button then shows the reading text instead of a name.
  const selectedPlan = presentation.plans.find((plan) => plan.selected) ?? null;
  // Looks through all presentation rows, not `visiblePlans`. Otherwise the toggle could vanish
  // together with the trial row it is meant to bring back.
  const hasTrial = presentation.plans.some((plan) => plan.id === TRIAL_PLAN_ID);
  const visiblePlans = listVisiblePlans(presentation.plans, trialExpanded);

  // At most one of `manual` and `payment` is set, since they test `order` in opposite ways. Later
  // lines use `manual !== null` to mean that no order is involved, so that split must be kept.
  const manual = order ? null : getManualPaymentNetwork(network);
  const payment = order ? resolveSubscriptionPayment(order, network) : null;
  // The network of an order's payment wins over the button state. With `network` at `BSC` and a
  // payment on `TRON`, the screen shows `TRON`; with no payment it follows the buttons.
  const shownNetwork: PaymentNetworkKey = payment ? payment.network : network;
  // If neither source gives an address, the card shows its unavailable text with the advice to
  // contact support, and `allowed` refuses both actions.
  const address = manual ? manual.address : (payment?.address ?? '');
  // A manual address may be copied without further conditions, while an order's address depends on
  // `canCopy`. The result governs the copy button, the link to the QR page and whether the address
  // text can be selected.
  const copyable = manual !== null || actions.canCopy;
  // A network key that is missing from the table is shown as it is instead of breaking the render.
  const chainLabel = PAYMENT_NETWORKS[shownNetwork]?.chainLabel ?? shownNetwork;

  // Last check before the address is copied or opened, repeated at press time because a disabled
  // button reflects an earlier render. Without an order, a present manual address is enough and
  // `orderFlag` plays no part. With an order `manual` is null, so the flag must be true and the
  // account must still be the one this render was made for.
  const allowed = (orderFlag: boolean) =>
    address !== '' && (manual !== null || orderFlag) && (!order || isCurrentIdentity(identityKey));

  const copyPaymentAddress = async () => {
    if (!allowed(actions.canCopy)) return;
    try {
      // Exactly the shown text: the build setting, or the order's own address.
      await clipboard.setText(address);
      // Set after the awaited write, so the tick does not appear when the clipboard refuses.
      setCopied(true);
    } catch {
      // The advice works because the address text is selectable under the same `copyable`
      // condition that enables this button.
      setError('复制失败，请长按地址手动复制。');
    }
  };

  // Hands over the order, which may be null, together with the chosen network, and leaves the
  // route parameters to `buildSubscriptionAddressParams`. The flag tested here is
  // `canOpenAddress`, separate from the one for copying.
  const openPaymentAddress = () => {
    if (!allowed(actions.canOpenAddress)) return;
    router.push({
      pathname: '/subscription/address',
      params: buildSubscriptionAddressParams(order, network),
    });
  };

  // Closing the details makes the person confirm the new plan with the plan button before payment
  // information shows again, so an open panel does not silently switch to another price.
  const selectPlan = (plan: SubscriptionPlanView) => {
    setSelectedPlanId(plan.id);
    setDetailsShown(false);
  };

  // Another network means another receiving address. Keeping the tick would claim that the address
  // now on screen is the one in the clipboard.
  const selectNetwork = (key: PaymentNetworkKey) => {
    setNetwork(key);
    setCopied(false);
  };

  // Sends the typed hash for the held order and stores the order that comes back. Refusals come
  // first and leave `submitting` untouched, so an early return needs no cleanup. Its `catch`
  // covers the request and the sync, which is why callers can ignore the returned promise.
  const verifyOrder = async () => {
    // The account that pressed the button. The answer is stored under this key, and both the
    // answer and the error are dropped if another account is current by the time they arrive.
    const key = identityKey;
    if (!order || !isCurrentIdentity(key) || !actions.canVerify) {
      setError(ACTION_REFUSED);
      return;
    }
    // Pasted text often brings spaces or a line break: " abc " is sent as "abc", and a field
    // holding nothing but blanks is refused below.
    const txHash = hash.trim();
    if (!txHash) {
      setError('请输入链上交易哈希后再提交');
      return;
    }
    // Disables the submit and refresh buttons until `finally` runs, so a second press does not
    // send the same hash alongside the first.
    setSubmitting(true);
    setError(null);
    try {
      // A confirming request: sent once per press, never retried on its own.
      const answer = await appApi.verifySubscriptionOrder(order.orderId, txHash);
      // An empty answer changes nothing: the held order stays as it was and no error is shown.
      if (answer && isCurrentIdentity(key)) {
        // Comes before `setHeldOrderId`, because the next render looks the id up among the
        // remembered orders and would find no order if it were not stored yet.
        rememberSubscriptionOrder(answer, key);
        setHeldOrderId(answer.orderId);
        // Synced just for a verified order. As the sync is awaited inside the `try`, its failure
        // shows as an error here even though the order has already been stored, and the buttons
        // stay disabled until it ends.
        if (answer.status === 'VERIFIED') await syncNow();
      }
    } catch (failure) {
      if (isCurrentIdentity(key)) setError(subscriptionErrorText(failure));
    } finally {
      // Runs without an identity check: even when the result is dropped because the account
      // changed, the buttons must not remain locked.
      setSubmitting(false);
    }
  };

  // There is no separate status request: refreshing submits the hash again through `verifyOrder`
  // and shows the order that comes back. That is why a hash is needed, and why `canVerify` must
  // hold as well as `canRefresh`, since `verifyOrder` repeats its own checks.
  const refreshOrder = () => {
    if (!order || !isCurrentIdentity(identityKey) || !actions.canRefresh) {
      setError(ACTION_REFUSED);
      return;
    }
    if (!hash.trim()) {
      setError('提交交易哈希后才能刷新核验状态');
      return;
    }
    void verifyOrder();
  };

  // Letting go of the id makes `order` null, which unlocks the plans and networks and brings back
  // the manual address. The hash is cleared so that it cannot be sent for a different order. The
  // remembered order itself is not removed here, and `detailsShown` keeps its value.
  const reselect = () => {
    setHeldOrderId(null);
    setHash('');
    setError(null);
  };

  // An order keeps the panel open regardless of `detailsShown`, because its status, countdown and
  // hash field are found nowhere else on the screen.
  const showDetails = detailsShown || order !== null;
  const planButtonLabel = selectedPlan ? `选择 ${planLabel(selectedPlan)}` : '正在读取套餐';
  // Undefined when the order's plan is not in the current list. The order card then passes the
  // plan id in place of the name, so it can still be labelled.
  const orderPlan = order ? presentation.plans.find((plan) => plan.id === order.planId) : undefined;

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.root}>
      <ScreenHeader title="会员订阅" circularBack onBackPress={leave} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <SubscriptionHeader />

        {presentation.previewLabel ? (
          <View style={styles.previewNote}>
            <Ionicons name="information-circle-outline" size={18} color={colors.warningText} />
            <Text style={styles.previewText}>{presentation.previewLabel}</Text>
          </View>
        ) : null}

        {loading ? <ActivityIndicator color={colors.accent} accessibilityLabel="正在读取套餐" /> : null}

        <View accessibilityRole="radiogroup" accessibilityLabel="订阅套餐" style={styles.plans}>
          {visiblePlans.map((plan) => (
            <PlanCard
              key={plan.id}
              plan={plan}
              disabled={plan.disabled || order !== null}
              onPress={() => selectPlan(plan)}
            />
          ))}
        </View>

        {hasTrial ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="查看体验套餐"
            aria-expanded={trialExpanded}
            onPress={() => setTrialExpanded((expanded) => !expanded)}
            style={({ pressed }) => [styles.trialToggle, pressed && styles.pressed]}
          >
            <Text style={styles.trialText}>{trialExpanded ? '收起体验套餐' : '想先体验？查看 3 天体验'}</Text>
            <Ionicons
              name={trialExpanded ? 'chevron-up' : 'chevron-down'}
              size={16}
              color={colors.accentText}
            />
          </Pressable>
        ) : null}

        <SurfaceCard style={styles.benefits}>
          <Text style={styles.cardTitle}>全部会员权益</Text>
          {BENEFITS.map((benefit) => (
            <View key={benefit} style={styles.benefitRow}>
              <Ionicons name="checkmark-circle" size={16} color={colors.positiveText} />
              <Text style={styles.body}>{benefit}</Text>
            </View>
          ))}
        </SurfaceCard>

        <Button
          label={planButtonLabel}
          disabled={loading || !presentation.canCreateOrder || order !== null}
          onPress={() => setDetailsShown(true)}
        />
        <Text style={styles.caption}>订阅不会自动启用实盘交易。</Text>

        {showDetails ? (
          <View role="group" aria-label="付款详情" style={styles.details}>
            <Text style={styles.body}>
              订阅前请阅读
              <Text accessibilityRole="link" style={styles.link} onPress={() => router.push('/legal/terms')}>
                用户条款
              </Text>
              。
            </Text>

            <Text style={styles.cardTitle}>付款网络</Text>
            <View style={styles.networks}>
              {order && order.network === 'TRON' ? (
                <NetworkButton networkKey="TRON" selected disabled onPress={() => undefined} />
              ) : (
                (['BSC', 'SOL'] as const).map((key) => (
                  <NetworkButton
                    key={key}
                    networkKey={key}
                    selected={shownNetwork === key}
                    disabled={order !== null}
                    onPress={() => selectNetwork(key)}
                  />
                ))
              )}
            </View>

            <SurfaceCard style={styles.addressCard}>
              {address ? (
                <>
                  <Text style={styles.caption}>{`${chainLabel} 收款地址`}</Text>
                  <View style={styles.addressRow}>
                    {actions.expired ? (
                      <Text style={[styles.body, styles.negative, styles.flex]}>
                        订单已过期，请勿继续付款
                      </Text>
                    ) : (
                      <Text
                        selectable={copyable}
                        style={[styles.address, styles.flex]}
                        testID="payment-address"
                      >
                        {address}
                      </Text>
                    )}
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="复制收款地址"
                      aria-disabled={!copyable}
                      disabled={!copyable}
                      hitSlop={8}
                      onPress={() => {
                        // The promise can be dropped, as `copyPaymentAddress` turns a clipboard
                        // failure into an error text itself.
                        void copyPaymentAddress();
                      }}
                      style={({ pressed }) => [styles.copyButton, pressed && styles.pressed]}
                    >
                      <Ionicons
                        name={copied ? 'checkmark' : 'copy-outline'}
                        size={20}
                        color={!copyable ? colors.disabled : copied ? colors.positiveText : colors.accentText}
                      />
                    </Pressable>
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="查看地址与二维码"
                    aria-disabled={!copyable}
                    disabled={!copyable}
                    onPress={openPaymentAddress}
                    style={({ pressed }) => [
                      styles.addressLink,
                      !copyable && styles.dimmed,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text style={styles.linkText}>查看地址与二维码</Text>
                    <Ionicons name="arrow-forward" size={16} color={colors.accentText} />
                  </Pressable>
                </>
              ) : (
                <>
                  <Text style={styles.cardTitle}>收款地址暂不可用</Text>
                  <Text style={styles.caption}>请联系客服核实，勿向失效订单付款。</Text>
                </>
              )}
            </SurfaceCard>

            {!order && selectedPlan ? (
              <Text style={styles.body}>
                {`${preview ? '参考套餐' : '所选套餐'}：${planLabel(selectedPlan)} · ${selectedPlan.priceUsdt} USDT`}
              </Text>
            ) : null}

            <View style={styles.notice}>
              <Ionicons name="information-circle-outline" size={18} color={colors.accentText} />
              <Text style={[styles.caption, styles.flex]}>
                {`仅收 USDT，请核对付款网络。付款后请向客服提供账号、套餐和交易哈希，人工核账通过后开通会员；请勿重复付款。${
                  preview ? '套餐暂未同步，请先联系客服确认金额再付款。' : ''
                }`}
              </Text>
            </View>

            {order ? (
              <SurfaceCard style={styles.orderCard}>
                <View style={styles.orderHead}>
                  <Text selectable style={[styles.body, styles.flex]}>{`订单 ${order.orderId}`}</Text>
                  <Text style={styles.caption}>{formatOrderStatus(order)}</Text>
                </View>
                <Text style={styles.caption}>
                  {`套餐：${subscriptionPlanLabel(order.planId, orderPlan?.name ?? order.planId)} · 金额：${order.amountUsdt} USDT`}
                </Text>
                <Text style={styles.caption}>
                  {`网络：${PAYMENT_NETWORKS[order.network]?.chainLabel ?? order.network} · 创建：${order.submittedAt || '--'}`}
                </Text>
                <Text style={styles.caption}>{`剩余支付时间 ${formatPaymentCountdown(order, now)}`}</Text>
                {actions.expired ? (
                  <Text style={[styles.caption, styles.negative]}>
                    订单已过期，请重新选套餐。已转账请联系客服，勿重复付款。
                  </Text>
                ) : null}
                {order.status === 'PENDING' || order.status === 'REJECTED' || order.status === 'VERIFYING' ? (
                  <>
                    <TextInput
                      value={hash}
                      onChangeText={setHash}
                      placeholder="粘贴交易哈希（TxID）"
                      placeholderTextColor={colors.disabled}
                      autoCapitalize="none"
                      autoCorrect={false}
                      editable={actions.canVerify}
                      style={styles.hashInput}
                    />
                    <Button
                      label={submitting ? '提交中…' : '提交交易哈希核验'}
                      disabled={submitting || !actions.canVerify}
                      onPress={() => {
                        // Takes the order and hash of the render that was pressed; editing the
                        // field while the request runs does not change what was sent.
                        void verifyOrder();
                      }}
                    />
                    <Button
                      label="刷新订单状态"
                      variant="secondary"
                      disabled={submitting || !actions.canRefresh}
                      onPress={refreshOrder}
                    />
                  </>
                ) : null}
                {actions.canReselect ? (
                  <Button label="重新选择套餐" variant="secondary" onPress={reselect} />
                ) : null}
              </SurfaceCard>
            ) : (
              <Button label="付款后联系客服核账" onPress={() => router.push('/settings/support')} />
            )}
          </View>
        ) : null}

        <View style={styles.menu}>
          <MenuLink
            title="订阅管理"
            onPress={() => router.push(authState === 'SIGNED_IN' ? '/settings/account' : '/login')}
            divider
          />
          <MenuLink title="订阅帮助" onPress={() => router.push('/settings/support')} />
        </View>

        {error ? <Text style={[styles.body, styles.negative]}>{error}</Text> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One radio row of the plan list; it holds no state and reports presses to the parent. Two
 * separate values can block it: `plan.disabled` belongs to the plan and also dims the row and
 * greys its badge, while the `disabled` prop is additionally true when an order is held. With an
 * order and an available plan, the row keeps full opacity but cannot be pressed.
 */
function PlanCard({
  plan,
  disabled,
  onPress,
}: {
  plan: SubscriptionPlanView;
  /**
   * Must include `plan.disabled`, as the parent's expression does, because the press is blocked by
   * this prop alone.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  const label = planLabel(plan);
  // Colours the label and price of a selected plan that can be bought. A selected but disabled
  // plan keeps the normal text colour; null is simply skipped in a style array.
  const emphasis = plan.selected && !plan.disabled ? { color: colors.accentText } : null;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${label} ${plan.cycleLabel} ${plan.priceUsdt}U`}
      aria-checked={plan.selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.planCard,
        plan.selected && { borderColor: colors.brandPrimary, backgroundColor: colors.accentSoft },
        plan.disabled && styles.dimmed,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Ionicons
        name={plan.selected ? 'radio-button-on' : 'radio-button-off'}
        size={20}
        color={plan.selected ? colors.brandPrimary : colors.muted}
      />
      <View style={styles.flex}>
        <View style={styles.planTitleRow}>
          <Text style={[styles.planLabel, emphasis]}>{label}</Text>
          {plan.badge ? (
            <View style={[styles.badge, plan.disabled && styles.badgeMuted]}>
              <Text style={[styles.badgeText, plan.disabled && { color: colors.disabled }]}>
                {plan.badge}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.caption}>{plan.cycleLabel}</Text>
      </View>
      <Text style={[styles.price, emphasis]}>{`${plan.priceUsdt}U`}</Text>
    </Pressable>
  );
}

/**
 * One choice of payment network. When an order locks the row, the order's network stays at full
 * strength and the other is dimmed: for an order on `SOL`, the `SOL` button is filled and `BSC`
 * drops to half opacity. The label is read from `PAYMENT_NETWORKS` without a fallback, so the key
 * must exist in that table, unlike in `chainLabel` and the order card.
 */
function NetworkButton({
  networkKey,
  selected,
  disabled,
  onPress,
}: {
  networkKey: PaymentNetworkKey;
  selected: boolean;
  /**
   * Blocks the press by itself; it changes the look just for a button that is not selected.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PAYMENT_NETWORKS[networkKey].chainLabel}
      aria-selected={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.networkButton,
        selected && styles.networkSelected,
        disabled && !selected && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.networkText, selected && styles.networkTextSelected]}>
        {PAYMENT_NETWORKS[networkKey].chainLabel}
      </Text>
    </Pressable>
  );
}

/**
 * A row of the menu card. The line is drawn at the bottom of the row, so it belongs on a row that
 * has another below it and is left off the last one.
 */
function MenuLink({
  title,
  onPress,
  divider = false,
}: {
  title: string;
  onPress: () => void;
  divider?: boolean;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.menuRow, divider && styles.divider, pressed && styles.pressed]}
    >
      <Text style={[styles.body, styles.flex]}>{title}</Text>
      <Ionicons name="chevron-forward" size={16} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Shared by the screen and its three row components. Entries such as `negative`,
 * `networkSelected`, `networkTextSelected` and `badgeMuted` carry colours alone and work as
 * overrides, so they must follow the base style in an array, where later values win. `dimmed` and
 * `pressed` both set opacity, so their order matters too.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  content: accountContentColumn,
  flex: { flex: 1 },
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.5 },
  body: { ...typography.body, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  negative: { color: c.negativeText },
  cardTitle: { ...typography.subheading, color: c.primary },
  previewNote: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: c.warningSoft,
  },
  previewText: { ...typography.caption, color: c.warningText, flex: 1 },
  plans: { gap: spacing.sm },
  planCard: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  planTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  planLabel: { ...typography.heading, color: c.primary },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 1,
    borderRadius: radius.pill,
    backgroundColor: c.accentSoft,
  },
  badgeMuted: { backgroundColor: c.section },
  badgeText: { ...typography.caption, color: c.accentText },
  price: { ...typography.numberMedium, color: c.primary },
  trialToggle: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  trialText: { ...typography.label, color: c.accentText },
  benefits: { gap: spacing.sm },
  benefitRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  details: { gap: spacing.md },
  link: { color: c.accentText, textDecorationLine: 'underline' },
  networks: { flexDirection: 'row', gap: spacing.sm },
  networkButton: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  networkSelected: { backgroundColor: c.brandPrimary, borderColor: c.brandPrimary },
  networkText: { ...typography.label, color: c.primary },
  networkTextSelected: { color: c.onBrand },
  addressCard: { gap: spacing.sm },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  address: { fontFamily: fontFamilies.mono, fontSize: 14, lineHeight: 20, color: c.primary },
  copyButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addressLink: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  linkText: { ...typography.label, color: c.accentText },
  notice: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: c.section,
  },
  orderCard: { gap: spacing.sm },
  orderHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hashInput: {
    ...typography.body,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.border,
    color: c.primary,
  },
  menu: {
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  menuRow: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
}));
