/*
 * Draws a bordered, padded box around its children: a Pressable when the caller passes onPress, a
 * View otherwise. Both branches build on the same themed styles and the same optional gap. The
 * hook at the bottom turns theme colours into those styles.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { createThemedStyles } from '../createThemedStyles';
import { pressedOpacity, radius, spacing } from '../tokens';

export type SurfaceCardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  tone?: 'surface' | 'section' | 'accent';
  /** Space between the children, a spacing step. */
  gap?: 'sm' | 'md' | 'lg';
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
};

export function SurfaceCard({
  children,
  style,
  tone = 'surface',
  gap,
  onPress,
  accessibilityLabel,
  accessibilityRole,
}: SurfaceCardProps) {
  // Called before the onPress branch, so the hook still runs on every render when onPress comes or
  // goes.
  const styles = useStyles();
  // Style arrays skip null, so a card without a gap adds no gap entry of its own.
  const spaced = gap ? { gap: spacing[gap] } : null;
  // Later styles win, so the caller's style can override tone, gap and even the pressed opacity.
  if (onPress) {
    return (
      <Pressable
        accessibilityRole={accessibilityRole ?? 'button'}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={({ pressed }) => [styles.card, styles[tone], spaced, pressed && styles.pressed, style]}
      >
        {children}
      </Pressable>
    );
  }
  // No role is filled in here, unlike the button default above.
  return (
    <View
      // A labelled card is read as one element; an unlabelled one leaves its content to be read piece by piece.
      accessible={accessibilityLabel !== undefined ? true : undefined}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      style={[styles.card, styles[tone], spaced, style]}
    >
      {children}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  card: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  },
  surface: { backgroundColor: c.surface },
  section: { backgroundColor: c.section },
  accent: { backgroundColor: c.accentSoft },
  pressed: { opacity: pressedOpacity.surface },
}));
