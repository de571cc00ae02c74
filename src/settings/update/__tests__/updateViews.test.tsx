/*
 * Renders the update panel, screen and prompt over a mocked appUpdater whose snapshot each test
 * sets by hand, then checks what is shown and which store operation a press calls. The operations
 * are plain mocks, so a press does not change the phase. The prompt tests add a fake app provider,
 * a fake app state and fake timers, because those decide when the prompt asks for a check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AndroidRelease } from '../androidRelease';
import type { AppUpdater, AppUpdateSnapshot } from '../appUpdaterStore';
import { resetApp, setApp } from '@/testing/fakeAppProvider';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { PhoneSafeArea } from '@/testing/renderScreen';

import AppUpdatePanel from '../AppUpdatePanel';
import AppUpdatePrompt from '../AppUpdatePrompt';
import UpdateScreen from '../UpdateScreen';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
/**
 * The "mock" prefix is what lets a hoisted factory refer to this variable. It is read on each
 * useSegments call, so a test can reassign it before rendering.
 */
let mockSegments: string[] = ['(tabs)'];
jest.mock('expo-router', () => ({
  useSegments: () => mockSegments,
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));

// A store whose snapshot the test sets; its operations are mocks.
jest.mock('../appUpdater', () => {
  let snapshot = { phase: 'idle', release: null, progress: 0, error: '', dismissed: false };
  const listeners = new Set<() => void>();
  return {
    installedAppVersion: '1.4.0',
    appUpdater: {
      getSnapshot: () => snapshot,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      set(change: object) {
        // Builds a new object instead of changing the old one, so a subscriber comparing
        // references sees the change, while reads in between keep getting the same object.
        snapshot = { ...snapshot, ...change };
        listeners.forEach((listener) => listener());
      },
      check: jest.fn(async () => undefined),
      start: jest.fn(async () => undefined),
      cancel: jest.fn(),
      dismiss: jest.fn(),
      allowInstall: jest.fn(async () => undefined),
      onForeground: jest.fn(async () => undefined),
    },
  };
});

/**
 * The same instance the components import, with the test-only set added to its type.
 */
const store = jest.requireMock('../appUpdater').appUpdater as jest.Mocked<AppUpdater> & {
  set(change: Partial<AppUpdateSnapshot>): void;
};

const RELEASE: AndroidRelease = {
  schemaVersion: 1,
  platform: 'android',
  packageName: 'com.quorvelane.app',
  version: '1.5.0',
  versionCode: 150,
  bytes: 1_048_576,
  sha256: 'b'.repeat(64),
  apkUrl: 'https://quorvelane.com/releases/Quorvelane-1.5.0-150.apk',
  notes: ['更快的行情列表', '修复通知设置'],
};

/**
 * Fields left out return to their idle values, so nothing carries over from an earlier call. act
 * applies the resulting renders before the test goes on.
 */
function snapshot(fields: Partial<AppUpdateSnapshot>) {
  act(() => store.set({ phase: 'idle', release: null, progress: 0, error: '', dismissed: false, ...fields }));
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which the async operations of the
  // mocked store need.
  jest.clearAllMocks();
  mockSegments = ['(tabs)'];
  // The mocked store lives as long as the module, so its snapshot has to be reset for each test.
  snapshot({});
});

describe('AppUpdatePanel', () => {
  // Columns are the phase, the release, a visible line, the main button and the store operation it
  // calls. In error the release decides: without one the panel offers a check, with one it offers
  // a new download through start.
  it.each([
    ['unsupported', null, '此环境不支持安装更新，请使用 Android 正式版。', null, null],
    ['idle', null, '点击下方检查更新。', '检查更新', 'check'],
    ['checking', null, '正在检查新版本…', null, null],
    ['current', null, '当前已是最新版本。', '检查更新', 'check'],
    ['available', RELEASE, '更新内容', '立即更新', 'start'],
    ['downloading', RELEASE, '正在下载更新 · 100%', null, null],
    ['verifying', RELEASE, '正在校验安装包…', null, null],
    ['permission', RELEASE, '请允许 Quorvelane 安装应用，再返回继续更新。', '允许安装并继续', 'allowInstall'],
    ['ready', RELEASE, '安装包已就绪。', '继续安装', 'start'],
    ['installer', RELEASE, '请在系统安装页面完成更新。', '继续安装', 'start'],
    ['error', null, '点击下方检查更新。', '检查更新', 'check'],
    ['error', RELEASE, '更新内容', '重新下载', 'start'],
  ] as const)('in %s with release %p: %j, button %p', (phase, release, line, button, operation) => {
    render(<AppUpdatePanel />);
    // Progress is shown as a rounded percentage: 0.996 is 99.6, which the downloading row expects
    // as 100%.
    snapshot({ phase, release, progress: 0.996 });
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(release ? '新版本 1.5.0' : 'Quorvelane')).toBeOnTheScreen();
    expect(screen.getByText('当前 1.4.0')).toBeOnTheScreen();
    // The cancel button is left out of the count, so the limit below concerns the main button
    // alone.
    const buttons = screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== '取消下载');
    if (button === null || operation === null) {
      expect(
        screen.queryByRole('button', { name: /检查更新|立即更新|继续安装|重新下载|允许安装并继续/ }),
      ).toBeNull();
    } else {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(store[operation]).toHaveBeenCalledTimes(1);
      // The argument matters: a press must force the check past the throttle.
      if (operation === 'check') expect(store.check).toHaveBeenCalledWith(true);
    }
    expect(buttons.length).toBeLessThanOrEqual(1);
  });

  it('shows the size, the notes, the progress bar and the cancel button while downloading', () => {
    render(<AppUpdatePanel />);
    snapshot({ phase: 'downloading', release: RELEASE, progress: 0.42 });
    // 1,048,576 bytes are 1024 × 1024, shown as 1.0 MB.
    expect(screen.getByText('安装包 1.0 MB')).toBeOnTheScreen();
    expect(screen.getByText('• 更快的行情列表')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 42 });
    fireEvent.press(screen.getByRole('button', { name: '取消下载' }));
    expect(store.cancel).toHaveBeenCalled();
  });

  it('shows the error as an alert', () => {
    render(<AppUpdatePanel />);
    snapshot({ phase: 'error', release: RELEASE, error: '安装包校验未通过，请重新下载。' });
    expect(screen.getByRole('alert')).toHaveTextContent('安装包校验未通过，请重新下载。');
  });
});

describe('UpdateScreen', () => {
  it('forces one check when it opens and shows the panel', () => {
    render(
      <PhoneSafeArea>
        <UpdateScreen />
      </PhoneSafeArea>,
    );
    expect(store.check).toHaveBeenCalledTimes(1);
    // Opening the screen forces its check, unlike the prompt, which makes an unforced one.
    expect(store.check).toHaveBeenCalledWith(true);
    expect(screen.getByText('点击下方检查更新。')).toBeOnTheScreen();
  });
});

describe('AppUpdatePrompt', () => {
  let appState: ReturnType<typeof fakeAppStateWithState>;

  beforeEach(() => {
    jest.useFakeTimers();
    appState = fakeAppStateWithState('active');
    // The state in which nothing holds the prompt back. Each blocking row below changes one part
    // of it.
    resetApp({ authState: 'SIGNED_IN', loading: false, nativePushState: { status: 'idle' } });
  });

  afterEach(() => {
    appState.restore();
    jest.useRealTimers();
  });

  function show() {
    return render(<AppUpdatePrompt />);
  }

  it('asks for an unforced check 3 s after settling on the tabs', () => {
    show();
    // One millisecond short of the delay nothing may happen. The next one completes the 3 s.
    act(() => jest.advanceTimersByTime(2_999));
    expect(store.check).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Called without an argument, so the store's throttle and a stored dismissal still apply.
    expect(store.check).toHaveBeenCalledWith();
  });

  it.each([
    ['booting', () => setApp({ authState: 'BOOTING' })],
    ['loading', () => setApp({ loading: true })],
    ['push setup running', () => setApp({ nativePushState: { status: 'loading', stage: 'permission' } })],
    ['in the background', () => act(() => appState.set('background'))],
  ])('schedules nothing while %s, and checks 3 s after it clears', (_name, block) => {
    show();
    // Blocks after the first render but before any time passes, so a delay already started must be
    // dropped. The 5 s that follow would otherwise be long enough for a check.
    block();
    act(() => jest.advanceTimersByTime(5_000));
    expect(store.check).not.toHaveBeenCalled();
    // Clears every kind of blocker, whichever row set it. The full 3 s then count from here and
    // lead to one check.
    setApp({ authState: 'SIGNED_IN', loading: false, nativePushState: { status: 'idle' } });
    act(() => appState.set('active'));
    act(() => jest.advanceTimersByTime(3_000));
    expect(store.check).toHaveBeenCalledTimes(1);
  });

  it('neither checks nor shows on a page outside the tabs', () => {
    mockSegments = ['settings', 'update'];
    show();
    snapshot({ phase: 'available', release: RELEASE });
    act(() => jest.advanceTimersByTime(5_000));
    expect(store.check).not.toHaveBeenCalled();
    expect(screen.queryByText('新版本 1.5.0')).toBeNull();
  });

  // The modal needs a phase that offers or continues something and no dismissal. In installer it
  // stays hidden even though a release is present.
  it.each([
    ['available', false, true],
    ['downloading', false, true],
    ['ready', false, true],
    ['permission', false, true],
    ['error', false, true],
    ['installer', false, false],
    ['current', false, false],
    ['available', true, false],
  ] as const)('in %s, dismissed %p, shows the modal: %p', (phase, dismissed, shown) => {
    show();
    snapshot({ phase, release: phase === 'current' ? null : RELEASE, dismissed });
    expect(screen.queryByText('新版本 1.5.0') !== null).toBe(shown);
  });

  it('puts the offer aside with "稍后更新", reading "收起，继续下载" while downloading', () => {
    show();
    snapshot({ phase: 'downloading', release: RELEASE });
    expect(screen.getByText('收起，继续下载')).toBeOnTheScreen();
    // The accessible name stays the same while the visible text changes for a download, so the
    // button is found by its name.
    fireEvent.press(screen.getByRole('button', { name: '稍后更新' }));
    expect(store.dismiss).toHaveBeenCalled();
  });

  it('tells the store of every return to the foreground', () => {
    show();
    // Rendering in the active state does not count as a return. Only this change to background and
    // back does.
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    expect(store.onForeground).toHaveBeenCalledTimes(1);
  });
});
