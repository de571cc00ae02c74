// Which rows of the market list follow the stream, and a list that keeps its identity while its
// contracts and their order stay the same.
import type { FlashListRef } from '@shopify/flash-list';
import { useState } from 'react';

import type { MarketContract } from '@/market/data/marketTypes';

// Rows this many past either edge of the screen follow the stream too, so a scroll brings in no old quote.
const LIVE_MARGIN_ROWS = 4;

/** The symbols of the rows on or near the screen; null (every symbol) while the list cannot tell. */
export function nearScreen(
  list: FlashListRef<MarketContract> | null,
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

/** The previous list when a new one holds the same contracts in the same order. */
export function useSameList(list: readonly MarketContract[]): readonly MarketContract[] {
  const [held, setHeld] = useState(list);
  if (held === list || (held.length === list.length && list.every((item, index) => item === held[index])))
    return held;
  setHeld(list);
  return list;
}
