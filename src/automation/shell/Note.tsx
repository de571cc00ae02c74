/*
 * Shows a small muted remark beside an information icon.
 */
import { Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

/**
 * `children` is typed as one string, so text mixed with other elements or several expressions does
 * not type-check; build the whole sentence first, for instance with a template literal.
 */
export function Note({ children }: { children: string }) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Ionicons name="information-circle-outline" size={16} color={colors.muted} style={styles.icon} />
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

/**
 * The row aligns to the top, so the icon stays by the first line when the text wraps.
 */
const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  icon: { marginTop: 1 },
  text: { ...typography.caption, color: c.muted, flex: 1 },
}));
