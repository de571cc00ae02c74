// Which rows of the market list follow the stream, and a list that keeps its identity while its
// contracts and their order stay the same.
import { type ReactElement, type Ref, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MarketContract } from '@/market/data/marketTypes';

// Rows this many past either edge of the screen follow the stream too, so a scroll brings in no old quote.
const LIVE_MARGIN_ROWS = 4;

/** What the screen asks of its list: the rows on screen, by index. */
export type MarketListHandle = {
  /** The first and last row on screen; throws, or gives a negative start, before the first layout. */
  computeVisibleIndices(): { startIndex: number; endIndex: number };
};

export type MarketListProps = {
  listRef: Ref<MarketListHandle>;
  data: readonly MarketContract[];
  renderRow: (item: MarketContract) => ReactElement;
  header: ReactElement;
  empty: ReactElement | null;
  footer: ReactElement | null;
  onScroll: () => void;
  contentContainerStyle: StyleProp<ViewStyle>;
};

/** The symbols of the rows on or near the screen; null (every symbol) while the list cannot tell. */
export function nearScreen(
  list: MarketListHandle | null,
  shown: readonly MarketContract[],
): ReadonlySet<string> | null {
  if (typeof list?.computeVisibleIndices !== 'function') return null;
  let visible: { startIndex: number; endIndex: number };
  try {
    visible = list.computeVisibleIndices();
  } catch {
    return null; // before the list's first layout
  }
  if (visible.startIndex < 0 || visible.endIndex < visible.startIndex) return null;
  const symbols = new Set<string>();
  const end = Math.min(shown.length - 1, visible.endIndex + LIVE_MARGIN_ROWS);
  for (let index = Math.max(0, visible.startIndex - LIVE_MARGIN_ROWS); index <= end; index += 1)
    symbols.add(shown[index]!.symbol);
  return symbols;
}

/** Whether two lists hold the same contracts in the same order. */
export function sameContracts(held: readonly MarketContract[], list: readonly MarketContract[]): boolean {
  return held === list || (held.length === list.length && list.every((item, index) => item === held[index]));
}

/** The previous list when a new one holds the same contracts in the same order. */
export function useSameList(list: readonly MarketContract[]): readonly MarketContract[] {
  const [held, setHeld] = useState(list);
  if (sameContracts(held, list)) return held;
  setHeld(list);
  return list;
}
