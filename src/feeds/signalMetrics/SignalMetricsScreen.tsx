/*
 * Shows the signals behind one statistic, chosen by the `metric` route parameter. The parameter is
 * parsed to a metric id, `useHistorySignals` supplies the load, and `useSignalMetricDetails` turns
 * load and id into the figure and the rows. Without a subscription the page ends in a lock card;
 * otherwise a list draws the rows under `MetricSummary`. Pull-to-refresh and the summary's button
 * share the same `retry`.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { detailRoute } from '@/core/routeId';
import type { Signal } from '@/core/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { AccessLockCard } from '@/design/kit/AccessLockCard';
import { accessLockAction } from '@/design/kit/accessLockAction';
import { EmptyState } from '@/design/kit/EmptyState';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, spacing, typography } from '@/design/tokens';
import { parseSignalMetric, SIGNAL_METRICS } from '@/feeds/history/signalMetrics';
import { useHistorySignals } from '@/feeds/history/useHistorySignals';
import { SignalCard } from '@/feeds/signals/SignalCard';

import { MetricSummary } from './MetricSummary';
import { useSignalMetricDetails } from './useSignalMetricDetails';

/**
 * The same four values as the `listPosition` of `SignalCard`.
 */
type ListPosition = 'only' | 'first' | 'middle' | 'last';

/**
 * Three rows give first, middle, last. A count of 1 has to be tested before index 0: a lone row
 * would otherwise be "first" and draw a bottom border.
 */
function positionOf(index: number, count: number): ListPosition {
  if (count === 1) return 'only';
  if (index === 0) return 'first';
  return index === count - 1 ? 'last' : 'middle';
}

/**
 * Kept outside the component so the list gets the same function on each render. The ids must
 * differ within a list, since they serve as React keys.
 */
const keyOf = (signal: Signal) => signal.id;

export default function SignalMetricsScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const router = useRouter();
  const leave = useBackOrReplace('/(tabs)');
  const params = useLocalSearchParams<{ metric?: string | string[] }>();
  const metricId = parseSignalMetric(params.metric);
  // The `!` rests on `parseSignalMetric` returning an id that `SIGNAL_METRICS` holds, for a
  // missing or unknown parameter too; "nonsense" ends up on the today metric. A new metric id
  // needs its entry there, or reading `metric.title` throws.
  const metric = SIGNAL_METRICS.find((entry) => entry.id === metricId)!;
  const { tier, load, loading, error, retry } = useHistorySignals('暂时无法读取信号明细');
  const details = useSignalMetricDetails(load, metricId);
  const items = details?.items ?? [];

  const open = useCallback((id: string) => router.push(detailRoute('/signal', id)), [router]);
  // The count is a dependency because a row's position depends on it: when a fourth row joins
  // three, the third changes from "last" to "middle".
  const renderItem: ListRenderItem<Signal> = useCallback(
    ({ item, index }) => (
      <SignalCard
        signal={item}
        listPosition={positionOf(index, items.length)}
        onPress={() => open(item.id)}
      />
    ),
    [items.length, open],
  );

  const header = <ScreenHeader title={`${metric.title}明细`} onBackPress={leave} />;
  // This return stands below all the hooks, so a change of tier between renders does not alter
  // their order.
  if (tier !== 'MEMBER_SUBSCRIBED') {
    const lock = accessLockAction(tier);
    return (
      <SafeAreaView edges={['top']} style={styles.root}>
        {header}
        <View style={styles.column}>
          <AccessLockCard
            title="订阅后查看信号明细"
            body="查看当前订阅可见的真实信号与统计记录。"
            actionLabel={lock.actionLabel}
            onAction={() => router.push(lock.target)}
          />
        </View>
      </SafeAreaView>
    );
  }

  // Used by the list only while it has no rows. It stays null after an error, since the summary
  // already shows the text and the retry, and also while there are no details to judge by.
  let empty = null;
  if (loading) {
    empty = (
      <View style={styles.state}>
        <ActivityIndicator color={colors.accent} />
        <Text style={styles.caption}>正在读取信号明细…</Text>
      </View>
    );
  } else if (error === null && details !== null) {
    // Claims "no signals" only once a reading has ended without error and its details are there,
    // so an unanswered load is not taken for an empty day.
    empty = (
      <EmptyState
        title="暂无符合条件的信号"
        description={
          metricId === 'running' ? '当前没有可见的执行中信号。' : '本日没有符合此统计条件的可见记录。'
        }
      />
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      {header}
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        contentContainerStyle={styles.column}
        ListHeaderComponent={
          <MetricSummary metric={metric} details={details} error={error} onRetry={retry} />
        }
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={retry} />}
      />
    </SafeAreaView>
  );
}

const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  column: { paddingHorizontal: layout.screenPaddingHorizontal, paddingBottom: spacing.xxxl },
  caption: { ...typography.caption, color: c.muted },
  state: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
}));
