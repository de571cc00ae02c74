/*
 * Renders the profit history screen inside a small set of routes and checks it through what the
 * user sees and presses. The API and the app provider are replaced by fakes, and the clock stands
 * at an instant when Beijing and UTC are on different dates, so a grouping by UTC day would fail.
 * Each test queues its own getSignals answers before it opens the screen, since the read starts
 * with the render.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { appApi } from '@/core/api/appApi';
import { setSession } from '@/core/session/sessionStore';
import type { Account } from '@/core/api/normalizers';
import { signal } from '@/feeds/history/__tests__/historyFixtures';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { resetApp } from '@/testing/fakeAppProvider';
import { flush, page, renderScreen } from '@/testing/renderScreen';
import { idPage, idPageText, ROAD_IDS } from '@/testing/routeIds';

import ProfitHistoryScreen from '../ProfitHistoryScreen';

// The rest of expo-font stays real; reporting fonts as loaded lets icons draw without waiting for
// one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The require sits inside the factory because Jest hoists mock calls above the imports, where an
// imported name would not be ready yet.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock('@/core/api/appApi', () => ({
  appApi: { account: { getAccount: jest.fn() }, feeds: { getSignals: jest.fn() } },
}));
/**
 * The import yields the mocked object, so these casts merely give the test access to the mock
 * methods.
 */
const getAccount = appApi.account.getAccount as jest.Mock;
const getSignals = appApi.feeds.getSignals as jest.Mock;

const MEMBER = { accountId: 'acct_1', publicId: '1', displayName: 'm', avatarKey: 'brand' } as Account;
// 2025-03-15 07:30 in Beijing (23:30 UTC the day before).
const NOW = Date.UTC(2025, 2, 14, 23, 30);
/**
 * The screen's possible destinations are plain pages with a known text, so a navigation is proved
 * by finding that text.
 */
const ROUTES = {
  'settings/profit-history': ProfitHistoryScreen,
  'signal/[id]': idPage('信号详情'),
  login: page('登录页'),
  subscription: page('订阅页'),
};

let appState: ReturnType<typeof fakeAppStateWithState>;
beforeEach(async () => {
  appState = fakeAppStateWithState('active');
  // Pins Date.now alone; timers keep running, and a bare new Date() would still read the real
  // clock.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // The token expires 600,000 ms, or ten minutes, after the pinned time, so it is still valid by
  // that clock.
  await setSession({ accessToken: 'a', refreshToken: 'r', accessExpiresAt: NOW + 600_000 });
  getAccount.mockReset().mockResolvedValue(MEMBER);
  // The reset also drops queued answers that an earlier test left unused.
  getSignals.mockReset();
  resetApp({ authState: 'SIGNED_IN', accessTier: 'MEMBER_SUBSCRIBED' });
});
afterEach(() => {
  appState.restore();
  jest.restoreAllMocks();
});

const open = async () => {
  renderScreen(ROUTES, '/settings/profit-history');
  await flush(40);
};

describe('ProfitHistoryScreen', () => {
  it('sums each Beijing day and lists the selected day, today first', async () => {
    // One order for today, one each with a gain, a loss and a zero result, and one without events,
    // which has no opening date and lands in the undated count.
    getSignals.mockResolvedValueOnce({
      items: [
        // 00:10 Beijing on the 15th: today, although still the 14th in UTC.
        signal('t1', {
          openedAt: '2025-03-14T16:10:00Z',
          resultPct: 150.46,
          status: 'RUNNING',
          remainingPct: 60,
        }),
        signal('d12', { openedAt: '2025-03-12T02:00:00Z', resultPct: 12.34 }),
        signal('d11', { openedAt: '2025-03-11T02:00:00Z', resultPct: -5 }),
        signal('d10', { openedAt: '2025-03-10T02:00:00Z', resultPct: 0 }),
        signal('old', { events: [] }),
      ],
      nextCursor: null,
    });
    await open();
    expect(getSignals).toHaveBeenCalledWith(null, null);
    expect(screen.getByText('2025 年 3 月')).toBeOnTheScreen();
    expect(screen.getByText('3 月 15 日')).toBeOnTheScreen();
    // A magnitude of 100 or more loses its decimals in a calendar cell, so 150.46 reads "+150",
    // while 12.34 below reads "+12.3".
    expect(screen.getByText('+150')).toBeOnTheScreen();
    // Two matches: the day's total and the single order of that day.
    expect(screen.getAllByText('+150.46%')).toHaveLength(2);
    expect(screen.getByText('+12.3')).toBeOnTheScreen();
    expect(screen.getByText('-5.0')).toBeOnTheScreen();
    expect(screen.getByText('0.0')).toBeOnTheScreen();
    expect(screen.getByText('未平仓')).toBeOnTheScreen();
    // The order is RUNNING with 60 remaining, which is below 100, so it counts as partly closed
    // and has no closing price yet.
    expect(screen.getByText('部分平仓')).toBeOnTheScreen();
    expect(screen.getByText('含浮动盈亏')).toBeOnTheScreen();
    expect(screen.getByText('1 笔旧记录缺少完整开仓日期，未计入日历；可在信号列表查看。')).toBeOnTheScreen();
    // The day after the pinned today is disabled, though its label is the same as that of a past
    // day without orders.
    expect(screen.getByLabelText('2025-03-16，暂无可见记录')).toBeDisabled();
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();

    fireEvent.press(screen.getByLabelText('2025-03-12，1 笔订单，收益 +12.34%'));
    expect(screen.getByText('3 月 12 日')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '查看 BTCUSDT 做多订单' }));
    expect(await screen.findByText(idPageText('信号详情', 'd12'))).toBeOnTheScreen();
  });

  // Each row pairs an id with the form in which the detail page should read it back, which checks
  // that the id survives the trip through the route.
  it.each(ROAD_IDS)('opens an order whose id holds %s with that id', async (_name, id, read) => {
    getSignals.mockResolvedValueOnce({
      items: [signal(id, { openedAt: '2025-03-14T16:10:00Z', resultPct: 1 })],
      nextCursor: null,
    });
    await open();
    fireEvent.press(screen.getByRole('button', { name: '查看 BTCUSDT 做多订单' }));
    expect(await screen.findByText(idPageText('信号详情', read))).toBeOnTheScreen();
  });

  it('moves to the first day of an earlier month and back to today', async () => {
    // An empty list still counts as loaded, so the empty-day text is expected below rather than a
    // waiting state.
    getSignals.mockResolvedValueOnce({ items: [], nextCursor: null });
    await open();
    fireEvent.press(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByText('2025 年 2 月')).toBeOnTheScreen();
    expect(screen.getByText('2 月 1 日')).toBeOnTheScreen();
    expect(screen.getByText('当天暂无可见订单')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: '回到今天' }));
    expect(screen.getByText('3 月 15 日')).toBeOnTheScreen();
  });

  it('shows a repeated cursor as its error and reads again on retry', async () => {
    // The second page returns the cursor that was used to ask for it, so following it would loop
    // without end. The third answer is kept for the retry.
    getSignals
      .mockResolvedValueOnce({ items: [], nextCursor: 'A' })
      .mockResolvedValueOnce({ items: [], nextCursor: 'A' })
      .mockResolvedValueOnce({ items: [], nextCursor: null });
    await open();
    expect(screen.getByText('订单分页异常，请重新加载')).toBeOnTheScreen();
    expect(screen.getAllByText('·').length).toBeGreaterThan(0);
    // The signals are still null after the failure, so the heading keeps its waiting text instead
    // of claiming 0 orders.
    expect(screen.getByText('正在读取订单记录')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重新加载历史收益' }));
    await flush();
    expect(screen.getByText('当天暂无可见订单')).toBeOnTheScreen();
  });

  it.each([
    ['GUEST', 'SIGNED_OUT', '登录后查看', '登录页'],
    ['MEMBER_EXPIRED', 'SIGNED_IN', '前往订阅', '订阅页'],
  ] as const)('locks the page for %s', async (accessTier, authState, action, target) => {
    // Replaces the member state from beforeEach; it must come before the render so that the first
    // drawing is already locked.
    resetApp({ authState, accessTier });
    await open();
    expect(screen.getByText('订阅后查看历史收益')).toBeOnTheScreen();
    // A locked tier must not cause a request for signals at all.
    expect(getSignals).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(action));
    expect(await screen.findByText(target)).toBeOnTheScreen();
  });
});
