/*
 * Draws one line of text beside a small check mark in a tinted round badge. The icon takes its
 * colour as a prop and so reads the theme directly, while the other colours arrive through the
 * themed styles.
 */
import { Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

export default function CheckItem({ text }: { text: string }) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.mark}>
        <Ionicons name="checkmark" size={14} color={colors.positiveText} />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The text's flex of 1 confines it to the width left by the badge, so long text wraps inside the
 * row.
 */
const useStyles = createThemedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  mark: {
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    backgroundColor: colors.profitSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...typography.body, color: colors.primary, flex: 1 },
}));
