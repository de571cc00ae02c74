/*
 * Shows today's result as a large coloured number, with the outcome counts, a share button and an
 * explanation that opens on demand, and places the metric tiles below the card. Every figure
 * arrives already formatted in the presentation; the card only swaps "--" for "—" and splits off
 * the percent sign. Its one piece of state is whether the explanation is open. Sharing and tile
 * presses go to the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { labelledValueProps } from '@/design/kit/labelledValueProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import type { HomePresentation } from '../shared/homePresentation';
import { OverviewMetrics } from './OverviewMetrics';
import type { OverviewMetricKey } from './todayResultRules';

export type TodayResultCardProps = {
  presentation: HomePresentation;
  /**
   * Called on every press, even when `canShare` is false, so the parent has to check that flag and
   * can then show the presentation's message.
   */
  onShare: () => void;
  /**
   * This and `losses` go unchanged to the tiles for the win rate; the card's own outcome line uses
   * the presentation.
   */
  closedWins?: number;
  losses?: number;
  onMetricPress?: (key: OverviewMetricKey) => void;
};

/**
 * Each paragraph serves as its own React key below, so the texts must stay distinct.
 */
const EXPLANATIONS = [
  '盈利包含部分止盈后仍有持仓的订单；已结束的订单按最终结果归类；盈亏比只统计已结束的订单。',
  '合计为今日会员权限内可见信号的表现，包含尚未结束的订单，不代表账户收益；没有已结亏损时不显示盈亏比。',
  '已结胜率 = 已结盈利 ÷（已结盈利 + 已结亏损），不含保本订单与持仓中的部分止盈；缺少计数或除保本外没有已结订单时显示“—”。',
  '已结盈亏比为已结订单的总盈利与总亏损之比，并非计划的风险回报比；执行中信号不是账户持仓。',
];

export function TodayResultCard({
  presentation,
  onShare,
  closedWins,
  losses,
  onMetricPress,
}: TodayResultCardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  // Starts closed and is lost when the card unmounts.
  const [explained, setExplained] = useState(false);
  const { resultLabel, canShare } = presentation;
  // Follows `resultTone` instead of reading the sign from the label. A missing result is 'neutral'
  // there, so its dash takes the same colour as a zero.
  const toneColor =
    presentation.resultTone === 'profit'
      ? colors.positiveText
      : presentation.resultTone === 'loss'
        ? colors.negativeText
        : colors.neutral;
  // "+2.50%" is drawn as a large "+2.50" and a small " %". The missing label "--" has no percent
  // sign and becomes a single "—".
  const percent = resultLabel.endsWith('%');
  // The grey is only a look: the button is not disabled, so a press can still lead to an
  // explanation.
  const shareColor = canShare ? colors.accentText : colors.disabled;

  // The note has two places and appears in at most one. Without a result it stands directly under
  // the outcome, since it tells why the number is missing. With a result it moves to the end of
  // the explanation and shows only while that is open. The result keeps its unsplit label for
  // screen readers, so "+2.50%" is read whole although it is drawn in two sizes.
  return (
    <View>
      <SurfaceCard>
        <View style={styles.header}>
          <Text style={styles.title}>今日信号表现</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="分享今日结果"
            onPress={onShare}
            style={({ pressed }) => [styles.share, pressed && styles.pressed]}
          >
            <Ionicons name="share-social-outline" size={16} color={shareColor} />
            <Text style={[styles.shareLabel, { color: shareColor }]}>分享</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="统计说明"
            aria-expanded={explained}
            onPress={() => setExplained((open) => !open)}
            style={styles.info}
          >
            <Ionicons
              name={explained ? 'close-circle-outline' : 'information-circle-outline'}
              size={20}
              color={colors.muted}
            />
          </Pressable>
        </View>
        <Text
          {...labelledValueProps(resultLabel)}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.75}
          style={[styles.result, { color: toneColor }]}
        >
          {percent ? resultLabel.slice(0, -1) : resultLabel === '--' ? '—' : resultLabel}
          {percent ? <Text style={styles.percent}> %</Text> : null}
        </Text>
        <Text style={styles.scope}>今日开仓信号 · 标准仓表现合计</Text>
        <View
          style={styles.outcome}
          accessibilityRole="summary"
          accessible
          accessibilityLabel={`盈利 / 保本 / 亏损：${presentation.outcomeLabel}`}
        >
          <Text style={styles.outcomeLabel}>盈利 / 保本 / 亏损</Text>
          <Text style={styles.outcomeValue}>
            {presentation.outcomeLabel === '--' ? '—' : presentation.outcomeLabel}
          </Text>
        </View>
        {!canShare ? <Text style={styles.note}>{presentation.note}</Text> : null}
        {explained ? (
          <View style={styles.explanation}>
            {EXPLANATIONS.map((text) => (
              <Text key={text} style={styles.paragraph}>
                {text}
              </Text>
            ))}
            {canShare ? <Text style={styles.note}>{presentation.note}</Text> : null}
          </View>
        ) : null}
      </SurfaceCard>
      <OverviewMetrics
        presentation={presentation}
        closedWins={closedWins}
        losses={losses}
        onMetricPress={onMetricPress}
      />
    </View>
  );
}

/**
 * The share and info buttons keep a touch height of 44 although their icons are only 16 and 20 in
 * size. Tabular figures give every digit the same width, so numbers do not shift as they change.
 */
const useStyles = createThemedStyles((c) => ({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.subheading, color: c.primary, flex: 1 },
  share: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: spacing.sm },
  shareLabel: { ...typography.label },
  pressed: { opacity: 0.7 },
  info: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  result: {
    ...typography.number,
    fontSize: 40,
    lineHeight: 48,
    marginTop: spacing.sm,
    fontVariant: ['tabular-nums'],
  },
  percent: { fontSize: 18, color: c.muted },
  scope: { ...typography.caption, color: c.muted, marginTop: spacing.xs },
  outcome: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
  },
  outcomeLabel: { ...typography.caption, color: c.muted },
  outcomeValue: { ...typography.bodyMedium, color: c.primary, fontVariant: ['tabular-nums'] },
  note: { ...typography.caption, color: c.muted, marginTop: spacing.md },
  explanation: {
    marginTop: spacing.md,
    paddingTop: spacing.md,
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
  },
  paragraph: { ...typography.caption, color: c.muted },
}));
