/*
 * Renders the real root layout over a small set of routes and checks two things: when the start-up
 * gate opens, and where the not-found page leads. The app provider, font hook and splash module
 * are replaced, and the stored appearance is controlled by spying on the in-memory store. The
 * index route's spinner serves as the sign that the gate has opened.
 */
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { darkThemeColors } from '@/design/colors';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { secureStore } from '@/platform/secureStore';
import IndexRoute from '@/shell/IndexRoute';
import NotFoundScreen from '@/shell/NotFoundScreen';
import RootLayout from '@/shell/RootLayout';
import { deferred } from '@/testing/deferred';
import { resetApp } from '@/testing/fakeAppProvider';
import { renderScreen } from '@/testing/renderScreen';

// `require` inside the factory, because Jest hoists mocks above the imports and an imported name
// could not be used here.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const store = secureStore as MemorySecureStore;
const mockedUseFonts = jest.mocked(useFonts);
const hideSplash = jest.mocked(SplashScreen.hideAsync);

/**
 * The tabs are a single text, enough to show that navigation arrived there.
 */
const ROUTES = {
  _layout: RootLayout,
  index: IndexRoute,
  '+not-found': NotFoundScreen,
  '(tabs)/index': () => <Text>首页内容</Text>,
};

beforeEach(() => {
  resetApp();
  // The splash mock is shared by all tests, so its calls are cleared to keep the exact counts
  // below valid.
  hideSplash.mockClear();
  mockedUseFonts.mockReturnValue([true, null]);
});

afterEach(() => jest.restoreAllMocks());

describe('root layout start-up gate', () => {
  it('holds the splash and draws nothing until the stored appearance has been read', async () => {
    // Keeps the read pending, so the test can look at the screen before the appearance is known.
    const read = deferred<string | null>();
    jest.spyOn(store, 'getItem').mockReturnValueOnce(read.promise);
    renderScreen(ROUTES, '/');

    expect(screen.queryByLabelText('正在加载')).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();

    await act(async () => read.resolve('light'));
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('waits for the fonts as well', async () => {
    mockedUseFonts.mockReturnValue([false, null]);
    renderScreen(ROUTES, '/');
    // An empty async `act` lets the pending store read finish, so the fonts are all that is still
    // missing.
    await act(async () => {});
    expect(screen.queryByLabelText('正在加载')).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();
  });

  it('opens in the dark scheme when the fonts fail and the appearance cannot be read', async () => {
    mockedUseFonts.mockReturnValue([false, new Error('font missing')]);
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('locked'));
    renderScreen(ROUTES, '/');
    await act(async () => {});

    const spinner = screen.getByLabelText('正在加载');
    // Climbs from the spinner to the view that carries the background; flattening merges its style
    // list into one object to compare.
    expect(StyleSheet.flatten(spinner.parent?.parent?.props.style)).toMatchObject({
      backgroundColor: darkThemeColors.background,
    });
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });
});

describe('not-found page', () => {
  it('shows for a refused link and leads back into the app when there is nothing to go back to', async () => {
    // Signed out rather than booting, so the index route redirects to the tabs instead of staying
    // on its spinner.
    resetApp({ authState: 'SIGNED_OUT' });
    const view = renderScreen(ROUTES, '/invalid-link');
    await act(async () => {});
    expect(screen.getByRole('header', { name: '页面不存在' })).toBeTruthy();
    expect(screen.getByText('链接可能已失效，请返回后重试。')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '返回 App' }));
    expect(screen.getByText('首页内容')).toBeTruthy();
    expect(view.getSegments()).toEqual(['(tabs)']);
  });
});
