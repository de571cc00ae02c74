/*
 * Runs the metric screen inside a router with stub pages around it, with the two API calls, the
 * app provider and the clock replaced. Each case queues answers for `getSignals`, opens a URL
 * through `open`, and then reads the screen by text, label or role. The cases cover the figures,
 * incomplete and empty data, a failed reading with its retry, the way to a signal, and the lock.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { appApi } from '@/core/api/appApi';
import type { Account } from '@/core/api/normalizers';
import { setSession } from '@/core/session/sessionStore';
import type { Signal } from '@/core/types';
import { event, signal } from '@/feeds/history/__tests__/historyFixtures';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { resetApp } from '@/testing/fakeAppProvider';
import { flush, page, renderScreen } from '@/testing/renderScreen';
import { idPage, idPageText, ROAD_IDS } from '@/testing/routeIds';

import SignalMetricsScreen from '../SignalMetricsScreen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The fake is required inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported name would not be ready yet.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock('@/core/api/appApi', () => ({
  appApi: { account: { getAccount: jest.fn() }, feeds: { getSignals: jest.fn() } },
}));
/**
 * The casts only give access to the mock methods; these are the same functions the screen's code
 * calls through `appApi`.
 */
const getAccount = appApi.account.getAccount as jest.Mock;
const getSignals = appApi.feeds.getSignals as jest.Mock;

const MEMBER = { accountId: 'acct_1', publicId: '1', displayName: 'm', avatarKey: 'brand' } as Account;
// 2025-03-01 18:00 in Beijing.
const NOW = Date.UTC(2025, 2, 1, 10);
/**
 * The pages a press can lead to are stubs with a known text, so arriving there is enough to prove
 * the navigation.
 */
const ROUTES = {
  'signal-metrics': SignalMetricsScreen,
  'signal/[id]': idPage('信号详情'),
  login: page('登录页'),
  subscription: page('订阅页'),
};
/**
 * Opened from 00:00 to 04:00 UTC, which is 08:00 to 12:00 in Beijing, so all five fall on the day
 * of `NOW`. Three gains, one loss and one zero: the zero is left out of the win rate, 3 / 4 =
 * 75.0%, and the profit-loss figure is (2.5 + 1.5 + 1.0) / 2.0 = 2.50.
 */
const TODAY: Signal[] = [2.5, 1.5, 1.0, -2.0, 0].map((resultPct, index) =>
  signal(`c${index}`, { openedAt: `2025-03-01T0${index}:00:00Z`, resultPct }),
);

let appState: ReturnType<typeof fakeAppStateWithState>;
// The clock is fixed before the session is stored, whose access token then has ten minutes left.
// `mockReset` also drops `mockResolvedValueOnce` answers an earlier case left unused.
beforeEach(async () => {
  appState = fakeAppStateWithState('active');
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await setSession({ accessToken: 'a', refreshToken: 'r', accessExpiresAt: NOW + 600_000 });
  getAccount.mockReset().mockResolvedValue(MEMBER);
  getSignals.mockReset();
  resetApp({ authState: 'SIGNED_IN', accessTier: 'MEMBER_SUBSCRIBED' });
});
afterEach(() => {
  appState.restore();
  jest.restoreAllMocks();
});

/**
 * The flush lets the mocked answers arrive and render, so the cases can assert right after
 * awaiting this.
 */
const open = async (url: string) => {
  renderScreen(ROUTES, url);
  await flush(40);
};

describe('SignalMetricsScreen', () => {
  // The closed metrics list 4 of the 5 signals, without the zero result. An unknown metric name
  // and a missing one both show the today metric with all 5.
  it.each([
    ['/signal-metrics?metric=win-rate', '已结胜率明细', '已结胜率：75.0%', '4 笔明细 · 点击信号查看完整记录'],
    [
      '/signal-metrics?metric=profit-loss',
      '已结盈亏比明细',
      '已结盈亏比：2.50',
      '4 笔明细 · 点击信号查看完整记录',
    ],
    ['/signal-metrics?metric=nonsense', '今日信号明细', '今日信号：5', '5 笔明细 · 点击信号查看完整记录'],
    ['/signal-metrics', '今日信号明细', '今日信号：5', '5 笔明细 · 点击信号查看完整记录'],
  ])('%s shows its title, value and items', async (url, title, summary, count) => {
    getSignals.mockResolvedValueOnce({ items: TODAY, nextCursor: null });
    await open(url);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByLabelText(summary)).toBeOnTheScreen();
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.getByText('2025-03-01 · 北京时间开仓日')).toBeOnTheScreen();
  });

  it('marks the figures incomplete with an undated signal, while running still counts', async () => {
    // Its only event has a clock time without a day, so its opening day can't be told. That one
    // record is enough to replace the 75.0% with a dash.
    const undated = signal('u', { status: 'RUNNING', events: [event('ENTERED', '09:30')] });
    getSignals.mockResolvedValue({ items: [...TODAY, undated], nextCursor: null });
    await open('/signal-metrics?metric=win-rate');
    expect(screen.getByLabelText('已结胜率：—')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(
      '部分记录缺少完整开仓时间或最终结果，暂不显示完整统计；下方仅列出可核对明细。',
    );
  });

  // With none of the five running the figure is a real 0, not the dash of an absent reading, and
  // the empty text is the running metric's own.
  it('shows the running page and an empty one', async () => {
    getSignals.mockResolvedValueOnce({ items: TODAY, nextCursor: null });
    await open('/signal-metrics?metric=running');
    expect(screen.getByLabelText('执行中信号：0')).toBeOnTheScreen();
    expect(screen.getByText('当前可见执行中记录')).toBeOnTheScreen();
    expect(screen.getByText('当前没有可见的执行中信号。')).toBeOnTheScreen();
  });

  it('shows a reading error in the list head, with "—" and a retry', async () => {
    // The second page names the cursor "A" again, the one it was itself read with, which is
    // reported as a paging error instead of being followed forever. The third answer is left for
    // the retry.
    getSignals
      .mockResolvedValueOnce({ items: [], nextCursor: 'A' })
      .mockResolvedValueOnce({ items: [], nextCursor: 'A' })
      .mockResolvedValueOnce({ items: TODAY, nextCursor: null });
    await open('/signal-metrics?metric=today');
    expect(screen.getByText('订单分页异常，请重新加载')).toBeOnTheScreen();
    expect(screen.getByLabelText('今日信号：—')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush(40);
    expect(screen.getByLabelText('今日信号：5')).toBeOnTheScreen();
  });

  // `id` is what the feed sends and `read` what the signal page must receive, so each row checks
  // the id's whole way through the route.
  it.each(ROAD_IDS)('opens a signal whose id holds %s with that id', async (_name, id, read) => {
    getSignals.mockResolvedValueOnce({
      items: [signal(id, { openedAt: '2025-03-01T01:00:00Z', resultPct: 1 })],
      nextCursor: null,
    });
    await open('/signal-metrics?metric=today');
    fireEvent.press(screen.getByRole('button', { name: /BTCUSDT/ }));
    expect(await screen.findByText(idPageText('信号详情', read))).toBeOnTheScreen();
  });

  it.each([
    ['GUEST', 'SIGNED_OUT', '登录后查看', '登录页'],
    ['MEMBER_BLOCKED', 'SIGNED_IN', '前往订阅', '订阅页'],
  ] as const)('locks the page for %s', async (accessTier, authState, action, target) => {
    resetApp({ authState, accessTier });
    await open('/signal-metrics?metric=win-rate');
    expect(screen.getByText('订阅后查看信号明细')).toBeOnTheScreen();
    // The lock has to hold back the request as well as the rows.
    expect(getSignals).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(action));
    expect(await screen.findByText(target)).toBeOnTheScreen();
  });
});
