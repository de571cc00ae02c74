/*
 * Draws a centred card that stands in for locked content: a padlock in a tinted disc, a heading,
 * an explanation and one button. It holds no state and makes no access check, so the caller
 * decides when to show it and what the button does. Theme colours arrive by two routes: the style
 * factory at the bottom covers the views and texts, while the two glyphs take theirs directly as a
 * prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from './Ionicons';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { layout, pressedOpacity, radius, spacing, typography } from '../tokens';

export type AccessLockCardProps = {
  title?: string;
  body?: string;
  /**
   * Required because it has no default; it is both the visible text and the accessible name of the
   * button.
   */
  actionLabel: string;
  /**
   * Without it the button is still drawn and enabled, but a press does nothing.
   */
  onAction?: () => void;
};

export function AccessLockCard({
  title = '订阅后查看完整内容',
  body = '行情免费查看。完整信号和通知需要有效订阅。',
  actionLabel,
  onAction,
}: AccessLockCardProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.emblem}>
        <Ionicons name="lock-closed-outline" size={22} color={colors.accent} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onAction}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={styles.actionLabel}>{actionLabel}</Text>
        <Ionicons name="arrow-forward" size={20} color={colors.onBrand} />
      </Pressable>
    </View>
  );
}

/**
 * The emblem is a full circle because its radius of 24 is half its side of 48. The card centres
 * its children, so the action needs its own `alignSelf: 'stretch'` to fill the card's inner width;
 * without it the button would shrink to its label and arrow.
 */
const useStyles = createThemedStyles((c) => ({
  card: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xxl + 4,
  },
  emblem: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...typography.subheading,
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '600',
    color: c.primary,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  body: {
    ...typography.body,
    fontSize: 14,
    lineHeight: 21,
    color: c.muted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  action: {
    minHeight: 52,
    marginTop: spacing.xl,
    paddingHorizontal: spacing.xxl,
    borderRadius: radius.pill,
    backgroundColor: c.brandPrimary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    alignSelf: 'stretch',
  },
  actionLabel: { ...typography.button, color: c.onBrand },
  pressed: { opacity: pressedOpacity.lockAction },
}));
