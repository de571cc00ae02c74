import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../colors';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '../tokens';
import type { IconName } from './IconName';
import { Ionicons } from './Ionicons';

/** `outline` is the quiet surface button with a hairline border and the text colour for its label. */
export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';

/** `tall`: the full-width buttons of the copy-trading pages, 52 high. */
export type ButtonSize = 'regular' | 'tall';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  /** Inert with a spinner beside the label. */
  loading?: boolean;
  /** Inert and dimmed while its action runs, without a spinner. */
  busy?: boolean;
  /** A glyph after the label, in the label's colour. */
  trailingIcon?: IconName;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

function foreground(variant: ButtonVariant, c: ThemeColors): string {
  if (variant === 'primary') return c.onBrand;
  if (variant === 'danger') return c.negativeText;
  if (variant === 'outline') return c.primary;
  return c.accentText;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'regular',
  disabled = false,
  loading = false,
  busy = false,
  trailingIcon,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const working = loading || busy;
  const inactive = disabled || working;
  const tint = foreground(variant, colors);
  const tall = size === 'tall';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={working}
      disabled={inactive}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={({ pressed }) => [
        styles.base,
        tall && styles.tall,
        styles[variant],
        focused && styles.focused,
        inactive ? styles.disabled : pressed && (tall ? styles.pressedTall : styles.pressed),
        style,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={tint} accessibilityLabel="处理中" /> : null}
      <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
      {trailingIcon ? <Ionicons name={trailingIcon} size={18} color={tint} /> : null}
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
  tall: { minHeight: 52, paddingHorizontal: spacing.lg },
  primary: { backgroundColor: c.brandPrimary },
  secondary: { backgroundColor: c.surface, borderColor: c.border },
  outline: { backgroundColor: c.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: c.border },
  ghost: { backgroundColor: c.transparent },
  danger: { backgroundColor: c.lossSoft, borderColor: c.negativeText },
  focused: { borderColor: c.primaryText },
  disabled: { opacity: 0.45 },
  pressed: { opacity: pressedOpacity.button },
  pressedTall: { opacity: pressedOpacity.tallButton },
  label: { ...typography.button, flexShrink: 1, textAlign: 'center' },
}));
