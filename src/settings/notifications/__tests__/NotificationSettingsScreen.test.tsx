/*
 * Renders the settings page with its own hook, rules and display card, over fakes for the app
 * provider, the notifications module, device info and the router. The tests decide by hand when a
 * preference save settles, when a platform call answers or fails, and when the app leaves and
 * re-enters the foreground. Each one sets the app's state with resetApp before rendering, then
 * presses or toggles and reads the texts on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PreferenceSyncResult } from '@/core/app/types';
import type { NotificationPreferences } from '@/core/session/types';
import type { FakeNotifications } from '@/platform/FakeNotifications';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { deferred, type Deferred } from '@/testing/deferred';
import { currentApp, resetApp, setApp } from '@/testing/fakeAppProvider';
import { PhoneSafeArea, flush } from '@/testing/renderScreen';

import NotificationSettingsScreen from '../NotificationSettingsScreen';

// The factories call `require` because jest hoists jest.mock above the imports; an imported name
// could not be used inside them.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock('@/platform/notifications', () =>
  require('@/platform/FakeNotifications').createFakeNotificationsModule(),
);
jest.mock('@/platform/deviceInfo', () => require('@/platform/FakeDeviceInfo').createFakeDeviceInfoModule());
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * This is the instance the page itself calls, since requireMock returns the module built by the
 * factory above.
 */
const { fake } = jest.requireMock('@/platform/notifications') as { fake: FakeNotifications };

const GRANTED = { granted: true, status: 'granted', canAskAgain: true } as const;
const READY =
  '系统通知已允许，当前类别具备横幅提醒条件。仍请确认手机的“悬浮通知”和“锁屏通知”开关；省电、网络和推送服务也会影响实际显示。';
const CHECKING = '正在检查系统通知显示设置…';
const FAILED = '通知设置尚未确认同步，服务器可能仍使用原设置。请检查网络后重试。';
const LOCAL = '设置已保存在本机，开启系统通知并登记设备后才会同步到服务器。';

let appState: ReturnType<typeof fakeAppStateWithState>;
let saves: Deferred<PreferenceSyncResult>[];

/** As the app state does: the preference changes at once, the save settles when the test says. */
function holdingSaves() {
  return jest.fn((key: keyof NotificationPreferences, value: boolean) => {
    // Builds a new record and does not edit the old one: the display card's effect depends on the
    // record's identity and would not check again otherwise.
    setApp({ notificationPreferences: { ...currentApp().notificationPreferences, [key]: value } });
    const save = deferred<PreferenceSyncResult>();
    saves.push(save);
    return save.promise;
  });
}

function lastSave(): Deferred<PreferenceSyncResult> {
  const save = saves[saves.length - 1];
  // Fails with a plain reason when a toggle was dropped and no save began, where an undefined
  // entry would give an obscure type error.
  if (!save) throw new Error('no save started');
  return save;
}

async function show() {
  render(
    <PhoneSafeArea>
      <NotificationSettingsScreen />
    </PhoneSafeArea>,
  );
  // Lets the first display check answer, so a test starts from a settled card and not from the
  // checking text.
  await flush();
}

// The Android switch of the test renderer carries its value as "on".
function toggle(title: string, value: boolean) {
  fireEvent(screen.getByLabelText(`切换${title}`), 'valueChange', value);
}

beforeEach(() => {
  fake.reset();
  // Copied, so that a change to the fake's permission in one test cannot reach the shared
  // constant.
  fake.permission = { ...GRANTED };
  // Every channel has full display, so the check still answers READY after a test turns sound off
  // and another channel is read.
  for (const id of ['signals', 'signals-sound', 'signals-vibrate', 'signals-quiet']) {
    fake.channels.set(id, { id, importance: 'max', lockscreenVisibility: 'private', bypassDnd: false });
  }
  saves = [];
  appState = fakeAppStateWithState('active');
});

afterEach(() => appState.restore());

describe('NotificationSettingsScreen', () => {
  it('a guest: login required and dimmed, the local note, and a save kept on the device', async () => {
    resetApp({ authState: 'SIGNED_OUT', updateNotificationPreference: holdingSaves() });
    await show();
    // resetApp gets no push state here; the signed-out state alone leads presentedPushState to
    // login_required.
    expect(screen.getByText('请先登录，再为当前账号开启通知。')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重试连接' })).toBeDisabled();
    expect(
      screen.getByText('未登录时仅保存本机偏好，不会同步到账号。登录后请开启系统通知，并确认设置已同步。'),
    ).toBeOnTheScreen();
    toggle('接收交易提醒', false);
    expect(screen.getByText('正在同步通知设置…')).toBeOnTheScreen();
    await act(async () => lastSave().resolve('LOCAL_ONLY'));
    expect(screen.getByText(LOCAL)).toBeOnTheScreen();
    expect(screen.getByLabelText('切换接收交易提醒')).toHaveProp('on', false);
  });

  it('a member changing sound: synced, and the display card checks the new channel before it answers', async () => {
    resetApp({
      authState: 'SIGNED_IN',
      nativePushState: { status: 'registered' },
      updateNotificationPreference: holdingSaves(),
    });
    await show();
    expect(screen.getByText(READY)).toBeOnTheScreen();
    // Holds back the display check that the toggle will start. The save then settles first, which
    // shows that the two are independent: synced on one line, still checking on the card.
    const check = fake.holdNext('load');
    toggle('通知声音', false);
    // Sound is part of displayKey, so the earlier READY stops matching at once.
    expect(screen.getByText(CHECKING)).toBeOnTheScreen();
    await act(async () => lastSave().resolve('SYNCED'));
    expect(screen.getByText('通知设置已同步到服务器。')).toBeOnTheScreen();
    expect(screen.getByText(CHECKING)).toBeOnTheScreen();
    await act(async () => check.release());
    await flush();
    expect(screen.getByText(READY)).toBeOnTheScreen();
    // One read on mount and one after the sound change make 2. The save's success adds none,
    // because it leaves the preferences record as it was.
    expect(fake.calls.filter((call) => call === 'getChannel')).toHaveLength(2);
  });

  it('takes one save at a time, even for a change in the same turn as the first', async () => {
    const update = holdingSaves();
    resetApp({ authState: 'SIGNED_IN', updateNotificationPreference: update });
    await show();
    // One `act` around both toggles means no render between them, so the second switch is not yet
    // disabled. The saveInFlight ref is what stops the second change.
    act(() => {
      toggle('接收交易提醒', false);
      toggle('振动', false);
    });
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('切换振动')).toBeDisabled();
    // Still on: the dropped change never reached the app's preferences.
    expect(screen.getByLabelText('切换振动')).toHaveProp('on', true);
    await act(async () => lastSave().resolve('SYNCED'));
    await flush();
    expect(screen.getByLabelText('切换振动')).toBeEnabled();
  });

  it('a failed save offers a retry of the same key and value, gone while it runs and back if it fails', async () => {
    const update = holdingSaves();
    resetApp({ authState: 'SIGNED_IN', updateNotificationPreference: update });
    await show();
    toggle('接收风险提醒', false);
    await act(async () => lastSave().reject(new Error('HTTP_500')));
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    // The switch stays where the user put it, since the app's record changed before the save
    // failed; what is unconfirmed is the server's copy.
    expect(screen.getByLabelText('切换接收风险提醒')).toHaveProp('on', false);
    fireEvent.press(screen.getByRole('button', { name: '重试同步通知设置' }));
    expect(update).toHaveBeenLastCalledWith('riskAlerts', false);
    // Gone at once, as savePreference clears the retry item before it awaits the save.
    expect(screen.queryByRole('button', { name: '重试同步通知设置' })).toBeNull();
    await act(async () => lastSave().reject(new Error('HTTP_500')));
    fireEvent.press(screen.getByRole('button', { name: '重试同步通知设置' }));
    await act(async () => lastSave().resolve('SYNCED'));
    expect(screen.getByText('通知设置已同步到服务器。')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    // The toggle, the retry that failed and the retry that synced make 3.
    expect(update).toHaveBeenCalledTimes(3);
  });

  it('sends a refused user to the app settings, and tries push once on the first return only', async () => {
    const enable = jest.fn(async () => ({ status: 'registered' as const }) as never);
    resetApp({
      authState: 'SIGNED_IN',
      nativePushState: { status: 'settings_required' },
      enableNativePush: enable,
    });
    await show();
    fireEvent.press(screen.getByRole('button', { name: '系统设置' }));
    await flush();
    expect(fake.calls).toContain('openAppSettings');
    // The first return uses up the mark left by the press. The second finds it cleared, so the
    // count stays at 1.
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    await flush();
    expect(enable).toHaveBeenCalledTimes(1);
  });

  it('tells the user when the app settings cannot open, and starts nothing on return', async () => {
    const enable = jest.fn();
    resetApp({
      authState: 'SIGNED_IN',
      nativePushState: { status: 'settings_required' },
      enableNativePush: enable,
    });
    await show();
    // The failed opening takes the mark back, so the later return to the foreground has nothing to
    // act on.
    fake.failNext('openAppSettings');
    fireEvent.press(screen.getByRole('button', { name: '系统设置' }));
    await flush();
    expect(
      screen.getByText('无法打开系统设置，请在手机设置中找到 Quorvelane 的通知权限。'),
    ).toBeOnTheScreen();
    act(() => appState.set('active'));
    await flush();
    expect(enable).not.toHaveBeenCalled();
  });

  it.each([
    [
      { status: 'token_timeout', code: 'PUSH_DEVICE_TOKEN_TIMEOUT' } as const,
      '诊断码：PUSH_DEVICE_TOKEN_TIMEOUT',
    ],
    [{ status: 'registration_failed' } as const, null],
  ])('a failure %j shows the code line %j', async (state, line) => {
    resetApp({ authState: 'SIGNED_IN', nativePushState: state });
    await show();
    expect(screen.getByRole('button', { name: '重试连接' })).toBeEnabled();
    // The pattern looks for the label alone, so a line reading "诊断码：undefined" would fail the test
    // as well.
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/诊断码/)).toBeNull();
  });

  it('keeps the channel notice over later checks until its button is pressed again', async () => {
    resetApp({ authState: 'SIGNED_IN', nativePushState: { status: 'registered' } });
    await show();
    // Both openings are made to fail, so that the call rejects and the notice appears.
    fake.failNext('openChannelSettings');
    fake.failNext('openAppSettings');
    fireEvent.press(screen.getByRole('button', { name: '打开系统通知显示设置' }));
    await flush();
    const notice = '请在手机设置 → 应用 → Quorvelane → 通知中检查。';
    expect(screen.getByText(notice)).toBeOnTheScreen();
    act(() => appState.set('active'));
    await flush();
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // The failures were for one call each, so this press succeeds. It clears the notice, and the
    // stored answer, whose key has not changed, shows again.
    fireEvent.press(screen.getByRole('button', { name: '打开系统通知显示设置' }));
    await flush();
    expect(screen.getByText(READY)).toBeOnTheScreen();
  });
});
