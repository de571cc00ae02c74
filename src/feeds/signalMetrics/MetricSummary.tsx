/*
 * Draws the block above the metric list from its props alone and keeps no state of its own. The
 * figure, the item count and the incomplete notice come from `details`, the failure text from
 * `error`; the two are tested apart, so a failed reading can stand beside details that are still
 * held.
 */
import { Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { spacing, typography } from '@/design/tokens';
import type { SignalMetricDetails, SignalMetricId } from '@/feeds/history/signalMetrics';

export type MetricSummaryProps = {
  metric: { id: SignalMetricId; title: string; explanation: string };
  details: SignalMetricDetails | null;
  error: string | null;
  /**
   * Reached through the button in the error block, which is drawn for every non-null `error`, an
   * empty text included.
   */
  onRetry: () => void;
};

/** The head of the metric list: the figure, its explanation, and what is missing or failed. */
export function MetricSummary({ metric, details, error, onRetry }: MetricSummaryProps) {
  const styles = useStyles();
  // A dash stands in while `details` is null; `??` replaces null and undefined only, so a figure
  // of "0" stays a figure.
  const value = details?.value ?? '—';
  // The running metric counts what is visible now, so its note names no day. The others give the
  // day of the details, as in "2025-03-01 · 北京时间开仓日", with 今日 until there are details.
  const note = metric.id === 'running' ? '当前可见执行中记录' : `${details?.date ?? '今日'} · 北京时间开仓日`;
  return (
    <View style={styles.root}>
      <SurfaceCard accessibilityRole="summary" accessibilityLabel={`${metric.title}：${value}`}>
        <Text style={styles.title}>{metric.title}</Text>
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.note}>{note}</Text>
      </SurfaceCard>
      <Text style={styles.explanation}>{metric.explanation}</Text>
      {details?.incomplete ? (
        <Text accessibilityRole="alert" style={styles.alert}>
          部分记录缺少完整开仓时间或最终结果，暂不显示完整统计；下方仅列出可核对明细。
        </Text>
      ) : null}
      {details ? (
        <Text style={styles.note}>{`${details.items.length} 笔明细 · 点击信号查看完整记录`}</Text>
      ) : null}
      {error !== null ? (
        <View style={styles.error}>
          <Text accessibilityRole="alert" style={styles.alert}>
            {error}
          </Text>
          <Button label="重新加载" variant="secondary" onPress={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  root: { gap: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.md },
  title: { ...typography.label, color: c.muted },
  value: { ...typography.metric, color: c.primary, marginTop: spacing.xs },
  note: { ...typography.caption, color: c.muted },
  explanation: { ...typography.body, color: c.secondaryText },
  alert: { ...typography.label, color: c.warningText },
  error: { gap: spacing.sm },
}));
