// The text control at the end of a code field that asks for an e-mail code, with a spinner while it is sent.
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

/**
 * Enabled and sending are separate: sending shows the spinner and marks the button busy, but does
 * not block presses. A caller that wants a single request at a time passes enabled as false while
 * sending.
 */
export type CodeSendButtonProps = {
  label: string;
  accessibilityLabel: string;
  enabled: boolean;
  sending: boolean;
  onPress: () => void;
};

/**
 * The spinner takes the place of the visible label, while accessibilityLabel stays on the
 * Pressable, so the button keeps its name for screen readers throughout.
 */
export function CodeSendButton({
  label,
  accessibilityLabel,
  enabled,
  sending,
  onPress,
}: CodeSendButtonProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={!enabled}
      aria-busy={sending}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.send, !enabled && styles.disabled, pressed && styles.pressed]}
    >
      {sending ? (
        <ActivityIndicator size="small" color={colors.accentText} />
      ) : (
        <Text style={styles.sendText}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The minimum width of 88 keeps the control from shrinking to the spinner's size.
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
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
}));
