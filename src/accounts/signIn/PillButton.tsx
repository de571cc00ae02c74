// The filled pill button of the password reset: its label, or a spinner while its step runs.
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

/**
 * Disabled and busy are separate inputs: one blocks presses, the other swaps the content.
 */
export type PillButtonProps = {
  label: string;
  /**
   * Falls back to label. The name is set on the Pressable, so it survives while the spinner
   * replaces the visible text.
   */
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Does not block presses by itself; a caller that must prevent a second press has to set
   * disabled as well.
   */
  busy?: boolean;
};

export function PillButton({ label, accessibilityLabel, onPress, disabled, busy }: PillButtonProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.onBrand} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The minHeight of 48 holds for the label and the small spinner alike, and alignSelf stretches the
 * pill across its parent even when the parent centres its children.
 */
const useStyles = createThemedStyles((c) => ({
  button: {
    minHeight: 48,
    alignSelf: 'stretch',
    borderRadius: radius.pill,
    backgroundColor: c.brandPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  label: { ...typography.button, color: c.onBrand },
  disabled: { opacity: 0.45 },
  pressed: { opacity: pressedOpacity.link },
}));
