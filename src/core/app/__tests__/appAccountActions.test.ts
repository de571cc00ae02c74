import type { createFakeDeviceInfoModule } from '@/platform/FakeDeviceInfo';

import { getDeviceName, shouldKeepAuthenticatedSessionAfterHomeError } from '../authRules';
import {
  BLOCKED,
  EXPIRED,
  MEMBERSHIP_ACTIVE,
  apiError,
  bootedHarness,
  deferred,
  homeBundle,
  message,
  session,
  settle,
} from './appHarness';

jest.mock('@/platform/deviceInfo', () => require('@/platform/FakeDeviceInfo').createFakeDeviceInfoModule());
const device = jest.requireMock('@/platform/deviceInfo') as ReturnType<typeof createFakeDeviceInfoModule>;

beforeEach(() => {
  jest.useFakeTimers();
  device.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sign-in', () => {
  it('takes the session its listener delivered before the call resolved, then applies the home', async () => {
    const h = await bootedHarness();
    const home = deferred<ReturnType<typeof homeBundle>>();
    h.api.getHome.mockReturnValueOnce(home.promise);
    const login = h.controller.actions.loginWithEmail('a@b.co', 'secret', { accepted: true, version: 'v2' });
    expect(h.state()).toMatchObject({ loading: true, error: null });
    await settle();
    // The store's event already signed in; the action goes on with its home load.
    expect(h.state()).toMatchObject({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_SUBSCRIBED',
      loading: false,
    });
    expect(h.api.loginWithEmail).toHaveBeenCalledWith('a@b.co', 'secret', 'Pixel 9', {
      accepted: true,
      version: 'v2',
    });
    home.resolve(homeBundle());
    await expect(login).resolves.toBe(true);
    expect(h.state()).toMatchObject({ homeMessagesReady: true, loading: false });
  });

  it('resolves false when the delivered session is not the one the call returned', async () => {
    const h = await bootedHarness();
    h.api.loginWithEmail.mockImplementationOnce(async () => {
      h.sessions.emit(session('other'));
      return session('mine');
    });
    await expect(h.controller.actions.loginWithEmail('a@b.co', 'pw')).resolves.toBe(false);
    expect(h.api.getHome).not.toHaveBeenCalled();
  });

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
    h.api.getHome.mockRejectedValueOnce(failure);
    await expect(h.controller.actions.loginWithEmail('a@b.co', 'pw')).resolves.toBe(kept);
    expect(h.state()).toMatchObject({ authState, accessTier: tier, loading: false });
    if (kept) expect(h.state().error).toBe(failure.message);
  });

  it('rejects with the server error of a wrong password and shows it', async () => {
    const h = await bootedHarness();
    const wrong = apiError(401, 'INVALID_CREDENTIALS', '邮箱或密码错误');
    h.api.loginWithEmail.mockRejectedValueOnce(wrong);
    await expect(h.controller.actions.loginWithEmail('a@b.co', 'bad')).rejects.toBe(wrong);
    expect(h.state()).toMatchObject({ authState: 'SIGNED_OUT', error: '邮箱或密码错误', loading: false });
  });

  it('registers through the same road', async () => {
    const h = await bootedHarness();
    await expect(h.controller.actions.registerWithEmail('a@b.co', 'pw', 'v1', '123456')).resolves.toBe(true);
    expect(h.api.registerWithEmail).toHaveBeenCalledWith(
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
    h.api.loginWithEmail.mockReturnValueOnce(answer.promise);
    const login = h.controller.actions.loginWithEmail('a@b.co', 'pw');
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
    h.api.logout.mockImplementationOnce(async (options) => {
      await clearing.promise;
      expect(options).toMatchObject({ waitForRemote: false });
      await expect(options!.deviceId).resolves.toBe(`dev_${'ab'.repeat(12)}`);
      h.sessions.emit(null);
    });
    const done = h.controller.actions.logout();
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
    h.api.logout.mockRejectedValueOnce(new Error('keystore'));
    await h.controller.actions.logout();
    expect(h.state()).toMatchObject({ authState: 'SIGNED_OUT', loading: false });
    // The marker is gone: a later sign-in is taken.
    h.sessions.emit(session('b'));
    expect(h.state().authState).toBe('SIGNED_IN');
  });

  it('drops a feed answer that races the logout', async () => {
    const h = await bootedHarness({ stored: session('a') });
    const page = deferred<Awaited<ReturnType<typeof h.api.getSignals>>>();
    h.api.getSignals.mockReturnValueOnce(page.promise);
    const load = h.controller.actions.loadSignals();
    await h.controller.actions.logout();
    page.resolve({ items: [], nextCursor: 'x', counts: { running: 9, completed: 9 } });
    await load;
    expect(h.state()).toMatchObject({
      signals: [],
      signalsNextCursor: null,
      signalCounts: { running: 0, completed: 0 },
    });
    expect(h.state().signalsLoading).toBe(false);
  });
});

describe('profile, signal and message reads', () => {
  it('refreshProfile needs a sign-in, and a renewal read keeps the expired tier until the next home', async () => {
    const guest = await bootedHarness();
    await expect(guest.controller.actions.refreshProfile()).rejects.toMatchObject({
      code: 'AUTH_REQUIRED',
      status: 401,
    });

    const h = await bootedHarness({ stored: session('a') });
    h.api.getHome.mockRejectedValueOnce(apiError(403, 'MEMBERSHIP_EXPIRED'));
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
    const answer = deferred<Awaited<ReturnType<typeof h.api.getAccountBundle>>>();
    h.api.getAccountBundle.mockReturnValueOnce(answer.promise);
    const read = h.controller.actions.refreshProfile();
    h.sessions.emit(session('b', EXPIRED));
    answer.resolve({ ...(await h.api.getAccountBundle()) });
    await expect(read).rejects.toMatchObject({
      code: 'REQUEST_SUPERSEDED',
      status: 409,
      message: '请求已失效',
    });
    expect(h.state().membership).toMatchObject({ status: 'EXPIRED' });
  });

  it('getSignal needs the subscribed tier and drops a late answer', async () => {
    const h = await bootedHarness({ stored: session('a', BLOCKED) });
    h.backend.home = homeBundle({ membership: BLOCKED });
    await h.controller.actions.refreshHome();
    await expect(h.controller.actions.getSignal('s1')).rejects.toMatchObject({
      code: 'MEMBERSHIP_REQUIRED',
      status: 403,
    });
    expect(h.state().error).toBe('有效订阅后才能查看信号详情');

    const m = await bootedHarness({ stored: session('a') });
    await expect(m.controller.actions.getSignal('s1')).resolves.toMatchObject({ id: 's1' });
    const late = deferred<Awaited<ReturnType<typeof m.api.getSignal>>>();
    m.api.getSignal.mockReturnValueOnce(late.promise);
    const read = m.controller.actions.getSignal('s2');
    m.sessions.emit(session('b'));
    late.resolve(null);
    await expect(read).rejects.toMatchObject({ code: 'REQUEST_SUPERSEDED' });
    expect(m.state().error).toBeNull();
  });

  it('reads a system message, marks it read only when unread, and refreshes home and messages', async () => {
    const h = await bootedHarness({ stored: session('a') });
    h.api.getMessage.mockResolvedValueOnce(message('sys_1', true));
    await expect(h.controller.actions.readSystemMessage('sys_1')).resolves.toMatchObject({
      id: 'sys_1',
      read: true,
    });
    expect(h.api.markMessageRead).not.toHaveBeenCalled();
    await settle();
    expect(h.api.getHome).toHaveBeenCalledTimes(2);
    expect(h.api.getMessages).toHaveBeenCalledWith(null, 'ALL');

    await h.controller.actions.readSystemMessage('sys_2');
    expect(h.api.markMessageRead).toHaveBeenCalledWith('sys_2');

    const guest = await bootedHarness();
    await expect(guest.controller.actions.readSystemMessage('sys_1')).rejects.toMatchObject({
      code: 'MEMBERSHIP_REQUIRED',
      message: '请登录有效会员账号查看消息',
    });
    expect(guest.state().error).toBeNull();
  });

  it('a failed system-message read shows its text in the messages error', async () => {
    const h = await bootedHarness({ stored: session('a') });
    h.api.getMessage.mockRejectedValueOnce(apiError(404, 'NOT_FOUND', '消息不存在'));
    await expect(h.controller.actions.readSystemMessage('sys_9')).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
    expect(h.state().messagesError).toBe('消息不存在');
  });
});

describe('notification preferences', () => {
  it('shows each change at once and saves them in order', async () => {
    const h = await bootedHarness({ stored: session('a') });
    const firstWrite = deferred<void>();
    h.sessions.setNotificationPreferences.mockImplementationOnce(async (record) => {
      await firstWrite.promise;
      h.sessions.writes.push(record);
    });
    const first = h.controller.actions.updateNotificationPreference('sound', false);
    const second = h.controller.actions.updateNotificationPreference('sound', true);
    expect(h.state().notificationPreferences.sound).toBe(true);
    await settle();
    expect(h.sessions.writes).toEqual([]);
    firstWrite.resolve();
    await expect(first).resolves.toBe('LOCAL_ONLY');
    await expect(second).resolves.toBe('LOCAL_ONLY');
    expect(h.sessions.writes.map((r) => r.sound)).toEqual([false, true]);
    expect(h.api.updateDevicePreferences).not.toHaveBeenCalled();
  });

  it('sends the record with the device record when a device id is stored', async () => {
    const h = await bootedHarness({ stored: session('a') });
    h.sessions.deviceId = `dev_${'cd'.repeat(12)}`;
    await expect(h.controller.actions.updateNotificationPreference('riskAlerts', false)).resolves.toBe(
      'SYNCED',
    );
    expect(h.api.updateDevicePreferences).toHaveBeenCalledWith(`dev_${'cd'.repeat(12)}`, {
      tradeEvents: true,
      riskAlerts: false,
      sound: true,
      vibration: true,
    });
  });

  it('rejects a save that has not started when the member logs out, and writes nothing', async () => {
    const h = await bootedHarness({ stored: session('a') });
    const firstWrite = deferred<void>();
    h.sessions.setNotificationPreferences.mockReturnValueOnce(firstWrite.promise);
    const first = h.controller.actions.updateNotificationPreference('vibration', false);
    await settle();
    const second = h.controller.actions.updateNotificationPreference('tradeEvents', false);
    await h.controller.actions.logout();
    firstWrite.resolve();
    await expect(first).rejects.toMatchObject({
      code: 'REQUEST_SUPERSEDED',
      message: '账号状态已变更，请重新确认通知设置',
    });
    await expect(second).rejects.toMatchObject({ status: 409 });
    expect(h.sessions.setNotificationPreferences).toHaveBeenCalledTimes(1);
    // The switches keep their new values; preferences survive the sign-out.
    expect(h.state().notificationPreferences).toMatchObject({ vibration: false, tradeEvents: false });
  });

  it('a failed save rejects with its error and later saves still run', async () => {
    const h = await bootedHarness();
    h.sessions.setNotificationPreferences.mockRejectedValueOnce(new Error('disk full'));
    await expect(h.controller.actions.updateNotificationPreference('sound', false)).rejects.toThrow(
      'disk full',
    );
    await expect(h.controller.actions.updateNotificationPreference('sound', true)).resolves.toBe(
      'LOCAL_ONLY',
    );
  });
});

describe('sign-in rules', () => {
  it.each([
    [{ modelName: ' Pixel 8 ' }, 'Pixel 8'],
    [{ modelName: '  ', applicationName: 'Quorvelane' }, 'Quorvelane'],
    [{ modelName: null, applicationName: '' }, 'Quorvelane App'],
  ])('device name from %j is %s', (info, name) => {
    Object.assign(device.info, info);
    expect(getDeviceName()).toBe(name);
  });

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
