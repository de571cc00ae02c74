// The market list's scrolling list in the browser: the rows near the screen, each placed at its offset in
// a box the height of the whole list. FlashList's web recycler reads its parent's size (a forced layout)
// on every render, which a wheel scroll through the list cannot afford on a slow machine. Here a scroll
// draws nothing until a new block of rows comes near the screen.
import { type Ref, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

import type { MarketListProps } from './marketListWindow';
import { marketListSlotClass } from './marketRowClasses';

/** A row's height until the drawn rows are measured. */
const ESTIMATED_ROW_HEIGHT = 64;
/** Rows drawn before the list knows its own height. */
const FIRST_ROWS = 24;
/** Rows drawn past either edge of the screen, so a quick scroll shows no gap. */
const OVERSCAN_ROWS = 10;
/** The drawn rows start and end on multiples of this: a scroll draws again once a block. */
const BLOCK_ROWS = 4;

/** Keys for the drawn rows, by place: at least the window's own size, so no two drawn rows share one. */
const MIN_SLOTS = 64;

type Range = { start: number; end: number };

const FIRST_WINDOW: Range = { start: 0, end: FIRST_ROWS };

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
  const rows = useRef<RowsHandle>(null);
  // Where the list stands, read from its events rather than from the page (no forced layout).
  const place = useRef({
    top: 0,
    viewport: 0,
    header: 0,
    rowHeight: ESTIMATED_ROW_HEIGHT,
    count: data.length,
  });

  const visible = useCallback((): Range => {
    const { top, viewport, header: above, rowHeight: height, count } = place.current;
    const first = Math.max(0, Math.floor((top - above) / height));
    const last = Math.min(count - 1, Math.ceil((top + viewport - above) / height) - 1);
    return { start: first, end: last };
  }, []);

  // Where the window stands, kept here: a scroll draws the rows' own component again, not the scroll view.
  const drawnRange = useRef<Range>(FIRST_WINDOW);
  const follow = useCallback(() => {
    const { viewport, count } = place.current;
    // Without rows the rows' component is gone; it starts from its first window when rows come back.
    if (count === 0) drawnRange.current = FIRST_WINDOW;
    if (viewport <= 0 || count === 0) return;
    const shown = visible();
    const start = Math.floor(Math.max(0, shown.start - OVERSCAN_ROWS) / BLOCK_ROWS) * BLOCK_ROWS;
    const end = Math.min(count, Math.ceil((shown.end + 1 + OVERSCAN_ROWS) / BLOCK_ROWS) * BLOCK_ROWS);
    const current = drawnRange.current;
    if (current.start === start && current.end === end) return;
    drawnRange.current = { start, end };
    rows.current?.show(drawnRange.current);
  }, [visible]);

  // A search or a tab changes the rows; the scroll stays where it was.
  useLayoutEffect(() => {
    place.current.count = data.length;
    follow();
  }, [data.length, follow]);

  useImperativeHandle(
    listRef,
    () => ({
      computeVisibleIndices() {
        if (place.current.viewport <= 0) return { startIndex: -1, endIndex: -1 };
        const shown = visible();
        return { startIndex: shown.start, endIndex: shown.end };
      },
    }),
    [visible],
  );

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    place.current.top = event.nativeEvent.contentOffset.y;
    follow();
    onScroll();
  };
  const laidOut = (event: LayoutChangeEvent) => {
    place.current.viewport = event.nativeEvent.layout.height;
    follow();
  };
  const headerLaidOut = (event: LayoutChangeEvent) => {
    place.current.header = event.nativeEvent.layout.height;
    follow();
  };
  const measured = useCallback(
    (height: number) => {
      place.current.rowHeight = height;
      follow();
    },
    [follow],
  );

  return (
    <ScrollView
      onScroll={scrolled}
      scrollEventThrottle={16}
      onLayout={laidOut}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
    >
      <View onLayout={headerLaidOut}>{header}</View>
      {data.length === 0 ? (
        empty
      ) : (
        <MarketListRows handle={rows} data={data} renderRow={renderRow} onMeasured={measured} />
      )}
      {footer}
    </ScrollView>
  );
}

type RowsHandle = { show(range: Range): void };

type RowsProps = {
  handle: Ref<RowsHandle>;
  data: MarketListProps['data'];
  renderRow: MarketListProps['renderRow'];
  onMeasured: (height: number) => void;
};

/**
 * The drawn rows in a box the height of the whole list, each in a slot at its own offset. Its own
 * component, so that a scroll that moves the window draws these rows again and not the scroll view.
 */
function MarketListRows({ handle, data, renderRow, onMeasured }: RowsProps) {
  const [range, setRange] = useState<Range>(FIRST_WINDOW);
  const [rowHeight, setRowHeight] = useState(ESTIMATED_ROW_HEIGHT);
  const [measured, setMeasured] = useState(false);
  useImperativeHandle(handle, () => ({ show: setRange }), []);

  const start = Math.min(range.start, data.length);
  const end = Math.min(range.end, data.length);
  // Rows are keyed by their place in the list: a frame that changes the order draws the rows again where
  // they stand instead of moving them in the page (handing a leaving row's key to an arriving one moves
  // rows in the page on every block, which measured slower still).
  const slots = Math.max(MIN_SLOTS, end - start);

  // One row is measured once, after it is first drawn: all rows are one height, and a measure is a forced
  // layout.
  const box = useRef<HTMLDivElement>(null);
  const drawn = end > start;
  useLayoutEffect(() => {
    if (measured || !drawn) return;
    const row = box.current?.firstElementChild?.firstElementChild;
    if (!row) return;
    setMeasured(true);
    const height = row.getBoundingClientRect().height;
    if (height <= 0) return;
    setRowHeight(height);
    onMeasured(height);
  }, [measured, drawn, onMeasured]);

  const slotClass = marketListSlotClass();
  return (
    <div ref={box} style={{ position: 'relative', flexShrink: 0, height: data.length * rowHeight }}>
      {data.slice(start, end).map((item, offset) => (
        <div
          key={(start + offset) % slots}
          className={slotClass}
          style={{ top: (start + offset) * rowHeight, height: rowHeight }}
        >
          {renderRow(item)}
        </div>
      ))}
    </div>
  );
}
