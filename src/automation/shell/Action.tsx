/*
 * Draws a pill-shaped button whose one label is both the visible text and the name a screen reader
 * announces. `secondary` picks the container style and the text style in two separate places, so a
 * new look has to be added to both or the label may lose its contrast.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';

type Props = { label: string; onPress: () => void; secondary?: boolean };

export function Action({ label, onPress, secondary = false }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        secondary ? styles.secondary : styles.primary,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, secondary ? styles.secondaryLabel : styles.primaryLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `pressed` comes last in the style list, so its opacity applies over either look. The height is a
 * minimum, so a label that wraps makes the button taller.
 */
const useStyles = createThemedStyles((c) => ({
  base: {
    minHeight: 52,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  primary: { backgroundColor: c.accent },
  secondary: { backgroundColor: c.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: c.border },
  label: { ...typography.button },
  primaryLabel: { color: c.onBrand },
  secondaryLabel: { color: c.primary },
  pressed: { opacity: 0.65 },
}));
