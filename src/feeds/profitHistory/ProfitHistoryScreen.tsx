/*
 * Draws a month calendar of trading results with the orders of one selected day beneath it, or a
 * subscription card for tiers other than MEMBER_SUBSCRIBED. The signals from useHistorySignals are
 * folded into per-day entries, and the selected date picks the entry that feeds the order count,
 * the total and the table. Month and selection are local state; moving a month or going back to
 * today sets both, so that they keep agreeing. Loading, error and empty states take the place of
 * the table, while the calendar stays on screen.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { detailRoute } from '@/core/routeId';
import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { AccessLockCard } from '@/design/kit/AccessLockCard';
import { accessLockAction } from '@/design/kit/accessLockAction';
import { Button } from '@/design/kit/Button';
import { Disclosure } from '@/design/kit/Disclosure';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, spacing, typography } from '@/design/tokens';
import { beijingDate, calendarDates } from '@/feeds/history/historyDates';
import { buildProfitHistory, HISTORY_NOTE } from '@/feeds/history/profitHistory';
import { profitText } from '@/feeds/history/profitText';
import { useHistorySignals } from '@/feeds/history/useHistorySignals';

import { OrderTable } from './OrderTable';
import { ProfitCalendar } from './ProfitCalendar';
import { dayTitle, moveMonth } from './profitCalendarRules';
import { useToneColor } from './useToneColor';

/**
 * Built once for the module, since a collator is costly to construct. Its compare is already
 * bound, so it can be handed over as a plain function.
 */
const collator = new Intl.Collator();
/**
 * One shared object, so the calendar gets the same history reference on every render before
 * signals arrive.
 */
const EMPTY_HISTORY = buildProfitHistory([]);

export default function ProfitHistoryScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const router = useRouter();
  const toneColor = useToneColor();
  const leave = useBackOrReplace('/(tabs)/profile');
  const { tier, load, loading, held, error, retry } = useHistorySignals('暂时无法读取历史收益');
  // Worked out at every drawing, so the future-day limit moves at Beijing midnight.
  const today = beijingDate() ?? '1970-01-01';
  // The initialiser runs at mount alone: "2025-03-15" gives "2025-03". When today changes at
  // midnight, neither the month shown nor the selection follows it.
  const [month, setMonth] = useState(() => today.slice(0, 7));
  const [selected, setSelected] = useState(today);
  // Null means that nothing has been read yet, which differs from an empty list: an empty list
  // counts as loaded and shows the empty-day text.
  const signals = load?.signals ?? null;
  // Grouping is redone when the signals change, not when another month or day is picked.
  const history = useMemo(
    () => (signals === null ? EMPTY_HISTORY : buildProfitHistory(signals, collator.compare)),
    [signals],
  );
  const grid = useMemo(() => calendarDates(month), [month]);
  const loaded = signals !== null;
  // Undefined both before loading and for a date without orders, so the code below tests loaded as
  // well to tell the two apart.
  const day = loaded ? history.days.get(selected) : undefined;

  // This return has to stay below every hook call. React needs the same hooks in the same order on
  // each render, and the tier can change while the screen is mounted.
  if (tier !== 'MEMBER_SUBSCRIBED') {
    const lock = accessLockAction(tier);
    return (
      <SafeAreaView edges={['top']} style={styles.root}>
        <ScreenHeader title="历史收益" circularBack onBackPress={leave} />
        <View style={styles.column}>
          <AccessLockCard
            title="订阅后查看历史收益"
            body="查看当前订阅可见的正式订单、仓位与收益记录。"
            actionLabel={lock.actionLabel}
            onAction={() => router.push(lock.target)}
          />
        </View>
      </SafeAreaView>
    );
  }

  // With today at 2025-03-15, a step of -1 from March gives 2025-02 with 2025-02-01 selected; a
  // step of +1 from there gives 2025-03 with the 15th selected again.
  const move = (by: number) => {
    const next = moveMonth(month, by, today);
    setMonth(next.month);
    setSelected(next.selected);
  };

  // The order of the branches matters: a running read hides an earlier error, and an error hides
  // the table. The area stays empty when there is neither a read, an error nor a result.
  let content = null;
  if (loading) {
    content = (
      <View style={styles.state}>
        <ActivityIndicator color={colors.accent} />
        <Text style={styles.caption}>正在读取历史订单…</Text>
      </View>
    );
  } else if (error !== null) {
    content = (
      <View style={styles.state}>
        <Ionicons name="cloud-offline-outline" size={28} color={colors.muted} />
        <Text style={styles.caption}>{error}</Text>
        <Button label="重新加载" accessibilityLabel="重新加载历史收益" variant="secondary" onPress={retry} />
      </View>
    );
  } else if (loaded && day !== undefined) {
    content = (
      <View style={styles.day}>
        <Text style={styles.caption}>左右滑动查看，点击订单看详情</Text>
        <OrderTable orders={day.orders} onOpen={(id) => router.push(detailRoute('/signal', id))} />
        <Text style={styles.caption}>
          平仓价为记录中的最终退出价；分批止盈见订单详情。缺失价格显示“未记录”。
        </Text>
      </View>
    );
  } else if (loaded) {
    // Reached when the read succeeded but the selected date has no entry in the history.
    content = (
      <View style={styles.state}>
        <Ionicons name="calendar-outline" size={28} color={colors.muted} />
        <Text style={styles.stateTitle}>当天暂无可见订单</Text>
        <Text style={styles.caption}>无记录的日期显示“—”。</Text>
      </View>
    );
  }

  // The calendar, the count and the total depend on loaded and not on loading, so they can keep
  // showing held signals during a refresh while the area below shows the spinner.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScreenHeader title="历史收益" circularBack onBackPress={leave} />
      <ScrollView
        contentContainerStyle={styles.column}
        refreshControl={<RefreshControl refreshing={loading && held} onRefresh={retry} />}
      >
        <ProfitCalendar
          month={month}
          grid={grid}
          today={today}
          selected={selected}
          history={history}
          loaded={loaded}
          onMove={move}
          onSelect={setSelected}
          onToday={() => {
            // Both are set, because the user may have moved to another month; changing the
            // selection alone would leave today outside the month on screen.
            setMonth(today.slice(0, 7));
            setSelected(today);
          }}
        />
        <View style={styles.heading}>
          <View>
            <Text {...headingProps(2)} style={styles.dayTitle}>
              {dayTitle(selected)}
            </Text>
            <Text style={styles.caption}>
              {loaded ? `${day?.orders.length ?? 0} 笔可见订单` : '正在读取订单记录'}
            </Text>
          </View>
          <View style={styles.total}>
            <Text style={styles.caption}>标准仓收益合计</Text>
            <Text style={[styles.totalValue, { color: toneColor(day?.resultPct) }]}>
              {loaded && day !== undefined ? profitText(day.resultPct, 2) : '—'}
            </Text>
          </View>
        </View>
        {content}
        <Disclosure title="统计说明">
          <Text style={styles.caption}>{HISTORY_NOTE}</Text>
        </Disclosure>
        {loaded && history.undated > 0 ? (
          <Text style={styles.caption}>
            {`${history.undated} 笔旧记录缺少完整开仓日期，未计入日历；可在信号列表查看。`}
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The style totalValue carries no colour of its own, as the tone colour is added where the total
 * is drawn.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  column: { paddingHorizontal: layout.screenPaddingHorizontal, paddingBottom: spacing.xxxl, gap: spacing.md },
  caption: { ...typography.caption, color: c.muted },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  dayTitle: { ...typography.title, color: c.primary },
  total: { alignItems: 'flex-end' },
  totalValue: { ...typography.numberMedium },
  day: { gap: spacing.sm },
  state: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
  stateTitle: { ...typography.bodyMedium, color: c.primary },
}));
