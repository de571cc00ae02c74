/*
 * Drives the disclosure route with the service switched on, against a fake API whose answers the
 * tests hand out themselves. settleLive names a call by its place in the order of calls, counted
 * from 0, so a test can leave a read or a save open, look at the page, and then answer or refuse
 * it. liveCallNames shows what was sent, which proves that something was not sent as well. The
 * calls are cleared before each test to make the count start again.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import DisclosureRoute from '@/app/automation/disclosure';
import { ApiError } from '@/core/api/ApiError';
import type { AppContextValue } from '@/core/app/types';
import type { Session } from '@/core/session/types';
import { clearSession, setSession } from '@/core/session/sessionStore';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { liveCallNames, resetLiveCalls, settleLive } from '@/testing/fakeLiveRankingApi';
import { liveConsent } from '@/testing/liveRankingFixtures';
import { flush, page, renderScreen } from '@/testing/renderScreen';
import { act } from '@testing-library/react-native';

jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock('@/core/api/appApi', () => require('@/testing/fakeLiveRankingApi').fakeLiveAppApiModule);
// Replaces the switch alone and keeps the rest of the module real; with the switch off,
// LiveDisclosure would draw the pending notice instead.
jest.mock('@/automation/ranking/publicLive', () => ({
  ...jest.requireActual('@/automation/ranking/publicLive'),
  PUBLIC_LIVE_SERVICE_READY: true,
}));

const ROUTES = { 'automation/disclosure': DisclosureRoute, login: page('登录页') };
const SIGNED_IN: Partial<AppContextValue> = { authState: 'SIGNED_IN' };
/**
 * Different numbers give different tokens, so two sessions can be told apart; each expires an hour
 * after it is made.
 */
const session = (n: number): Session => ({
  accessToken: `access-${n}`,
  refreshToken: `refresh-${n}`,
  accessExpiresAt: Date.now() + 3_600_000,
});
const open = (app: Partial<AppContextValue> = SIGNED_IN) =>
  renderScreen(ROUTES, '/automation/disclosure', { app });
const shows = (text: string) => expect(screen.getByText(text)).toBeTruthy();
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The time that Date.UTC(2026, 9, 19, 4) stands for, month 9 being October as months count from 0.
 */
const UPDATED = '授权设置更新时间 2026/10/19 04:00:00';

let appState: ReturnType<typeof fakeAppStateWithState>;
beforeEach(() => {
  resetLiveCalls();
  appState = fakeAppStateWithState('active');
});
afterEach(() => appState.restore());

describe('the ready display consent', () => {
  it('asks a guest to sign in and reads nothing', async () => {
    open({ authState: 'SIGNED_OUT' });
    shows('未读取');
    shows('登录后可单独选择公开或撤回授权，会员过期也可管理。');
    expect(screen.queryByRole('button', { name: '同意匿名公开' })).toBeNull();
    expect(screen.queryByRole('button', { name: '刷新授权状态' })).toBeNull();
    fireEvent.press(button('登录 / 注册'));
    shows('登录页');
    // Counted after the walk to the sign-in page, so neither opening the page nor leaving it as a
    // guest may read anything.
    expect(liveCallNames()).toEqual([]);
  });

  it('reads the consent, saves the opposite once however often it is tapped, and shows what was saved', async () => {
    open();
    shows('读取中');
    expect(button('同意匿名公开')).toBeDisabled();
    expect(button('刷新授权状态')).toBeDisabled();
    await settleLive(0, liveConsent(false));
    shows('未开启');
    expect(screen.queryByText(/授权设置更新时间/)).toBeNull();

    fireEvent.press(button('同意匿名公开'));
    // The same button under its new label: the first tap has already disabled it, so this second
    // tap must not add a save to the list below.
    fireEvent.press(button('正在保存授权…'));
    expect(button('正在保存授权…')).toBeDisabled();
    expect(button('刷新授权状态')).toBeDisabled();
    expect(liveCallNames()).toEqual(['disclosure', 'setDisclosure:true']);
    await settleLive(1, liveConsent(true));
    shows('已开启');
    shows(UPDATED);

    // The next choice is the opposite of what the service confirmed: after a saved true, the tap
    // sends false.
    fireEvent.press(button('撤回公开授权'));
    expect(liveCallNames()).toEqual(['disclosure', 'setDisclosure:true', 'setDisclosure:false']);
  });

  it('shows a failed read as unconfirmed with no way to save, until a refresh reads it', async () => {
    open();
    await settleLive(0, undefined, new ApiError('服务器内部错误', 500, 'INTERNAL_ERROR'));
    shows('未确认');
    shows('授权状态读取失败，请刷新核对后再操作。');
    expect(button('同意匿名公开')).toBeDisabled();

    fireEvent.press(button('刷新授权状态'));
    shows('读取中');
    await settleLive(1, liveConsent(true));
    shows('已开启');
    expect(screen.queryByText('授权状态读取失败，请刷新核对后再操作。')).toBeNull();
  });

  // Three ways a save of true can go wrong: the call is refused, a well-formed answer still says
  // false, or the answer has an unknown version. In each the old consent no longer counts as
  // known, so the toggle locks until a refresh.
  it.each<[string, unknown, unknown]>([
    ['a refused save', undefined, new ApiError('服务器内部错误', 500, 'INTERNAL_ERROR')],
    ['an answer that did not take the choice', liveConsent(false), undefined],
    ['an answer that breaks a rule', { enabled: true, version: 'V0', consentedAt: 1 }, undefined],
  ])('after %s drops the consent it held and asks for a refresh', async (_name, value, error) => {
    open();
    await settleLive(0, liveConsent(false));
    fireEvent.press(button('同意匿名公开'));
    await settleLive(1, value, error);
    shows('未确认');
    shows('保存结果尚未确认，请刷新核对授权状态。');
    expect(button('同意匿名公开')).toBeDisabled();

    fireEvent.press(button('刷新授权状态'));
    // The consent is off here but carries a time, and the update line has to appear all the same.
    await settleLive(2, liveConsent(false, { consentedAt: Date.UTC(2026, 9, 19, 4) }));
    shows('未开启');
    shows(UPDATED);
    expect(screen.queryByText('保存结果尚未确认，请刷新核对授权状态。')).toBeNull();
  });

  it('drops a read and a save still on their way when the sign-in changes, but not for a token refresh', async () => {
    open();
    // A refresh of the same sign-in must neither start a second read nor discard the first, so
    // call 0 still counts when it is answered.
    await act(() => setSession(session(1), { type: 'refresh', previousSession: session(0) }));
    expect(liveCallNames()).toEqual(['disclosure']);
    await settleLive(0, liveConsent(false));
    shows('未开启');

    fireEvent.press(button('同意匿名公开'));
    // A session set without the refresh mark is a new sign-in: it starts call 2 at once, while the
    // save, call 1, is still open.
    await act(() => setSession(session(2)));
    expect(liveCallNames()).toEqual(['disclosure', 'setDisclosure:true', 'disclosure']);
    shows('读取中');
    // The late answer to the earlier sign-in's save says on; taking it would show one account's
    // consent to another.
    await settleLive(1, liveConsent(true));
    shows('读取中');
    expect(screen.queryByText(UPDATED)).toBeNull();

    // Another account signs in while its consent is read: only the newest read counts.
    await act(() => setSession(session(3)));
    await settleLive(2, liveConsent(true));
    shows('读取中');
    await settleLive(3, liveConsent(false));
    shows('未开启');
    expect(button('同意匿名公开')).toBeEnabled();

    await act(() => clearSession());
    await flush();
    shows('未读取');
    shows('登录后可单独选择公开或撤回授权，会员过期也可管理。');
    // Three reads and one save; signing out adds no call.
    expect(liveCallNames()).toHaveLength(4);
  });
});
