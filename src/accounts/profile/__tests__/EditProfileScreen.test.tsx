/*
 * Drives the profile editor through its route, with the two server calls mocked and in-memory
 * fakes standing in for secure storage, files, the photo picker and the system alert. A typical
 * case prepares the fakes, opens the screen, types or presses by accessible label, and flushes
 * pending promises before checking the result. Results are read in three places: the text on
 * screen, the arguments of `updateProfile`, and what the storage and file fakes hold. The fakes
 * live at module level and outlast a single case, so `beforeEach` clears storage, files and
 * picker.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { ApiError } from '@/core/api/ApiError';
import type { Account } from '@/core/api/normalizers';
import type { FakeImagePicker } from '@/platform/FakeImagePicker';
import type { FakeSystemAlert } from '@/platform/FakeSystemAlert';
import type { MemoryFiles } from '@/platform/MemoryFiles';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { flush, page, renderScreen } from '@/testing/renderScreen';

import EditProfileScreen from '../EditProfileScreen';
import { getAccount as readAccount, updateProfile as saveProfile } from '../profileData';
import { MEMBER } from './profileFixtures';

// Jest hoists this call above the imports, so the `profileData` functions imported above are
// already these mocks and no request goes out.
jest.mock('../profileData', () => ({ getAccount: jest.fn(), updateProfile: jest.fn() }));

/**
 * `requireMock` returns the same mocked module that the screen imports, so state set on these
 * objects is what the screen works with.
 */
const { secureStore } = jest.requireMock('@/platform/secureStore') as { secureStore: MemorySecureStore };
const { files } = jest.requireMock('@/platform/files') as { files: MemoryFiles };
const { imagePicker } = jest.requireMock('@/platform/imagePicker') as { imagePicker: FakeImagePicker };
const { systemAlert } = jest.requireMock('@/platform/systemAlert') as { systemAlert: FakeSystemAlert };

const getAccount = readAccount as jest.Mock;
const updateProfile = saveProfile as jest.Mock;

/**
 * The part after the prefix is 43 characters long: five characters repeated eight times, plus
 * three. It mixes letter cases, a digit, an underscore and a hyphen.
 */
const ACCOUNT_ID = `acct_${'Ab3_-'.repeat(8)}xyz`;
const ACCOUNT: Account = { ...MEMBER, accountId: ACCOUNT_ID };
/**
 * The storage key and the file name both end in the account id, so the checks against them also
 * prove that the photo is kept per account.
 */
const STORE_KEY = `quorvelane.profile.local-avatar.v1.account-${ACCOUNT_ID}`;
const STORED = `file:///data/user/0/com.quorvelane.app/files/quorvelane-avatar-account-${ACCOUNT_ID}.jpg`;
/**
 * Where the picker leaves its result; saving has to copy it from here to `STORED`.
 */
const PICKED = 'file:///cache/ImagePicker/crop.jpg';

/**
 * The profile tab is a bare page: its text on screen means the editor has closed, its absence
 * means the editor stayed open.
 */
const ROUTES = {
  '(tabs)/profile': page('我的页'),
  'settings/profile': EditProfileScreen,
};

/**
 * The flush lets the mocked account read settle, so a case starts with the form filled or the load
 * error shown.
 */
async function open() {
  renderScreen(ROUTES, '/settings/profile');
  await flush();
}

function saveButton() {
  return screen.getByRole('button', { name: '保存' });
}

/**
 * The state can arrive as an ARIA prop or as accessibility state, so either one counts.
 */
function isDisabled(element: { props: Record<string, unknown> }) {
  return (
    element.props['aria-disabled'] === true ||
    (element.props.accessibilityState as { disabled?: boolean })?.disabled === true
  );
}

// `mockReset` also drops the rejections that an earlier case installed, so the successful defaults
// have to be set again after it.
beforeEach(() => {
  secureStore.clear();
  files.reset();
  imagePicker.reset();
  getAccount.mockReset().mockResolvedValue(ACCOUNT);
  updateProfile.mockReset().mockResolvedValue({});
});

describe('EditProfileScreen', () => {
  it('loads the account into the form and saves a normalised nickname with the chosen avatar', async () => {
    await open();
    expect(screen.getByDisplayValue('林间观潮')).toBeTruthy();
    expect(screen.getByText('UID：886102')).toBeTruthy();
    expect(screen.getByRole('button', { name: '青蓝头像', selected: true })).toBeTruthy();

    // The outer spaces are trimmed and the two wide spaces become one plain space. What remains is
    // two characters, a space and two characters, hence 5/24.
    fireEvent.changeText(screen.getByLabelText('会员昵称'), '  晚风\u3000\u3000看盘  ');
    expect(screen.getByText('晚风 看盘')).toBeTruthy();
    expect(screen.getByText('5/24')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '霞光头像' }));
    fireEvent.press(saveButton());
    await flush();

    expect(updateProfile).toHaveBeenCalledWith('晚风 看盘', 'rose');
    expect(await screen.findByText('我的页')).toBeTruthy();
  });

  // Length is counted in code points: one character is below the minimum of 2, while two emoji
  // count as 2 although they take four UTF-16 units.
  it.each([
    ['林', false],
    ['😀😀', true],
    ['', false],
  ])('nickname %p can be saved: %p', async (nickname, allowed) => {
    await open();
    fireEvent.changeText(screen.getByLabelText('会员昵称'), nickname);
    expect(isDisabled(saveButton())).toBe(!allowed);
    // An empty draft still previews a name, the default member name, though it cannot be saved.
    if (nickname === '') expect(screen.getByText('Quorvelane会员')).toBeTruthy();
  });

  it('picks a device photo and keeps it on the device under the account', async () => {
    files.addFile(PICKED, 'jpeg');
    imagePicker.result = {
      canceled: false,
      assets: [{ uri: PICKED, width: 1080, height: 1080, fileSize: 900_000, mimeType: 'image/jpeg' }],
    };
    await open();
    fireEvent.press(screen.getByLabelText('从相册选择头像'));
    await flush();
    expect(screen.getByText('已选择相册头像')).toBeTruthy();
    expect(screen.getAllByLabelText('自定义头像')).toHaveLength(1);

    fireEvent.press(saveButton());
    await flush();
    // The server gets only the nickname and the built-in avatar key; the photo shows up solely in
    // the device's storage and files.
    expect(updateProfile).toHaveBeenCalledWith('林间观潮', 'cyan');
    expect(secureStore.items.get(STORE_KEY)).toBe(STORED);
    expect(files.contents.get(STORED)).toBe('jpeg');
  });

  // Both halves of the kept photo must be gone after saving, the storage entry as well as the file
  // it points to.
  it('removes a kept photo when a built-in avatar is chosen and saved', async () => {
    secureStore.items.set(STORE_KEY, STORED);
    files.addFile(STORED);
    await open();
    expect(screen.getByText('已选择相册头像')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '鎏金头像' }));
    expect(screen.getByText('从相册选择')).toBeTruthy();
    fireEvent.press(saveButton());
    await flush();

    expect(updateProfile).toHaveBeenCalledWith('林间观潮', 'amber');
    expect(secureStore.items.has(STORE_KEY)).toBe(false);
    expect(files.contents.has(STORED)).toBe(false);
  });

  it('drops the photo draft through the remove dialog, deleting nothing before saving', async () => {
    secureStore.items.set(STORE_KEY, STORED);
    files.addFile(STORED);
    await open();
    fireEvent.press(screen.getByLabelText('移除自定义头像'));
    expect(screen.getByText('移除自定义头像？')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '移除' }));
    expect(screen.queryByText('已选择相册头像')).toBeNull();
    // Confirming the dialog changes only the draft: the stored entry survives until a save, so
    // leaving the editor would keep the photo.
    expect(secureStore.items.get(STORE_KEY)).toBe(STORED);
  });

  it('rewrites the stored photo without copying when it is saved unchanged', async () => {
    secureStore.items.set(STORE_KEY, STORED);
    files.addFile(STORED);
    await open();
    fireEvent.press(saveButton());
    await flush();
    // The draft already points at the stored file, so copying would mean copying the file onto
    // itself; the entry must remain all the same.
    expect(files.copies).toEqual([]);
    expect(secureStore.items.get(STORE_KEY)).toBe(STORED);
  });

  // The first pick is one byte over 5,000,000. The video gives no file size, so its type alone has
  // to get it refused. A picker that fails has its own message, different from the one for an
  // unsuitable file.
  it.each([
    [
      'too large',
      { canceled: false as const, assets: [{ uri: PICKED, width: 4, height: 4, fileSize: 5_000_001 }] },
      '请选择可读取的图片，大小不超过 5 MB。',
    ],
    [
      'a video',
      { canceled: false as const, assets: [{ uri: PICKED, width: 4, height: 4, mimeType: 'video/mp4' }] },
      '请选择可读取的图片，大小不超过 5 MB。',
    ],
    ['no image at all', { canceled: false as const, assets: [] }, '请选择可读取的图片，大小不超过 5 MB。'],
    ['a failing picker', new Error('picker crashed'), '暂时无法读取照片，请重新选择。'],
  ])('refuses a pick that is %s', async (_name, result, message) => {
    imagePicker.result = result;
    await open();
    fireEvent.press(screen.getByLabelText('从相册选择头像'));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('已选择相册头像')).toBeNull();
  });

  // Cancelling is not a new result, so it must neither clear the earlier error nor replace it.
  it('keeps an earlier message when the user cancels the picker', async () => {
    imagePicker.result = new Error('boom');
    await open();
    fireEvent.press(screen.getByLabelText('从相册选择头像'));
    await flush();
    imagePicker.result = { canceled: true };
    fireEvent.press(screen.getByLabelText('从相册选择头像'));
    await flush();
    expect(screen.getByText('暂时无法读取照片，请重新选择。')).toBeTruthy();
  });

  it('asks for photo access and offers the system settings when it is refused', async () => {
    // The rejection is deliberate: the case passes only if the screen copes with system settings
    // that cannot be opened.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings'));
    imagePicker.permission = false;
    await open();
    fireEvent.press(screen.getByLabelText('从相册选择头像'));
    await flush();
    // Permission is asked for first, so a refusal means the picker is never opened.
    expect(imagePicker.picks).toBe(0);
    expect(systemAlert.shown).toEqual([
      expect.objectContaining({
        title: '需要照片权限',
        message: '请允许 Quorvelane 访问照片，以便设置个人头像。你也可以稍后在系统设置中开启。',
        buttons: [
          { text: '知道了', style: 'cancel' },
          { text: '打开设置', style: 'default' },
        ],
      }),
    ]);

    // "知道了" only closes; "打开设置" opens the system settings, and a refusal there is ignored.
    systemAlert.pressButton('知道了');
    expect(openSettings).not.toHaveBeenCalled();
    // The first answer closed the alert, so the button is pressed again to bring up a second one
    // for the other choice.
    fireEvent.press(screen.getByLabelText('从相册选择头像'));
    await flush();
    systemAlert.pressButton('打开设置');
    await flush();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(systemAlert.current()).toBeNull();
    openSettings.mockRestore();
  });

  it('offers no device photo for an account without a usable key, but still saves the rest', async () => {
    // This short account id without a uid yields no storage key, which disables the photo button
    // but leaves nickname and built-in avatar working.
    getAccount.mockResolvedValue({ ...ACCOUNT, accountId: 'acct_short', uid: undefined });
    await open();
    expect(isDisabled(screen.getByLabelText('从相册选择头像'))).toBe(true);
    expect(
      screen.getByText('账号标识尚未准备好，暂时无法使用相册头像。你仍可选择内置头像并保存昵称。'),
    ).toBeTruthy();
    fireEvent.press(saveButton());
    await flush();
    expect(updateProfile).toHaveBeenCalledWith('林间观潮', 'cyan');
  });

  // Each failure is wrapped in a function so that the case can switch it on after the screen has
  // loaded and the photo is picked. The last message says the nickname is already saved: the
  // device step comes after the server call.
  it.each([
    [
      'the server refuses',
      () => updateProfile.mockRejectedValue(new ApiError('昵称需为 2 至 24 个字符', 400)),
      '昵称需为 2 至 24 个字符',
    ],
    [
      'the request fails otherwise',
      () => updateProfile.mockRejectedValue(new Error('socket')),
      '个人资料保存失败，请稍后重试',
    ],
    [
      'the device-photo step fails',
      () => files.failNext('copyFile', new Error('DISK_FULL')),
      '昵称已保存，头像未能保存到当前设备，请重试。',
    ],
  ])('stays with every draft when %s', async (_name, fail, message) => {
    files.addFile(PICKED);
    imagePicker.result = { canceled: false, assets: [{ uri: PICKED, width: 8, height: 8 }] };
    await open();
    fireEvent.press(screen.getByLabelText('从相册选择头像'));
    await flush();
    // Switched on only now, so that the failure hits the save and not the load or the pick before
    // it.
    fail();
    fireEvent.press(saveButton());
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('已选择相册头像')).toBeTruthy();
    expect(screen.queryByText('我的页')).toBeNull();
  });

  it('shows a failed load with a retry that brings the account in', async () => {
    // Only the first read is rejected; the retry meets the default from `beforeEach` and gets the
    // account.
    getAccount.mockRejectedValueOnce(new ApiError('登录已过期', 401, 'SESSION_EXPIRED'));
    await open();
    expect(screen.getByText('个人资料暂不可用')).toBeTruthy();
    expect(screen.getByText('登录已过期')).toBeTruthy();
    expect(screen.queryByLabelText('会员昵称')).toBeNull();

    fireEvent.press(screen.getByLabelText('重试加载个人资料'));
    // Checked before the flush, since the loading text is gone once the read settles.
    expect(screen.getByText('正在读取个人资料…')).toBeTruthy();
    await flush();
    expect(screen.getByDisplayValue('林间观潮')).toBeTruthy();
    expect(screen.queryByText('个人资料暂不可用')).toBeNull();
  });

  // A single `getAccount` call shows that returning to the foreground starts no new read, which
  // could overwrite the typed nickname.
  it('keeps the drafts when the app returns from the background, as after the photo picker', async () => {
    const appState = fakeAppStateWithState('active');
    try {
      await open();
      fireEvent.changeText(screen.getByLabelText('会员昵称'), '晚风看盘');
      act(() => appState.set('background'));
      act(() => appState.set('active'));
      await flush();
      expect(getAccount).toHaveBeenCalledTimes(1);
      expect(screen.getByDisplayValue('晚风看盘')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so the faked app state does not leak into later
      // cases.
      appState.restore();
    }
  });

  // The account itself was read, so the form stays usable with a notice above the failure text,
  // unlike a failed account read, which hides the nickname field.
  it('keeps the form when only the photo lookup fails', async () => {
    secureStore.failNext('getItem');
    await open();
    expect(screen.getByText('个人资料同步未完成')).toBeTruthy();
    expect(screen.getByText('暂时无法读取个人资料')).toBeTruthy();
    expect(screen.getByDisplayValue('林间观潮')).toBeTruthy();
  });
});
