/*
 * Mounts the settings layout over stub pages and checks where each auth state leads: to the page,
 * to a pending notice or to another route. The fake app provider holds the state the cases share;
 * resetApp sets it before a render and setApp changes it while the tree is mounted. SettingsLayout
 * and RetiredReferralScreen are the real screens here, and the other routes are bare text pages.
 * The view returned by open tells through getPathname where the router ended up.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import RetiredReferralScreen from '@/settings/stack/RetiredReferralScreen';
import SettingsLayout from '@/settings/stack/SettingsLayout';

import { resetApp, setApp } from '@/testing/fakeAppProvider';
import { page, PhoneSafeArea, renderScreen } from '@/testing/renderScreen';

// The require sits inside the factory because Jest hoists this call above the imports, where an
// imported binding could not be used yet.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);

const ROUTES = {
  '(tabs)/profile': page('我的页面'),
  login: page('登录页面'),
  'settings/_layout': SettingsLayout,
  'settings/risk': page('风险页面'),
  'settings/system': page('设置页面'),
  'settings/account': page('账号页面'),
  'settings/binance': page('币安页面'),
  'settings/profile': page('资料页面'),
  'settings/mystery': page('未知页面'),
  'settings/referral': RetiredReferralScreen,
  ...Object.fromEntries(
    ['notifications', 'position', 'support', 'update', 'binance-guide', 'profit-history'].map((name) => [
      `settings/${name}`,
      page(name),
    ]),
  ),
};

function open(path: string) {
  return renderScreen(ROUTES, path, { rootStack: false, wrapper: PhoneSafeArea });
}

/**
 * An outcome takes one of three forms: this marker, a path starting with "/" for a redirect, or
 * the text of a page that must show at the unchanged path.
 */
const PENDING = 'pending';

// Cases that set no state of their own start from this reset, and they expect the pending notice
// on the first render.
beforeEach(() => resetApp());

describe('settings gate', () => {
  // The mystery rows show that signing in does not open every path: that page stays pending while
  // booting and ends at /login even for SIGNED_IN. The referral rows end at /profile in all three
  // states, so that route does not wait for the auth state.
  it.each([
    ['BOOTING', '/settings/risk', PENDING],
    ['BOOTING', '/settings/account', PENDING],
    ['BOOTING', '/settings/mystery', PENDING],
    ['BOOTING', '/settings/referral', '/profile'],
    ['SIGNED_OUT', '/settings/risk', '风险页面'],
    ['SIGNED_OUT', '/settings/system', '设置页面'],
    ['SIGNED_OUT', '/settings/account', '/login'],
    ['SIGNED_OUT', '/settings/binance', '/login'],
    ['SIGNED_OUT', '/settings/referral', '/profile'],
    ['SIGNED_IN', '/settings/account', '账号页面'],
    ['SIGNED_IN', '/settings/risk', '风险页面'],
    ['SIGNED_IN', '/settings/mystery', '/login'],
    ['SIGNED_IN', '/settings/referral', '/profile'],
  ] as const)('%s on %s gives %s', (authState, path, outcome) => {
    // The state has to be in place before open, since the first render already decides between
    // page, notice and redirect.
    resetApp({ authState });
    const view = open(path);
    if (outcome === PENDING) {
      expect(screen.getByText('正在读取登录状态')).toBeTruthy();
      expect(screen.getByText('正在加载…')).toBeTruthy();
      expect(screen.getByText('你可以先返回，稍后再试')).toBeTruthy();
      expect(view.getPathname()).toBe(path);
    } else if (outcome.startsWith('/')) {
      expect(view.getPathname()).toBe(outcome);
    } else {
      expect(screen.getByText(outcome)).toBeTruthy();
      expect(view.getPathname()).toBe(path);
    }
  });

  it('opens account pages whatever the membership', () => {
    resetApp({
      authState: 'SIGNED_IN',
      membership: { plan: 'MONTHLY', status: 'EXPIRED', expiresAt: '2020-01-01' } as never,
    });
    open('/settings/binance');
    expect(screen.getByText('币安页面')).toBeTruthy();
  });

  it('gives way to the page or to the sign-in screen as soon as the auth state is known', () => {
    const view = open('/settings/account');
    expect(screen.getByText('正在读取登录状态')).toBeTruthy();
    // Nothing is rendered anew here: the mounted tree itself has to react to the changed state.
    setApp({ authState: 'SIGNED_OUT' });
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('登录页面')).toBeTruthy();
  });

  it('replaces an open account page with the sign-in screen on sign-out', () => {
    resetApp({ authState: 'SIGNED_IN' });
    const view = open('/settings/profile');
    expect(screen.getByText('资料页面')).toBeTruthy();
    setApp({ authState: 'SIGNED_OUT' });
    expect(view.getPathname()).toBe('/login');
  });

  it('leads the pending page back to the profile tab when there is nothing to go back to', () => {
    const view = open('/settings/risk');
    // The router started on this path, so there is no earlier entry to pop and the button has to
    // use its fallback.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(view.getPathname()).toBe('/profile');
  });
});
