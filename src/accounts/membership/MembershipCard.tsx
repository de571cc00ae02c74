// The profile tab's membership card: the plan, three benefits and a bottom row with its actions by state.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { Logo } from '@/design/brand/Logo';
import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { MemberCardArt } from './MemberCardArt';
import { membershipPlanLabel } from './membershipPresentation';
import type { ProfilePresentation } from '../profile/profilePresentation';

/**
 * Shown in the bottom row for states without a held plan: alone, or followed by the note that
 * nothing is subscribed yet.
 */
const FROM_PRICE = '168 U 起';

/**
 * Drawn in this order; the text doubles as the React key and must stay unique.
 */
const BENEFITS: readonly { icon: IconName; text: string }[] = [
  { icon: 'pulse-outline', text: '专业交易信号' },
  { icon: 'stats-chart-outline', text: '实时市场洞察' },
  { icon: 'chatbubble-ellipses-outline', text: '持续更新与支持' },
];

export type MembershipCardProps = {
  /**
   * Supplies both the state that picks the bottom row and the membership that fills the texts.
   * Membership may be absent, so each use of it below is guarded.
   */
  presentation: ProfilePresentation;
  /**
   * Affects only the reload action of the 'unavailable' state; opening the plans stays possible.
   */
  reloadDisabled: boolean;
  onOpenPlans: () => void;
  onReload: () => void;
};

/**
 * Works out the plan and expiry texts first, then picks one bottom row by state, and finally
 * places that row under the header and benefits. The card fetches nothing itself: both actions are
 * passed up through the callbacks.
 */
export function MembershipCard({ presentation, reloadDisabled, onOpenPlans, onReload }: MembershipCardProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const { state, membership } = presentation;
  // Without a membership the line falls back to a general subscription label, so the header keeps
  // its two lines in every state.
  const planLine = membership ? membershipPlanLabel(membership.plan) : '会员订阅';
  // An expiry equal to the "长期有效" text is shown as it stands, because the "valid until" prefix
  // would make no sense before it. Any other value gets the prefix: "2030-01-31" becomes "有效期至
  // 2030-01-31". With no membership the text is empty.
  const expiryText = membership
    ? membership.expiry === '长期有效'
      ? '长期有效'
      : `有效期至 ${membership.expiry}`
    : '';

  // Assigned in each branch below, the last one being a plain else, so a state that is not named
  // still gets a row.
  let bottom: ReactNode;
  // Both states share one layout and one callback; only the label tells managing a plan from
  // renewing it.
  if (state === 'member' || state === 'expired') {
    bottom = (
      <View style={styles.bottom}>
        <Text style={styles.status}>{expiryText}</Text>
        <ProfileAction label={state === 'member' ? '管理订阅' : '查看续订方案'} onPress={onOpenPlans} />
      </View>
    );
  } else if (state === 'unavailable') {
    // The message sits above the buttons here instead of beside them, and the two buttons may wrap
    // onto separate lines on a narrow card.
    bottom = (
      <View>
        <Text style={[styles.status, styles.error]}>{presentation.errorMessage}</Text>
        <View style={styles.actions}>
          <ProfileAction label="重新加载" onPress={onReload} disabled={reloadDisabled} />
          <ProfileAction label="查看套餐" onPress={onOpenPlans} />
        </View>
      </View>
    );
  } else {
    // 'loading' shows no price, 'unsubscribed' gives "168 U 起 · 暂未订阅", and whatever state remains
    // gets the bare price.
    const line =
      state === 'loading'
        ? '正在读取会员信息…'
        : state === 'unsubscribed'
          ? `${FROM_PRICE} · 暂未订阅`
          : FROM_PRICE;
    bottom = (
      <View style={styles.bottom}>
        <Text style={styles.status}>{line}</Text>
        <ProfileAction label="查看套餐" onPress={onOpenPlans} />
      </View>
    );
  }

  // MemberCardArt must stay the first child: later siblings are painted over it, so moving it down
  // would lay the sweep across the text. The card's hidden overflow clips it to the rounded
  // corners. The badge needs both the expired state and a membership, since its label comes from
  // the latter.
  return (
    <View style={styles.card} testID="membership-card">
      <MemberCardArt />
      <View style={styles.header}>
        <View style={styles.emblem}>
          <Logo
            variant="logo-only"
            size={24}
            backgroundColor="transparent"
            foregroundColor={colors.memberEmblem}
          />
        </View>
        <View style={styles.titles}>
          <Text style={styles.productName}>Quorvelane</Text>
          <Text style={styles.planLine}>{planLine}</Text>
        </View>
        {state === 'expired' && membership ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{membership.statusLabel}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.benefits}>
        {BENEFITS.map((benefit) => (
          <View key={benefit.text} style={styles.benefit}>
            <Ionicons name={benefit.icon} size={15} color={colors.memberMuted} />
            <Text style={styles.benefitText}>{benefit.text}</Text>
          </View>
        ))}
      </View>
      {bottom}
    </View>
  );
}

/**
 * The pill button of the bottom rows. Its dimmed look takes precedence over the pressed one, so a
 * disabled button gives no press feedback, and the disabled state is exposed to accessibility as
 * well as blocking the press.
 */
function ProfileAction({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, disabled ? styles.dimmed : pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{label}</Text>
      <Ionicons name="chevron-forward" size={14} color={colors.memberText} />
    </Pressable>
  );
}

/**
 * The status text may shrink, so in the bottom row a long expiry line wraps and leaves the button
 * its width. The colours come from the theme's member set, separate from the ordinary surface
 * colours, and MemberCardArt is drawn over that background.
 */
const useStyles = createThemedStyles((c) => ({
  card: {
    overflow: 'hidden',
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: c.memberBackground,
    borderWidth: 1,
    borderColor: c.memberBorder,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  emblem: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: c.memberEmblemBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  productName: { ...typography.subheading, color: c.memberText },
  planLine: { ...typography.caption, color: c.memberMuted },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.memberMuted,
  },
  badgeText: { ...typography.caption, color: c.memberText },
  benefits: { gap: spacing.xs },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  benefitText: { ...typography.caption, color: c.memberMuted },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  status: { ...typography.label, color: c.memberText, flexShrink: 1 },
  error: { marginBottom: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.memberMuted,
  },
  actionText: { ...typography.label, color: c.memberText },
  pressed: { opacity: pressedOpacity.control },
  dimmed: { opacity: 0.45 },
}));
