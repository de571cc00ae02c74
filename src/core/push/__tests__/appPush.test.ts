/*
 * Drives the app controller through push registration and notification preferences, with the
 * session store, the API and usually the token step under the test's control. Deferred promises
 * hold a step open while the test taps again, signs out or lets the membership expire; answering
 * them afterwards shows what a late result may still change. Registration runs from the token step
 * to the device request and then to the stored device id. Preference changes show in the state at
 * once, while their saves wait in a queue.
 */
import type { FakeNotifications } from '@/platform/FakeNotifications';

import { createAppController } from '@/core/app/appController';
import type { PushSetupResult, PushStage } from '@/core/app/types';
import {
  EXPIRED,
  apiError,
  bootedHarness,
  createHarness,
  deferred,
  homeBundle,
  session,
  settle,
} from '@/testing/appHarness';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('@/platform/notifications', () =>
  require('@/platform/FakeNotifications').createFakeNotificationsModule(),
);
jest.mock('@/platform/deviceInfo', () => require('@/platform/FakeDeviceInfo').createFakeDeviceInfoModule());
/**
 * The same fake instance that the push code receives, so settings made here reach the code under
 * test.
 */
const { fake } = jest.requireMock('@/platform/notifications') as { fake: FakeNotifications };

const DEVICE_ID = `dev_${'0a'.repeat(12)}`;
const REGISTERED: PushSetupResult = {
  status: 'registered',
  registration: { platform: 'android', token: 'ExponentPushToken[abcdefghij]', appVersion: '1.0.0' },
};

/**
 * One recorded call of the token step; it stays pending until the test calls answer.
 */
type TokenCall = {
  interactive: boolean;
  progress?: (stage: PushStage) => void;
  answer: (r: PushSetupResult) => void;
};

/** A token step whose every call waits until the test answers it. */
function scriptedToken() {
  const calls: TokenCall[] = [];
  const requestPushToken = jest.fn((interactive = true, progress?: (stage: PushStage) => void) => {
    const d = deferred<PushSetupResult>();
    // Reported synchronously, as the real step begins with this stage, so the state reads loading
    // with stage permission as soon as an attempt starts.
    progress?.('permission');
    calls.push({ interactive, progress, answer: d.resolve });
    return d.promise;
  });
  return { calls, requestPushToken };
}

beforeEach(() => {
  jest.useFakeTimers();
  fake.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('push registration from the provider', () => {
  it('registers an active member silently at start-up, through every stage, with the preferences', async () => {
    fake.permission = { granted: true, status: 'granted', canAskAgain: true };
    const h = createHarness({ stored: session('a'), requestPushToken: undefined });
    // The real push layer over the fake notification service.
    const states: string[] = [];
    const controller = createAppController({
      api: h.api,
      sessions: h.sessions,
      appState: 'active',
    });
    controller.subscribe(() => {
      const push = controller.getSnapshot().nativePushState;
      const text = push.status === 'loading' ? `loading:${push.stage}` : push.status;
      // Subscribers also hear of changes unrelated to push, so repeats are dropped and the list
      // holds only the transitions.
      if (states[states.length - 1] !== text) states.push(text);
    });
    controller.mount();
    await settle();
    expect(states).toEqual([
      'idle',
      'loading:permission',
      'loading:device_token',
      'loading:provider_token',
      'loading:registering',
      'loading:saving',
      'registered',
    ]);
    // The permission is already granted, and a silent attempt may not open the dialog in any case.
    expect(fake.calls).not.toContain('requestPermission');
    expect(h.api.devices.registerDevice).toHaveBeenCalledWith(
      { platform: 'android', token: 'ExponentPushToken[FakeProviderToken0001]', appVersion: '1.4.0' },
      { tradeEvents: true, riskAlerts: true, sound: true, vibration: true },
      expect.any(Object),
    );
    expect(h.sessions.deviceId).toBe(DEVICE_ID);
  });

  it('a tap during a silent attempt that found no permission starts its own attempt, which may ask', async () => {
    const token = scriptedToken();
    const h = await bootedHarness({ stored: session('a'), requestPushToken: token.requestPushToken });
    expect(token.calls.map((c) => c.interactive)).toEqual([false]);
    // Both taps arrive while the silent attempt from the start-up is still open, so neither calls
    // the token step yet. The denial then starts one interactive attempt that the two taps share,
    // which is why two token calls end in a single registration.
    const tap = h.controller.actions.enableNativePush();
    const secondTap = h.controller.actions.enableNativePush();
    token.calls[0]!.answer({ status: 'permission_denied' });
    await settle();
    expect(token.calls.map((c) => c.interactive)).toEqual([false, true]);
    token.calls[1]!.answer(REGISTERED);
    await expect(tap).resolves.toEqual(REGISTERED);
    await expect(secondTap).resolves.toEqual(REGISTERED);
    expect(h.api.devices.registerDevice).toHaveBeenCalledTimes(1);
    expect(h.state().nativePushState).toEqual({ status: 'registered' });
  });

  it('taps during a silent attempt that ends any other way share its result', async () => {
    const token = scriptedToken();
    const h = await bootedHarness({ stored: session('a'), requestPushToken: token.requestPushToken });
    const tap = h.controller.actions.enableNativePush();
    token.calls[0]!.answer({ status: 'settings_required' });
    await expect(tap).resolves.toEqual({ status: 'settings_required' });
    // Unlike permission_denied, this answer does not lead to a second attempt; the waiting tap
    // takes the silent attempt's result.
    expect(token.calls).toHaveLength(1);
    expect(h.state().nativePushState).toEqual({ status: 'settings_required' });
  });

  it('two taps during one interactive attempt cause one registration', async () => {
    const token = scriptedToken();
    const h = createHarness({ stored: session('a', EXPIRED), requestPushToken: token.requestPushToken });
    // The home answer has to say expired like the stored session, since an active membership from
    // the server could start a silent attempt and spoil the count below.
    h.backend.home = homeBundle({ membership: EXPIRED });
    h.controller.mount();
    await settle();
    // No silent attempt for an expired member; the tap is the only one.
    expect(token.calls).toHaveLength(0);
    const taps = [h.controller.actions.enableNativePush(), h.controller.actions.enableNativePush()];
    token.calls[0]!.answer(REGISTERED);
    await expect(Promise.all(taps)).resolves.toEqual([REGISTERED, REGISTERED]);
    expect(token.calls).toHaveLength(1);
    expect(h.api.devices.registerDevice).toHaveBeenCalledTimes(1);
  });

  it('a sign-out while the device registers gives session_changed, an idle state and nothing stored', async () => {
    const token = scriptedToken();
    const h = await bootedHarness({ stored: session('a'), requestPushToken: token.requestPushToken });
    // Holding the device request open leaves room for the sign-out between the request and its
    // answer.
    const registering = deferred<{ deviceId: string }>();
    h.api.devices.registerDevice.mockReturnValueOnce(registering.promise);
    const tap = h.controller.actions.enableNativePush();
    token.calls[0]!.answer({ status: 'permission_denied' });
    await settle();
    token.calls[1]!.answer(REGISTERED);
    await settle();
    expect(h.state().nativePushState).toEqual({ status: 'loading', stage: 'registering' });
    await h.controller.actions.logout();
    // The acknowledgement is valid but belongs to a session that has ended, so its id must not be
    // stored.
    registering.resolve({ deviceId: DEVICE_ID });
    await expect(tap).resolves.toEqual({ status: 'session_changed' });
    expect(h.state().nativePushState).toEqual({ status: 'idle' });
    expect(h.sessions.setPushDeviceId).not.toHaveBeenCalled();
  });

  it('does not leave the state loading when the membership expires during an attempt', async () => {
    const token = scriptedToken();
    const h = await bootedHarness({ stored: session('a'), requestPushToken: token.requestPushToken });
    expect(h.state().nativePushState).toEqual({ status: 'loading', stage: 'permission' });
    // The expiry arrives through an ordinary home refresh while the token step is still waiting.
    h.api.home.getHome.mockRejectedValueOnce(apiError(403, 'MEMBERSHIP_EXPIRED'));
    await h.controller.actions.refreshHome();
    expect(h.state().nativePushState).toEqual({ status: 'idle' });
    // A late token must neither bring the loading state back nor register a device for the expired
    // member.
    token.calls[0]!.answer(REGISTERED);
    await settle();
    expect(h.state().nativePushState).toEqual({ status: 'idle' });
    expect(h.api.devices.registerDevice).not.toHaveBeenCalled();
  });

  it('needs a session, and re-registers silently on each return to the foreground', async () => {
    const token = scriptedToken();
    const guest = await bootedHarness({ requestPushToken: token.requestPushToken });
    await expect(guest.controller.actions.enableNativePush()).resolves.toEqual({ status: 'login_required' });
    expect(guest.state().nativePushState).toEqual({ status: 'idle' });

    const h = await bootedHarness({ stored: session('a'), requestPushToken: token.requestPushToken });
    // Both harnesses share one token script, so call 0 being this member's attempt shows that the
    // guest was turned away before the token step.
    token.calls[0]!.answer(REGISTERED);
    await settle();
    h.controller.setAppState('background');
    expect(token.calls).toHaveLength(1);
    // Only the return to the foreground adds a call; going to the background left the count at 1.
    h.controller.setAppState('active');
    expect(token.calls.map((c) => c.interactive)).toEqual([false, false]);
  });
});

describe('notification preferences', () => {
  it('shows each change at once and saves them in order', async () => {
    const h = await bootedHarness({ stored: session('a') });
    const firstWrite = deferred<void>();
    // The record is noted after the wait, so writes lists finished saves and stays empty while the
    // first one is held.
    h.sessions.setNotificationPreferences.mockImplementationOnce(async (record) => {
      await firstWrite.promise;
      h.sessions.writes.push(record);
    });
    const first = h.controller.actions.updateNotificationPreference('sound', false);
    const second = h.controller.actions.updateNotificationPreference('sound', true);
    // The second change shows although the first save has not finished, so the state does not wait
    // for the queue.
    expect(h.state().notificationPreferences.sound).toBe(true);
    await settle();
    expect(h.sessions.writes).toEqual([]);
    firstWrite.resolve();
    // No device id is stored here, so the record stays on the phone and the server is not called.
    await expect(first).resolves.toBe('LOCAL_ONLY');
    await expect(second).resolves.toBe('LOCAL_ONLY');
    expect(h.sessions.writes.map((r) => r.sound)).toEqual([false, true]);
    expect(h.api.devices.updateDevicePreferences).not.toHaveBeenCalled();
  });

  it('sends the record with the device record when a device id is stored', async () => {
    const h = await bootedHarness({ stored: session('a') });
    // Set after the boot, so the id has to be read when the change is saved, not when the
    // controller starts.
    h.sessions.deviceId = `dev_${'cd'.repeat(12)}`;
    await expect(h.controller.actions.updateNotificationPreference('riskAlerts', false)).resolves.toBe(
      'SYNCED',
    );
    expect(h.api.devices.updateDevicePreferences).toHaveBeenCalledWith(`dev_${'cd'.repeat(12)}`, {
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
    // Lets the first save reach the store, so that the second one is queued behind it when the
    // logout comes.
    await settle();
    const second = h.controller.actions.updateNotificationPreference('tradeEvents', false);
    await h.controller.actions.logout();
    firstWrite.resolve();
    // This write had already begun and even succeeds, yet its caller is told that the account
    // changed.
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
    // No session is stored, so this also shows that a guest can change the preferences.
    const h = await bootedHarness();
    h.sessions.setNotificationPreferences.mockRejectedValueOnce(new Error('disk full'));
    await expect(h.controller.actions.updateNotificationPreference('sound', false)).rejects.toThrow(
      'disk full',
    );
    // The earlier rejection must not stay in the queue, or each later save would fail with it.
    await expect(h.controller.actions.updateNotificationPreference('sound', true)).resolves.toBe(
      'LOCAL_ONLY',
    );
  });
});
