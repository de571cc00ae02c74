// The subscription screen's payment details: the terms line, the network choice, the receiving address
// with its copy and QR-code buttons, the chosen plan, the payment notice, and the way to support (or the
// order card while an order is held).
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { toggleButtonState } from '@/design/kit/toggleButtonState';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { fontFamilies, pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { PAYMENT_NETWORKS, type PaymentNetworkKey } from './subscriptionPlans';

/**
 * The parent owns all the state behind these fields. PaymentDetails and its helpers keep none, so
 * a press shows an effect only once the parent passes changed props back.
 */
export type PaymentDetailsProps = {
  /** The network of the shown address. */
  shownNetwork: PaymentNetworkKey;
  /** Only the held order's own network, locked, instead of the BSC and Solana choice. */
  tronOrder: boolean;
  /**
   * Disables both network buttons. The selected one keeps its full brand colour and only the other
   * is dimmed, so the network in force stays easy to read.
   */
  networksLocked: boolean;
  /**
   * Runs for a press on the network that is already selected too, since only networksLocked
   * disables the buttons. The handler must therefore tolerate the same key twice. The locked TRON
   * button never calls it.
   */
  onSelectNetwork: (network: PaymentNetworkKey) => void;
  /** Empty when there is none to pay to. */
  address: string;
  /**
   * Governs three things at once: whether the address text can be selected, and whether the copy
   * button and the link to the address screen accept presses.
   */
  copyable: boolean;
  /**
   * Switches the copy icon to a check mark. It does not disable the button, so the address can be
   * copied again while the mark shows.
   */
  copied: boolean;
  /** The held order is past its payment window: its address is hidden. */
  expired: boolean;
  /**
   * Receives no address, so the parent has to copy the same string that it passed as address. It
   * returns nothing either, which leaves reporting a failed copy to the parent.
   */
  onCopy: () => void;
  /**
   * Opens the full address screen. Like onCopy it can only be pressed while copyable is true.
   */
  onOpenAddress: () => void;
  /** "所选套餐：…" without an order; none with one. */
  planLine: string | null;
  /**
   * True while the listed plans are reference data. It adds a sentence to the payment notice that
   * asks the user to confirm the amount with support before paying.
   */
  preview: boolean;
  /** The card of a held order, in place of the support button. */
  orderCard?: ReactNode;
};

/**
 * Lays the blocks out in the order the user needs them: terms, network, address, plan, notice,
 * then the next action. An order card replaces the support button through the ?? operator, so null
 * or undefined brings the button back, while false would count as a card and leave the place
 * empty. An empty planLine is skipped in the same way as null.
 */
export function PaymentDetails(props: PaymentDetailsProps) {
  // Only the fields used directly here are unpacked. The whole props object is also spread into
  // AddressCard, so a field added to PaymentDetailsProps reaches that card without further wiring.
  const { shownNetwork, tronOrder, networksLocked, onSelectNetwork, planLine, preview, orderCard } = props;
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View role="group" aria-label="付款详情" style={styles.details}>
      <Text style={styles.body}>
        订阅前请阅读
        <Text accessibilityRole="link" style={styles.link} onPress={() => router.push('/legal/terms')}>
          用户条款
        </Text>
        。
      </Text>

      <Text style={styles.title}>付款网络</Text>
      <View style={styles.networks}>
        {tronOrder ? (
          <NetworkButton networkKey="TRON" selected disabled onPress={() => undefined} />
        ) : (
          (['BSC', 'SOL'] as const).map((key) => (
            <NetworkButton
              key={key}
              networkKey={key}
              selected={shownNetwork === key}
              disabled={networksLocked}
              onPress={() => onSelectNetwork(key)}
            />
          ))
        )}
      </View>

      <AddressCard {...props} />

      {planLine ? <Text style={styles.body}>{planLine}</Text> : null}

      <View style={styles.notice}>
        <Ionicons name="information-circle-outline" size={18} color={colors.accentText} />
        <Text style={[styles.caption, styles.flex]}>
          {`仅收 USDT，请核对付款网络。付款后请向客服提供账号、套餐和交易哈希，人工核账通过后开通会员；请勿重复付款。${
            preview ? '套餐暂未同步，请先联系客服确认金额再付款。' : ''
          }`}
        </Text>
      </View>

      {orderCard ?? <Button label="付款后联系客服核账" onPress={() => router.push('/settings/support')} />}
    </View>
  );
}

/**
 * Shows one of three states, tested in this order: no address gives a plain notice without
 * buttons, an expired order gives a warning where the address would stand, and otherwise the
 * address itself is shown. An expired order with an empty address therefore gets the first notice.
 * In the last two states the buttons stay visible and follow copyable alone.
 */
function AddressCard({
  shownNetwork,
  address,
  copyable,
  copied,
  expired,
  onCopy,
  onOpenAddress,
}: PaymentDetailsProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Returning here keeps the copy button and the address link off the screen when there is nothing
  // they could act on. The hooks above must stay before this return, because React needs the same
  // hooks to run on every render.
  if (!address) {
    return (
      <SurfaceCard style={styles.addressCard}>
        <Text style={styles.title}>收款地址暂不可用</Text>
        <Text style={styles.caption}>请联系客服核实，勿向失效订单付款。</Text>
      </SurfaceCard>
    );
  }
  // Falls back to the raw key when the table has no entry, so the caption would read "TRON 收款地址"
  // instead of failing. NetworkButton has no such fallback and needs an entry for each key it is
  // given.
  const chainLabel = PAYMENT_NETWORKS[shownNetwork]?.chainLabel ?? shownNetwork;
  return (
    <SurfaceCard style={styles.addressCard}>
      <Text style={styles.caption}>{`${chainLabel} 收款地址`}</Text>
      <View style={styles.addressRow}>
        {expired ? (
          <Text style={[styles.body, styles.negative, styles.flex]}>订单已过期，请勿继续付款</Text>
        ) : (
          <Text selectable={copyable} style={[styles.address, styles.flex]} testID="payment-address">
            {address}
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="复制收款地址"
          aria-disabled={!copyable}
          disabled={!copyable}
          hitSlop={8}
          onPress={onCopy}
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
        onPress={onOpenAddress}
        style={({ pressed }) => [
          styles.addressLink,
          !copyable && styles.dimmed,
          pressed && styles.linkPressed,
        ]}
      >
        <Text style={styles.linkText}>查看地址与二维码</Text>
        <Ionicons name="arrow-forward" size={16} color={colors.accentText} />
      </Pressable>
    </SurfaceCard>
  );
}

/** A network choice, filled with the brand colour while selected. */
function NetworkButton({
  networkKey,
  selected,
  disabled,
  onPress,
}: {
  /**
   * Must have an entry in PAYMENT_NETWORKS, whose chainLabel is both the visible text and the
   * accessibility label.
   */
  networkKey: PaymentNetworkKey;
  selected: boolean;
  /**
   * Blocks presses in every case but dims the button only when it is not selected. The TRON button
   * is selected and disabled at once, and so keeps its full colour.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PAYMENT_NETWORKS[networkKey].chainLabel}
      {...toggleButtonState(selected)}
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
 * Later entries of a style array override earlier ones, so networkSelected has to follow
 * networkButton to replace its background and border. With flex 1 the network buttons share the
 * row equally: two take half each, less the gap, and a lone TRON button fills it. The copy button
 * is 44 by 44 and its hitSlop of 8 on each side makes the touch area 60 by 60.
 */
const useStyles = createThemedStyles((c) => ({
  flex: { flex: 1 },
  pressed: { opacity: pressedOpacity.control },
  linkPressed: { opacity: pressedOpacity.link },
  dimmed: { opacity: 0.5 },
  body: { ...typography.body, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  negative: { color: c.negativeText },
  title: { ...typography.subheading, color: c.primary },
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
}));
