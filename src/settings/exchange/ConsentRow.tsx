/*
 * Draws one consent statement as a tickable row that holds no state: the parent passes the tick in
 * and changes it when onPress fires.
 */
import { Pressable, Text } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

type Props = { label: string; checked: boolean; onPress: () => void };

/**
 * The whole row is the touch target, text included. If the parent ignores onPress, the tick stays
 * as it was.
 */
export default function ConsentRow({ label, checked, onPress }: Props) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons
        name={checked ? 'checkbox' : 'square-outline'}
        size={22}
        color={checked ? colors.accent : colors.muted}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The label's flex lets long statements wrap inside the row, and flex-start keeps the box beside
 * the first line.
 */
const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, paddingVertical: spacing.sm },
  label: { ...typography.body, flex: 1, color: c.primary },
  pressed: { opacity: pressedOpacity.row },
}));
