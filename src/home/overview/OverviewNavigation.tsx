/*
 * Maps four tabs onto two kinds of action: a press either reports a new home view through onChange
 * or calls a callback that opens another screen.
 */
import { SegmentedControl, type SegmentedOption } from '@/design/kit/SegmentedControl';

export type HomeView = 'OVERVIEW' | 'WATCHLIST';

export type OverviewNavigationProps = {
  value: HomeView;
  onChange: (view: HomeView) => void;
  onOpenSignals: () => void;
  onOpenMarkets: () => void;
};

/**
 * Wider than HomeView, because two of the tabs are not views that the home tab can hold as its
 * value.
 */
type TabKey = 'OVERVIEW' | 'SIGNALS' | 'MARKETS' | 'WATCHLIST';

const TABS: readonly SegmentedOption<TabKey>[] = [
  { value: 'OVERVIEW', label: '总览' },
  { value: 'SIGNALS', label: '信号' },
  { value: 'MARKETS', label: '行情' },
  { value: 'WATCHLIST', label: '关注' },
];

/** The home view switch: two tabs switch the view, the middle two navigate away. */
export function OverviewNavigation({
  value,
  onChange,
  onOpenSignals,
  onOpenMarkets,
}: OverviewNavigationProps) {
  // Once the two navigating keys are handled, the type of key narrows to HomeView, so a further
  // tab without its own branch fails to compile at onChange. Navigating leaves value untouched.
  const press = (key: TabKey) => {
    if (key === 'SIGNALS') onOpenSignals();
    else if (key === 'MARKETS') onOpenMarkets();
    else onChange(key);
  };
  return (
    <SegmentedControl
      variant="marker"
      accessibilityLabel="首页视图"
      options={TABS}
      value={value}
      onValueChange={press}
    />
  );
}
