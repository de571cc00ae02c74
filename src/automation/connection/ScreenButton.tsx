/*
 * Draws a themed pill button with a filled and an outlined look, and blocks presses through
 * Pressable's own disabled flag.
 */
import { Pressable, Text } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';

/** Full width; busy and disabled both leave it inert and dimmed. */
export function ScreenButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  secondary = false,
}: {
  /**
   * Used as the visible text and as the accessible name, so both change together.
   */
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  secondary?: boolean;
}) {
  const styles = useStyles();
  // Busy and disabled block presses alike, but aria-busy follows `busy` alone, so assistive
  // technology can tell waiting from unavailable.
  const inert = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={onPress}
      style={[styles.button, secondary ? styles.secondary : styles.primary, inert && styles.dimmed]}
    >
      <Text style={secondary ? styles.secondaryLabel : styles.primaryLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each label colour belongs to its background: onBrand on the accent fill, primary on the surface.
 * Change them in pairs.
 */
const useStyles = createThemedStyles((c) => ({
  button: {
    minHeight: 52,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  primary: { backgroundColor: c.accent },
  secondary: { backgroundColor: c.surface, borderWidth: 1, borderColor: c.border },
  primaryLabel: { ...typography.button, color: c.onBrand },
  secondaryLabel: { ...typography.button, color: c.primary },
  dimmed: { opacity: 0.45 },
}));
