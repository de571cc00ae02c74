// The profile tab over the real identity hook: the account read that tells who is signed in can fail.
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { appApi } from '@/core/api/appApi';
import type { Account, AccountBundle } from '@/core/api/normalizers';
import type { AppContextValue } from '@/core/app/types';
import { setSession } from '@/core/session/sessionStore';

import ProfileScreen from '../ProfileScreen';
import { page } from './screenTestKit';

/**
 * The part of the context these tests supply. The mocked `useApp` returns nothing beyond it, so
 * another field read by the screen would be undefined until it is added here.
 */
type AppFields = Pick<
  AppContextValue,
  'authState' | 'membership' | 'loading' | 'error' | 'refreshProfile' | 'logout'
>;

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories use outside
 * variables whose names start with `mock`. The value is read at each `useApp` call, so the object
 * assigned in `beforeEach` is the one the screen gets.
 */
let mockApp: AppFields;

jest.mock('@/core/app/AppProvider', () => ({ useApp: () => mockApp }));
jest.mock('@/core/api/appApi', () => ({ appApi: { getAccount: jest.fn() } }));

const getAccount = appApi.getAccount as jest.Mock;

const MEMBER: Account = {
  accountId: 'acct_member',
  emailBound: true,
  maskedEmail: 'm***@quorvelane.test',
  publicId: '20486102',
  displayName: '林间观潮',
  avatarKey: 'cyan',
  uid: '886102',
};
/**
 * The distant expiry keeps this membership from lapsing as the real clock moves on.
 */
const ACTIVE = {
  plan: 'YEAR',
  status: 'ACTIVE',
  expiresAt: '2099-10-05T16:30:00Z',
  maskedAccount: '',
} as AccountBundle['membership'];
const READ_FAILED = '暂时无法读取账号资料，请重新加载';

const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/profile': ProfileScreen,
  'settings/support': page('客服页'),
};

/**
 * Lets up to six chained promise steps settle inside `act`, so the state updates they cause are
 * applied before the next assertion. It does not advance timers, and a longer chain needs a second
 * call.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

beforeEach(async () => {
  // Expires 600_000 ms, or ten minutes, from now, so the session does not run out during a test.
  await setSession({ accessToken: 'access', refreshToken: 'refresh', accessExpiresAt: Date.now() + 600_000 });
  mockApp = {
    authState: 'SIGNED_IN',
    membership: ACTIVE,
    loading: false,
    error: null,
    refreshProfile: jest.fn(async () => ({ account: MEMBER, membership: ACTIVE })),
    logout: jest.fn(async () => undefined),
  };
  // The mock function is created once for the whole module. The reset removes prepared results as
  // well as counted calls, either of which would otherwise leak into the next test.
  getAccount.mockReset();
});

describe('ProfileScreen when the account read fails', () => {
  it('shows the read error with "重新加载", which reads the account again', async () => {
    // Just the first read fails; the one started by the reload button gets the member.
    getAccount.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(MEMBER);
    renderRouter(ROUTES, { initialUrl: '/profile' });
    await flush();

    const card = screen.getByTestId('membership-card');
    expect(screen.getByText('UID：--')).toBeTruthy();
    expect(screen.getByText(READ_FAILED)).toBeTruthy();
    expect(card).toContainElement(screen.getByText(READ_FAILED));
    expect(screen.queryByText('管理订阅')).toBeNull();
    // Staying on the tab does not read again by itself.
    await flush();
    expect(getAccount).toHaveBeenCalledTimes(1);
    expect(mockApp.refreshProfile).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(getAccount).toHaveBeenCalledTimes(2);
    expect(screen.getByText('UID：886102')).toBeTruthy();
    expect(screen.getByText('林间观潮')).toBeTruthy();
    expect(screen.queryByText(READ_FAILED)).toBeNull();
    expect(screen.getByText('管理订阅')).toBeTruthy();
  });

  it('reads the account again each time the tab gains focus after a failed read, and only then', async () => {
    getAccount.mockRejectedValue(new Error('offline'));
    renderRouter(ROUTES, { initialUrl: '/profile' });
    await flush();
    await flush();
    expect(screen.getByText(READ_FAILED)).toBeTruthy();
    // Two flushes with a read that keeps failing still give one call, which shows that a failure
    // does not start a retry loop.
    expect(getAccount).toHaveBeenCalledTimes(1);

    // Waits for the support page before going back, so the profile has really lost focus and
    // `router.back()` gives it a new focus event.
    const leaveAndReturn = async () => {
      fireEvent.press(screen.getByRole('button', { name: '联系客服' }));
      expect(await screen.findByText('客服页')).toBeTruthy();
      act(() => router.back());
      await flush();
      await flush();
    };
    await leaveAndReturn();
    // One read on opening and one on return. The second fails too, so the error must still be
    // there.
    expect(getAccount).toHaveBeenCalledTimes(2);
    expect(screen.getByText(READ_FAILED)).toBeTruthy();

    getAccount.mockResolvedValue(MEMBER);
    await leaveAndReturn();
    expect(getAccount).toHaveBeenCalledTimes(3);
    expect(screen.getByText('UID：886102')).toBeTruthy();
    expect(screen.queryByText(READ_FAILED)).toBeNull();
  });

  it('does not read the account again on focus when the last read succeeded', async () => {
    getAccount.mockResolvedValue(MEMBER);
    renderRouter(ROUTES, { initialUrl: '/profile' });
    await flush();
    expect(screen.getByText('UID：886102')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '联系客服' }));
    expect(await screen.findByText('客服页')).toBeTruthy();
    act(() => router.back());
    await flush();
    // Still the read from opening the tab: regaining focus after a success adds none.
    expect(getAccount).toHaveBeenCalledTimes(1);
    // The profile itself is read on every focus.
    expect(mockApp.refreshProfile).toHaveBeenCalledTimes(2);
  });
});
