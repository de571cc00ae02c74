/*
 * Lays out one label and its value on a single row, label left and value right.
 */
import { Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

export function Detail({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the value the width the label leaves, so a long value wraps inside the row.
 */
const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.lg },
  label: { ...typography.body, color: c.muted },
  value: { ...typography.bodyMedium, color: c.primary, flex: 1, textAlign: 'right' },
}));
