/*
 * Renders a bordered tile with an icon and a caption that opens a given route when pressed.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

/**
 * Uses push, so the current screen stays on the stack and going back returns to it. The label is
 * both the visible caption and the accessible name by which the screen tests find the tile.
 */
export function Shortcut({ label, icon, href }: { label: string; icon: IconName; href: Href }) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={colors.primaryText} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The flex value expects a row as parent: three tiles side by side each take an equal share of the
 * width.
 */
const useStyles = createThemedStyles((c) => ({
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  label: { ...typography.caption, color: c.primary },
  pressed: { opacity: pressedOpacity.surface },
}));
