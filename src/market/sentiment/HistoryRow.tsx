/*
 * Renders one line of the comparison cards. The caller does the lookup and passes null when no
 * entry matches; the row then prints a muted placeholder and needs no score colour.
 */
import { Text, View } from 'react-native';

import { getMarketScoreTextColor } from '@/design/colors';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import type { FearGreedIndex } from './data/fearGreedIndex';

/** One comparison row: the label, and the entry's class and value or "暂无数据". */
export function HistoryRow({ label, point }: { label: string; point: FearGreedIndex | null }) {
  const styles = useStyles();
  const colors = useThemeColors();
  // An entry of 35 classed 恐惧 reads "恐惧 · 35", coloured by its score through the text variant of
  // the score colours.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {point === null ? (
        <Text style={styles.none}>暂无数据</Text>
      ) : (
        <Text style={[styles.value, { color: getMarketScoreTextColor(point.value, colors) }]}>
          {`${point.classification} · ${point.value}`}
        </Text>
      )}
    </View>
  );
}

/**
 * The value style carries no colour of its own, since that depends on the score and is added at
 * render.
 */
const useStyles = createThemedStyles((c) => ({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  label: { ...typography.body, color: c.secondaryText },
  value: { ...typography.numberMedium },
  none: { ...typography.body, color: c.muted },
}));
