import { Pressable, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

export type HomeView = 'OVERVIEW' | 'WATCHLIST';

export type OverviewNavigationProps = {
  value: HomeView;
  onChange: (view: HomeView) => void;
  onOpenSignals: () => void;
  onOpenMarkets: () => void;
};

type Tab = { key: 'OVERVIEW' | 'SIGNALS' | 'MARKETS' | 'WATCHLIST'; label: string };

const TABS: readonly Tab[] = [
  { key: 'OVERVIEW', label: '总览' },
  { key: 'SIGNALS', label: '信号' },
  { key: 'MARKETS', label: '行情' },
  { key: 'WATCHLIST', label: '关注' },
];

/** The home view switch: two tabs switch the view, the middle two navigate away. */
export function OverviewNavigation({
  value,
  onChange,
  onOpenSignals,
  onOpenMarkets,
}: OverviewNavigationProps) {
  const styles = useStyles();
  const press = (key: Tab['key']) => {
    if (key === 'SIGNALS') onOpenSignals();
    else if (key === 'MARKETS') onOpenMarkets();
    else onChange(key);
  };
  return (
    <View accessibilityRole="tablist" accessibilityLabel="首页视图" style={styles.row}>
      {TABS.map((tab) => {
        const selected = tab.key === value;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            onPress={() => press(tab.key)}
            style={styles.tab}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{tab.label}</Text>
            <View style={[styles.underline, selected && styles.selectedUnderline]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', gap: spacing.lg },
  tab: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: { ...typography.body, color: c.muted },
  selectedLabel: { ...typography.bodyMedium, color: c.primary, fontWeight: '700' },
  underline: {
    height: 2,
    alignSelf: 'stretch',
    marginTop: 4,
    backgroundColor: 'transparent',
    borderRadius: 1,
  },
  selectedUnderline: { backgroundColor: c.accent },
}));
