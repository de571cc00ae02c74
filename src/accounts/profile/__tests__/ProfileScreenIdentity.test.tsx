// The profile tab over the real identity hook: the account read that tells who is signed in can fail.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { appApi } from '@/core/api/appApi';
import { setSession } from '@/core/session/sessionStore';
import { currentApp, resetApp } from '@/testing/fakeAppProvider';
import { flush, page, renderScreen } from '@/testing/renderScreen';

import ProfileScreen from '../ProfileScreen';
import { ACTIVE, MEMBER } from './profileFixtures';

// The app context and the account API are replaced, while the identity hook and the session store
// stay real. What getAccount answers therefore decides whether the screen knows who is signed in.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock('@/core/api/appApi', () => ({ appApi: { account: { getAccount: jest.fn() } } }));

const getAccount = appApi.account.getAccount as jest.Mock;

/**
 * The screen shows this fixed text and not the message of the error that was thrown.
 */
const READ_FAILED = '暂时无法读取账号资料，请重新加载';

const ROUTES = {
  '(tabs)/profile': ProfileScreen,
  'settings/support': page('客服页'),
};

// The real hook needs a session in the store, here with an access token good for ten more minutes,
// and the fake app context has to agree that someone is signed in.
beforeEach(async () => {
  await setSession({ accessToken: 'access', refreshToken: 'refresh', accessExpiresAt: Date.now() + 600_000 });
  resetApp({
    authState: 'SIGNED_IN',
    membership: ACTIVE,
    refreshProfile: jest.fn(async () => ({ account: MEMBER, membership: ACTIVE })),
  });
  // Also drops answers still queued from the case before, which a mere clearing of calls would
  // keep.
  getAccount.mockReset();
});

describe('ProfileScreen when the account read fails', () => {
  it('shows the read error with "重新加载", which reads the account again', async () => {
    // The first read fails and every later one succeeds, so recovery depends only on asking again.
    getAccount.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(MEMBER);
    renderScreen(ROUTES, '/profile');
    await flush();

    const card = screen.getByTestId('membership-card');
    expect(screen.getByText('UID：--')).toBeTruthy();
    expect(screen.getByText(READ_FAILED)).toBeTruthy();
    // The message belongs inside the membership card, where it takes the place of the subscription
    // action.
    expect(card).toContainElement(screen.getByText(READ_FAILED));
    expect(screen.queryByText('管理订阅')).toBeNull();
    // Staying on the tab does not read again by itself.
    await flush();
    expect(getAccount).toHaveBeenCalledTimes(1);
    // Without a known account the profile is not requested at all.
    expect(currentApp().refreshProfile).not.toHaveBeenCalled();

    // One press is enough for the whole chain: the account is read, then the profile is loaded and
    // shown.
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
    renderScreen(ROUTES, '/profile');
    await flush();
    // A second flush gives an automatic retry time to show itself; the count must stay at one.
    await flush();
    expect(screen.getByText(READ_FAILED)).toBeTruthy();
    expect(getAccount).toHaveBeenCalledTimes(1);

    // Opens another page and goes back, which makes the tab gain focus once more. Each round may
    // add exactly one read while the last one failed, so the count goes from 1 to 2 to 3.
    const leaveAndReturn = async () => {
      fireEvent.press(screen.getByRole('button', { name: '联系客服' }));
      expect(await screen.findByText('客服页')).toBeTruthy();
      act(() => router.back());
      await flush();
      await flush();
    };
    await leaveAndReturn();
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
    renderScreen(ROUTES, '/profile');
    await flush();
    expect(screen.getByText('UID：886102')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '联系客服' }));
    expect(await screen.findByText('客服页')).toBeTruthy();
    act(() => router.back());
    await flush();
    // A successful read is kept, so returning to the tab does not repeat it.
    expect(getAccount).toHaveBeenCalledTimes(1);
    // The profile itself is read on every focus.
    expect(currentApp().refreshProfile).toHaveBeenCalledTimes(2);
  });
});
