// The subscription screen's plan cards, a radio group, and the toggle that shows the trial plan.
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { subscriptionPlanLabel } from './membershipPresentation';
import type { SubscriptionPlan, SubscriptionPlanView } from './subscriptionPlans';

/**
 * Exported so that the subscription screen names a plan with the same words as its card, both on
 * the choose button and in the payment details. It needs only the id and the name, so a full plan
 * view can be passed as it is.
 */
export function planLabel(plan: Pick<SubscriptionPlan, 'id' | 'name'>): string {
  return subscriptionPlanLabel(plan.id, plan.name);
}

export type PlanListProps = {
  /** The plans listed now, in order. */
  plans: SubscriptionPlanView[];
  /** Every card is locked while an order is held. */
  orderHeld: boolean;
  /**
   * Receives the whole plan view rather than its id. It is not called for a locked or disabled
   * card, but pressing the card that is already selected does call it.
   */
  onSelect: (plan: SubscriptionPlanView) => void;
  /** Whether a trial plan exists at all, and so the toggle. */
  hasTrial: boolean;
  /**
   * Only changes the toggle's wording and chevron here. The parent must also filter plans by the
   * same flag, since PlanList draws whatever it is given.
   */
  trialExpanded: boolean;
  /**
   * Asks the parent to flip trialExpanded. Nothing opens or closes until the new value and the new
   * plans come back as props.
   */
  onToggleTrial: () => void;
};

/**
 * Renders the cards from props alone. Each plan's id is its React key, so ids must be unique
 * within plans. A card is locked when its own plan is disabled or when an order is held. The
 * toggle stands outside the radio group, so it is not announced as one of the choices.
 */
export function PlanList({
  plans,
  orderHeld,
  onSelect,
  hasTrial,
  trialExpanded,
  onToggleTrial,
}: PlanListProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <>
      <View accessibilityRole="radiogroup" accessibilityLabel="订阅套餐" style={styles.plans}>
        {plans.map((plan) => (
          <PlanCard
            key={plan.id}
            plan={plan}
            disabled={plan.disabled || orderHeld}
            onPress={() => onSelect(plan)}
          />
        ))}
      </View>

      {hasTrial ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="查看体验套餐"
          aria-expanded={trialExpanded}
          onPress={onToggleTrial}
          style={({ pressed }) => [styles.trialToggle, pressed && styles.linkPressed]}
        >
          <Text style={styles.trialText}>{trialExpanded ? '收起体验套餐' : '想先体验？查看 3 天体验'}</Text>
          <Ionicons
            name={trialExpanded ? 'chevron-up' : 'chevron-down'}
            size={16}
            color={colors.accentText}
          />
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * Keeps two conditions apart: disabled stops presses, while plan.disabled alone changes the look.
 * With an order held and plan.disabled false, the card ignores presses yet stays at full opacity,
 * so the chosen plan remains readable. A plan that is disabled itself is dimmed to 0.5 and its
 * badge turns grey.
 */
function PlanCard({
  plan,
  disabled,
  onPress,
}: {
  plan: SubscriptionPlanView;
  /**
   * The combined lock worked out by PlanList. It can be true while plan.disabled is false, so it
   * must not be used to decide on dimming.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Used for the visible title and for the accessibility label, which joins it with the cycle and
  // the price so that a screen reader speaks the whole offer at once.
  const label = planLabel(plan);
  // Accents the title and the price of a selected plan that can be bought. A selected but disabled
  // plan keeps its filled radio button and brand border without the accented text. React Native
  // ignores null in a style array, so no empty style is needed.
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
        styles.card,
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
        <View style={styles.titleRow}>
          <Text style={[styles.label, emphasis]}>{label}</Text>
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
 * The text column takes flex 1 and so pushes the price to the card's right edge. In PlanCard the
 * selected colours come after card in the style array, because they replace its border and
 * background.
 */
const useStyles = createThemedStyles((c) => ({
  flex: { flex: 1 },
  pressed: { opacity: pressedOpacity.control },
  linkPressed: { opacity: pressedOpacity.link },
  dimmed: { opacity: 0.5 },
  caption: { ...typography.caption, color: c.muted },
  plans: { gap: spacing.sm },
  card: {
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
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { ...typography.heading, color: c.primary },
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
}));
