/*
 * Shows three 24-hour figures, traded volume and the BTC high and low, as rows of value and label.
 * The values arrive as finished labels and are drawn unchanged.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

import type { HomeMarketSummary } from '../shared/homePresentation';

export const MarketSummary = memo(function MarketSummary({ summary }: { summary: HomeMarketSummary }) {
  const styles = useStyles();
  // Pairs are value first, then label; `as const` keeps them as fixed pairs for the destructuring
  // below. The label is the React key because values can coincide, for instance when two figures
  // show the same placeholder.
  const rows = [
    [summary.volumeLabel, '覆盖合约成交额（USDT）'],
    [summary.btcHighLabel, 'BTC 最高'],
    [summary.btcLowLabel, 'BTC 最低'],
  ] as const;
  return (
    <View style={styles.block}>
      <Text style={styles.title}>24 小时概况</Text>
      {rows.map(([value, label]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
      <Text style={styles.footnote}>来源：币安 USDT 合约；按已获取行情合计近 24 小时成交额。</Text>
    </View>
  );
});

const useStyles = createThemedStyles((c) => ({
  block: { gap: spacing.sm, marginTop: spacing.lg },
  title: { ...typography.subheading, color: c.primary },
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.md },
  value: { ...typography.numberMedium, color: c.primary, fontVariant: ['tabular-nums'] },
  label: { ...typography.caption, color: c.muted },
  footnote: { ...typography.caption, color: c.muted },
}));
