/*
 * Exercises the push code below the controller against fake notification and device modules. A
 * token request goes through loading, channels, permission, device token and provider token;
 * finishPushRegistration then sends the result and stores the device id. Each step has its own
 * time limit, so the tests move a fake clock to the last millisecond before it and then past it.
 * Failures come back as a status with a code rather than as exceptions. The remaining tests cover
 * the display check, the way into the system settings and the texts shown for each state.
 */
import type { createFakeDeviceInfoModule } from '@/platform/FakeDeviceInfo';
import type { FakeNotificationOperation, FakeNotifications } from '@/platform/FakeNotifications';

import {
  finishPushRegistration,
  getNativeNotificationPermission,
  isDevelopmentHostRuntime,
  nativePushConfigured,
  requestNativePushToken,
  shouldLoadNativeNotifications,
} from '../nativePush';
import { getAndroidNotificationDisplayState, openAndroidNotificationSettings } from '../notificationDisplay';
import {
  ANDROID_NOTIFICATION_CHANNELS,
  androidNotificationChannel,
  configureAndroidNotificationChannels,
} from '../pushChannels';
import { pushSetupPresentation } from '../pushSetupPresentation';
import { PushStepTimeout, pushFailure, withPushTimeout } from '../pushTimeout';

jest.mock('@/platform/notifications', () =>
  require('@/platform/FakeNotifications').createFakeNotificationsModule(),
);
jest.mock('@/platform/deviceInfo', () => require('@/platform/FakeDeviceInfo').createFakeDeviceInfoModule());

const { fake } = jest.requireMock('@/platform/notifications') as { fake: FakeNotifications };
/**
 * The tests write to device.info directly, and the reset before each test undoes those changes.
 */
const device = jest.requireMock('@/platform/deviceInfo') as ReturnType<typeof createFakeDeviceInfoModule>;

const ALL_ON = { tradeEvents: true, riskAlerts: true, sound: true, vibration: true };
const GRANTED = { granted: true, status: 'granted', canAskAgain: true } as const;

beforeEach(() => {
  jest.useFakeTimers();
  fake.reset();
  device.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('withPushTimeout', () => {
  it('gives the result, the failure, or a time-out of its stage, and clears its timer', async () => {
    await expect(withPushTimeout(async () => 7, 1000, 'permission')).resolves.toBe(7);
    // A step that throws before it returns a promise must still end as a rejection, so callers
    // need only one way of handling failures.
    await expect(
      withPushTimeout(
        () => {
          throw new Error('at once');
        },
        1000,
        'permission',
      ),
    ).rejects.toThrow('at once');
    // Both steps have ended by now, so a count above 0 would mean a time-out left running behind a
    // finished step.
    expect(jest.getTimerCount()).toBe(0);

    let late: (value: number) => void = () => {};
    const pending = withPushTimeout(() => new Promise<number>((resolve) => (late = resolve)), 5000, 'saving');
    const outcome = pending.catch((error: unknown) => error);
    // One millisecond before the 5000 ms limit the step is still open, and an answer given now
    // counts.
    await jest.advanceTimersByTimeAsync(4999);
    late(1);
    await expect(outcome).resolves.toBe(1);

    // The handler is attached at once because the rejection comes while the clock is being
    // advanced, when nothing else would be waiting for it.
    const stalled = withPushTimeout(() => new Promise<number>(() => {}), 5000, 'saving').catch(
      (e: unknown) => e,
    );
    await jest.advanceTimersByTimeAsync(5000);
    const error = await stalled;
    expect(error).toBeInstanceOf(PushStepTimeout);
    expect((error as PushStepTimeout).message).toBe('Push step timed out: saving');
    expect((error as PushStepTimeout).stage).toBe('saving');
  });
});

describe('pushFailure', () => {
  // In the saving stage a time-out and a plain failure share the status storage_failed, and only
  // the code tells them apart; the other stages have a status for each.
  it.each([
    ['permission', true, 'permission_timeout', 'PUSH_PERMISSION_TIMEOUT'],
    ['permission', false, 'permission_unavailable', 'PUSH_PERMISSION_FAILED'],
    ['device_token', true, 'token_timeout', 'PUSH_DEVICE_TOKEN_TIMEOUT'],
    ['device_token', false, 'token_unavailable', 'PUSH_DEVICE_TOKEN_FAILED'],
    ['provider_token', true, 'provider_timeout', 'PUSH_PROVIDER_TOKEN_TIMEOUT'],
    ['provider_token', false, 'provider_unavailable', 'PUSH_PROVIDER_TOKEN_FAILED'],
    ['registering', true, 'registration_timeout', 'PUSH_REGISTERING_TIMEOUT'],
    ['registering', false, 'registration_failed', 'PUSH_REGISTERING_FAILED'],
    ['saving', true, 'storage_failed', 'PUSH_SAVING_TIMEOUT'],
    ['saving', false, 'storage_failed', 'PUSH_SAVING_FAILED'],
  ] as const)('%s (time-out %s) gives %s / %s', (stage, timedOut, status, code) => {
    // The stage passed in decides, not the one the time-out carries.
    const error = timedOut ? new PushStepTimeout('permission') : new Error('boom');
    expect(pushFailure(error, stage)).toEqual({ status, code });
  });
});

describe('channels', () => {
  // Android fixes the sound and vibration of a channel once it exists, so each combination of the
  // two switches has a channel id of its own.
  it.each([
    [true, true, 'signals'],
    [true, false, 'signals-sound'],
    [false, true, 'signals-vibrate'],
    [false, false, 'signals-quiet'],
  ])('sound %s, vibration %s picks %s', (sound, vibration, id) => {
    expect(androidNotificationChannel({ sound, vibration })).toBe(id);
  });

  it('creates the four channels at once with their sound and vibration', async () => {
    // Only the first of the four creations is held. If they ran one after another, a single call
    // would be recorded at this point instead of four.
    const held = fake.holdNext('setChannel');
    const done = configureAndroidNotificationChannels((await fake.loadNotificationFacility())!);
    // Advancing by 0 ms moves no timer limit but lets the pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    // The other three were issued while the first still waits.
    expect(fake.calls.filter((c) => c === 'setChannel')).toHaveLength(4);
    held.release();
    await done;
    expect(
      ['signals', 'signals-sound', 'signals-vibrate', 'signals-quiet']
        .map((id) => fake.channelSpecs.get(id)!)
        .map((c) => [c.id, c.name, c.sound, c.enableVibrate, c.vibrationPattern]),
    ).toEqual([
      ['signals', '交易信号', 'default', true, [0, 250, 150, 250]],
      ['signals-sound', '交易信号（仅声音）', 'default', false, null],
      ['signals-vibrate', '交易信号（仅振动）', null, true, [0, 250, 150, 250]],
      ['signals-quiet', '交易信号（静默）', null, false, null],
    ]);
    for (const spec of ANDROID_NOTIFICATION_CHANNELS) {
      expect(spec).toMatchObject({ importance: 'max', lockscreenVisibility: 'private', showBadge: true });
    }
  });
});

describe('runtime switches', () => {
  it('is configured in this build and skips the web build and the development host', () => {
    expect(nativePushConfigured).toBe(true);
    // Either sign is enough: the ownership value expo, or the environment storeClient in the next
    // case.
    expect(isDevelopmentHostRuntime('expo', 'standalone')).toBe(true);
    expect(isDevelopmentHostRuntime(null, 'storeClient')).toBe(true);
    expect(isDevelopmentHostRuntime(null, 'bare')).toBe(false);
    expect(shouldLoadNativeNotifications('android', true, null, 'standalone')).toBe(true);
    expect(shouldLoadNativeNotifications('web', true, null, 'standalone')).toBe(false);
    // The second argument alone rules loading out, even on a platform and runtime that would
    // otherwise allow it.
    expect(shouldLoadNativeNotifications('android', false, null, 'standalone')).toBe(false);
  });

  it('reads the permission without asking, and nothing on an emulator', async () => {
    fake.permission = { ...GRANTED, interruptionFilter: 1 };
    await expect(getNativeNotificationPermission()).resolves.toEqual({ ...GRANTED, interruptionFilter: 1 });
    // The permission stays granted, so the null below comes from the device check alone.
    device.info.isPhysicalDevice = false;
    await expect(getNativeNotificationPermission()).resolves.toBeNull();
    expect(fake.calls).not.toContain('requestPermission');
  });
});

describe('requestNativePushToken', () => {
  it('a silent attempt never shows the dialog and ends as permission_denied', async () => {
    // Without the dialog the question stays open, and permission_denied is the result that lets a
    // waiting tap start an attempt of its own.
    await expect(requestNativePushToken(false)).resolves.toEqual({ status: 'permission_denied' });
    expect(fake.calls).not.toContain('requestPermission');
    // Channels are made before the permission is read, silent attempts included.
    expect(fake.calls.lastIndexOf('setChannel')).toBeLessThan(fake.calls.indexOf('getPermission'));
  });

  it('asks interactively and registers with both tokens, reporting each stage', async () => {
    const stages: string[] = [];
    const result = await requestNativePushToken(true, (stage) => stages.push(stage));
    expect(result).toEqual({
      status: 'registered',
      registration: {
        platform: 'android',
        token: 'ExponentPushToken[FakeProviderToken0001]',
        appVersion: '1.4.0',
      },
    });
    // The registering and saving stages are missing because finishPushRegistration reports them,
    // not the token request.
    expect(stages).toEqual(['permission', 'device_token', 'provider_token']);
    expect(fake.calls).toContain('requestPermission');
    expect(fake.calls).toContain('project:6f1c2a9e-3b7d-4e2a-9c41-8d5e0f7a2b63');
  });

  // Each arrangement is a function because the table is built before beforeEach runs; changes made
  // directly in the table would be wiped by the reset. A permission that can no longer be asked
  // for gives settings_required whether that was known beforehand or came from the dialog.
  it.each([
    ['no facility', () => (fake.available = false), 'not_configured'],
    ['the development host', () => (device.info.executionEnvironment = 'storeClient'), 'not_configured'],
    ['an emulator', () => (device.info.isPhysicalDevice = false), 'device_required'],
    [
      'a refusal the system keeps',
      () => (fake.permission = { granted: false, status: 'denied', canAskAgain: false }),
      'settings_required',
    ],
    [
      'a dialog refused',
      () => (fake.dialogAnswer = { granted: false, status: 'denied', canAskAgain: true }),
      'permission_denied',
    ],
    [
      'a dialog refused for good',
      () => (fake.dialogAnswer = { granted: false, status: 'denied', canAskAgain: false }),
      'settings_required',
    ],
  ])('%s gives %s without a code', async (_name, arrange, status) => {
    arrange();
    await expect(requestNativePushToken(true)).resolves.toEqual({ status });
  });

  it('does not load the notification module inside the development host', async () => {
    device.info.appOwnership = 'expo';
    await requestNativePushToken(true);
    // Checking the status would not be enough, since not_configured could also be returned after
    // the module had been loaded.
    expect(fake.calls).not.toContain('load');
  });

  // Loading, channels and the permission read may take 10 s each and each of the two token steps
  // 20 s, while the dialog, which waits for a person, gets 60 s. A wait of 0 marks the cases that
  // fail at once.
  it.each<[FakeNotificationOperation, 'fail' | 'hang', number, string, string]>([
    ['load', 'fail', 0, 'permission_unavailable', 'PUSH_PERMISSION_FAILED'],
    ['load', 'hang', 10_000, 'permission_timeout', 'PUSH_PERMISSION_TIMEOUT'],
    ['setChannel', 'fail', 0, 'permission_unavailable', 'PUSH_PERMISSION_FAILED'],
    ['setChannel', 'hang', 10_000, 'permission_timeout', 'PUSH_PERMISSION_TIMEOUT'],
    ['getPermission', 'hang', 10_000, 'permission_timeout', 'PUSH_PERMISSION_TIMEOUT'],
    ['requestPermission', 'fail', 0, 'permission_unavailable', 'PUSH_PERMISSION_FAILED'],
    ['requestPermission', 'hang', 60_000, 'permission_timeout', 'PUSH_PERMISSION_TIMEOUT'],
    ['getDevicePushToken', 'fail', 0, 'token_unavailable', 'PUSH_DEVICE_TOKEN_FAILED'],
    ['getDevicePushToken', 'hang', 20_000, 'token_timeout', 'PUSH_DEVICE_TOKEN_TIMEOUT'],
    ['getProviderPushToken', 'fail', 0, 'provider_unavailable', 'PUSH_PROVIDER_TOKEN_FAILED'],
    ['getProviderPushToken', 'hang', 20_000, 'provider_timeout', 'PUSH_PROVIDER_TOKEN_TIMEOUT'],
  ])('%s that does %s (after %i ms) gives %s / %s', async (operation, kind, wait, status, code) => {
    if (kind === 'fail') fake.failNext(operation);
    else fake.hangNext(operation);
    const result = requestNativePushToken(true);
    // For a limit of 20,000 ms the clock first moves 19,999 ms, the result must still be open, and
    // the last millisecond then ends the step.
    await jest.advanceTimersByTimeAsync(wait > 0 ? wait - 1 : 0);
    if (wait > 0) {
      // Not a moment early.
      let settled = false;
      void result.then(() => (settled = true));
      // Gives the callback above a chance to run, so that settled would be true if the result had
      // arrived early.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
    }
    await expect(result).resolves.toEqual({ status, code });
  });

  // Between the brackets 10 to 200 characters are accepted, so 9 and 201 are refused. A dot inside
  // and a space in front are refused too, which means the token is not trimmed first.
  it.each([
    ['ExponentPushToken[abcdefghij]', true],
    [`ExpoPushToken[${'a'.repeat(200)}]`, true],
    ['ExponentPushToken[abcdefghi]', false],
    [`ExponentPushToken[${'a'.repeat(201)}]`, false],
    ['ExponentPushToken[abcde.fghij]', false],
    ['OtherToken[abcdefghijk]', false],
    [' ExponentPushToken[abcdefghij]', false],
  ])('provider token %s is accepted: %s', async (token, accepted) => {
    fake.permission = GRANTED;
    fake.providerToken = token;
    const result = await requestNativePushToken(true);
    // A malformed token gives provider_unavailable without a code, whereas a provider call that
    // fails carries PUSH_PROVIDER_TOKEN_FAILED.
    expect(result.status === 'registered' ? 'registered' : result).toEqual(
      accepted ? 'registered' : { status: 'provider_unavailable' },
    );
  });

  // The native version comes first, then the one from the configuration, and 0.0.0 stands in when
  // both are null, so a registration carries a version in each case.
  it.each([
    [{ nativeApplicationVersion: '2.0.1' }, '2.0.1'],
    [{ nativeApplicationVersion: null, configVersion: '1.9.0' }, '1.9.0'],
    [{ nativeApplicationVersion: null, configVersion: null }, '0.0.0'],
  ])('app version from %j is %s', async (info, version) => {
    Object.assign(device.info, info);
    fake.permission = GRANTED;
    // A silent attempt is enough here because the permission is already granted.
    const result = await requestNativePushToken(false);
    expect(result.status === 'registered' && result.registration.appVersion).toBe(version);
  });
});

describe('finishPushRegistration', () => {
  const registration = {
    platform: 'android',
    token: 'ExponentPushToken[abcdefghij]',
    appVersion: '1.0.0',
  } as const;
  const DEVICE_ID = `dev_${'a1'.repeat(12)}`;

  // Starts a registration whose server answer the test supplies and records the stages and saved
  // ids. The session counts as current unless the test passes its own check.
  function setup(answer: () => Promise<unknown>, options: { current?: () => boolean } = {}) {
    const saved: string[] = [];
    const stages: string[] = [];
    let signal: AbortSignal | null = null;
    const run = finishPushRegistration({
      registration,
      isCurrent: options.current ?? (() => true),
      onProgress: (stage) => stages.push(stage),
      register: (_r, s) => {
        signal = s;
        return answer() as Promise<{ deviceId?: string }>;
      },
      save: async (id) => {
        saved.push(id);
      },
    });
    // The signal is handed out through a function because it is filled in only when register runs;
    // it stays null if the request is never made.
    return { run, saved, stages, signal: () => signal };
  }

  it('registers, keeps the device id and aborts its signal at the end', async () => {
    const { run, saved, stages, signal } = setup(async () => ({ deviceId: DEVICE_ID }));
    await expect(run).resolves.toEqual({ status: 'registered', registration });
    expect(saved).toEqual([DEVICE_ID]);
    expect(stages).toEqual(['registering', 'saving']);
    // The signal is aborted after a success as well, so anything still tied to the request is
    // released at the end.
    expect(signal()!.aborted).toBe(true);
  });

  // The ids fail for upper-case hex digits and for 42 characters, one short of the long form; the
  // other two answers carry no id. An answer without a usable id counts as a failed registration
  // although the request itself succeeded.
  it.each([[{ deviceId: `dev_${'A1'.repeat(12)}` }], [{ deviceId: `dev_${'a'.repeat(42)}` }], [{}], [null]])(
    'refuses the acknowledgement %j and stores nothing',
    async (answer) => {
      const { run, saved } = setup(async () => answer);
      await expect(run).resolves.toEqual({ status: 'registration_failed', code: 'PUSH_REGISTERING_FAILED' });
      expect(saved).toEqual([]);
    },
  );

  it('accepts the 43-character device id form', async () => {
    // Ten times four characters plus three make 43; both letter cases, the underscore and the
    // hyphen are allowed in this form, unlike in the 24-digit hex form.
    const { run } = setup(async () => ({ deviceId: `dev_${'Ab_-'.repeat(10)}xyz` }));
    await expect(run).resolves.toMatchObject({ status: 'registered' });
  });

  it('gives up after 15 s without an answer and cancels the request', async () => {
    const { run, signal } = setup(() => new Promise(() => {}));
    // The answer never comes, so only the 15 s limit can end this run, and the abort checked below
    // is what cancels the request.
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(run).resolves.toEqual({ status: 'registration_timeout', code: 'PUSH_REGISTERING_TIMEOUT' });
    expect(signal()!.aborted).toBe(true);
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('disk')), 0, 'PUSH_SAVING_FAILED'],
    ['hangs', () => new Promise<void>(() => {}), 5_000, 'PUSH_SAVING_TIMEOUT'],
  ])('a save that %s gives storage_failed', async (_name, save, wait, code) => {
    // Called directly because the save in setup always succeeds. The server has already accepted
    // the device here, so the result is storage_failed and not registration_failed.
    const run = finishPushRegistration({
      registration,
      isCurrent: () => true,
      register: async () => ({ deviceId: DEVICE_ID }),
      save,
    });
    // A wait of 0 only lets the rejected save come through; the hanging one needs the full 5 s
    // limit of its stage.
    await jest.advanceTimersByTimeAsync(wait);
    await expect(run).resolves.toEqual({ status: 'storage_failed', code });
  });

  it('reports a session change before or after the request and then stores nothing', async () => {
    const before = setup(async () => ({ deviceId: DEVICE_ID }), { current: () => false });
    await expect(before.run).resolves.toEqual({ status: 'session_changed' });
    // No signal means that register was not called, so a session that is already gone sends no
    // request.
    expect(before.signal()).toBeNull();

    let current = true;
    const after = setup(
      async () => {
        // The session ends while the request is under way, so even a valid device id must not be
        // saved.
        current = false;
        return { deviceId: DEVICE_ID };
      },
      { current: () => current },
    );
    await expect(after.run).resolves.toEqual({ status: 'session_changed' });
    expect(after.saved).toEqual([]);

    current = true;
    const failedLate = setup(
      async () => {
        // The session change outranks the error: without it this run would end as
        // registration_failed.
        current = false;
        throw new Error('offline');
      },
      { current: () => current },
    );
    await expect(failedLate.run).resolves.toEqual({ status: 'session_changed' });
  });
});

describe('getAndroidNotificationDisplayState', () => {
  // A channel with nothing to complain about, apart from the importance each case passes in; extra
  // overrides single fields.
  const channel = (importance: string, extra: object = {}) => ({
    id: 'signals',
    importance,
    lockscreenVisibility: 'private',
    bypassDnd: false,
    ...extra,
  });

  // The order of the checks shows in the results: a channel that is switched off gives
  // channel_blocked even though it is also hidden on the lock screen. Lesser limits lead to
  // restricted, where each reason that applies is joined into one sentence before a shared closing
  // hint.
  it.each<[string, () => void, object, string, string]>([
    ['an emulator', () => (device.info.isPhysicalDevice = false), ALL_ON, 'not_configured', ''],
    ['no facility', () => (fake.available = false), ALL_ON, 'not_configured', ''],
    ['no permission', () => (fake.permission.granted = false), ALL_ON, 'permission_denied', ''],
    ['no channel', () => fake.channels.clear(), ALL_ON, 'channel_missing', ''],
    [
      'a channel switched off',
      () => fake.channels.set('signals', channel('none', { lockscreenVisibility: 'secret' }) as never),
      ALL_ON,
      'channel_blocked',
      '',
    ],
    ['a clean channel', () => {}, ALL_ON, 'ready', ''],
    ['filter 1', () => (fake.permission.interruptionFilter = 1), ALL_ON, 'ready', ''],
    [
      'filter 3 with a channel that bypasses it',
      () => {
        // Filter 3 alone would not show why the result is ready; the channel's bypassDnd is what
        // makes the filter irrelevant.
        fake.permission.interruptionFilter = 3;
        fake.channels.set('signals', channel('max', { bypassDnd: true }) as never);
      },
      ALL_ON,
      'ready',
      '',
    ],
    [
      'a silent setup',
      () => fake.channels.set('signals-quiet', { ...channel('max'), id: 'signals-quiet' } as never),
      { ...ALL_ON, sound: false, vibration: false },
      'restricted',
      '当前为完全静默模式，系统可能不显示悬浮横幅。可在系统通知设置中调整。',
    ],
    [
      'every reason at once',
      () => {
        // Together with the importance default and the hidden lock screen this gives three
        // reasons, which the expected text lists in the order importance, lock screen, filter.
        fake.permission.interruptionFilter = 2;
        fake.channels.set('signals', channel('default', { lockscreenVisibility: 'secret' }) as never);
      },
      ALL_ON,
      'restricted',
      '当前通知类别的提醒级别不足，可能只进入通知栏；此通知类别不在锁屏显示；当前启用了勿扰或限制提醒模式。可在系统通知设置中调整。',
    ],
    ['a failed permission read', () => fake.failNext('getPermission'), ALL_ON, 'unavailable', ''],
  ])('%s gives %s', async (_name, arrange, preferences, status, description) => {
    // A copy, because some arrangements write into fake.permission and would otherwise alter the
    // shared constant for later tests.
    fake.permission = { ...GRANTED };
    for (const spec of ANDROID_NOTIFICATION_CHANNELS)
      fake.channels.set(spec.id, channel('max', { id: spec.id }) as never);
    // Runs after the permission and all four channels are in order, so each case differs from a
    // ready state only by its own change.
    arrange();
    const state = await getAndroidNotificationDisplayState(preferences as typeof ALL_ON);
    expect(state.status).toBe(status);
    // An empty expected text means that the case fixes no wording; the check below still requires
    // some description.
    if (description) expect(state.description).toBe(description);
    expect(state.description.length).toBeGreaterThan(0);
  });

  it('gives unavailable when the channel read never answers', async () => {
    fake.permission = { ...GRANTED };
    fake.hangNext('getChannel');
    const state = getAndroidNotificationDisplayState(ALL_ON);
    // The channel read has a limit of its own, so the caller gets an answer after 10 s instead of
    // waiting for good.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(state).resolves.toMatchObject({ status: 'unavailable' });
  });
});

describe('openAndroidNotificationSettings', () => {
  it('opens the channel the preferences pick, else the app page', async () => {
    // With sound and vibration off the preferences pick signals-quiet, so that channel's page is
    // the one to open.
    await openAndroidNotificationSettings({ sound: false, vibration: false });
    expect(fake.calls).toContain('channel-settings:com.quorvelane.app:signals-quiet');
    expect(fake.calls).not.toContain('openAppSettings');

    // The log is emptied between the steps, so each expectation sees only the calls of its own
    // attempt.
    fake.calls.length = 0;
    fake.failNext('openChannelSettings');
    await openAndroidNotificationSettings(ALL_ON);
    expect(fake.calls).toContain('openAppSettings');

    fake.calls.length = 0;
    device.info.applicationId = null;
    await openAndroidNotificationSettings(ALL_ON);
    // Without an installed id the build's package name is used.
    expect(fake.calls).toContain('channel-settings:com.quorvelane.app:signals');
  });

  it('fails only when the app page cannot be opened either', async () => {
    // Both ways have to fail before the caller sees an error, and it is then the error of the app
    // page, the last one tried.
    fake.failNext('openChannelSettings');
    fake.failNext('openAppSettings', new Error('no settings'));
    await expect(openAndroidNotificationSettings(ALL_ON)).rejects.toThrow('no settings');
  });
});

describe('pushSetupPresentation', () => {
  // The button is disabled where pressing it again cannot help, as with a missing login or an
  // emulator, and also while loading or once registered. A loading state without a stage shows the
  // text of the permission stage.
  it.each([
    [{ status: 'idle' }, '开启通知', false, '开启通知，接收交易事件与风险提醒。'],
    [{ status: 'loading', stage: 'registering' }, '连接中', true, '正在向服务器登记这台设备…'],
    [{ status: 'loading' }, '连接中', true, '正在检查系统通知权限…'],
    [
      { status: 'registered' },
      '已开启',
      true,
      '系统权限已允许，设备已登记。实际送达仍受网络和系统后台设置影响。',
    ],
    [{ status: 'permission_denied' }, '开启通知', false, '系统通知尚未允许，点击开启后可选择授权。'],
    [{ status: 'settings_required' }, '系统设置', false, '系统通知已被关闭，请在手机设置中允许。'],
    [{ status: 'not_configured' }, '重试连接', true, '当前安装包未启用原生推送，请更新 App。'],
    [{ status: 'device_required' }, '重试连接', true, '请在真实手机上开启通知。'],
    [{ status: 'login_required' }, '重试连接', true, '请先登录，再为当前账号开启通知。'],
    [
      { status: 'storage_failed', code: 'PUSH_SAVING_FAILED' },
      '重试连接',
      false,
      '设备已登记，但本机设置未保存完成。请重试确认。',
    ],
    [{ status: 'session_changed' }, '重试连接', false, '登录状态已变化，请在当前账号下重新开启通知。'],
  ])('%j shows %s (disabled %s)', (state, button, disabled, description) => {
    const presentation = pushSetupPresentation(state as never);
    expect(presentation).toMatchObject({ button, disabled, description });
    // Busy and disabled are separate: a registered device has a disabled button but is not busy.
    expect(presentation.busy).toBe(state.status === 'loading');
    expect(presentation.enabled).toBe(state.status === 'registered');
  });
});
