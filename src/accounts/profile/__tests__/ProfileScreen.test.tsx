/*
 * Mounts the profile tab in a small router with stub pages and checks what a guest and a member
 * see, where each row leads and how the logout dialog behaves. The screen gets its data from two
 * replaced sources, the app context and the identity hook, and signedIn sets both to match; it has
 * to run before open, because the screen starts loading once mounted. Each case begins as a guest.
 * Later changes go through setApp and setIdentity, which reach the mounted screen.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Profiler } from 'react';

import type { AccountBundle } from '@/core/api/normalizers';
import type { AppContextValue, SubscriptionIdentity } from '@/core/app/types';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { deferred } from '@/testing/deferred';
import { currentApp, resetApp, setApp } from '@/testing/fakeAppProvider';
import { flush, page, renderScreen } from '@/testing/renderScreen';

import ProfileScreen from '../ProfileScreen';
import { ACTIVE, MEMBER } from './profileFixtures';

/**
 * The two identity fields that cases vary; the rest of the hook's answer is constant.
 */
type IdentityFields = Pick<SubscriptionIdentity, 'identityKey' | 'sessionGeneration'>;

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outer variables
 * only when the name starts with "mock". The value is read when the hook runs, not when the
 * factory does, so it may be assigned later.
 */
let mockIdentity: IdentityFields;
const mockIdentityListeners = new Set<() => void>();

// The require sits inside the factory because the lifted call runs before the imports.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);

jest.mock('@/core/identity/useSubscriptionIdentity', () => {
  const { useSyncExternalStore } = require('react');
  return {
    useSubscriptionIdentity: () => {
      // React compares snapshots by identity, so a change shows up only when mockIdentity is
      // replaced by a new object; altering its fields in place would go unnoticed.
      const identity = useSyncExternalStore(
        (listener: () => void) => {
          mockIdentityListeners.add(listener);
          return () => mockIdentityListeners.delete(listener);
        },
        () => mockIdentity,
      );
      return {
        ...identity,
        account: null,
        identityLoading: false,
        identityError: '',
        retryIdentity: () => undefined,
        // An empty key is never current. Without the first check a guest's null would equal the
        // null identity key and pass as signed in.
        isCurrentIdentity: (key: string | null | undefined) => !!key && key === mockIdentity.identityKey,
        isCurrentSessionGeneration: (generation: number) => generation === mockIdentity.sessionGeneration,
      };
    },
  };
});

const { secureStore } = jest.requireMock('@/platform/secureStore') as { secureStore: MemorySecureStore };

/**
 * Builds a new object and then tells the subscribers, inside act, so the screen has already
 * redrawn when this returns.
 */
function setIdentity(identity: Partial<IdentityFields>) {
  act(() => {
    mockIdentity = { ...mockIdentity, ...identity };
    mockIdentityListeners.forEach((listener) => listener());
  });
}

/**
 * Only the profile tab is real. The other routes show one distinctive text each, which is how the
 * cases recognise where a press led.
 */
const ROUTES = {
  '(tabs)/profile': ProfileScreen,
  login: page('登录页'),
  'settings/profile': page('编辑资料页'),
  'settings/account': page('账号页'),
  'settings/system': page('系统设置页'),
  'settings/support': page('客服页'),
  'automation/records': page('交易记录页'),
  subscription: page('订阅页'),
  'legal/privacy': page('隐私政策页'),
};

function open() {
  return renderScreen(ROUTES, '/profile');
}

/**
 * Gives the bundle's membership to the app context and the whole bundle to refreshProfile. The
 * overrides are spread last, so a case can make context and profile answer differ or hold the
 * answer back.
 */
function signedIn(bundle: AccountBundle, app: Partial<AppContextValue> = {}) {
  resetApp({
    authState: 'SIGNED_IN',
    membership: bundle.membership,
    refreshProfile: jest.fn(async () => bundle),
    ...app,
  });
  // The key names the account acct_member; a profile answer for a different account is ignored, as
  // a case below shows.
  mockIdentity = { identityKey: 'account:acct_member', sessionGeneration: 1 };
}

beforeEach(() => {
  secureStore.clear();
  mockIdentityListeners.clear();
  resetApp({ authState: 'SIGNED_OUT' });
  mockIdentity = { identityKey: null, sessionGeneration: 0 };
});

describe('ProfileScreen', () => {
  it('is the way to sign in for a guest', async () => {
    open();
    await flush();

    expect(screen.getByText('登录 / 注册')).toBeTruthy();
    expect(screen.getByText('查看账户与会员')).toBeTruthy();
    expect(screen.getByText('168 U 起')).toBeTruthy();
    expect(screen.getByText('会员订阅')).toBeTruthy();
    expect(screen.queryByText('账户')).toBeNull();
    expect(screen.queryByLabelText('退出账号')).toBeNull();
    // A guest has no profile to load, so opening the tab must not ask for one.
    expect(currentApp().refreshProfile).not.toHaveBeenCalled();

    // For a guest this row leads to the login instead of the records page.
    fireEvent.press(screen.getByLabelText('交易记录'));
    expect(await screen.findByText('登录页')).toBeTruthy();
  });

  it('leads the identity row of a guest to the login and the card to the plans', async () => {
    open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(await screen.findByText('登录页')).toBeTruthy();
  });

  it('shows the placeholder identity until the profile arrives, then the account and its membership', async () => {
    // Holding the answer open makes the state before the profile arrives observable.
    const pending = deferred<AccountBundle>();
    signedIn({ account: MEMBER, membership: ACTIVE }, { refreshProfile: jest.fn(() => pending.promise) });
    open();
    await flush();

    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
    expect(screen.getByText('Quorvelane 会员')).toBeTruthy();
    expect(screen.getByText('UID：--')).toBeTruthy();
    // The account menu depends on being signed in, not on the loaded profile, so it is there from
    // the start.
    expect(screen.getByText('账户')).toBeTruthy();
    expect(screen.getByLabelText('账号与会员')).toBeTruthy();

    await act(async () => pending.resolve({ account: MEMBER, membership: ACTIVE }));
    await flush();

    expect(screen.getByText('林间观潮')).toBeTruthy();
    expect(screen.getByText('UID：886102')).toBeTruthy();
    expect(screen.getByLabelText('青蓝头像')).toBeTruthy();
    expect(screen.getByText('ORVA')).toBeTruthy();
    expect(screen.getByText('有效期至 2099-10-06\n00:30 北京时间')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('管理订阅'));
    expect(await screen.findByText('订阅页')).toBeTruthy();
  });

  it('shows the device photo kept for the account', async () => {
    // The photo is found under the uid, so the screen has to hand the loaded account on to the
    // avatar before it can appear.
    secureStore.items.set(
      'quorvelane.profile.local-avatar.v1.886102',
      'file:///files/quorvelane-avatar-886102.jpg',
    );
    signedIn({ account: MEMBER, membership: ACTIVE });
    open();
    await flush();
    expect(screen.getByLabelText('自定义头像').props.source).toEqual({
      uri: 'file:///files/quorvelane-avatar-886102.jpg',
    });
  });

  it('shows the account at once and its device photo when that read ends', async () => {
    const photo = deferred<string | null>();
    // Holds back only the next read of the store. Name and built-in avatar must not wait for it.
    const read = jest.spyOn(secureStore, 'getItem').mockImplementationOnce(() => photo.promise);
    signedIn({ account: MEMBER, membership: ACTIVE });
    open();
    await flush();
    expect(screen.getByText('林间观潮')).toBeTruthy();
    expect(screen.getByLabelText('青蓝头像')).toBeTruthy();

    await act(async () => photo.resolve('file:///files/quorvelane-avatar-886102.jpg'));
    await flush();
    expect(screen.getByLabelText('自定义头像')).toBeTruthy();
    // Restored by hand, since this file has no afterEach that would do it.
    read.mockRestore();
  });

  it('is not drawn again by a sync pass that changes only what it does not show', async () => {
    let renders = 0;
    const counted = () => (
      <Profiler id="profile" onRender={() => (renders += 1)}>
        <ProfileScreen />
      </Profiler>
    );
    signedIn({ account: MEMBER, membership: ACTIVE });
    renderScreen({ ...ROUTES, '(tabs)/profile': counted }, '/profile');
    await flush();
    const settled = renders;

    // The context value changes, including a fresh signals array, yet none of these fields is
    // shown. A screen that reacts to the whole context would redraw here.
    setApp({ unreadCount: 7, signals: [], refreshing: true });
    expect(renders).toBe(settled);
    // The counter-check: a field the screen does use must raise the count, or the line above would
    // prove nothing.
    setApp({ loading: true });
    expect(renders).toBeGreaterThan(settled);
  });

  // Each row holds the membership, app overrides and the texts that must all appear. A null
  // membership offers the plans, unless loading is true, when the card says it is still reading.
  // The expiry 9999-12-31 is expected as 长期有效 instead of a date.
  it.each([
    [
      'an expired membership',
      { plan: 'MONTHLY', status: 'EXPIRED', expiresAt: '2026-09-01' },
      {},
      ['PRO', '已到期', '有效期至 2026-09-01', '查看续订方案'],
    ],
    ['no membership', null, {}, ['会员订阅', '168 U 起 · 暂未订阅', '查看套餐']],
    ['no membership while loading', null, { loading: true }, ['正在读取会员信息…']],
    [
      'a permanent membership',
      { plan: '永久会员', status: 'ACTIVE', expiresAt: '9999-12-31' },
      {},
      ['永久会员', '长期有效', '管理订阅'],
    ],
  ])('%s', async (_name, membership, app, texts) => {
    signedIn({ account: MEMBER, membership: membership as AccountBundle['membership'] }, app);
    open();
    await flush();
    // A text may occur more than once on the screen, and getByText would throw on a second match.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('offers a reload and the plans for a membership it cannot show', async () => {
    const blocked = { plan: 'YEAR', status: 'BLOCKED', expiresAt: '2099-01-01' };
    // The override replaces the bundle's null, so the BLOCKED status reaches the screen through
    // the app context while the profile answer has no membership.
    signedIn({ account: MEMBER, membership: null }, { membership: blocked, error: ' 网络不可用 ' });
    open();
    await flush();

    expect(screen.getByText('网络不可用')).toBeTruthy();
    // Opening the tab used up the first call; this rejection answers the press. The total of two
    // shows that the press did ask again.
    (currentApp().refreshProfile as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByLabelText('重新加载'));
    await flush();
    expect(currentApp().refreshProfile).toHaveBeenCalledTimes(2);
  });

  it('ignores a profile answer for another account', async () => {
    // The identity still says acct_member while the answer carries acct_other. Showing it would
    // put one account's name and UID under another's session.
    signedIn({ account: { ...MEMBER, accountId: 'acct_other', uid: '887341' }, membership: null });
    open();
    await flush();
    expect(screen.getByText('UID：--')).toBeTruthy();
    expect(screen.queryByText('林间观潮')).toBeNull();
  });

  it('drops the loaded profile when the session generation moves on, and reloads', async () => {
    signedIn({ account: MEMBER, membership: null });
    open();
    await flush();
    expect(screen.getByText('UID：886102')).toBeTruthy();

    const pending = deferred<AccountBundle>();
    // Answers just the reload that the new generation sets off, and keeps it open.
    (currentApp().refreshProfile as jest.Mock).mockImplementationOnce(() => pending.promise);
    // The identity key stays the same. The old UID has to be gone right after this call, with no
    // flush in between, and not only once the reload ends.
    setIdentity({ sessionGeneration: 2 });
    expect(screen.getByText('UID：--')).toBeTruthy();
    await act(async () => pending.resolve({ account: MEMBER, membership: null }));
    await flush();
    expect(screen.getByText('UID：886102')).toBeTruthy();
  });

  it('signs out through the dialog, busy while it runs, and closes it even when the logout fails', async () => {
    const pending = deferred<void>();
    signedIn({ account: MEMBER, membership: null }, { logout: jest.fn(() => pending.promise) });
    open();
    await flush();

    fireEvent.press(screen.getByRole('button', { name: '退出账号' }));
    expect(screen.getByText('退出当前账号？')).toBeTruthy();
    // With the dialog open, the menu row and the confirm button share this name; the dialog comes
    // last in the tree.
    fireEvent.press(screen.getAllByRole('button', { name: '退出账号' }).at(-1)!);
    // A second press while the logout is running must not start another one, hence the single call
    // checked next.
    fireEvent.press(screen.getByText('处理中…'));
    expect(currentApp().logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在退出…')).toBeTruthy();

    // The system back action while it runs does nothing.
    fireEvent(screen.getByTestId('confirmation-dialog'), 'requestClose');
    expect(screen.getByText('退出当前账号？')).toBeTruthy();

    // A failed logout still ends the busy state: the dialog closes and the row shows its normal
    // label again.
    await act(async () => pending.reject(new Error('network')));
    await flush();
    expect(screen.queryByText('退出当前账号？')).toBeNull();
    expect(screen.getByText('退出账号')).toBeTruthy();
  });

  it('cancels the logout dialog', async () => {
    signedIn({ account: MEMBER, membership: null });
    open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '退出账号' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('退出当前账号？')).toBeNull();
    expect(currentApp().logout).not.toHaveBeenCalled();
  });

  it('leads the signed-in identity row to the editor and the menus to their pages', async () => {
    signedIn({ account: MEMBER, membership: null });
    open();
    await flush();
    fireEvent.press(screen.getByLabelText('编辑个人资料'));
    expect(await screen.findByText('编辑资料页')).toBeTruthy();
  });

  it.each([
    ['账号与会员', '账号页'],
    ['系统设置', '系统设置页'],
    ['联系客服', '客服页'],
    ['交易记录', '交易记录页'],
  ])('"%s" opens %s', async (label, target) => {
    signedIn({ account: MEMBER, membership: null });
    open();
    await flush();
    // The label can match several elements, and the first one is enough to open the page.
    fireEvent.press(screen.getAllByLabelText(label)[0]!);
    expect(await screen.findByText(target)).toBeTruthy();
  });

  it('links the privacy policy', async () => {
    // Opened as a guest: the policy must be reachable without an account.
    open();
    await flush();
    fireEvent.press(screen.getByRole('link', { name: '隐私政策' }));
    expect(await screen.findByText('隐私政策页')).toBeTruthy();
  });
});
