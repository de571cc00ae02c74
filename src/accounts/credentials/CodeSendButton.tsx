// The control at the end of a code field that asks for an e-mail code, with a spinner while it is sent.
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

export type CodeSendButtonProps = {
  label: string;
  /**
   * Kept apart from label because the visible text disappears while the spinner shows, and a label
   * such as "60s" would not tell a screen reader what the button does.
   */
  accessibilityLabel: string;
  /**
   * This alone decides whether a press gets through. The sending flag just swaps the label for the
   * spinner, so a caller that wants no second press during a request must also pass false here.
   */
  enabled: boolean;
  sending: boolean;
  onPress: () => void;
  /** "text": a text control inside the field ["text"]; "filled": a brand-coloured button beside the input. */
  variant?: 'text' | 'filled';
};

export function CodeSendButton({
  label,
  accessibilityLabel,
  enabled,
  sending,
  onPress,
  variant = 'text',
}: CodeSendButtonProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Picks background, text and spinner colour together, so the three stay readable on each other.
  // The pressed dimming is left to the text variant.
  const filled = variant === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={!enabled}
      aria-busy={sending}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        filled ? styles.filled : styles.send,
        !enabled && styles.disabled,
        pressed && !filled && styles.pressed,
      ]}
    >
      {sending ? (
        <ActivityIndicator size="small" color={filled ? colors.onBrand : colors.accentText} />
      ) : (
        <Text style={filled ? styles.filledText : styles.sendText}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The minimum widths keep the control from shrinking to the size of the spinner when it replaces
 * the label; a longer label can still widen it.
 */
const useStyles = createThemedStyles((c) => ({
  send: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { ...typography.bodyMedium, color: c.accentText },
  filled: {
    minWidth: 96,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: c.brandPrimary,
  },
  filledText: { ...typography.label, color: c.onBrand },
  disabled: { opacity: 0.45 },
  pressed: { opacity: pressedOpacity.link },
}));
