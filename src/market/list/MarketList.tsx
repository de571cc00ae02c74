// The market list's scrolling list on the phone: FlashList, its rows recycled. The browser build has its
// own (MarketList.web.tsx).
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { type Ref, useCallback } from 'react';

import type { MarketContract } from '@/market/data/marketTypes';
import { marketKey } from '@/market/list/marketListView';

import type { MarketListProps } from './marketListWindow';

// The order moves with every frame; the list must not chase a row.
const KEEP_NO_POSITION = { disabled: true } as const;

export function MarketList({
  listRef,
  data,
  renderRow,
  header,
  empty,
  footer,
  onScroll,
  contentContainerStyle,
}: MarketListProps) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MarketContract>) => renderRow(item),
    [renderRow],
  );
  return (
    <FlashList
      // FlashList's handle is a wider one than the screen's.
      ref={listRef as Ref<FlashListRef<MarketContract>>}
      data={data}
      onScroll={onScroll}
      renderItem={renderItem}
      keyExtractor={marketKey}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      maintainVisibleContentPosition={KEEP_NO_POSITION}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
    />
  );
}
