// The eye control at the end of a password field: shows or hides what was typed.
import { Pressable } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity } from '@/design/tokens';

export type PasswordVisibilityToggleProps = {
  /**
   * The caller owns this state. The same value has to drive the field's hiding of the text, or
   * icon and text would disagree.
   */
  visible: boolean;
  onToggle: () => void;
  showLabel: string;
  hideLabel: string;
};

/**
 * Icon and spoken label name what a press will do, not the present state: with visible true they
 * are the crossed-out eye and hideLabel.
 */
export function PasswordVisibilityToggle({
  visible,
  onToggle,
  showLabel,
  hideLabel,
}: PasswordVisibilityToggleProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? hideLabel : showLabel}
      hitSlop={8}
      onPress={onToggle}
      style={({ pressed }) => [styles.iconControl, pressed && styles.pressed]}
    >
      <Ionicons name={visible ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The box of 44 with a hitSlop of 8 per side makes a touch area of up to 60 by 60 around a glyph
 * of 20.
 */
const useStyles = createThemedStyles(() => ({
  iconControl: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: pressedOpacity.link },
}));
