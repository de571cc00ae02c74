/*
 * Lets the user pick the chart interval from a main row of tabs or from a second panel that a
 * button opens. The selected interval and the open flag both belong to the parent; this row only
 * reports presses. Both tab groups receive the same value and the same onSelect, so they act as
 * one choice split over two places.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SegmentedControl, type SegmentedOption } from '@/design/kit/SegmentedControl';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';
import type { MarketInterval } from '@/market/data/marketSymbols';

import { getMarketIntervalLabel, PANEL_MAIN_INTERVALS, PANEL_MORE_INTERVALS } from './marketDetailIntervals';
import { getMoreButtonLabel, isMoreInterval } from './marketDetailRules';

/**
 * onSelect does not say which group the choice came from, and nothing here closes the panel
 * afterwards. A parent that wants it closed has to clear moreOpen itself.
 */
export type MarketIntervalRowProps = {
  interval: MarketInterval;
  moreOpen: boolean;
  onSelect: (interval: MarketInterval) => void;
  onToggleMore: () => void;
};

/**
 * Keeps the order of the codes and pairs each with its display label, which can differ from the
 * code: 1d reads 24h.
 */
function intervalTabs(codes: readonly MarketInterval[]): SegmentedOption<MarketInterval>[] {
  return codes.map((code) => ({ value: code, label: getMarketIntervalLabel(code) }));
}

/**
 * Built once at module load, so the controls get the same option arrays on each render.
 */
const MAIN_TABS = intervalTabs(PANEL_MAIN_INTERVALS);
const MORE_TABS = intervalTabs(PANEL_MORE_INTERVALS);

/** The six main intervals, the "more" button and, while open, the eight others. */
export function MarketIntervalRow({ interval, moreOpen, onSelect, onToggleMore }: MarketIntervalRowProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  // The button is highlighted while the panel is open, and also when it is closed but the chosen
  // interval lives in it. Without the second case a choice such as 5m would leave no visible mark
  // after the panel closes.
  const moreHighlighted = moreOpen || isMoreInterval(interval);
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <SegmentedControl
          variant="accentUnderline"
          options={MAIN_TABS}
          value={interval}
          onValueChange={onSelect}
          style={styles.row}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="更多周期"
          aria-expanded={moreOpen}
          onPress={onToggleMore}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          <Text style={[styles.tabText, moreHighlighted && styles.tabTextSelected]}>
            {getMoreButtonLabel(interval)}
          </Text>
          <Ionicons
            name={moreOpen ? 'chevron-up' : 'chevron-down'}
            size={12}
            color={moreHighlighted ? colors.accentText : colors.muted}
          />
        </Pressable>
      </ScrollView>
      {moreOpen ? (
        <SegmentedControl
          variant="accentUnderline"
          options={MORE_TABS}
          value={interval}
          onValueChange={onSelect}
          style={styles.morePanel}
        />
      ) : null}
    </View>
  );
}

/**
 * The row style serves both the scroll content and the main tabs inside it; morePanel wraps
 * instead of scrolling.
 */
const useStyles = createThemedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  tabText: { ...typography.label, color: colors.muted },
  tabTextSelected: { color: colors.accentText },
  more: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: spacing.sm },
  morePanel: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, paddingVertical: spacing.xs },
  pressed: { opacity: pressedOpacity.segment },
}));
