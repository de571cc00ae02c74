// A held payment order on the subscription screen: its status, amount, network and payment window, the
// transaction-hash form while it can be verified, and the way back to the plans once it is closed. No
// screen of this build creates an order, so this card is reached only when one is held.
import { Text, TextInput, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { subscriptionPlanLabel } from './membershipPresentation';
import {
  formatOrderStatus,
  formatPaymentCountdown,
  type SubscriptionOrder,
  type SubscriptionOrderActions,
} from './subscriptionOrders';
import { PAYMENT_NETWORKS } from './subscriptionPlans';

export type OrderCardProps = {
  order: SubscriptionOrder;
  /**
   * Flags computed outside the card. They decide what can be pressed, whereas the order's status
   * decides whether the form is shown at all.
   */
  actions: SubscriptionOrderActions;
  /** The name of the held plan with the order's plan id, when there is one. */
  planName: string | undefined;
  /**
   * The current time comes in as a prop, so the countdown moves only when the parent renders with
   * a new value; the card runs no timer.
   */
  now: number;
  /**
   * The field is controlled: the parent keeps the text and has to feed each change back through
   * this prop.
   */
  hash: string;
  onChangeHash: (hash: string) => void;
  /**
   * Locks both the verify and the refresh button and switches the verify label to its in-progress
   * wording.
   */
  submitting: boolean;
  onVerify: () => void;
  onRefresh: () => void;
  onReselect: () => void;
};

/**
 * Purely presentational: order data and flags come in, and each button reports through its own
 * callback. The expiry warning, the hash form and the reselect button are decided independently,
 * so more than one of them can be visible at once.
 */
export function OrderCard({
  order,
  actions,
  planName,
  now,
  hash,
  onChangeHash,
  submitting,
  onVerify,
  onRefresh,
  onReselect,
}: OrderCardProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // These three statuses show the form; with any other status the field and both its buttons are
  // absent. Showing is not enabling: a 'VERIFYING' order with canVerify false still displays the
  // hash field, but it cannot be edited or submitted.
  const open = order.status === 'PENDING' || order.status === 'REJECTED' || order.status === 'VERIFYING';
  // Each detail has a fallback, so a gap in the data never leaves a blank. A missing plan name is
  // replaced by the plan id, a network without an entry in PAYMENT_NETWORKS shows its raw key, and
  // an empty creation time shows "--". The order id is selectable so that it can be copied.
  return (
    <SurfaceCard style={styles.card}>
      <View style={styles.head}>
        <Text selectable style={[styles.body, styles.flex]}>{`订单 ${order.orderId}`}</Text>
        <Text style={styles.caption}>{formatOrderStatus(order)}</Text>
      </View>
      <Text style={styles.caption}>
        {`套餐：${subscriptionPlanLabel(order.planId, planName ?? order.planId)} · 金额：${order.amountUsdt} USDT`}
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
      {open ? (
        <>
          <TextInput
            value={hash}
            onChangeText={onChangeHash}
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
            onPress={onVerify}
          />
          <Button
            label="刷新订单状态"
            variant="secondary"
            disabled={submitting || !actions.canRefresh}
            onPress={onRefresh}
          />
        </>
      ) : null}
      {actions.canReselect ? <Button label="重新选择套餐" variant="secondary" onPress={onReselect} /> : null}
    </SurfaceCard>
  );
}

/**
 * negative sets only a colour and is therefore listed after caption, whose muted colour it
 * overrides. flex lets the order id take the free width and wrap, which keeps the status at the
 * right edge.
 */
const useStyles = createThemedStyles((c) => ({
  flex: { flex: 1 },
  body: { ...typography.body, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  negative: { color: c.negativeText },
  card: { gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hashInput: {
    ...typography.body,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.border,
    color: c.primary,
  },
}));
