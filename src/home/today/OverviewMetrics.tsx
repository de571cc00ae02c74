/*
 * Lays out the four metric tiles below today's result as two rows of two. Labels and values come
 * finished from `buildOverviewMetricTiles`; a press only hands the tile's key to the parent, which
 * decides what to open.
 */
import { Text, View } from 'react-native';

import { HintedPressable } from '@/design/kit/HintedPressable';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import type { HomePresentation } from '../shared/homePresentation';
import { buildOverviewMetricTiles, type OverviewMetricKey } from './todayResultRules';

export type OverviewMetricsProps = {
  presentation: HomePresentation;
  /**
   * Passed on to the win rate alone, as is `losses`; the other three tiles read the presentation.
   */
  closedWins?: number;
  losses?: number;
  /**
   * Leaving this out disables all four tiles but still shows their values.
   */
  onMetricPress?: (key: OverviewMetricKey) => void;
};

export function OverviewMetrics({ presentation, closedWins, losses, onMetricPress }: OverviewMetricsProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const tiles = buildOverviewMetricTiles(presentation, closedWins, losses);
  // Relies on the builder returning exactly four tiles in display order; a fifth would not be
  // drawn.
  const rows = [tiles.slice(0, 2), tiles.slice(2, 4)];
  // The row index can serve as key because the two rows never move. Each tile is read out as one
  // button with label and value together, such as "今日信号：5", so the inner texts need no labels of
  // their own.
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((tile) => (
            <HintedPressable
              key={tile.key}
              accessibilityRole="button"
              accessibilityLabel={`${tile.label}：${tile.value}`}
              accessibilityHint={`查看${tile.label}明细`}
              disabled={!onMetricPress}
              onPress={() => onMetricPress?.(tile.key)}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <View style={styles.labelRow}>
                <Text style={styles.label} numberOfLines={1}>
                  {tile.label}
                </Text>
                <Ionicons name="chevron-forward" size={14} color={colors.muted} />
              </View>
              <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
                {tile.value}
              </Text>
            </HintedPressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` gives both tiles of a row the same width, and the minimum height still lets a tile
 * grow with larger text. The label may shrink so that the chevron keeps its place.
 */
const useStyles = createThemedStyles((c) => ({
  grid: { gap: spacing.md, marginTop: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    minHeight: 76,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  pressed: { opacity: 0.75 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs },
  label: { ...typography.caption, color: c.muted, flexShrink: 1 },
  value: {
    ...typography.numberMedium,
    color: c.primary,
    marginTop: spacing.sm,
    fontVariant: ['tabular-nums'],
  },
}));
