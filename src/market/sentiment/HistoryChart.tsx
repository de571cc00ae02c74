/*
 * Draws the recent fear-and-greed history as absolutely placed bars. sentimentChartPoints picks
 * the window and orders it oldest first; the time of a point then gives its left edge, its value
 * the height and the colour.
 */
import { Text, View } from 'react-native';

import { getMarketScoreColor } from '@/design/colors';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import type { FearGreedIndex } from './data/fearGreedIndex';
import { beijingMonthDay, sentimentChartPoints } from './fearGreedHistory';

/**
 * The fixed height of the plot row is what the bars' percentage heights resolve against: a value
 * of 50 gives a bar about 70 high, ending near the middle line.
 */
const PLOT_HEIGHT = 140;

/** The last 30 days as bars placed by time; plain views, no drawing surface. */
export function HistoryChart({ history }: { history: readonly FearGreedIndex[] }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const points = sentimentChartPoints(history);
  const first = points[0];
  const last = points[points.length - 1];
  // Both ends are missing only when there are no points at all; with a single point, first and
  // last are the same entry.
  if (first === undefined || last === undefined) return <Text style={styles.caption}>暂无历史数据</Text>;
  // At least 1, because a single point would otherwise divide 0 by 0 and give "NaN%" as its left
  // edge. With the 1 it sits at 0%.
  const span = Math.max(1, last.timestamp - first.timestamp);
  // Placing by time leaves a visible gap for a missing day. With 29 days between the ends, a point
  // 10 days after the first starts at 10 / 29 * 97, about 33.4%. The factor is 97 and not 100
  // because a bar is 2% wide: the last one ends at 99%, inside the plot.
  return (
    <View style={styles.root}>
      <Text style={styles.caption}>指数范围 0–100</Text>
      <View style={styles.plotRow}>
        <View style={styles.axis}>
          <Text style={styles.axisText}>100</Text>
          <Text style={styles.axisText}>50</Text>
          <Text style={styles.axisText}>0</Text>
        </View>
        <View style={styles.plot}>
          <View style={styles.midLine} />
          {points.map((point) => (
            <View
              key={point.timestamp}
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${beijingMonthDay(point.timestamp)}，指数 ${point.value}`}
              style={[
                styles.bar,
                {
                  left: `${((point.timestamp - first.timestamp) / span) * 97}%`,
                  height: `${point.value}%`,
                  backgroundColor: getMarketScoreColor(point.value, colors),
                },
              ]}
            />
          ))}
        </View>
      </View>
      <View style={styles.ends}>
        <Text style={styles.axisText}>{beijingMonthDay(first.timestamp)}</Text>
        <Text style={styles.axisText}>{beijingMonthDay(last.timestamp)}</Text>
      </View>
    </View>
  );
}

/**
 * Used twice below: as the width of the scale and as the indent of the date line, so the first
 * date starts where the plot does.
 */
const AXIS_WIDTH = 32;

const useStyles = createThemedStyles((c) => ({
  root: { gap: spacing.sm },
  caption: { ...typography.caption, color: c.muted },
  plotRow: { flexDirection: 'row', height: PLOT_HEIGHT },
  axis: { width: AXIS_WIDTH, justifyContent: 'space-between' },
  axisText: { ...typography.caption, color: c.muted },
  plot: {
    flex: 1,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: c.border,
    position: 'relative',
  },
  midLine: { position: 'absolute', left: 0, right: 0, top: '50%', height: 1, backgroundColor: c.border },
  bar: { position: 'absolute', bottom: 0, width: '2%', borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginLeft: AXIS_WIDTH },
}));
