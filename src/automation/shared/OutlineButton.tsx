/*
 * Renders a full-pill button with a hairline border, themed through a style hook, whose label is
 * both its visible text and its accessible name. It keeps no state: the caller decides when it is
 * disabled.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';

type Props = { label: string; onPress: () => void; disabled?: boolean };

/**
 * Later styles win, so the pressed opacity is listed after the disabled one.
 */
export function OutlineButton({ label, onPress, disabled = false }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, lets the button grow with enlarged text.
 */
const useStyles = createThemedStyles((c) => ({
  button: {
    minHeight: 52,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  label: { ...typography.button, color: c.primary },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.65 },
}));
