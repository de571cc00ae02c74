/*
 * Draws one line of text beside an outlined check icon, both coloured from the current theme.
 */
import { Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

export default function ChecklistItem({ text }: { text: string }) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Ionicons name="checkmark-circle-outline" size={18} color={colors.accentText} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Aligning to the start keeps the icon level with the first line when the text wraps; centring
 * would let it drift down beside longer entries.
 */
const useStyles = createThemedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, paddingVertical: spacing.xs + 2 },
  text: { ...typography.body, color: colors.primary, flex: 1 },
}));
