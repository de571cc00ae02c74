import { Pressable, ScrollView, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';
import type { MarketInterval } from '@/market/data/marketSymbols';

import { getMarketIntervalLabel, PANEL_MAIN_INTERVALS, PANEL_MORE_INTERVALS } from './marketDetailIntervals';
import { getMoreButtonLabel, isMoreInterval } from './marketDetailRules';

export type MarketIntervalRowProps = {
  interval: MarketInterval;
  moreOpen: boolean;
  onSelect: (interval: MarketInterval) => void;
  onToggleMore: () => void;
};

function IntervalTab({
  interval,
  selected,
  onPress,
}: {
  interval: MarketInterval;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.tab, selected && styles.tabSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
        {getMarketIntervalLabel(interval)}
      </Text>
    </Pressable>
  );
}

/** The six main intervals, the "more" button and, while open, the eight others. */
export function MarketIntervalRow({ interval, moreOpen, onSelect, onToggleMore }: MarketIntervalRowProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const moreHighlighted = moreOpen || isMoreInterval(interval);
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <View style={styles.row} accessibilityRole="tablist">
          {PANEL_MAIN_INTERVALS.map((code) => (
            <IntervalTab
              key={code}
              interval={code}
              selected={code === interval}
              onPress={() => onSelect(code)}
            />
          ))}
        </View>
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
        <View style={styles.morePanel} accessibilityRole="tablist">
          {PANEL_MORE_INTERVALS.map((code) => (
            <IntervalTab
              key={code}
              interval={code}
              selected={code === interval}
              onPress={() => onSelect(code)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = createThemedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  tab: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.accent },
  tabText: { ...typography.label, color: colors.muted },
  tabTextSelected: { color: colors.accentText },
  more: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: spacing.sm },
  morePanel: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, paddingVertical: spacing.xs },
  pressed: { opacity: pressedOpacity.segment },
}));
