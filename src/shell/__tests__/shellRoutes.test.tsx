/*
 * Mounts the index route and the tab layout in a test router and checks where each auth state
 * leads, what the tab bar shows and when it is hidden. The fake app provider holds the state both
 * read: resetApp sets it before rendering, setApp changes it under mounted screens. A reset
 * without arguments leaves the app booting, which draws no tabs, so the tab bar tests choose an
 * auth state first. The pages are placeholders whose text tells which tab is open.
 */
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import IndexRoute from '@/shell/IndexRoute';
import TabsLayout from '@/shell/TabsLayout';

import { resetApp, setApp } from '@/testing/fakeAppProvider';
import { page, renderScreen } from '@/testing/renderScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);

const ROUTES = {
  index: IndexRoute,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': page('首页内容'),
  '(tabs)/signals': page('信号内容'),
  '(tabs)/copy': page('交易内容'),
  '(tabs)/messages': page('消息内容'),
  '(tabs)/profile': page('我的内容'),
};

beforeEach(() => resetApp());

describe('index route', () => {
  it('waits while the auth state is booting, then replaces itself with the home tab', () => {
    const view = renderScreen(ROUTES, '/', { rootStack: false });
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    expect(view.getSegments()).toEqual([]);

    setApp({ authState: 'SIGNED_OUT' });
    expect(screen.getByText('首页内容')).toBeTruthy();
    // A group in parentheses adds nothing to the path, so the index route and the home tab both
    // read '/'. Only the segments tell them apart.
    expect(view.getSegments()).toEqual(['(tabs)']);
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByLabelText('正在加载')).toBeNull();
  });

  it('goes to the tabs for a signed-in user as well', () => {
    resetApp({ authState: 'SIGNED_IN' });
    const view = renderScreen(ROUTES, '/', { rootStack: false });
    expect(screen.getByText('首页内容')).toBeTruthy();
    expect(view.getSegments()).toEqual(['(tabs)']);
  });
});

describe('tab layout', () => {
  it('renders nothing while booting, even when a tab is opened directly', () => {
    // Opening the tab's own path skips the index route, so the layout itself has to hold the page
    // back.
    renderScreen(ROUTES, '/signals', { rootStack: false });
    expect(screen.queryByText('信号内容')).toBeNull();
    expect(screen.queryByLabelText('主导航')).toBeNull();

    setApp({ authState: 'SIGNED_OUT' });
    expect(screen.getByText('信号内容')).toBeTruthy();
    expect(screen.getByLabelText('主导航')).toBeTruthy();
  });

  it('shows the five tabs in order with the home tab selected', () => {
    resetApp({ authState: 'SIGNED_OUT' });
    renderScreen(ROUTES, '/(tabs)', { rootStack: false });
    const tabs = screen.getAllByRole('tab');
    // Comparing the whole list fixes both the order and the number of tabs.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['首页', '信号', '交易', '消息', '我的']);
    expect(screen.getByRole('tab', { name: '首页' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '信号' })).not.toBeSelected();
  });

  it('goes to another tab on press and stays put on the selected one', () => {
    resetApp({ authState: 'SIGNED_OUT' });
    const view = renderScreen(ROUTES, '/(tabs)', { rootStack: false });

    fireEvent.press(screen.getByRole('tab', { name: '信号' }));
    expect(view.getPathname()).toBe('/signals');
    expect(screen.getByText('信号内容')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '信号' }));
    expect(view.getPathname()).toBe('/signals');

    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(view.getPathname()).toBe('/profile');
  });

  // From 100 on the badge is shortened, while the accessibility label still gives the full count.
  it.each([
    [0, null, '消息'],
    [5, '5', '消息，5 条未读'],
    [99, '99', '消息，99 条未读'],
    [100, '99+', '消息，100 条未读'],
  ])('unread count %p: badge %p', (unreadCount, badge, label) => {
    resetApp({ authState: 'SIGNED_IN', unreadCount });
    renderScreen(ROUTES, '/(tabs)', { rootStack: false });
    const tab = screen.getByRole('tab', { name: label });
    // Looks for any digit, so a badge reading 0 would fail as well.
    if (badge === null) expect(within(tab).queryByText(/\d/)).toBeNull();
    else expect(within(tab).getByText(badge)).toBeTruthy();
  });

  it('follows a change of the unread count', () => {
    resetApp({ authState: 'SIGNED_IN', unreadCount: 2 });
    renderScreen(ROUTES, '/(tabs)', { rootStack: false });
    expect(screen.getByRole('tab', { name: '消息，2 条未读' })).toBeTruthy();
    setApp({ unreadCount: 0 });
    // A text name must match in full, so this fails if the unread suffix is still there.
    expect(screen.getByRole('tab', { name: '消息' })).toBeTruthy();
  });

  it('hides the bar while the keyboard is shown', () => {
    resetApp({ authState: 'SIGNED_OUT' });
    renderScreen(ROUTES, '/(tabs)', { rootStack: false });
    // The event carries no keyboard size, so the bar has to hide on the event alone.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {});
    });
    expect(screen.queryByLabelText('主导航')).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(screen.getByLabelText('主导航')).toBeTruthy();
  });
});
