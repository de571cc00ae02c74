/*
 * Draws placeholder rows that stand in for a list while its content loads. `rows` is first reduced
 * to a whole, non-negative count, and that many identical blocks of bars follow. The outer view is
 * a single accessible element, so a screen reader meets one labelled progress bar, while the rows
 * are hidden from it.
 */
import { StyleSheet, View } from 'react-native';

import { createThemedStyles } from '../createThemedStyles';
import { spacing } from '../tokens';

export type ListSkeletonProps = {
  label?: string;
  rows?: number;
};

export function ListSkeleton({ label = '正在加载内容', rows = 3 }: ListSkeletonProps) {
  const styles = useStyles();
  // An infinite length would make `Array.from` throw, so NaN and the infinities become 0. 2.7
  // gives 2 and -1 gives 0; at 0 the labelled progress bar still renders, just without rows.
  const count = Number.isFinite(rows) ? Math.max(0, Math.floor(rows)) : 0;
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={label}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID="skeleton-row"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.row, index < count - 1 && styles.divider]}
        >
          <View style={[styles.bar, styles.title]} />
          <View style={[styles.bar, styles.subtitle]} />
          <View style={styles.values}>
            <View style={[styles.bar, styles.value]} />
            <View style={[styles.bar, styles.value]} />
            <View style={[styles.bar, styles.value]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `divider` goes on every row but the last: with 3 rows, indexes 0 and 1 get it.
 */
const useStyles = createThemedStyles((c) => ({
  row: { paddingVertical: spacing.lg },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  bar: { backgroundColor: c.section, borderRadius: 4 },
  title: { width: '38%', height: 20 },
  subtitle: { width: '62%', height: 12, marginTop: spacing.sm },
  values: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
  value: { width: '26%', height: 24 },
}));
