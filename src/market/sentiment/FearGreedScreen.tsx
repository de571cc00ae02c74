/*
 * Shows the fear-and-greed index in full: the gauge, comparisons with earlier days, the extremes
 * of the loaded history and a bar chart. One hook supplies the index, the history and the status,
 * and polls only while the screen has focus. Whether an index exists decides the page first; the
 * status then only picks between spinner and reload, or adds a warning above data that stays
 * visible. The chosen view and the open info text are local state and don't touch the polling.
 */
import { useIsFocused } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { buildSettings } from '@/core/buildSettings';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { SegmentedControl } from '@/design/kit/SegmentedControl';
import { StackScreen } from '@/design/kit/StackScreen';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

import type { FearGreedIndex } from './data/fearGreedIndex';
import { beijingMonthDay, historyExtremes, sentimentHistoryPoint } from './fearGreedHistory';
import { HistoryChart } from './HistoryChart';
import { HistoryRow } from './HistoryRow';
import { SentimentIndicator } from './SentimentIndicator';
import { useFearGreedIndex } from './useFearGreedIndex';

/**
 * The values are compared with the view state below: OVERVIEW shows the comparisons, and whatever
 * else is selected falls through to the chart.
 */
const VIEWS = [
  { value: 'OVERVIEW', label: '总览' },
  { value: 'CHART', label: '历史走势' },
] as const;

export default function FearGreedScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const focused = useIsFocused();
  // The true goes with reading history here; the card on the market page passes false and takes no
  // history. Losing focus turns the first argument false, so a screen left underneath another one
  // doesn't keep polling.
  const { index, history, status, refresh } = useFearGreedIndex(focused, true);
  // Typed as a plain string and not as the union of VIEWS, so the control's onValueChange can take
  // the setter directly.
  const [view, setView] = useState<string>('OVERVIEW');
  const [infoOpen, setInfoOpen] = useState(false);

  // The order of the checks matters: the index comes before the status. With no index, CONNECTING
  // shows the spinner and any other status the reload button. With an index, a failed poll
  // (OFFLINE) only adds the alert, and the last figures stay. Pressing reload brings the status
  // back to CONNECTING, which replaces the button with the spinner.
  return (
    <StackScreen title="恐惧贪婪指数" fallbackHref="/market">
      <View style={styles.intro}>
        <Text style={styles.caption}>市场情绪参考</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="指数说明"
          aria-expanded={infoOpen}
          hitSlop={8}
          onPress={() => setInfoOpen((open) => !open)}
          style={({ pressed }) => pressed && { opacity: pressedOpacity.surface }}
        >
          <Ionicons name="information-circle-outline" size={20} color={colors.muted} />
        </Pressable>
      </View>
      {infoOpen ? (
        <Text style={styles.info}>
          {`${buildSettings.fearGreedProviderName} 每日更新。指数反映市场情绪，不是买卖信号。`}
        </Text>
      ) : null}
      {index === null ? (
        <View style={styles.state}>
          {status === 'CONNECTING' ? (
            <>
              <ActivityIndicator color={colors.accent} />
              <Text style={styles.caption}>正在加载指数…</Text>
            </>
          ) : (
            <>
              <Text style={styles.stateTitle}>指数暂时无法加载</Text>
              <Text style={styles.caption}>请检查网络后重试。</Text>
              <Button label="重新加载" variant="secondary" onPress={() => void refresh()} />
            </>
          )}
        </View>
      ) : (
        <View style={styles.body}>
          <SurfaceCard>
            <SentimentIndicator index={index} />
          </SurfaceCard>
          {status === 'OFFLINE' ? (
            <Text accessibilityRole="alert" style={styles.warning}>
              更新失败，显示上次记录。
            </Text>
          ) : null}
          <SegmentedControl
            accessibilityLabel="指数视图"
            activeTone="primary"
            options={VIEWS}
            value={view}
            onValueChange={setView}
          />
          {view === 'OVERVIEW' ? (
            <Overview index={index} history={history} />
          ) : (
            <SurfaceCard>
              <Text style={styles.cardTitle}>近 30 天走势</Text>
              <HistoryChart history={history} />
            </SurfaceCard>
          )}
        </View>
      )}
    </StackScreen>
  );
}

/**
 * Gets the index apart from the history because its timestamp is the day the comparisons count
 * back from. The caller renders this only with an index present, while the history may still be
 * empty.
 */
function Overview({ index, history }: { index: FearGreedIndex; history: readonly FearGreedIndex[] }) {
  const styles = useStyles();
  // Over the whole loaded history, once per load.
  const extremes = useMemo(() => historyExtremes(history), [history]);
  // The rows look up a UTC day counted back from the index's own timestamp, not from the clock.
  // For an index of 31 March, 7 means 24 March; if that day has no entry the row shows 暂无数据 and
  // doesn't borrow a neighbouring day. The extremes are null for an empty history, which drops
  // their whole card. Their dates are written as Beijing days.
  return (
    <>
      <SurfaceCard>
        <Text style={styles.cardTitle}>历史对比</Text>
        <HistoryRow label="前一日" point={sentimentHistoryPoint(history, index.timestamp, 1)} />
        <HistoryRow label="一周前" point={sentimentHistoryPoint(history, index.timestamp, 7)} />
        <HistoryRow label="一月前" point={sentimentHistoryPoint(history, index.timestamp, 30)} />
      </SurfaceCard>
      {extremes === null ? null : (
        <SurfaceCard>
          <Text style={styles.cardTitle}>当前历史区间</Text>
          <HistoryRow
            label={`最高 · ${beijingMonthDay(extremes.highest.timestamp)}`}
            point={extremes.highest}
          />
          <HistoryRow
            label={`最低 · ${beijingMonthDay(extremes.lowest.timestamp)}`}
            point={extremes.lowest}
          />
        </SurfaceCard>
      )}
    </>
  );
}

const useStyles = createThemedStyles((c) => ({
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  caption: { ...typography.caption, color: c.muted },
  info: { ...typography.body, color: c.secondaryText, marginBottom: spacing.md },
  body: { gap: spacing.md },
  warning: { ...typography.label, color: c.warningText },
  cardTitle: { ...typography.bodyMedium, color: c.primary, marginBottom: spacing.xs },
  state: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.xxxl },
  stateTitle: { ...typography.bodyMedium, color: c.primary },
}));
