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

/**
 * `tall`: the full-width buttons of the copy-trading pages, 52 high. `block`: 48 high across its column, with
 * the lighter press of a link: the buttons of the password reset.
 */
export type ButtonSize = 'regular' | 'tall' | 'block';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  /** Inert with a spinner beside the label. */
  loading?: boolean;
  /** With `loading`, the spinner stands in place of the label, without a label of its own. */
  spinnerInPlace?: boolean;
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

function pressedStyle(size: ButtonSize, styles: ReturnType<typeof useStyles>) {
  if (size === 'tall') return styles.pressedTall;
  if (size === 'block') return styles.pressedBlock;
  return styles.pressed;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'regular',
  disabled = false,
  loading = false,
  spinnerInPlace = false,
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
  const block = size === 'block';
  const labelShown = !(loading && spinnerInPlace);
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
        block && styles.block,
        styles[variant],
        focused && styles.focused,
        inactive ? styles.disabled : pressed && pressedStyle(size, styles),
        style,
      ]}
    >
      {loading && spinnerInPlace ? <ActivityIndicator size="small" color={tint} /> : null}
      {loading && !spinnerInPlace ? (
        <ActivityIndicator size="small" color={tint} accessibilityLabel="处理中" />
      ) : null}
      {labelShown ? (
        <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
          {label}
        </Text>
      ) : null}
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
  block: { alignSelf: 'stretch' },
  primary: { backgroundColor: c.brandPrimary },
  secondary: { backgroundColor: c.surface, borderColor: c.border },
  outline: { backgroundColor: c.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: c.border },
  ghost: { backgroundColor: c.transparent },
  danger: { backgroundColor: c.lossSoft, borderColor: c.negativeText },
  focused: { borderColor: c.primaryText },
  disabled: { opacity: 0.45 },
  pressed: { opacity: pressedOpacity.button },
  pressedTall: { opacity: pressedOpacity.tallButton },
  pressedBlock: { opacity: pressedOpacity.link },
  label: { ...typography.button, flexShrink: 1, textAlign: 'center' },
}));
