import { fireEvent, screen } from 'expo-router/testing-library';

import type { Signal } from '@/core/types';
import { signalFavoritesKey } from '@/feeds/favorites/signalFavoritesStorage';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { currentApp, setApp } from '@/testing/fakeAppProvider';
import { flush, page, renderScreen } from '@/testing/renderScreen';
import { idPage, idPageText, ROAD_IDS } from '@/testing/routeIds';

import SignalsScreen from '../SignalsScreen';

// Jest lifts mock calls above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
// FlashList recycles cells; the screen's rules are read the same through a plain list.
jest.mock('@shopify/flash-list', () => ({ FlashList: jest.requireActual('react-native').FlatList }));

/**
 * The "mock" prefix is what lets a lifted factory refer to an outside variable. It is read when
 * the hook runs, not when the factory does.
 */
let mockIdentityKey: string | null = 'account:1';
// The two check functions are made once in the factory, so they keep their identity between
// renders and do not set off effects that depend on them.
jest.mock('@/core/identity/useSubscriptionIdentity', () => {
  const isCurrentIdentity = (key: string | null | undefined) => !!key && key === mockIdentityKey;
  const isCurrentSessionGeneration = () => true;
  return {
    useSubscriptionIdentity: () => ({
      identityKey: mockIdentityKey,
      identityLoading: false,
      sessionGeneration: 1,
      isCurrentIdentity,
      isCurrentSessionGeneration,
    }),
  };
});

/**
 * The in-memory store in which a test places bookmarks beforehand and reads back what the screen
 * has saved.
 */
const { secureStore } = jest.requireMock('@/platform/secureStore') as { secureStore: MemorySecureStore };

/**
 * Builds a signal with the fields these tests need. The stage text follows the status, so a
 * running row and a finished one also differ in their search text.
 */
const signal = (id: string, symbol: string, side: string, status = 'RUNNING', resultPct = 1): Signal =>
  ({
    id,
    symbol,
    side,
    status,
    resultPct,
    stage: status === 'RUNNING' ? '执行中 · 等待第一目标' : '已完成 · 全部止盈',
    nextAction: '',
    entry: '1.0',
    stop: '0.9',
    targets: ['第一目标 1.1'],
    events: [],
  }) as unknown as Signal;

/**
 * Two running signals and one completed. These numbers differ from the server counts below on
 * purpose, so a total on screen tells which source it came from.
 */
const FEED = [
  signal('s1', 'BTCUSDT', 'LONG'),
  signal('s2', 'ETHUSDT', 'SHORT'),
  signal('s3', 'SOLUSDT', 'LONG', 'COMPLETED', 5),
];

const ROUTES = {
  '(tabs)/signals': SignalsScreen,
  login: page('登录页'),
  subscription: page('订阅页'),
  'signal/[id]': idPage('详情页'),
};

/**
 * Running 12 and completed 30 make 42 for the "全部" tab.
 */
const member = {
  authState: 'SIGNED_IN' as const,
  accessTier: 'MEMBER_SUBSCRIBED' as const,
  signals: FEED,
  signalCounts: { running: 12, completed: 30 },
};

beforeEach(() => {
  mockIdentityKey = 'account:1';
  secureStore.clear();
});

describe('SignalsScreen', () => {
  // The signals are present in the app state here, so the missing rows show that the screen itself
  // holds them back.
  it.each([
    ['GUEST', 'SIGNED_OUT', '登录后查看', '登录页'],
    ['MEMBER_EXPIRED', 'SIGNED_IN', '前往订阅', '订阅页'],
  ] as const)('locks the tab for %s without asking for signals', async (tier, authState, action, target) => {
    renderScreen(ROUTES, '/signals', { app: { authState, accessTier: tier, signals: FEED } });
    await flush();
    expect(screen.getByText('订阅后查看完整内容')).toBeTruthy();
    expect(screen.queryByText(/笔信号/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^BTCUSDT/ })).toBeNull();
    expect(currentApp().loadSignals).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(await screen.findByText(target)).toBeTruthy();
  });

  // Follows one session through the filters. With no narrowing the total is the server's 12
  // although two running rows are loaded; once a side or a search applies, the total is the number
  // of matching rows.
  it('loads the running signals on focus and shows the server count until the rows are narrowed', async () => {
    renderScreen(ROUTES, '/signals', { app: member });
    await flush();
    expect(currentApp().setFeedActive).toHaveBeenCalledWith('signals', true);
    expect(currentApp().loadSignals).toHaveBeenCalledWith('RUNNING', { force: false });
    expect(screen.getByText('共 12 笔信号')).toBeTruthy();
    // The status filter applies to the loaded rows at once.
    expect(screen.queryByRole('button', { name: /^SOLUSDT/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '筛选与统计' }));
    fireEvent.press(screen.getByRole('button', { name: '筛选做多' }));
    // BTCUSDT is the one row that is both running and long.
    expect(screen.getByText('共 1 笔信号')).toBeTruthy();
    expect(screen.getByText('1 项筛选')).toBeTruthy();
    // A changed order counts as an option beside the side, which makes 2. The reset clears both.
    fireEvent.press(screen.getByRole('button', { name: '排序：开单时间' }));
    expect(screen.getByText('2 项筛选')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重置方向、排序和关注筛选' }));
    expect(screen.queryByText(/项筛选/)).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    await flush();
    // The "全部" tab asks with a null status, and the total becomes 12 + 30.
    expect(currentApp().loadSignals).toHaveBeenLastCalledWith(null, { force: false });
    expect(screen.getByText('共 42 笔信号')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^SOLUSDT/ })).toBeTruthy();

    // Lower case finds BTCUSDT, so the match ignores case. A search without a match gets its own
    // advice in the empty state.
    fireEvent.changeText(screen.getByLabelText('搜索币种、阶段或下一步动作'), 'btc');
    expect(screen.getByText('共 1 笔信号')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('搜索币种、阶段或下一步动作'), 'DOGE');
    expect(screen.getByText('试试其他币种或关键词。')).toBeTruthy();
  });

  // Walks the empty list through its states: error, loading, then loaded with nothing.
  it('retries a failed load, pages on, and keeps the empty slot blank under an error', async () => {
    renderScreen(ROUTES, '/signals', {
      app: { ...member, signals: [], signalsError: '网络异常', signalsNextCursor: 'c1' },
    });
    await flush();
    expect(screen.queryByText('暂无信号')).toBeNull();
    fireEvent.press(screen.getByText('网络异常 · 点击重试'));
    // A retry forces the load, whereas the load on focus passes force as false.
    expect(currentApp().loadSignals).toHaveBeenLastCalledWith('RUNNING', { force: true });
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    expect(currentApp().loadMoreSignals).toHaveBeenCalledWith('RUNNING');
    // With the cursor still set, the footer changes its words while the skeleton fills the empty
    // slot. Clearing both then brings up the plain empty text.
    setApp({ signalsLoading: true, signalsError: null });
    expect(screen.getByText('正在加载…')).toBeTruthy();
    expect(screen.getByLabelText('正在加载信号')).toBeTruthy();
    setApp({ signalsLoading: false, signalsNextCursor: null });
    expect(screen.getByText('新订单确认后会显示在这里。')).toBeTruthy();
  });

  // s2 is bookmarked in the store beforehand. The default tab shows s1 and s2, so one set and one
  // unset bookmark are on screen, and pressing the unset one concerns s1.
  it('bookmarks a row on the device of this account, and lists the bookmarks only', async () => {
    secureStore.items.set(signalFavoritesKey('account:1'), JSON.stringify(['s2']));
    renderScreen(ROUTES, '/signals', { app: member });
    await flush();
    expect(screen.getAllByRole('button', { name: '取消关注信号' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '关注信号' }));
    await flush();
    // The new id goes to the end and the old one stays.
    expect(JSON.parse(secureStore.items.get(signalFavoritesKey('account:1'))!)).toEqual(['s2', 's1']);

    fireEvent.press(screen.getByRole('button', { name: '筛选与统计' }));
    fireEvent.press(screen.getByRole('button', { name: '仅显示关注信号' }));
    expect(screen.getByText('关注保存在本机。')).toBeTruthy();
    // Showing bookmarks only is a narrowing too, so the total is the 2 matching rows and not the
    // server's 12.
    expect(screen.getByText('共 2 笔信号')).toBeTruthy();
  });

  // After a failed read the signals are still listed, but bookmarks are not offered, and the note
  // appears without opening the panel.
  it('offers no bookmark after a failed read and says so', async () => {
    secureStore.failNext('getItem');
    renderScreen(ROUTES, '/signals', { app: member });
    await flush();
    expect(screen.queryByRole('button', { name: '关注信号' })).toBeNull();
    expect(screen.getByText('无法读取本机关注，请重新打开本页重试。')).toBeTruthy();
  });

  it('opens a signal', async () => {
    renderScreen(ROUTES, '/signals', { app: member });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /^BTCUSDT/ }));
    expect(await screen.findByText(idPageText('详情页', 's1'))).toBeTruthy();
  });

  // An id may hold characters that mean something in a route. The last column is the id the detail
  // page is expected to read.
  it.each(ROAD_IDS)('opens a signal whose id holds %s with that id', async (_name, id, read) => {
    renderScreen(ROUTES, '/signals', { app: { ...member, signals: [signal(id, 'BTCUSDT', 'LONG')] } });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /^BTCUSDT/ }));
    expect(await screen.findByText(idPageText('详情页', read))).toBeTruthy();
  });
});
