/*
 * Draws one contact as a pressable row: an icon tile, a small title above the value, and a
 * trailing icon. The row opens nothing itself and leaves that to the onPress of its parent. Themed
 * styles colour the boxes and texts, while the icons take their colour as a prop from
 * useThemeColors.
 */
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

export type ContactRowProps = {
  icon: IconName;
  title: string;
  value: string;
  onPress: () => void;
};

export default function ContactRow({ icon, title, value, onPress }: ContactRowProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${title}，${value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <Ionicons name={icon} size={19} color={colors.accentText} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text selectable style={styles.value}>
          {value}
        </Text>
      </View>
      <Ionicons name="open-outline" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The text column's flex: 1 takes the width left between the two icons, which keeps the trailing
 * one at the far edge.
 */
const useStyles = createThemedStyles((colors) => ({
  row: {
    minHeight: 64,
    paddingVertical: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  pressed: { opacity: pressedOpacity.row },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  title: { ...typography.caption, color: colors.muted },
  value: { ...typography.bodyMedium, color: colors.primary, marginTop: 2 },
}));
