/*
 * Shows one labelled figure on a SurfaceCard, with an optional icon beside the label and an
 * optional footer under the value. The value arrives as finished text and the tone as a choice
 * already made: nothing here formats a number or reads its sign.
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles } from '../createThemedStyles';
import { spacing, typography } from '../tokens';
import { SurfaceCard } from './SurfaceCard';

/**
 * Each name is also a key in `useStyles`, read as `styles[tone]`, so a new tone needs a style of
 * the same name.
 */
export type MetricTone = 'neutral' | 'profit' | 'loss' | 'accent';

export type MetricCardProps = {
  label: string;
  value: string;
  tone?: MetricTone;
  icon?: ReactNode;
  footer?: ReactNode;
  /**
   * Replaces the spoken "label：value" text entirely. An empty string counts as given, since `??`
   * falls back only on null or undefined.
   */
  accessibilityLabel?: string;
  /**
   * Applied after `card`, so it can override the `flex: 1` and the minimum height of 96.
   */
  style?: StyleProp<ViewStyle>;
};

export function MetricCard({
  label,
  value,
  tone = 'neutral',
  icon,
  footer,
  accessibilityLabel,
  style,
}: MetricCardProps) {
  const styles = useStyles();
  return (
    <SurfaceCard
      accessibilityRole="summary"
      accessibilityLabel={accessibilityLabel ?? `${label}：${value}`}
      style={[styles.card, style]}
    >
      <View style={styles.top}>
        <Text style={styles.label}>{label}</Text>
        {icon}
      </View>
      <Text style={[styles.value, styles[tone]]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      {footer}
    </SurfaceCard>
  );
}

const useStyles = createThemedStyles((c) => ({
  card: { flex: 1, minHeight: 96 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: spacing.sm },
  label: { ...typography.caption, color: c.muted, flex: 1 },
  value: { ...typography.metric, marginTop: spacing.sm },
  neutral: { color: c.primary },
  profit: { color: c.positiveText },
  loss: { color: c.negativeText },
  accent: { color: c.accentText },
}));
