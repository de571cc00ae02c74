/*
 * Draws one tappable settings row: an icon tile, a title with an optional description, and a
 * chevron. Pressing it pushes the given route, so going back returns to the page that holds the
 * row. The row draws no card of its own; the caller places it in one and decides through `divider`
 * where the lines go.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

import { settingsIconTile } from './settingsStyles';

export type SettingsLinkProps = {
  title: string;
  /**
   * Left out or empty, it takes no space and the title stands alone.
   */
  description?: string;
  icon: IconName;
  href: Href;
  /** A hairline under the row; every row but the last of its card has one. */
  divider?: boolean;
};

/**
 * The title is also the accessibility label, so a screen reader announces it without the
 * description.
 */
export default function SettingsLink({ title, description, icon, href, divider = false }: SettingsLinkProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.row, divider && styles.divider, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <Ionicons name={icon} size={19} color={colors.accentText} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {description ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The minimum height keeps rows without a description as tall as 60, while longer ones grow. The
 * text block's flex of 1 pushes the chevron to the right edge and lets long titles be cut at one
 * line.
 */
const useStyles = createThemedStyles((colors) => ({
  row: {
    minHeight: 60,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { opacity: pressedOpacity.row },
  tile: settingsIconTile(colors),
  text: { flex: 1 },
  title: { ...typography.bodyMedium, color: colors.primary },
  description: { ...typography.caption, color: colors.muted, marginTop: 2 },
}));
