// The browser build's market list: only the rows near the screen are drawn, each at its own offset in a
// box the scroll height of the whole list.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import type { MarketContract } from '@/market/data/marketTypes';
import type { MarketListHandle } from '@/market/list/marketListWindow';
import { MarketList } from '@/market/list/MarketList.web';

/**
 * The list gets no row height as a prop, so this must equal the height it lays rows out with
 * itself; otherwise every offset and total checked below is off.
 */
const ROW = 64;
const VIEWPORT = 640; // ten rows

function contracts(count: number): MarketContract[] {
  return Array.from({ length: count }, (_, index) => ({
    symbol: `C${index}USDT`,
    baseAsset: `C${index}`,
    quoteAsset: 'USDT',
    onboardDate: 0,
    pricePrecision: 2,
    quantityPrecision: 2,
  }));
}

function setUp(count: number) {
  const listRef = createRef<MarketListHandle>();
  const onScroll = jest.fn();
  function Row({ symbol }: { symbol: string }) {
    return <Text style={{ height: ROW }}>{symbol}</Text>;
  }
  const renderRow = (item: MarketContract) => <Row symbol={item.symbol} />;
  const element = (data: MarketContract[]) => (
    <MarketList
      listRef={listRef}
      data={data}
      renderRow={renderRow}
      header={<Text>header</Text>}
      empty={<Text>empty</Text>}
      footer={<Text>footer</Text>}
      onScroll={onScroll}
      contentContainerStyle={null}
    />
  );
  const { rerender } = render(element(contracts(count)));
  const setData = (data: MarketContract[]) => act(() => rerender(element(data)));
  const list = screen.UNSAFE_getByType(ScrollView);
  // The test renderer measures nothing, so this event hands the list its screen height. The
  // visible range is worked out from it, so it has to come before any scroll.
  act(() => fireEvent(list, 'layout', { nativeEvent: { layout: { height: VIEWPORT } } }));
  const scrollTo = (y: number) =>
    act(() => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } }));
  return { listRef, onScroll, scrollTo, setData, list };
}

/**
 * Row numbers in tree order, read back from the symbols: C12USDT gives 12. The anchored pattern
 * leaves out the header, footer and empty texts.
 */
const drawn = () =>
  screen.queryAllByText(/^C\d+USDT$/).map((node) => Number(/\d+/.exec(node.props.children as string)![0]));

type Box = { position?: string; top?: number; height?: number };

/** The height of the list's box, with every drawn row checked to stand at its own offset in it. */
function contentHeight(list: ReturnType<typeof screen.UNSAFE_getByType>): number {
  const boxes = list.findAll(
    (node) => node.type === 'div' && (node.props.style as Box | undefined)?.position === 'relative',
  );
  expect(boxes).toHaveLength(1);
  const placed = boxes[0]!.children.map((child) => {
    const row = child as typeof list;
    const style = row.props.style as Box;
    const symbol = row.findByType(Text).props.children as string;
    return { top: style.top, height: style.height, index: Number(/\d+/.exec(symbol)![0]) };
  });
  // Compares the box's children with the rows found on the whole screen, so a row drawn outside
  // the box fails here.
  expect(placed.map(({ index }) => index)).toEqual(drawn());
  // Row 300 must stand at 300 * 64 = 19200, however few rows are drawn before it.
  for (const { top, height, index } of placed)
    expect({ top, height }).toEqual({ top: index * ROW, height: ROW });
  return (boxes[0]!.props.style as Box).height!;
}

describe('MarketList (browser)', () => {
  it('draws the rows near the screen and keeps the height of the whole list', () => {
    const { list, listRef } = setUp(600);
    const first = drawn();
    expect(first[0]).toBe(0);
    // Ten rows fill the screen. The loose bound leaves room for extra rows around them but fails
    // if all 600 are drawn.
    expect(first.length).toBeLessThan(40);
    expect(contentHeight(list)).toBe(600 * ROW);
    // 640 / 64 = 10 rows, and endIndex is inclusive, so the range is 0 to 9.
    expect(listRef.current!.computeVisibleIndices()).toEqual({ startIndex: 0, endIndex: 9 });
    expect(screen.getByText('footer')).toBeTruthy();
  });

  it('moves its window with the scroll, rows in order, the screen always covered', () => {
    const { list, listRef, scrollTo, onScroll } = setUp(600);
    // The offsets are a row's exact edge, 20 into that row so that rows are cut at both ends, one
    // row short of the list's end (38336 - 640 = 37696), and a jump back to the top.
    for (const top of [300 * ROW, 300 * ROW + 20, 599 * ROW - VIEWPORT, 0]) {
      scrollTo(top);
      const rows = drawn();
      const visible = listRef.current!.computeVisibleIndices();
      // Numbers must run on without a gap or a repeat from whichever row is first.
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0]! + i));
      expect(rows[0]).toBeLessThanOrEqual(visible.startIndex);
      expect(rows.at(-1)).toBeGreaterThanOrEqual(visible.endIndex);
      expect(contentHeight(list)).toBe(600 * ROW);
    }
    expect(onScroll).toHaveBeenCalledTimes(4);
  });

  it('draws the rows on screen again when rows come back after none', () => {
    const { list, listRef, scrollTo, setData } = setUp(600);
    scrollTo(300 * ROW);
    setData([]);
    expect(screen.getByText('empty')).toBeTruthy();
    // A search that found nothing, then one that finds the list again, the scroll where it stood.
    setData(contracts(600));
    // No scroll event follows the new data, so the list has to find its window again from the
    // offset it already had, 19200.
    const rows = drawn();
    const visible = listRef.current!.computeVisibleIndices();
    expect(rows[0]).toBeLessThanOrEqual(visible.startIndex);
    expect(rows.at(-1)).toBeGreaterThanOrEqual(visible.endIndex);
    expect(contentHeight(list)).toBe(600 * ROW);
  });

  it('shows the empty state without rows', () => {
    const { listRef } = setUp(0);
    expect(screen.getByText('empty')).toBeTruthy();
    expect(drawn()).toEqual([]);
    // An end below zero makes a loop from start to end run over no rows.
    expect(listRef.current!.computeVisibleIndices().endIndex).toBeLessThan(0);
  });
});
