/*
 * Runs the whole screen through its route, with a fake HTTP layer, a fake app state and fake
 * timers. The tests swap the answer between requests to move the screen from loaded to failed or
 * from failed to loaded, then check what stays visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setMarketEnvironment } from '@/market/data/marketEnvironment';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { createFakeHttp, type FakeAnswer } from '@/testing/fakeMarket';
import { flush, renderScreen } from '@/testing/renderScreen';

import FearGreedScreen from '../FearGreedScreen';
import { FEAR_GREED_POLL_MS } from '../useFearGreedIndex';

// Jest hoists this above the imports, so the screen already loads with every font reported as
// ready.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const DAY_S = 86_400;
/**
 * The month of Date.UTC counts from 0, so this is 31 March 2025. It is divided down to seconds,
 * the unit of the feed's timestamps.
 */
const TODAY_S = Date.UTC(2025, 2, 31) / 1000;
const entry = (daysBack: number, value: number) => ({
  value: String(value),
  value_classification: '',
  timestamp: String(TODAY_S - daysBack * DAY_S),
});
// A gap 7 days back, a tie for the highest (the newer one wins) and one entry beyond the month.
const HISTORY = {
  data: [entry(0, 45), entry(1, 35), entry(2, 80), entry(5, 80), entry(30, 10), entry(40, 80)],
};

let answer: () => FakeAnswer;
let appState: ReturnType<typeof fakeAppStateWithState>;
let restore: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  appState = fakeAppStateWithState('active');
  answer = () => ({ body: HISTORY });
  // The request calls answer through a closure, so a test that assigns a new answer changes the
  // next response without installing the environment again.
  restore = setMarketEnvironment({ request: createFakeHttp(() => answer()).request });
});
afterEach(() => {
  restore();
  appState.restore();
  jest.useRealTimers();
});

/**
 * The timers are fake, so the first request is let through by advancing them by 0 ms and then
 * flushing what is pending.
 */
const open = async () => {
  renderScreen({ 'market/fear-greed': FearGreedScreen }, '/market/fear-greed');
  await act(() => jest.advanceTimersByTimeAsync(0));
  await flush();
};

describe('FearGreedScreen', () => {
  it('shows the gauge, the comparisons and the range, and keeps them under a failed refresh', async () => {
    await open();
    expect(screen.getByText('45')).toBeOnTheScreen();
    expect(screen.getByText('恐惧 · 35')).toBeOnTheScreen();
    // Only the week row is empty: no entry lies exactly 7 days back, and the one 5 days back
    // doesn't stand in for it.
    expect(screen.getAllByText('暂无数据')).toHaveLength(1);
    // The entry of 30 days back appears twice, as 一月前 and as the lowest.
    expect(screen.getAllByText('极度恐惧 · 10')).toHaveLength(2);
    // 80 occurs 2, 5 and 40 days back; the newest of them gives 03/29.
    expect(screen.getByText('最高 · 03/29')).toBeOnTheScreen();
    expect(screen.getByText('极度贪婪 · 80')).toBeOnTheScreen();
    expect(screen.getByText('最低 · 03/01')).toBeOnTheScreen();

    // One poll interval later the request fails, and the index loaded before must stay next to the
    // alert.
    answer = () => ({ status: 500 });
    await act(() => jest.advanceTimersByTimeAsync(FEAR_GREED_POLL_MS));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('更新失败，显示上次记录。');
    expect(screen.getByText('45')).toBeOnTheScreen();
  });

  it('draws the chart of the last 30 days', async () => {
    await open();
    fireEvent.press(screen.getByText('历史走势'));
    expect(screen.getByText('近 30 天走势')).toBeOnTheScreen();
    expect(screen.getByLabelText('03/31，指数 45')).toBeOnTheScreen();
    expect(screen.getByLabelText('03/26，指数 80')).toBeOnTheScreen();
    // The chart reaches 29 days back, so the entry of 30 days back has no bar although the month
    // row shows it.
    expect(screen.queryByLabelText('03/01，指数 10')).toBeNull();
    expect(screen.queryByLabelText('02/19，指数 80')).toBeNull();
  });

  it('offers a reload without an index and shows the spinner until the next result', async () => {
    answer = () => ({ raw: '<html>' });
    await open();
    expect(screen.getByText('指数暂时无法加载')).toBeOnTheScreen();
    answer = () => ({ body: HISTORY });
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    // Checked before the flush, while the new request is still open; afterwards the index has
    // replaced the spinner.
    expect(screen.getByText('正在加载指数…')).toBeOnTheScreen();
    await flush();
    expect(screen.getByText('45')).toBeOnTheScreen();
  });

  it('toggles the info text', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '指数说明' }));
    expect(screen.getByText('Alternative.me 每日更新。指数反映市场情绪，不是买卖信号。')).toBeOnTheScreen();
  });
});
