/*
 * Draws the filter controls of the signals tab and the day's figures below them. It holds no
 * state: every value shown is read from `tab`, and every press calls one of its setters, so a
 * control changes its look only when `tab` comes back changed. Two figures depend on
 * `todaySummary` and show a dash without it; the completed count comes from `signalCounts` and
 * shows a number either way.
 */
import { Pressable, Text, View } from 'react-native';

import { toggleButtonState } from '@/design/kit/toggleButtonState';
import { Ionicons } from '@/design/kit/Ionicons';
import { getTodayResultLabel } from '@/core/feeds/feedListRules';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { favoritesNote, SIDE_OPTIONS } from './signalsTabRules';
import type { SignalsTab } from './useSignalsTab';

/** Side, order and bookmarks, and today's figures. */
export function SignalFilterPanel({ tab }: { tab: SignalsTab }) {
  const styles = useStyles();
  const colors = useThemeColors();
  // The note depends on whether the bookmarks are ready, whether they failed, and whether the list
  // is narrowed to them. An empty result draws no line at all.
  const note = favoritesNote(tab.favorites.ready, tab.favorites.failed, tab.favoritesOnly);
  const summary = tab.todaySummary;
  // The dash here means that there is no summary; for a summary without a usable result the
  // wording is left to `getTodayResultLabel`.
  const todayResult = summary ? getTodayResultLabel(summary.resultPct) : '—';
  // The type test comes before the comparison because the result need not be a number: null has to
  // count as no loss. -0.5 turns the figure to the loss colour, while 0 and every gain keep the
  // default one.
  const todayLoss = !!summary && typeof summary.resultPct === 'number' && summary.resultPct < 0;
  // The order is a switch between two values. Anything but "RESULT" is shown as 开单时间, and a press
  // then chooses "RESULT"; a third order would need more than this boolean.
  const byResult = tab.sort === 'RESULT';
  return (
    <View style={styles.panel}>
      <View style={styles.rowBetween}>
        <Text style={styles.heading}>方向</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重置方向、排序和关注筛选"
          hitSlop={8}
          onPress={tab.resetOptions}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.link}>重置</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {SIDE_OPTIONS.map((option) => {
          // Compared by value, and the value is the React key as well, so the entries of
          // `SIDE_OPTIONS` must have different values. Pressing the selected chip sets the same
          // side again; it does not clear it, which is left to the reset link.
          const selected = tab.side === option.value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={`筛选${option.label}`}
              {...toggleButtonState(selected)}
              onPress={() => tab.setSide(option.value)}
              style={({ pressed }) => [
                styles.chip,
                selected && styles.chipSelected,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.rowBetween}>
        <Text style={styles.heading}>排序</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={byResult ? '排序：结果优先' : '排序：开单时间'}
          onPress={() => tab.setSort(byResult ? 'UPDATED' : 'RESULT')}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Ionicons name="swap-vertical" size={15} color={colors.accentText} />
          <Text style={styles.toggleText}>{byResult ? '结果优先' : '开单时间'}</Text>
        </Pressable>
      </View>
      <View style={styles.rowBetween}>
        <Text style={styles.heading}>关注</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tab.favoritesOnly ? '显示全部关注状态' : '仅显示关注信号'}
          {...toggleButtonState(tab.favoritesOnly)}
          onPress={() => tab.setFavoritesOnly(!tab.favoritesOnly)}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Ionicons
            name={tab.favoritesOnly ? 'checkbox' : 'square-outline'}
            size={16}
            color={tab.favoritesOnly ? colors.accentText : colors.muted}
          />
          <Text style={styles.toggleText}>{tab.favoritesOnly ? '仅看关注' : '全部信号'}</Text>
        </Pressable>
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <Text style={styles.heading}>今日统计</Text>
      <View style={styles.figures}>
        <Figure label="正式订单" value={summary ? String(summary.formalOrders) : '—'} />
        <Figure label="已完成信号" value={String(tab.signalCounts.completed)} />
        <Figure
          label="今日信号合计"
          value={todayResult}
          color={todayLoss ? colors.negativeText : undefined}
        />
      </View>
    </View>
  );
}

/**
 * Without `color` the style array ends in null, which React Native ignores, and the figure keeps
 * the colour of `figureValue`. The value arrives as finished text, so the dash is chosen by the
 * caller.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The selected styles override only colours and rely on standing after their base style in the
 * array. `flex: 1` on `figure` gives the three figures equal widths, however long their texts are.
 */
const useStyles = createThemedStyles((c) => ({
  panel: { gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: c.surface },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
  heading: { ...typography.label, color: c.primary },
  link: { ...typography.label, color: c.accentText },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    justifyContent: 'center',
    backgroundColor: c.section,
  },
  chipSelected: { backgroundColor: c.brandPrimary },
  chipText: { ...typography.label, color: c.muted },
  chipTextSelected: { color: c.onBrand },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 36 },
  toggleText: { ...typography.label, color: c.primary },
  note: { ...typography.caption, color: c.muted },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: { flex: 1, gap: 2 },
  figureValue: { ...typography.metric, fontSize: 18, lineHeight: 24, color: c.primary },
  figureLabel: { ...typography.caption, color: c.muted },
  pressed: { opacity: pressedOpacity.surface },
}));
