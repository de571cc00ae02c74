import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../colors';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '../tokens';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

function foreground(variant: ButtonVariant, c: ThemeColors): string {
  if (variant === 'primary') return c.onBrand;
  if (variant === 'danger') return c.negativeText;
  return c.accentText;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const inactive = disabled || loading;
  const tint = foreground(variant, colors);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        focused && styles.focused,
        inactive ? styles.disabled : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={tint} accessibilityLabel="处理中" /> : null}
      <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = createThemedStyles((c) => ({
  base: {
    minHeight: 48,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.transparent,
    paddingHorizontal: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  primary: { backgroundColor: c.brandPrimary },
  secondary: { backgroundColor: c.surface, borderColor: c.border },
  ghost: { backgroundColor: c.transparent },
  danger: { backgroundColor: c.lossSoft, borderColor: c.negativeText },
  focused: { borderColor: c.primaryText },
  disabled: { opacity: 0.45 },
  pressed: { opacity: pressedOpacity.button },
  label: { ...typography.button, flexShrink: 1, textAlign: 'center' },
}));
