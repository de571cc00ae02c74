/*
 * Renders the two liquidation screens with the API object mocked, so the code between the endpoint
 * call and the text on screen runs for real. Each test queues its answers in the order the screen
 * will ask for them, renders, flushes the pending work and reads the result. The answers must be
 * queued before the render, because the first load starts with the screen, and each press that
 * loads needs its own flush.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { appApi } from '@/core/api/appApi';
import { deferred } from '@/testing/deferred';
import { flush, renderScreen } from '@/testing/renderScreen';

import LiquidationMapScreen from '../LiquidationMapScreen';
import LiquidationsScreen from '../LiquidationsScreen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Just these two endpoints exist in the mock, so a screen calling another one would fail.
jest.mock('@/core/api/appApi', () => ({
  appApi: { liquidations: { getLiquidationMap: jest.fn(), getLiquidations: jest.fn() } },
}));
const getMap = appApi.liquidations.getLiquidationMap as jest.Mock;
const getList = appApi.liquidations.getLiquidations as jest.Mock;

// A reset also drops queued one-time answers, which clearing the calls would not; a leftover
// answer could otherwise feed the next test.
beforeEach(() => {
  getMap.mockReset();
  getList.mockReset();
});

/**
 * The intensities lie at and beyond the edges of 0 to 1, so both limits of the bar width are used.
 * The sides differ so that the order can be checked.
 */
const ZONES = [
  { price: 98_500.5, intensity: 1.5, side: 'SHORT' },
  { price: 95_400, intensity: 0, side: 'LONG' },
];

describe('LiquidationMapScreen', () => {
  it('shows the zones in order with their sides, then the source', async () => {
    getMap.mockResolvedValueOnce({ status: 'OK', zones: ZONES, source: 'CoinGlass Worker' });
    renderScreen({ 'market/liquidation-map': LiquidationMapScreen }, '/market/liquidation-map');
    await flush();
    expect(getMap).toHaveBeenCalledWith('BTCUSDT', '24h');
    expect(screen.getByText('98,500.5')).toBeOnTheScreen();
    expect(screen.getByText('95,400')).toBeOnTheScreen();
    // The anchored pattern matches texts that are a side label and nothing else; the result keeps
    // the order of the answer.
    expect(screen.getAllByText(/^(多单|空单)$/).map((node) => node.props.children)).toEqual(['空单', '多单']);
    expect(screen.getByText('来源：CoinGlass Worker · 显示相对强度')).toBeOnTheScreen();
    expect(screen.getByText('清算热区仅供参考，不是支撑压力位或买卖信号。')).toBeOnTheScreen();
  });

  // The first case carries usable zones, which shows that the status outweighs the list. The other
  // two treat a missing list and an empty one alike.
  it.each([
    ['UNAVAILABLE with zones', { status: 'UNAVAILABLE', zones: ZONES, source: 's' }, '数据暂不可用'],
    ['no zone list', { status: 'OK', source: 's' }, '暂无记录'],
    ['an empty zone list', { status: 'OK', zones: [], source: 's' }, '暂无记录'],
  ])('shows its block for %s', async (_name, answer, title) => {
    getMap.mockResolvedValueOnce(answer);
    renderScreen({ 'market/liquidation-map': LiquidationMapScreen }, '/market/liquidation-map');
    await flush();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('98,500.5')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('offers a retry after a failure and loads again', async () => {
    getMap.mockRejectedValueOnce(new Error('down'));
    // Holds the second load open, so the screen can be checked between the press and the answer.
    const again = deferred<unknown>();
    getMap.mockReturnValueOnce(again.promise);
    renderScreen({ 'market/liquidation-map': LiquidationMapScreen }, '/market/liquidation-map');
    await flush();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    // The old failure must be gone while the retry is still running, not just once it has
    // succeeded.
    expect(screen.queryByText('加载失败')).toBeNull();
    again.resolve({ status: 'OK', zones: ZONES, source: 's' });
    await flush();
    expect(screen.getByText('98,500.5')).toBeOnTheScreen();
  });
});

const item = (id: string) => ({
  id,
  side: 'LONG',
  exchange: 'Binance',
  symbol: 'BTCUSDT',
  occurredAt: 0,
  valueUsd: 1000,
  price: 97_000,
});
/**
 * Counts rows by a text that appears once per row, as all items share the same exchange and
 * symbol.
 */
const rowsShown = () => screen.queryAllByText('Binance · BTCUSDT').length;

describe('LiquidationsScreen', () => {
  it("names each row's side in words, not only by its arrow and colour", async () => {
    // The lower-case "long" is deliberate: only the exact "LONG" counts as long, so the third
    // badge reads as short.
    getList.mockResolvedValueOnce({
      status: 'OK',
      items: [item('a'), { ...item('b'), side: 'SHORT' }, { ...item('c'), side: 'long' }],
      nextCursor: null,
      source: 'S',
    });
    renderScreen({ 'market/liquidations': LiquidationsScreen }, '/market/liquidations');
    await flush();
    const sides = screen.getAllByRole('image').map((badge) => badge.props.accessibilityLabel);
    expect(sides).toEqual(['多单', '空单', '空单']);
  });

  it('pages to the end, each id once, and the button goes with the last cursor', async () => {
    // The first page repeats "a", the second brings only the known "b", and the third adds "c" and
    // ends the paging with a null cursor.
    getList
      .mockResolvedValueOnce({
        status: 'OK',
        items: [item('a'), item('b'), item('a')],
        nextCursor: 'p+2/k==',
        source: 'S',
      })
      .mockResolvedValueOnce({ status: 'OK', items: [item('b')], nextCursor: 'p+3/k==', source: 'S' })
      .mockResolvedValueOnce({ status: 'OK', items: [item('c')], nextCursor: null, source: 'S2' });
    renderScreen({ 'market/liquidations': LiquidationsScreen }, '/market/liquidations');
    await flush();
    expect(rowsShown()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await flush();
    expect(getList).toHaveBeenLastCalledWith('BTCUSDT', 'p+2/k==');
    // The second page added no row, yet its cursor was taken over: the next press sends the third
    // page's cursor.
    expect(rowsShown()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await flush();
    expect(getList).toHaveBeenLastCalledWith('BTCUSDT', 'p+3/k==');
    expect(rowsShown()).toBe(3);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    // The footer names the source of the latest answer, here S2, not that of the first page.
    expect(screen.getByText('来源：S2 · 仅作市场风险观察')).toBeOnTheScreen();
  });

  it('keeps the list on a failed later page and retries the same cursor', async () => {
    getList
      .mockResolvedValueOnce({ status: 'OK', items: [item('a')], nextCursor: 'p+2/k==', source: 'S' })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ status: 'OK', items: [item('b')], nextCursor: null, source: 'S' });
    renderScreen({ 'market/liquidations': LiquidationsScreen }, '/market/liquidations');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await flush();
    // The failed page left the loaded row in place and changed only the button.
    expect(rowsShown()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await flush();
    // The cursor is still the first page's, since the failed request did not replace the latest
    // answer.
    expect(getList).toHaveBeenLastCalledWith('BTCUSDT', 'p+2/k==');
    expect(rowsShown()).toBe(2);
  });

  it('keeps the list, with no more pages, after an empty later answer', async () => {
    // The undefined answer is read as a page with no items and no cursor, not as a failure, so the
    // paging ends and neither button remains.
    getList
      .mockResolvedValueOnce({ status: 'OK', items: [item('a')], nextCursor: 'p+2/k==', source: 'S' })
      .mockResolvedValueOnce(undefined);
    renderScreen({ 'market/liquidations': LiquidationsScreen }, '/market/liquidations');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await flush();
    expect(rowsShown()).toBe(1);
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  // The row is still in the record, but the latest status decides what is shown, so the
  // unavailable block takes its place.
  it('hides loaded items under a later UNAVAILABLE page', async () => {
    getList
      .mockResolvedValueOnce({ status: 'OK', items: [item('a')], nextCursor: 'p+2/k==', source: 'S' })
      .mockResolvedValueOnce({ status: 'UNAVAILABLE', items: [], nextCursor: null, source: 'S' });
    renderScreen({ 'market/liquidations': LiquidationsScreen }, '/market/liquidations');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await flush();
    expect(rowsShown()).toBe(0);
    expect(screen.getByText('数据暂不可用')).toBeOnTheScreen();
  });

  // Each case queues its answer through a function, because the table is built before beforeEach
  // runs and the reset there would wipe an answer queued earlier. Missing bodies and missing lists
  // end in the empty block; only the rejected request ends in the failure block.
  it.each([
    [
      'an empty answer',
      () => getList.mockResolvedValueOnce({ status: 'OK', items: [], source: 'S' }),
      '暂无记录',
    ],
    ['an empty body or a 204', () => getList.mockResolvedValueOnce(undefined), '暂无记录'],
    ['a body of null', () => getList.mockResolvedValueOnce(null), '暂无记录'],
    ['a page without items', () => getList.mockResolvedValueOnce({ status: 'OK', source: 'S' }), '暂无记录'],
    ['a failed first page', () => getList.mockRejectedValueOnce(new Error('down')), '加载失败'],
  ])('shows its block for %s', async (_name, arrange, title) => {
    arrange();
    renderScreen({ 'market/liquidations': LiquidationsScreen }, '/market/liquidations');
    await flush();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });
});
