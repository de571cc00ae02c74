// Where membership is bought: pick a plan, then a network, copy the service's receiving address (or open
// it as a QR code), pay outside the app and report the payment to support. Nothing about the payment is
// sent to the server from here.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { useAppSelector } from '@/core/app/AppProvider';
import { useAction } from '@/core/async/useAction';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { useCopyText } from '@/design/kit/useCopyText';
import { ListGroup } from '@/design/kit/ListGroup';
import { ListRow } from '@/design/kit/ListRow';
import { StackScreen } from '@/design/kit/StackScreen';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { accountColumnInset } from '../shared/accountStyles';
import { MemberBenefits } from './MemberBenefits';
import { OrderCard } from './OrderCard';
import { PaymentDetails } from './PaymentDetails';
import { planLabel, PlanList } from './PlanList';
import { SubscriptionHeader } from './SubscriptionHeader';
import { verifySubscriptionOrder } from './subscriptionData';
import {
  buildSubscriptionAddressParams,
  getRememberedSubscriptionOrder,
  getSubscriptionOrderActions,
  rememberSubscriptionOrder,
  resolveSubscriptionPayment,
} from './subscriptionOrders';
import {
  buildSubscriptionPresentation,
  getManualPaymentNetwork,
  listVisiblePlans,
  subscriptionErrorText,
  TRIAL_PLAN_ID,
  type PaymentNetworkKey,
  type SubscriptionPlanView,
} from './subscriptionPlans';
import { useNow } from './useNow';
import { useSubscriptionPlans, type PlanList as HeldPlans } from './useSubscriptionPlans';

const CLOCK_MS = 1_000;
/**
 * One text for three refusals: no order is held, the account has changed, or the order's state
 * does not permit the action.
 */
const ACTION_REFUSED = '订单已过期或当前账号不可操作，请重新创建付款订单';
const TOP_AND_BOTTOM = ['top', 'bottom'] as const;
const SCROLL = { showsVerticalScrollIndicator: false } as const;

/**
 * Joins the plan list, the network choice and an optional held order into one flow. Nearly
 * everything shown is worked out anew on each render from a few pieces of state, so plan, network,
 * address and allowed actions cannot drift apart. While an order is held it takes precedence:
 * plans and networks are locked, the payment details stay open and the address is the order's own.
 */
export default function SubscriptionScreen() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const authState = useAppSelector((app) => app.authState);
  const membership = useAppSelector((app) => app.membership);
  const syncNow = useAppSelector((app) => app.syncNow);
  // identityKey belongs to this render, while isCurrentIdentity is asked at the time of an action
  // or an answer. Comparing the two is what detects an account change in between.
  const { identityKey, isCurrentIdentity } = useSubscriptionIdentity(authState);
  const { list, loading } = useSubscriptionPlans();
  const now = useNow(CLOCK_MS);

  // Holds the user's wish, not necessarily the plan in force. If the list has no "MONTHLY",
  // selectedPlanId falls to the first plan listed, and the wish takes effect again should a later
  // list contain it.
  const [chosenPlanId, setChosenPlanId] = useState('MONTHLY');
  const [network, setNetwork] = useState<PaymentNetworkKey>('BSC');
  const [detailsShown, setDetailsShown] = useState(false);
  const [trialExpanded, setTrialExpanded] = useState(false);
  const addressCopy = useCopyText();
  const { copied } = addressCopy;
  const [error, setError] = useState<string | null>(null);
  // Only the id is kept. The order is looked up again on each render under the current identity,
  // so a newly remembered version shows without a second copy in state.
  const [heldOrderId, setHeldOrderId] = useState<string | null>(null);
  const [hash, setHash] = useState('');

  // The failure of the plan request becomes the error text once, when its answer arrives; later texts
  // replace it like any other.
  const [answered, setAnswered] = useState<HeldPlans | undefined>(undefined);
  // Setting state during render makes React render again at once, before the children. answered
  // must be updated with it, since list would otherwise differ on each pass and the render would
  // loop.
  if (list !== answered) {
    setAnswered(list);
    // Only a failure writes here. A list that arrives without one leaves any text already shown in
    // place.
    if (list?.failureText) setError(list.failureText);
  }

  const plans = list?.plans ?? [];
  const preview = list?.preview ?? false;
  // The chosen plan while the held list has it, else the list's first.
  const selectedPlanId = plans.some((plan) => plan.id === chosenPlanId)
    ? chosenPlanId
    : (plans[0]?.id ?? chosenPlanId);

  const order = heldOrderId ? getRememberedSubscriptionOrder(heldOrderId, identityKey) : null;
  const actions = getSubscriptionOrderActions(order, now);
  // Decides which plan is selected and which are disabled from the list, the membership and the
  // preview flag. The cards, the button and the plan line all read this result, so they agree.
  const presentation = buildSubscriptionPresentation(plans, selectedPlanId, membership, preview);
  const selectedPlan = presentation.plans.find((plan) => plan.selected) ?? null;
  // Tested on the full list, not on the one filtered for display, so that collapsing the trial
  // plan cannot remove the toggle that brings it back.
  const hasTrial = presentation.plans.some((plan) => plan.id === TRIAL_PLAN_ID);

  // manual and payment exclude each other: without an order the build setting for the chosen
  // network is used, with one the order's own payment. The address is empty when the source in use
  // has none, and the card then says so.
  const manual = order ? null : getManualPaymentNetwork(network);
  const payment = order ? resolveSubscriptionPayment(order, network) : null;
  const shownNetwork: PaymentNetworkKey = payment ? payment.network : network;
  const address = manual ? manual.address : (payment?.address ?? '');
  const copyable = manual !== null || actions.canCopy;

  // Guards both address actions. Without an order a non-empty manual address is enough. With one,
  // manual is null, so the order's flag must be true and the account must still be the one that
  // was rendered.
  const allowed = (orderFlag: boolean) =>
    address !== '' && (manual !== null || orderFlag) && (!order || isCurrentIdentity(identityKey));

  const copyPaymentAddress = async () => {
    if (!allowed(actions.canCopy)) return;
    // Exactly the shown text: the build setting, or the order's own address.
    if ((await addressCopy.copy(address)) === 'failed') setError('复制失败，请长按地址手动复制。');
  };

  // Passes parameters rather than the address, which the address screen resolves again for itself.
  const openPaymentAddress = () => {
    if (!allowed(actions.canOpenAddress)) return;
    router.push({
      pathname: '/subscription/address',
      params: buildSubscriptionAddressParams(order, network),
    });
  };

  // One verification at a time; its answer counts only while the account it was sent for is current.
  const verify = useAction(async () => {
    // Taken before the request so that the checks after the await compare against the account that
    // sent it.
    const key = identityKey;
    if (!order || !isCurrentIdentity(key) || !actions.canVerify) {
      setError(ACTION_REFUSED);
      return;
    }
    // Removes spaces picked up when pasting: " 0xabc " is sent as "0xabc", and a hash of spaces
    // only counts as empty and is refused before any request.
    const txHash = hash.trim();
    if (!txHash) {
      setError('请输入链上交易哈希后再提交');
      return;
    }
    // Clears the previous text only once the request is about to go out, so a refusal above
    // replaces the old message instead of blanking it.
    setError(null);
    try {
      const answer = await verifySubscriptionOrder(order.orderId, txHash);
      if (answer && isCurrentIdentity(key)) {
        // Has to come before the id is held, because the next render looks the order up by that id
        // and would find nothing if it were not yet remembered.
        rememberSubscriptionOrder(answer, key);
        setHeldOrderId(answer.orderId);
        // A verified order changes the membership, so the app's data is synced straight away. The
        // await stands inside the try, so a failed sync is shown like a failed verification.
        if (answer.status === 'VERIFIED') await syncNow();
      }
    } catch (failure) {
      if (isCurrentIdentity(key)) setError(subscriptionErrorText(failure));
    }
  });

  // Refreshing submits the same hash again through verify, which makes its own checks as well. The
  // hash is tested first so that an empty one gets a message about refreshing.
  const refreshOrder = () => {
    if (!order || !isCurrentIdentity(identityKey) || !actions.canRefresh) {
      setError(ACTION_REFUSED);
      return;
    }
    if (!hash.trim()) {
      setError('提交交易哈希后才能刷新核验状态');
      return;
    }
    void verify.run();
  };

  // Undefined when the order's plan is no longer listed, so the order card must cope without a
  // plan name.
  const orderPlan = order ? presentation.plans.find((plan) => plan.id === order.planId) : undefined;

  return (
    <StackScreen
      title="会员订阅"
      fallbackHref="/(tabs)/profile"
      width="narrow"
      edges={TOP_AND_BOTTOM}
      scrollProps={SCROLL}
      contentStyle={accountColumnInset}
    >
      <SubscriptionHeader />

      {presentation.previewLabel ? (
        <View style={styles.previewNote}>
          <Ionicons name="information-circle-outline" size={18} color={colors.warningText} />
          <Text style={styles.previewText}>{presentation.previewLabel}</Text>
        </View>
      ) : null}

      {loading ? <ActivityIndicator color={colors.accent} accessibilityLabel="正在读取套餐" /> : null}

      <PlanList
        plans={listVisiblePlans(presentation.plans, trialExpanded)}
        orderHeld={order !== null}
        onSelect={(plan: SubscriptionPlanView) => {
          setChosenPlanId(plan.id);
          // Closes the payment details, so after changing the plan the user has to confirm it with
          // the button before an address appears again.
          setDetailsShown(false);
        }}
        hasTrial={hasTrial}
        trialExpanded={trialExpanded}
        onToggleTrial={() => setTrialExpanded((expanded) => !expanded)}
      />

      <MemberBenefits />

      <Button
        label={selectedPlan ? `选择 ${planLabel(selectedPlan)}` : '正在读取套餐'}
        disabled={loading || !presentation.canCreateOrder || order !== null}
        onPress={() => setDetailsShown(true)}
      />
      <Text style={styles.caption}>订阅不会自动启用实盘交易。</Text>

      {detailsShown || order !== null ? (
        <PaymentDetails
          shownNetwork={shownNetwork}
          tronOrder={order?.network === 'TRON'}
          networksLocked={order !== null}
          onSelectNetwork={(key) => {
            setNetwork(key);
            // The check mark refers to the previous network's address. Without the reset it would
            // claim that the new one had been copied.
            addressCopy.reset();
          }}
          address={address}
          copyable={copyable}
          copied={copied}
          expired={actions.expired}
          onCopy={() => {
            void copyPaymentAddress();
          }}
          onOpenAddress={openPaymentAddress}
          planLine={
            !order && selectedPlan
              ? `${preview ? '参考套餐' : '所选套餐'}：${planLabel(selectedPlan)} · ${selectedPlan.priceUsdt} USDT`
              : null
          }
          preview={preview}
          orderCard={
            order ? (
              <OrderCard
                order={order}
                actions={actions}
                planName={orderPlan?.name}
                now={now}
                hash={hash}
                onChangeHash={setHash}
                submitting={verify.busy}
                onVerify={() => {
                  void verify.run();
                }}
                onRefresh={refreshOrder}
                onReselect={() => {
                  // Lets go of the order and returns to the manual choice. The hash goes with it
                  // so that it cannot be submitted for another order, and an error about the old
                  // order disappears.
                  setHeldOrderId(null);
                  setHash('');
                  setError(null);
                }}
              />
            ) : null
          }
        />
      ) : null}

      <ListGroup>
        <ListRow
          size="compact"
          title="订阅管理"
          onPress={() => router.push(authState === 'SIGNED_IN' ? '/settings/account' : '/login')}
        />
        <ListRow size="compact" title="订阅帮助" onPress={() => router.push('/settings/support')} />
      </ListGroup>

      {error ? <Text style={[styles.body, styles.negative]}>{error}</Text> : null}
    </StackScreen>
  );
}

const useStyles = createThemedStyles((c) => ({
  body: { ...typography.body, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  negative: { color: c.negativeText },
  previewNote: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: c.warningSoft,
  },
  previewText: { ...typography.caption, color: c.warningText, flex: 1 },
}));
