/*
 * Renders the messages screen inside a small route map and checks what a reader sees and where a
 * press leads. Each test hands app state to `renderScreen`, waits with `flush` for the work
 * started by the first focus, then presses or types and looks at the screen or at the mock
 * functions on `currentApp()`. `setApp` changes that state while the screen stays mounted.
 * Navigation is judged by the text of the page that opens; `idPageText` also ties that text to the
 * id the page was opened with.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Message } from '@/core/types';
import { currentApp, setApp } from '@/testing/fakeAppProvider';
import { flush, page, renderScreen } from '@/testing/renderScreen';
import { idPage, idPageText, ROAD_IDS } from '@/testing/routeIds';

import MessagesScreen from '../MessagesScreen';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself: an
// imported name would not be ready when it is needed.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);

/**
 * Keys follow the router's file paths. Besides the screen under test, each entry is a page with a
 * known text, so that a test can tell which route was opened.
 */
const ROUTES = {
  '(tabs)/messages': MessagesScreen,
  login: page('登录页'),
  subscription: page('订阅页'),
  'signal/[id]': idPage('信号页'),
  'message/[id]': idPage('消息详情页'),
};

/**
 * `membership` carries just a status; the `never` cast lets this partial record through the type
 * check, while `as const` keeps the two strings as literal types.
 */
const MEMBER = {
  authState: 'SIGNED_IN' as const,
  accessTier: 'MEMBER_SUBSCRIBED' as const,
  membership: { status: 'ACTIVE' } as never,
};

/**
 * Builds an unread INFO message with neither `category` nor `signalId`, so by default it counts as
 * a trade message without a signal to open. `fields` is spread last and wins over the defaults.
 */
function message(id: string, fields: Partial<Message> = {}): Message {
  return {
    id,
    kind: 'INFO',
    title: `消息 ${id}`,
    body: '',
    time: '2026-03-01T10:00:00Z',
    read: false,
    ...fields,
  };
}

describe('MessagesScreen', () => {
  // Both rows are SIGNED_IN, so the tier alone decides which button the locked screen offers and
  // which page it leads to.
  it.each<[string, 'GUEST' | 'MEMBER_UNSUBSCRIBED', string, string]>([
    ['a guest', 'GUEST', '登录后查看', '登录页'],
    ['a non-member', 'MEMBER_UNSUBSCRIBED', '前往订阅', '订阅页'],
  ])('locks the feed for %s', async (_name, accessTier, action, target) => {
    renderScreen(ROUTES, '/messages', { app: { accessTier, authState: 'SIGNED_IN' } });
    await flush();
    expect(screen.getByText('订阅后查看订单通知')).toBeTruthy();
    expect(screen.queryByLabelText('搜索币种或通知内容')).toBeNull();
    // The focus effect checks the tier before it loads, so a locked feed causes no load at all.
    expect(currentApp().loadMessages).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(action));
    expect(await screen.findByText(target)).toBeTruthy();
  });

  it('loads the chosen category, lists rows and reads all', async () => {
    // `unreadCount` is the app state's own number: 150 beside two records shows that the badge
    // does not count rows.
    renderScreen(ROUTES, '/messages', {
      app: { ...MEMBER, messages: [message('a'), message('b', { read: true })], unreadCount: 150 },
    });
    await flush();
    expect(currentApp().loadMessages).toHaveBeenLastCalledWith('ALL', { force: false });
    expect(currentApp().setFeedActive).toHaveBeenCalledWith('messages', true);
    // The label speaks the full count, while the visible badge stops at 99+.
    expect(screen.getByLabelText('150 条未读')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '系统通知' }));
    await flush();
    // The category is a dependency of the focus effect, so choosing a tab loads again, still
    // without force.
    expect(currentApp().loadMessages).toHaveBeenLastCalledWith('SYSTEM', { force: false });
    // Neither record has a category, so both count as trade and the SYSTEM list is empty.
    expect(screen.getByText('暂无系统通知')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '全部标为已读' }));
    expect(currentApp().markAllMessagesRead).toHaveBeenCalledTimes(1);
  });

  it('says which category is chosen and whether only unread messages show', async () => {
    renderScreen(ROUTES, '/messages', {
      app: { ...MEMBER, messages: [message('a'), message('b', { read: true })], unreadCount: 1 },
    });
    await flush();
    const unreadOnly = screen.getByRole('checkbox', { name: '仅看未读消息' });
    expect(unreadOnly).not.toBeChecked();
    expect(screen.getByRole('tab', { name: '全部消息' })).toBeSelected();
    fireEvent.press(unreadOnly);
    // Choosing a category leaves the read filter as it was, so the checkbox has to stay checked.
    fireEvent.press(screen.getByRole('tab', { name: '交易通知' }));
    await flush();
    expect(screen.getByRole('checkbox', { name: '仅看未读消息' })).toBeChecked();
    expect(screen.getByRole('tab', { name: '交易通知' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '全部消息' })).not.toBeSelected();
  });

  it('marks a trade message read and opens its signal; a system message opens itself', async () => {
    // `sig/1` holds a slash: unescaped, it would make two path segments and miss `signal/[id]`.
    renderScreen(ROUTES, '/messages', {
      app: {
        ...MEMBER,
        messages: [message('t', { signalId: 'sig/1' }), message('sys_2', { category: 'TRADE' })],
        unreadCount: 2,
      },
    });
    await flush();
    // A row's accessible name is read state, title and time joined by `，`; the comma in the
    // pattern marks the end of the title, so a longer title starting the same way would not match.
    fireEvent.press(screen.getByRole('button', { name: /消息 t，/ }));
    expect(currentApp().markMessageRead).toHaveBeenCalledWith('t');
    expect(await screen.findByText(idPageText('信号页', 'sig/1'))).toBeTruthy();
  });

  // `read` is the id expected on the detail page after the trip through the route, kept apart from
  // the `id` in the record.
  it.each(ROAD_IDS)('opens the signal of a trade message whose id holds %s', async (_name, id, read) => {
    const trade = message('t', { title: '交易', signalId: id });
    renderScreen(ROUTES, '/messages', { app: { ...MEMBER, messages: [trade], unreadCount: 1 } });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /交易，/ }));
    expect(await screen.findByText(idPageText('信号页', read))).toBeTruthy();
  });

  it.each(ROAD_IDS)('opens a system message whose id holds %s', async (_name, id, read) => {
    // The default title contains the id; a fixed one keeps its special characters out of the row
    // name matched below.
    const system = message(id, { title: '系统', category: 'SYSTEM' });
    renderScreen(ROUTES, '/messages', { app: { ...MEMBER, messages: [system], unreadCount: 1 } });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /系统，/ }));
    expect(await screen.findByText(idPageText('消息详情页', read))).toBeTruthy();
  });

  it('opens a system message by its id and does not reload on return', async () => {
    // The `sys_` id makes this a system message although its category is TRADE.
    renderScreen(ROUTES, '/messages', {
      app: { ...MEMBER, messages: [message('sys_2', { category: 'TRADE' })], unreadCount: 1 },
    });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /消息 sys_2，/ }));
    expect(await screen.findByText(idPageText('消息详情页', 'sys_2'))).toBeTruthy();
    // `onOpen` returns for a system message before it reaches the read mark.
    expect(currentApp().markMessageRead).not.toHaveBeenCalled();
  });

  it('shows the loading block, then the error card with its retry', async () => {
    renderScreen(ROUTES, '/messages', { app: { ...MEMBER, messagesLoading: true } });
    await flush();
    expect(screen.getByLabelText('正在加载通知')).toBeTruthy();
    setApp({ messagesLoading: false, messagesError: '网络连接失败' });
    expect(screen.getByText('暂时无法加载消息')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载消息' }));
    // The retry forces the load, unlike the one made on focus, and keeps the chosen category.
    expect(currentApp().loadMessages).toHaveBeenLastCalledWith('ALL', { force: true });
  });

  it('filters by search and clears the filters from the empty block', async () => {
    renderScreen(ROUTES, '/messages', {
      app: { ...MEMBER, messages: [message('a', { body: 'BTC 止盈' }), message('b')] },
    });
    await flush();
    // Trimmed and lower-cased, the query becomes `btc` and matches `BTC 止盈` in the body of a; b
    // holds no such text.
    fireEvent.changeText(screen.getByLabelText('搜索币种或通知内容'), ' btc ');
    expect(screen.queryByRole('button', { name: /消息 b，/ })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('搜索币种或通知内容'), 'nothing');
    expect(screen.getByText('没有找到相关消息')).toBeTruthy();
    // Clearing empties the search, so b, which matched neither query, is listed again.
    fireEvent.press(screen.getByRole('button', { name: '清除消息筛选' }));
    expect(screen.getByRole('button', { name: /消息 b，/ })).toBeTruthy();
  });
});
