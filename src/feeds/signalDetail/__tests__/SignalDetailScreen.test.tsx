/*
 * Drives the signal page through a real route table with a faked app state, identity and chart. A
 * test picks the access tier, the feed's signals and a `getSignal`, renders the route, lets
 * pending work finish with `flush`, then reads the screen or presses a button. Together the tests
 * follow the page from locked, to feed copy, to server copy, and through its failure, empty and
 * bookmark states. The secure store is shared by the tests, so it is emptied before each one.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/api/ApiError';
import { detailRoute } from '@/core/routeId';
import type { Signal } from '@/core/types';
import { signalFavoritesKey } from '@/feeds/favorites/signalFavoritesStorage';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { deferred } from '@/testing/deferred';
import { flush, page, renderScreen } from '@/testing/renderScreen';
import { ROAD_IDS } from '@/testing/routeIds';

import SignalDetailScreen from '../SignalDetailScreen';

// Jest hoists mock factories above the imports, so the fake has to be required inside the factory
// instead of imported at the top.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
// The live preview has its own tests; here it only has to be there, with its symbol.
jest.mock('@/market/signalChart/SignalMarketPanel', () => {
  const { Text } = require('react-native');
  return { SignalMarketPanel: ({ symbol }: { symbol: string }) => <Text>{`预览 ${symbol}`}</Text> };
});

// One settled account for the whole file. The two check functions are created once, outside the
// hook, so their references do not change between renders and cannot set off effects again.
jest.mock('@/core/identity/useSubscriptionIdentity', () => {
  const isCurrentIdentity = (key: string | null | undefined) => key === 'account:1';
  const isCurrentSessionGeneration = () => true;
  return {
    useSubscriptionIdentity: () => ({
      identityKey: 'account:1',
      identityLoading: false,
      sessionGeneration: 1,
      isCurrentIdentity,
      isCurrentSessionGeneration,
    }),
  };
});

const { secureStore } = jest.requireMock('@/platform/secureStore') as { secureStore: MemorySecureStore };

/**
 * Chosen to be awkward: the id holds a space and a slash, the symbol is lower case with a
 * separator, one target carries a "·" label and the other does not. Both events are completed
 * while the signal is RUNNING, which is what makes the timeline add its waiting step.
 */
const BTC = {
  id: 'sig 1/2',
  symbol: 'btc/usdt',
  side: 'LONG',
  status: 'RUNNING',
  resultPct: 2.46,
  stage: '执行中',
  entry: ' 67000.0 ',
  stop: '68500.0',
  targets: ['第一目标 · 68100.0', '主目标 69100.0'],
  riskNotice: '请控制杠杆。',
  events: [
    {
      id: 'e1',
      kind: 'CONFIRMED',
      title: '正式买入信号',
      detail: '止损价：65800.0',
      time: '2025-08-10T02:12:00Z',
      completed: true,
    },
    {
      id: 'e2',
      kind: 'ENTERED',
      title: '开仓成交',
      detail: '',
      time: '2025-08-10T02:18:00Z',
      completed: true,
    },
  ],
} as unknown as Signal;

const ROUTES = {
  'signal/[id]': SignalDetailScreen,
  '(tabs)/signals': page('信号页'),
  login: page('登录页'),
  subscription: page('订阅页'),
  'market/[symbol]': page('行情页'),
};

/**
 * Encoded, the id becomes `sig%201%2F2`. A bare slash would split it into two path segments, and
 * `signal/[id]` takes one.
 */
const url = `/signal/${encodeURIComponent(BTC.id)}`;
const member = { authState: 'SIGNED_IN' as const, accessTier: 'MEMBER_SUBSCRIBED' as const };

beforeEach(() => secureStore.clear());

describe('SignalDetailScreen', () => {
  it('locks the page for a non-member and asks nothing', async () => {
    const getSignal = jest.fn();
    renderScreen(ROUTES, url, {
      app: { authState: 'SIGNED_IN', accessTier: 'MEMBER_UNSUBSCRIBED', getSignal },
    });
    await flush();
    expect(screen.getByText('订阅后查看信号详情')).toBeTruthy();
    // The lock has to come before the request, not merely cover its result.
    expect(getSignal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '前往订阅' }));
    expect(await screen.findByText('订阅页')).toBeTruthy();
  });

  it('shows the feed copy at once, with the chart of the normalised symbol, and the server copy after', async () => {
    // Holding the answer back leaves the page on the feed copy, so the checks before `resolve`
    // cannot be met by server data.
    const answer = deferred<Signal>();
    const getSignal = jest.fn(() => answer.promise);
    renderScreen(ROUTES, url, { app: { ...member, signals: [BTC], getSignal } });
    await flush();
    // The id arrives decoded, as the feed holds it.
    expect(getSignal).toHaveBeenCalledWith('sig 1/2');
    expect(screen.getByText('btc/usdt')).toBeTruthy();
    // Taken from the ENTERED event: 02:18 UTC is 10:18 in Beijing. The confirmation at 02:12 would
    // have given 10:12.
    expect(screen.getByText('开单 · 08-10 10:18:00')).toBeTruthy();
    expect(screen.getByText('预览 BTCUSDT')).toBeTruthy();
    expect(screen.getByText('67000.0')).toBeTruthy();
    expect(screen.getByText('+2.46%')).toBeTruthy();
    expect(screen.getByText('第一目标')).toBeTruthy();
    // The second target has no "·", so its label comes from its position, and its text is shown
    // with 主目标 turned into 第二目标.
    expect(screen.getByText('目标 2')).toBeTruthy();
    expect(screen.getByText('第二目标 69100.0')).toBeTruthy();
    expect(screen.getByText('最新进展 · 已记录开仓')).toBeTruthy();
    expect(screen.getByText('请控制杠杆。')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '订单进展' }));
    expect(screen.getByText('等待正式更新')).toBeTruthy();
    await flush();
    // Two fields differ from the feed copy: the entry proves that the server copy replaced it, and
    // the symbol, which does not end in USDT, takes the chart away.
    answer.resolve({ ...BTC, symbol: 'BTCUSD', entry: '67100.0' } as Signal);
    await flush();
    expect(screen.getByText('67100.0')).toBeTruthy();
    // A symbol that is no market has no chart.
    expect(screen.queryByText(/^预览/)).toBeNull();
  });

  it('keeps the copy under a notice after a server error, and retries from it', async () => {
    const getSignal = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('服务器内部错误', 500))
      .mockResolvedValueOnce(BTC);
    renderScreen(ROUTES, url, { app: { ...member, signals: [BTC], getSignal } });
    await flush();
    // The notice is itself the retry button, so finding it by role also proves that it can be
    // pressed.
    fireEvent.press(screen.getByRole('button', { name: '更新失败，显示上次记录 · 点按重试' }));
    await flush();
    expect(getSignal).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('更新失败，显示上次记录 · 点按重试')).toBeNull();
  });

  it('shows the state view for a 404, and reloads from it', async () => {
    const getSignal = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('信号不存在或已下线', 404, 'SIGNAL_NOT_FOUND'))
      .mockResolvedValueOnce(BTC);
    renderScreen(ROUTES, url, { app: { ...member, signals: [BTC], getSignal } });
    await flush();
    // The feed still holds this signal, yet a 404 wins over the copy, unlike the 500 in the test
    // above.
    expect(screen.getByText('暂时无法载入信号')).toBeTruthy();
    expect(screen.getByText('信号不存在或已下线')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('btc/usdt')).toBeTruthy();
  });

  it('shows the skeleton for a signal the feed does not hold, then "信号不存在" for an empty answer', async () => {
    const answer = deferred<Signal>();
    renderScreen(ROUTES, url, { app: { ...member, getSignal: jest.fn(() => answer.promise) } });
    await flush();
    expect(screen.getByLabelText('正在加载内容')).toBeTruthy();
    // A null answer is a success without a record, so it leads to the not-found state and not to
    // the load error.
    answer.resolve(null as unknown as Signal);
    await flush();
    expect(screen.getByText('信号不存在')).toBeTruthy();
    expect(screen.getByText('信号可能已移除，请返回重选。')).toBeTruthy();
  });

  it('follows and unfollows the signal in the bookmarks of this account', async () => {
    renderScreen(ROUTES, url, { app: { ...member, signals: [BTC], getSignal: jest.fn(async () => BTC) } });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '关注信号' }));
    await flush();
    expect(screen.getByText('已关注')).toBeTruthy();
    // Bookmarks are stored under a key made from the account, as a JSON list of plain ids, not the
    // encoded form used in the URL.
    expect(JSON.parse(secureStore.items.get(signalFavoritesKey('account:1'))!)).toEqual(['sig 1/2']);
    // Makes the coming write fail. The button still flips back to unfollowed, and the notice says
    // that the change holds for this session alone.
    secureStore.failNext('setItem');
    fireEvent.press(screen.getByRole('button', { name: '取消关注信号' }));
    await flush();
    expect(screen.getByText('关注信号')).toBeTruthy();
    expect(screen.getByText('关注暂未保存，当前仅本次有效。')).toBeTruthy();
  });

  // A row gives a name, the id put into the route and the id the page should read back; an empty
  // `read` marks an id that cannot name a record.
  it.each(ROAD_IDS)('asks for a signal whose id holds %s by exactly that id', async (_name, id, read) => {
    const getSignal = jest.fn(async () => BTC);
    // No feed signals are passed, so the symbol found below can come from nowhere but the
    // `getSignal` answer.
    renderScreen(ROUTES, detailRoute('/signal', id), { app: { ...member, getSignal } });
    await flush();
    if (read === '') {
      // An id that names no record asks nothing and shows the not-found state.
      expect(getSignal).not.toHaveBeenCalled();
      expect(screen.getByText('信号不存在')).toBeTruthy();
      expect(screen.getByRole('button', { name: '返回信号中心' })).toBeTruthy();
    } else {
      expect(getSignal).toHaveBeenCalledWith(read);
      expect(screen.getByText('btc/usdt')).toBeTruthy();
    }
  });
});
