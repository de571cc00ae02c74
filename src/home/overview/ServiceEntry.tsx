/*
 * Draws a pressable button with an icon above a title, leaving the wording and the action to the
 * caller. Theme colours reach it in two ways: through the themed styles for the plate and title,
 * and directly for the icon, which takes its colour as a prop.
 */
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { HintedPressable } from '@/design/kit/HintedPressable';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

export type ServiceEntryProps = {
  /**
   * Derived from the icon component's own props, so a name it does not accept fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress: () => void;
};

/** One of the home tab's service entries: an icon in a round plate over its title. */
export function ServiceEntry({
  icon,
  title,
  accessibilityLabel,
  accessibilityHint,
  onPress,
}: ServiceEntryProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <HintedPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.plate}>
        <Ionicons name={icon} size={22} color={colors.accentText} />
      </View>
      <Text style={styles.title}>{title}</Text>
    </HintedPressable>
  );
}

/**
 * The entry's flex of 1 lets several entries in one row share its width equally. The plate's
 * radius is half its 48-point side, which makes it a circle; change the three numbers together.
 */
const useStyles = createThemedStyles((c) => ({
  entry: { flex: 1, alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  pressed: { opacity: 0.6 },
  plate: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.label, color: c.primary },
}));
