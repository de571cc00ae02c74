/*
 * Draws one month of daily results as a grid of pressable days, with month arrows above and a link
 * back to today below. It is fully controlled: month, selection and data come in as props, and
 * each press only calls back, so nothing changes until the parent passes new values. Dates are
 * handled as zero-padded strings throughout and never become Date objects, so the device's time
 * zone can't shift a day.
 */
import { Pressable, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { toggleButtonState } from '@/design/kit/toggleButtonState';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';
import type { ProfitHistory } from '@/feeds/history/profitHistory';

import { cellAccessibilityLabel, cellResultText, monthTitle } from './profitCalendarRules';
import { useToneColor } from './useToneColor';

/**
 * The sequence must match the grid, whose first column is Sunday. The names are distinct, so they
 * also serve as keys.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export type ProfitCalendarProps = {
  /**
   * Year and month in the form of the first seven characters of today, since the two are compared
   * as strings.
   */
  month: string;
  /**
   * A flat list, seven entries to a week, with null for a blank cell. Its length should be a
   * multiple of seven: cells share the row's width, so a shorter last week would stretch out of
   * line.
   */
  grid: readonly (string | null)[];
  /**
   * Must have the same form as the grid's dates, because it is compared with them as text.
   */
  today: string;
  selected: string;
  history: ProfitHistory;
  /**
   * While false, the history is not consulted and past days show a placeholder dot.
   */
  loaded: boolean;
  /**
   * Receives a step in months, -1 or 1, not a target month.
   */
  onMove: (by: number) => void;
  onSelect: (date: string) => void;
  onToday: () => void;
};

/** The month of the profit calendar, in Beijing days, Sunday first. */
export function ProfitCalendar({
  month,
  grid,
  today,
  selected,
  history,
  loaded,
  onMove,
  onSelect,
  onToday,
}: ProfitCalendarProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const toneColor = useToneColor();
  // Text order equals calendar order only because months are padded: "09" sorts before "10", while
  // a bare "9" would sort after it. The arrow is off in the current month and beyond it, so it
  // can't lead into the future.
  const nextDisabled = month >= today.slice(0, 7);
  const weeks: (string | null)[][] = [];
  // A grid of 35 entries is cut at 0, 7, 14, 21 and 28, giving five rows.
  for (let start = 0; start < grid.length; start += 7) weeks.push(grid.slice(start, start + 7));
  return (
    <SurfaceCard>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="上个月"
          hitSlop={8}
          onPress={() => onMove(-1)}
        >
          <Ionicons name="chevron-back" size={20} color={colors.primary} />
        </Pressable>
        <Text {...headingProps(2)} style={styles.monthTitle}>
          {monthTitle(month)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="下个月"
          aria-disabled={nextDisabled}
          disabled={nextDisabled}
          hitSlop={8}
          onPress={() => onMove(1)}
        >
          <Ionicons
            name="chevron-forward"
            size={20}
            color={nextDisabled ? colors.disabled : colors.primary}
          />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      <View role="group" accessibilityLabel="收益日历">
        {weeks.map((week, row) => (
          <View key={row} style={styles.week}>
            {week.map((date, column) => {
              // A blank keeps the cell style so that the days after it stay under their weekday.
              // It has no date to serve as key, so its column does.
              if (date === null) return <View key={`blank-${column}`} style={styles.cell} />;
              // Today itself is not future and stays selectable.
              const future = date > today;
              const isSelected = date === selected;
              // Undefined has two causes, a history not loaded yet and a day without an entry,
              // which is why the accessibility label is also given the loaded flag.
              const day = loaded ? history.days.get(date) : undefined;
              // Future is tested first, so coming days stay empty even during loading instead of
              // showing a dot that would promise a result.
              const result = future ? '' : !loaded ? '·' : cellResultText(day);
              // Future days are disabled, so onSelect only ever gets today or an earlier date.
              return (
                <Pressable
                  key={date}
                  accessibilityRole="button"
                  accessibilityLabel={cellAccessibilityLabel(date, day, loaded)}
                  {...toggleButtonState(isSelected)}
                  aria-disabled={future}
                  disabled={future}
                  onPress={() => onSelect(date)}
                  style={({ pressed }) => [
                    styles.cell,
                    isSelected && styles.selectedCell,
                    pressed && { opacity: pressedOpacity.surface },
                  ]}
                >
                  <Text
                    style={[styles.dayNumber, future && styles.future, isSelected && styles.selectedNumber]}
                  >
                    {String(Number(date.slice(8)))}
                  </Text>
                  <Text style={[styles.result, { color: toneColor(day?.resultPct) }]}>{result}</Text>
                  {date === today ? <View style={styles.todayDot} /> : null}
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        <Text style={styles.legendText}>信号收益 % · 北京时间</Text>
        <Pressable accessibilityRole="link" accessibilityLabel="回到今天" hitSlop={8} onPress={onToday}>
          <Text style={styles.todayLink}>今天</Text>
        </Pressable>
      </View>
    </SurfaceCard>
  );
}

/**
 * Weekday names and cells both use flex 1, which gives seven equal columns at any card width
 * without measuring. In the day number's style list the selected colour comes last, so it wins
 * over the future one when both apply.
 */
const useStyles = createThemedStyles((c) => ({
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  monthTitle: { ...typography.bodyMedium, color: c.primary },
  week: { flexDirection: 'row' },
  weekday: { ...typography.caption, color: c.muted, flex: 1, textAlign: 'center', marginBottom: spacing.xs },
  cell: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
  },
  selectedCell: { backgroundColor: c.accentSoft },
  dayNumber: { ...typography.label, color: c.primary },
  future: { color: c.disabled },
  selectedNumber: { color: c.accent },
  result: { ...typography.caption, fontSize: 10 },
  todayDot: { width: 4, height: 4, borderRadius: 2, backgroundColor: c.accent, marginTop: 2 },
  legend: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.md,
  },
  legendText: { ...typography.caption, color: c.muted },
  todayLink: { ...typography.label, color: c.accent },
}));
