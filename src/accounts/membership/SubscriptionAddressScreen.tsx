// The service's receiving address for one network, as a QR code and as text. The address comes from the
// build settings (or a remembered order); a route parameter only chooses between "BSC" and "SOL".
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { useAppSelector } from '@/core/app/AppProvider';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { useCopyText } from '@/design/kit/useCopyText';
import { StackScreen, type StackScreenProps } from '@/design/kit/StackScreen';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { fontFamilies, pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { accountColumnInset } from '../shared/accountStyles';
import {
  getRememberedSubscriptionOrder,
  getSubscriptionOrderActions,
  isDemoSubscriptionOrder,
} from './subscriptionOrders';
import { getManualPaymentNetwork, PAYMENT_NETWORKS } from './subscriptionPlans';
import { useNow } from './useNow';

/**
 * One second, in milliseconds. The clock value feeds the order's allowed actions, so a longer
 * interval would let an expired order look payable for longer.
 */
const CLOCK_MS = 1_000;
const QR_SIZE = 190;
/**
 * A blank margin that scanners need to find the edges of the code. The frame around it adds no
 * padding and clips its rounded corners, so this margin also keeps the corners away from the
 * pattern.
 */
const QR_QUIET_ZONE = 10;
/**
 * Kept at module level, like SCROLL, so that the screen's repeated renders pass the same object
 * each time instead of a new one.
 */
const TOP_AND_BOTTOM = ['top', 'bottom'] as const;

/** The screen's frame: its header, and back to the plans when there is nothing to go back to. */
function AddressFrame({ children, scrollProps }: Pick<StackScreenProps, 'children' | 'scrollProps'>) {
  return (
    <StackScreen
      title="收款地址"
      fallbackHref="/subscription"
      width="narrow"
      edges={TOP_AND_BOTTOM}
      scrollProps={scrollProps}
      contentStyle={accountColumnInset}
    >
      {children}
    </StackScreen>
  );
}

const SCROLL = { showsVerticalScrollIndicator: false } as const;

/**
 * Resolves the address from one of two sources that exclude each other: a remembered order named
 * by the orderId parameter, or the build setting for the network parameter. From that it works out
 * whether anything can be shown, whether it may be copied and whether the order is closed, and
 * then draws either a notice or the full page. The address itself is never read from the route.
 */
export default function SubscriptionAddressScreen() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  // Expo Router gives an array when a parameter is repeated in the URL, so both shapes are
  // possible for either name and have to be handled.
  const params = useLocalSearchParams<{ orderId?: string | string[]; network?: string | string[] }>();
  const authState = useAppSelector((app) => app.authState);
  // The key selects which account's remembered order is looked up during render. The function is
  // asked again at the moment of copying, when the account may have changed.
  const { identityKey, isCurrentIdentity } = useSubscriptionIdentity(authState);

  const addressCopy = useCopyText();
  const { copied, failed: copyFailed } = addressCopy;
  const now = useNow(CLOCK_MS);

  // Tests for presence, not for a usable value. Any orderId, even an empty or repeated one, rules
  // out the manual address, so a link to an old order never ends up showing a different address to
  // pay to.
  const orderParam = params.orderId !== undefined;
  // A repeated parameter is not looked up at all. For example, "?orderId=A&orderId=B" arrives as
  // an array: order is null, orderParam is true, so manual is null too and the page shows the
  // unavailable notice.
  const order =
    typeof params.orderId === 'string' ? getRememberedSubscriptionOrder(params.orderId, identityKey) : null;
  // Takes the raw parameter, array or missing value included, and yields null when no address can
  // be offered for it.
  const manual = orderParam ? null : getManualPaymentNetwork(params.network);
  const network = order?.network ?? manual?.network ?? null;
  const address = order?.address ?? manual?.address ?? '';
  // Demo orders count as unavailable even when they carry an address, so no QR code or copy button
  // appears for them.
  const unavailable =
    network === null ||
    address === '' ||
    (order === null && manual === null) ||
    isDemoSubscriptionOrder(order);
  // Worked out again on each render with the current time, so that expiry takes effect while the
  // page is open. For a manual address it runs with a null order, and copyable then does not
  // depend on its answer.
  const actions = getSubscriptionOrderActions(order, now);
  // A manual address has no payment window, so being available is enough. An order's address also
  // needs canCopy at the current time.
  const copyable = !unavailable && (manual !== null || actions.canCopy);

  // Checks again what the button's disabled state already expresses, so the rule holds however the
  // function is called. A failed copy shows through the failed flag of addressCopy, which draws
  // the alert near the bottom of the page.
  const copyAddress = async () => {
    if (!copyable) return;
    // An order belongs to one account, so a press that comes after the account has changed copies
    // nothing. A manual address is not tied to an account and skips this test.
    if (order && !isCurrentIdentity(identityKey)) return;
    // Exactly the text shown: the build setting, or the remembered order's own address.
    await addressCopy.copy(address);
  };

  // Past this return network is not null and address is not empty, which the table lookup and the
  // QR code below both rely on. The notice differs by source: a missing order must not be swapped
  // for a new address, while a missing network can simply be chosen again.
  if (unavailable || network === null) {
    return (
      <AddressFrame>
        <SurfaceCard style={styles.card}>
          <Text {...headingProps(2)} style={styles.heading}>
            收款地址暂不可用
          </Text>
          <Text style={styles.body}>
            {orderParam
              ? '本次会话中没有可用的订单信息。请联系客服核对原订单，勿使用新地址替代旧订单地址。'
              : '请返回订阅页选择 BSC 或 Solana 付款网络。'}
          </Text>
          <Button label="返回订阅" onPress={() => router.dismissTo('/subscription')} />
        </SurfaceCard>
      </AddressFrame>
    );
  }

  const chainLabel = PAYMENT_NETWORKS[network].chainLabel;
  // True once the order is expired or verified. The QR card then gives way to a message, with
  // VERIFIED tested first, so an order that is both verified and expired is reported as verified.
  // A manual address never counts as closed.
  const closedOrder = order !== null && (actions.expired || order.status === 'VERIFIED');

  return (
    <AddressFrame scrollProps={SCROLL}>
      <Text style={styles.chain}>{chainLabel}</Text>
      <Text style={styles.subline}>
        {order ? `订单金额 ${order.amountUsdt} USDT` : 'USDT 收款 · 人工审核开通'}
      </Text>

      {closedOrder ? (
        <SurfaceCard style={styles.card}>
          <Text style={[styles.body, styles.negative]}>
            {order.status === 'VERIFIED'
              ? '订单已核验，请勿重复付款。'
              : '订单支付时间已结束，请返回订阅页确认状态，勿继续转账。'}
          </Text>
        </SurfaceCard>
      ) : (
        <SurfaceCard style={[styles.card, styles.qrCard]}>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={`收款地址二维码：${address}`}
            style={[styles.qrFrame, { backgroundColor: colors.qrBackground }]}
            testID="payment-qr"
          >
            <QRCode
              value={address}
              size={QR_SIZE}
              color={colors.qrForeground}
              backgroundColor={colors.qrBackground}
              quietZone={QR_QUIET_ZONE}
              ecl="M"
            />
          </View>
          <Text style={styles.caption}>请确认网络一致，二维码仅包含钱包地址</Text>
        </SurfaceCard>
      )}

      <SurfaceCard style={styles.card}>
        <Text style={styles.caption}>钱包地址</Text>
        <Text selectable style={styles.address} testID="receiving-address">
          {address}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="复制地址"
          aria-disabled={!copyable}
          disabled={!copyable}
          onPress={() => {
            // The press handler does not wait for the copy. void marks the dropped promise as
            // intended, and the result reaches the page through copied and copyFailed.
            void copyAddress();
          }}
          style={({ pressed }) => [styles.copyButton, !copyable && styles.dimmed, pressed && styles.pressed]}
        >
          <Ionicons
            name={copied ? 'checkmark' : 'copy-outline'}
            size={18}
            color={copied ? colors.positiveText : colors.accentText}
          />
          <Text style={styles.copyText}>{copied ? '已复制' : '复制地址'}</Text>
        </Pressable>
      </SurfaceCard>

      <SurfaceCard style={styles.card}>
        <View style={styles.noticeTitle}>
          <Ionicons name="information-circle-outline" size={18} color={colors.accentText} />
          <Text style={styles.heading}>注意事项</Text>
        </View>
        <Text style={styles.body}>{`• 仅支持通过 ${chainLabel} 网络转入 USDT`}</Text>
        <Text style={styles.body}>• 请勿转入其他币种或使用其他网络，否则资产可能无法找回</Text>
        <Text style={styles.body}>
          {order ? `• 请准确转入订单金额 ${order.amountUsdt} USDT` : '• 付款前请确认所选套餐及金额'}
        </Text>
        <Text style={styles.body}>• 付款后请向客服提供账号、套餐和交易哈希，人工核账通过后开通</Text>
        {order ? (
          <Text selectable style={styles.caption}>{`订单 ${order.orderId} · ${order.status}`}</Text>
        ) : null}
      </SurfaceCard>

      {copyFailed ? (
        <Text accessibilityRole="alert" style={styles.warning}>
          复制失败，请长按钱包地址手动复制。
        </Text>
      ) : null}

      {manual ? <Button label="付款后联系客服核账" onPress={() => router.push('/settings/support')} /> : null}
    </AddressFrame>
  );
}

/**
 * The caption style is centred here, unlike the one in the payment details. In the copy button
 * pressed comes after dimmed, so its opacity would win if both applied.
 */
const useStyles = createThemedStyles((c) => ({
  pressed: { opacity: pressedOpacity.control },
  dimmed: { opacity: 0.45 },
  card: { gap: spacing.sm },
  heading: { ...typography.subheading, color: c.primary },
  body: { ...typography.body, color: c.primary },
  caption: { ...typography.caption, color: c.muted, textAlign: 'center' },
  negative: { color: c.negativeText },
  warning: { ...typography.label, color: c.warningText },
  chain: { ...typography.title, color: c.primary, textAlign: 'center', marginTop: spacing.sm },
  subline: { ...typography.caption, color: c.muted, textAlign: 'center' },
  qrCard: { alignItems: 'center' },
  qrFrame: { borderRadius: radius.md, overflow: 'hidden' },
  address: { fontFamily: fontFamilies.mono, fontSize: 14, lineHeight: 20, color: c.primary },
  copyButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
  },
  copyText: { ...typography.label, color: c.accentText },
  noticeTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
}));
