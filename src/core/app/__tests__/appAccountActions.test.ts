/*
 * Drives the account actions of a booted controller without React: sign-in, registration, logout
 * and profile reads, plus the two rules behind them. An action calls the fakes in h.api, sessions
 * arrive separately through h.sessions, and the outcome is read from h.state(). Many tests hold an
 * answer back with deferred, change the session meanwhile, and then release the answer to show
 * which side wins. The order of those steps is the point of such a test, so moving an await
 * changes what it proves.
 */
import type { createFakeDeviceInfoModule } from '@/platform/FakeDeviceInfo';

import { getDeviceName, shouldKeepAuthenticatedSessionAfterHomeError } from '../authRules';
import {
  EXPIRED,
  MEMBERSHIP_ACTIVE,
  apiError,
  bootedHarness,
  deferred,
  homeBundle,
  session,
  settle,
} from '@/testing/appHarness';

// Jest hoists this call above the imports, so the factory has to require the fake itself; the
// import at the top brings in only its type. requireMock then returns the same module object that
// getDeviceName reads, which is why writing to device.info has an effect.
jest.mock('@/platform/deviceInfo', () => require('@/platform/FakeDeviceInfo').createFakeDeviceInfoModule());
const device = jest.requireMock('@/platform/deviceInfo') as ReturnType<typeof createFakeDeviceInfoModule>;

beforeEach(() => {
  jest.useFakeTimers();
  // The device name cases write into the shared info object, so it has to be put back before each
  // test.
  device.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sign-in', () => {
  it('takes the session its listener delivered before the call resolved, then applies the home', async () => {
    const h = await bootedHarness();
    const home = deferred<ReturnType<typeof homeBundle>>();
    // Queued for one call only, so just the home load of this sign-in waits.
    h.api.home.getHome.mockReturnValueOnce(home.promise);
    const login = h.controller.actions.loginWithEmail('a@b.co', 'secret', { accepted: true, version: 'v2' });
    expect(h.state()).toMatchObject({ loading: true, error: null });
    await settle();
    // The store's event already signed in; the action goes on with its home load.
    expect(h.state()).toMatchObject({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_SUBSCRIBED',
      loading: false,
    });
    // The caller passes no device name; the action inserts it as the third argument, before the
    // consent.
    expect(h.api.auth.loginWithEmail).toHaveBeenCalledWith('a@b.co', 'secret', 'Pixel 9', {
      accepted: true,
      version: 'v2',
    });
    home.resolve(homeBundle());
    await expect(login).resolves.toBe(true);
    expect(h.state()).toMatchObject({ homeMessagesReady: true, loading: false });
  });

  it('resolves false when the delivered session is not the one the call returned', async () => {
    const h = await bootedHarness();
    // The event delivers one session while the call returns another, as when a different sign-in
    // got in between. The action must not load a home for a session that is not its own.
    h.api.auth.loginWithEmail.mockImplementationOnce(async () => {
      h.sessions.emit(session('other'));
      return session('mine');
    });
    await expect(h.controller.actions.loginWithEmail('a@b.co', 'pw')).resolves.toBe(false);
    expect(h.api.home.getHome).not.toHaveBeenCalled();
  });

  // The error code decides, not the status: both membership failures are 403, yet a blocked one
  // signs out while an expired one stays signed in on a lower tier. A network failure leaves the
  // tier that came with the session.
  it.each([
    [
      'a network failure',
      apiError(0, 'NETWORK_ERROR', '网络连接不可用，请检查后重试'),
      true,
      'SIGNED_IN',
      'MEMBER_SUBSCRIBED',
    ],
    ['a blocked membership', apiError(403, 'MEMBERSHIP_BLOCKED', '账号已停用'), false, 'SIGNED_OUT', 'GUEST'],
    [
      'an expired membership',
      apiError(403, 'MEMBERSHIP_EXPIRED', '会员已到期'),
      true,
      'SIGNED_IN',
      'MEMBER_EXPIRED',
    ],
  ])('a first home load that fails with %s resolves %s', async (_name, failure, kept, authState, tier) => {
    const h = await bootedHarness();
    h.api.home.getHome.mockRejectedValueOnce(failure);
    await expect(h.controller.actions.loginWithEmail('a@b.co', 'pw')).resolves.toBe(kept);
    expect(h.state()).toMatchObject({ authState, accessTier: tier, loading: false });
    // The failure text is checked only for a kept session; the signed-out case leaves it open.
    if (kept) expect(h.state().error).toBe(failure.message);
  });

  it('rejects with the server error of a wrong password and shows it', async () => {
    const h = await bootedHarness();
    const wrong = apiError(401, 'INVALID_CREDENTIALS', '邮箱或密码错误');
    h.api.auth.loginWithEmail.mockRejectedValueOnce(wrong);
    // A refused sign-in rejects with the very error object of the call, whereas a failed home load
    // after an accepted sign-in resolves to true or false.
    await expect(h.controller.actions.loginWithEmail('a@b.co', 'bad')).rejects.toBe(wrong);
    expect(h.state()).toMatchObject({ authState: 'SIGNED_OUT', error: '邮箱或密码错误', loading: false });
  });

  it('registers through the same road', async () => {
    const h = await bootedHarness();
    await expect(h.controller.actions.registerWithEmail('a@b.co', 'pw', 'v1', '123456')).resolves.toBe(true);
    // The device name again goes in third place, ahead of the version and the code, and the
    // argument not given is passed on as undefined.
    expect(h.api.auth.registerWithEmail).toHaveBeenCalledWith(
      'a@b.co',
      'pw',
      'Pixel 9',
      'v1',
      '123456',
      undefined,
    );
  });

  it('a sign-in overtaken by a logout rejects silently and stays signed out', async () => {
    const h = await bootedHarness({ stored: session('a') });
    const answer = deferred<never>();
    h.api.auth.loginWithEmail.mockReturnValueOnce(answer.promise);
    const login = h.controller.actions.loginWithEmail('a@b.co', 'pw');
    // The logout has to finish before the old sign-in is answered. The caller still receives the
    // rejection, but its text must not appear on the signed-out screen, so error stays null.
    await h.controller.actions.logout();
    const superseded = apiError(409, 'REQUEST_SUPERSEDED', '登录状态已更新，本次旧请求已忽略');
    answer.reject(superseded);
    await expect(login).rejects.toBe(superseded);
    expect(h.state()).toMatchObject({ authState: 'SIGNED_OUT', error: null, loading: false });
  });
});

describe('logout', () => {
  it('signs out at once and ends the server session in the background', async () => {
    const h = await bootedHarness({ stored: session('a') });
    h.sessions.deviceId = `dev_${'ab'.repeat(12)}`;
    const clearing = deferred<void>();
    // Stands in for a logout that takes time: it waits for clearing, then emits null as the store
    // does once the session is gone. The device id arrives as a promise, so it is awaited here.
    h.api.auth.logout.mockImplementationOnce(async (options) => {
      await clearing.promise;
      expect(options).toMatchObject({ waitForRemote: false });
      await expect(options!.deviceId).resolves.toBe(`dev_${'ab'.repeat(12)}`);
      h.sessions.emit(null);
    });
    const done = h.controller.actions.logout();
    // Read before any await: the user is already signed out while loading stays true until the
    // session is cleared.
    expect(h.state()).toMatchObject({
      authState: 'SIGNED_OUT',
      accessTier: 'GUEST',
      loading: true,
      homeMessages: [],
    });
    // A session delivered while the logout runs is not taken.
    h.sessions.emit(session('late'));
    expect(h.state().authState).toBe('SIGNED_OUT');
    clearing.resolve();
    await done;
    expect(h.state()).toMatchObject({ authState: 'SIGNED_OUT', loading: false });
  });

  it('ends the loading state when clearing the session failed', async () => {
    const h = await bootedHarness({ stored: session('a') });
    h.api.auth.logout.mockRejectedValueOnce(new Error('keystore'));
    // The action resolves although the call rejected, so a caller needs no catch and the user
    // stays signed out.
    await h.controller.actions.logout();
    expect(h.state()).toMatchObject({ authState: 'SIGNED_OUT', loading: false });
    // The marker is gone: a later sign-in is taken.
    h.sessions.emit(session('b'));
    expect(h.state().authState).toBe('SIGNED_IN');
  });

  it('drops a feed answer that races the logout', async () => {
    const h = await bootedHarness({ stored: session('a') });
    const page = deferred<Awaited<ReturnType<typeof h.api.feeds.getSignals>>>();
    h.api.feeds.getSignals.mockReturnValueOnce(page.promise);
    const load = h.controller.actions.loadSignals();
    await h.controller.actions.logout();
    // The cursor and the counts of 9 differ from the reset values, so applying this late answer
    // would show in the state.
    page.resolve({ items: [], nextCursor: 'x', counts: { running: 9, completed: 9 } });
    await load;
    expect(h.state()).toMatchObject({
      signals: [],
      signalsNextCursor: null,
      signalCounts: { running: 0, completed: 0 },
    });
    // The dropped load must still end its own loading flag, or the feed would appear to load for
    // good.
    expect(h.state().signalsLoading).toBe(false);
  });
});

describe('profile reads', () => {
  it('refreshProfile needs a sign-in, and a renewal read keeps the expired tier until the next home', async () => {
    const guest = await bootedHarness();
    await expect(guest.controller.actions.refreshProfile()).rejects.toMatchObject({
      code: 'AUTH_REQUIRED',
      status: 401,
    });

    const h = await bootedHarness({ stored: session('a') });
    // The failed home sets the expired tier. The profile read then reports an ACTIVE membership
    // but leaves the tier alone, and the next successful home raises it to MEMBER_SUBSCRIBED.
    h.api.home.getHome.mockRejectedValueOnce(apiError(403, 'MEMBERSHIP_EXPIRED'));
    await h.controller.actions.refreshHome();
    await settle();
    const bundle = await h.controller.actions.refreshProfile();
    expect(bundle.membership).toEqual(MEMBERSHIP_ACTIVE);
    expect(h.state()).toMatchObject({
      membership: { status: 'ACTIVE' },
      accessTier: 'MEMBER_EXPIRED',
      refreshing: false,
    });
    await h.controller.actions.refreshHome();
    expect(h.state().accessTier).toBe('MEMBER_SUBSCRIBED');
  });

  it('a profile answer after the session changed rejects as superseded and changes nothing', async () => {
    const h = await bootedHarness({ stored: session('a') });
    const answer = deferred<Awaited<ReturnType<typeof h.api.account.getAccountBundle>>>();
    h.api.account.getAccountBundle.mockReturnValueOnce(answer.promise);
    const read = h.controller.actions.refreshProfile();
    h.sessions.emit(session('b', EXPIRED));
    // The held answer was used up by the read above, so this call gets the default bundle. Its
    // membership is active, so applying it would overwrite the EXPIRED one that came with session
    // b.
    answer.resolve({ ...(await h.api.account.getAccountBundle()) });
    await expect(read).rejects.toMatchObject({
      code: 'REQUEST_SUPERSEDED',
      status: 409,
      message: '请求已失效',
    });
    expect(h.state().membership).toMatchObject({ status: 'EXPIRED' });
  });
});

describe('sign-in rules', () => {
  // The model name is trimmed and used first, a blank one gives way to the application name, and a
  // fixed name is the last resort. ' Pixel 8 ' becomes 'Pixel 8'.
  it.each([
    [{ modelName: ' Pixel 8 ' }, 'Pixel 8'],
    [{ modelName: '  ', applicationName: 'Quorvelane' }, 'Quorvelane'],
    [{ modelName: null, applicationName: '' }, 'Quorvelane App'],
  ])('device name from %j is %s', (info, name) => {
    Object.assign(device.info, info);
    expect(getDeviceName()).toBe(name);
  });

  // Only errors that say the session or the member is no longer valid end the session. A timeout,
  // an expired membership, null or a value that is not an error object keeps it.
  it.each([
    ['403 MEMBERSHIP_BLOCKED', apiError(403, 'MEMBERSHIP_BLOCKED'), false],
    ['403 MEMBERSHIP_INACTIVE', apiError(403, 'MEMBERSHIP_INACTIVE'), false],
    ['SESSION_EXPIRED', apiError(401, 'SESSION_EXPIRED'), false],
    ['REQUEST_SUPERSEDED', apiError(409, 'REQUEST_SUPERSEDED'), false],
    ['403 MEMBERSHIP_EXPIRED', apiError(403, 'MEMBERSHIP_EXPIRED'), true],
    ['REQUEST_TIMEOUT', apiError(0, 'REQUEST_TIMEOUT'), true],
    ['no error', null, true],
    ['a text', 'text', true],
  ])('keeps the session after %s: %s', (_name, error, kept) => {
    expect(shouldKeepAuthenticatedSessionAfterHomeError(error)).toBe(kept);
  });
});
