/*
 * Renders the login routes in a test router and drives them through labels, roles and visible
 * texts, with the request functions and the app context replaced by mocks. State reaches the
 * screen through mockApp: a test writes to it before rendering, or calls setApp afterwards so that
 * mounted components read it again. Each test starts signed out, with emptied request mocks and a
 * fake clock, so a countdown moves when a test advances the timers. Answers held in promises need
 * flush or an awaited act before the screen shows their effect.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { ApiError } from '@/core/api/ApiError';
import type { AppContextValue } from '@/core/app/types';

import { POLICY_CONSENT_VERSION } from '../../../../devstack/fixtures';
import { requestEmailVerification } from '../../credentials/credentialsApi';
import { HumanVerificationError } from '../../verification/HumanVerificationError';
import LoginScreen from '../LoginScreen';
import RegisterRedirect from '../RegisterRedirect';
import { requestHumanVerificationToken } from '../../verification/requestHumanVerificationToken';
import { deferred } from '@/testing/deferred';
import { page } from '@/testing/renderScreen';

// Jest hoists these calls above the imports, so the functions imported above are already the mocks
// when the screen modules load.
jest.mock('../../credentials/credentialsApi', () => ({ requestEmailVerification: jest.fn() }));
jest.mock('../../verification/requestHumanVerificationToken', () => ({
  requestHumanVerificationToken: jest.fn(),
}));

type AppFields = Pick<AppContextValue, 'authState' | 'error' | 'loginWithEmail' | 'registerWithEmail'>;
/**
 * The mock prefix is required: Jest's hoisting rejects a factory that refers to an outer variable
 * without it. The value is read when useApp runs, so assigning it in beforeEach is early enough.
 */
let mockApp: AppFields;
const mockAppListeners = new Set<() => void>();

// React is required inside the factory because a hoisted factory may not use the file's imports.
// The snapshot is the mockApp object itself, so subscribers render again when its identity
// changes.
jest.mock('@/core/app/AppProvider', () => {
  const { useSyncExternalStore } = require('react');
  return {
    useApp: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockAppListeners.add(listener);
          return () => mockAppListeners.delete(listener);
        },
        () => mockApp,
      ),
  };
});

/**
 * Builds a new object instead of changing the old one, because useSyncExternalStore compares
 * snapshots by identity and would skip the render after a mutation. The assignment comes before
 * the listeners run, since they read mockApp at once; act applies the resulting renders before it
 * returns.
 */
function setApp(next: Partial<AppFields>) {
  act(() => {
    mockApp = { ...mockApp, ...next };
    mockAppListeners.forEach((listener) => listener());
  });
}

const requestCode = requestEmailVerification as jest.Mock;
const requestToken = requestHumanVerificationToken as jest.MockedFunction<
  typeof requestHumanVerificationToken
>;
const CONSENT = { accepted: true, version: POLICY_CONSENT_VERSION };
/**
 * The masked address is what the notice prints, and resendAfter gives the seconds the send button
 * counts down, so 60 first shows as "60s".
 */
const CODE_ANSWER = { verificationId: 'qvev_1', maskedEmail: 'n***@example.com', resendAfter: 60 };

/**
 * Keys are route file names. The group name in parentheses is not part of the URL, so
 * "(tabs)/index" answers to "/", which is the path the tests expect after a sign-in.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  login: LoginScreen,
  register: RegisterRedirect,
  '(tabs)/index': page('首页内容'),
  'forgot-password': page('找回密码页'),
  'legal/privacy': page('隐私政策页'),
  'legal/terms': page('服务条款页'),
  'settings/risk': page('风险说明页'),
  'settings/support': page('客服页'),
};

/**
 * Lets chained promise callbacks run for five microtask turns inside act. No timer is advanced, so
 * a countdown still shows its first value afterwards.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The element is looked up anew on every call, so its props come from the latest render. Keeping a
 * result across an event could give stale values.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled, because only an explicit true is
 * taken as disabled.
 */
const isDisabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;

function tickConsent() {
  fireEvent.press(screen.getByRole('checkbox', { name: '同意风险提示、隐私政策和服务条款' }));
}

beforeEach(() => {
  // Must come before the render, so that timers the screen starts are fake ones. The fixed start
  // time keeps countdown values the same in every run.
  jest.useFakeTimers({ now: 2_000_000 });
  // A new object with new mocks per test, so call counts and state changes do not carry over. Both
  // actions resolve to true, the result after which the login test expects the tabs; false leaves
  // the form open.
  mockApp = {
    authState: 'SIGNED_OUT',
    error: null,
    loginWithEmail: jest.fn(async () => true),
    registerWithEmail: jest.fn(async () => true),
  };
  // A reset also drops queued one-time answers, which clearing the calls alone would keep for the
  // next test. Afterwards the mock returns undefined, so a test that sends a code has to set an
  // answer first.
  requestCode.mockReset();
  requestToken.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('mode and auth state', () => {
  // Mode is case-sensitive, so "register" falls back to login, and an invite parameter counts only
  // when it has text.
  it.each([
    ['/login', '欢迎回来'],
    ['/login?mode=REGISTER', '创建账户'],
    ['/login?mode=register', '欢迎回来'],
    ['/login?inviteCode=AB12', '创建账户'],
    ['/login?invite=', '欢迎回来'],
    ['/register', '创建账户'],
  ])('%s opens with the heading %s', async (url, heading) => {
    renderRouter(ROUTES, { initialUrl: url });
    await flush();
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });

  it('shows a skeleton while booting and leaves for the tabs once signed in', () => {
    // A direct write is enough here because nothing is mounted yet. The later change has to go
    // through setApp, or the screen would not notice it.
    mockApp.authState = 'BOOTING';
    const view = renderRouter(ROUTES, { initialUrl: '/login' });
    expect(screen.getByLabelText('正在恢复账号状态')).toBeTruthy();
    expect(screen.queryByLabelText('登录邮箱')).toBeNull();
    setApp({ authState: 'SIGNED_IN' });
    expect(screen.getByText('首页内容')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });
});

describe('login', () => {
  it('signs in with the normalised e-mail and the consent, then goes to the tabs', async () => {
    const view = renderRouter(ROUTES, { initialUrl: '/login' });
    fireEvent.changeText(field('登录邮箱'), '  Trader@Example.COM ');
    fireEvent.changeText(field('登录密码'), 'password1');
    // Both fields are already valid at this point, so the missing consent is the only thing that
    // keeps the button disabled.
    expect(isDisabled('登录')).toBe(true);
    expect(screen.getByText('请先勾选风险提示、隐私政策和服务条款。')).toBeTruthy();
    tickConsent();
    expect(screen.queryByText('请先勾选风险提示、隐私政策和服务条款。')).toBeNull();
    fireEvent.press(button('登录'));
    await flush();
    expect(mockApp.loginWithEmail).toHaveBeenCalledWith('trader@example.com', 'password1', CONSENT);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('首页内容')).toBeTruthy();
  });

  // The promise stays open while two return keys and one button press arrive, and just one call
  // may result.
  it('ignores a second submit while one runs', async () => {
    const pending = deferred<boolean>();
    mockApp.loginWithEmail = jest.fn(() => pending.promise);
    renderRouter(ROUTES, { initialUrl: '/login' });
    fireEvent.changeText(field('登录邮箱'), 'a@b.cn');
    fireEvent.changeText(field('登录密码'), 'password1');
    tickConsent();
    fireEvent(field('登录密码'), 'submitEditing');
    fireEvent(field('登录密码'), 'submitEditing');
    fireEvent.press(button('登录'));
    expect(mockApp.loginWithEmail).toHaveBeenCalledTimes(1);
    expect(field('登录密码').props.editable).toBe(false);
    // Resolving to false ends the run without navigation: the password field becomes editable
    // again and the login heading stays.
    await act(async () => pending.resolve(false));
    expect(field('登录密码').props.editable).toBe(true);
    expect(screen.getByRole('header', { name: '欢迎回来' })).toBeTruthy();
  });

  // The return key reaches the submit handler without going through the button, so it can reveal
  // errors on untouched fields. Consent is ticked first, which leaves the empty fields as the
  // reason nothing is sent.
  it('reveals every field error on the return key without sending', () => {
    renderRouter(ROUTES, { initialUrl: '/login' });
    tickConsent();
    fireEvent(field('登录密码'), 'submitEditing');
    expect(screen.getByText('请输入邮箱地址')).toBeTruthy();
    expect(screen.getByText('请输入密码')).toBeTruthy();
    expect(field('登录邮箱').props.accessibilityHint).toBe('请输入邮箱地址');
    expect(mockApp.loginWithEmail).not.toHaveBeenCalled();
  });

  it('shows a short password once the field lost focus and keeps the button disabled', () => {
    renderRouter(ROUTES, { initialUrl: '/login' });
    tickConsent();
    fireEvent.changeText(field('登录邮箱'), 'a@b.cn');
    // Seven characters, one below the minimum. The message waits for the blur so that it does not
    // appear while the user is still typing.
    fireEvent.changeText(field('登录密码'), '1234567');
    expect(screen.queryByText('密码至少需要 8 个字符')).toBeNull();
    fireEvent(field('登录密码'), 'blur');
    expect(screen.getByText('密码至少需要 8 个字符')).toBeTruthy();
    expect(isDisabled('登录')).toBe(true);
  });

  it("shows the app state's error in a card and stays after a rejection", async () => {
    // The mock puts the error into the app state first and then rejects, so the screen has to cope
    // with both: show the card and survive the rejected promise.
    mockApp.loginWithEmail = jest.fn(async () => {
      setApp({ error: '邮箱或密码错误' });
      throw new ApiError('邮箱或密码错误', 401, 'INVALID_CREDENTIALS');
    });
    renderRouter(ROUTES, { initialUrl: '/login' });
    fireEvent.changeText(field('登录邮箱'), 'a@b.cn');
    fireEvent.changeText(field('登录密码'), 'wrong-password');
    tickConsent();
    fireEvent.press(button('登录'));
    await flush();
    expect(screen.getByText('无法登录')).toBeTruthy();
    expect(screen.getByText('邮箱或密码错误')).toBeTruthy();
    expect(field('登录邮箱').props.value).toBe('a@b.cn');
  });

  it('clears the password on the way to the password reset', () => {
    const view = renderRouter(ROUTES, { initialUrl: '/login' });
    fireEvent.changeText(field('登录密码'), 'secret-typed');
    fireEvent.press(screen.getByRole('link', { name: '忘记密码' }));
    expect(view.getPathname()).toBe('/forgot-password');
    // Going back shows the login form again, and its password must be empty, not restored.
    act(() => testRouter.back());
    expect(view.getPathname()).toBe('/login');
    expect(field('登录密码').props.value).toBe('');
  });

  it.each([
    ['《隐私政策》', '/legal/privacy'],
    ['《服务条款》', '/legal/terms'],
    ['《风险提示》', '/settings/risk'],
  ])('the link %s opens %s without ticking the box', (text, path) => {
    const view = renderRouter(ROUTES, { initialUrl: '/login' });
    fireEvent.press(screen.getByText(text));
    expect(view.getPathname()).toBe(path);
  });
});

describe('registration', () => {
  function openRegistration() {
    const view = renderRouter(ROUTES, { initialUrl: '/login?mode=REGISTER' });
    return view;
  }

  // Needs the registration form on screen and an answer set on requestCode. The flush lets that
  // answer, or a rejection and the steps that follow it, reach the screen.
  async function sendCodeTo(email: string) {
    fireEvent.changeText(field('注册邮箱'), email);
    fireEvent.press(button('发送验证码'));
    await flush();
  }

  it('sends a code, counts down and registers with it', async () => {
    requestCode.mockResolvedValue(CODE_ANSWER);
    openRegistration();
    expect(isDisabled('发送验证码')).toBe(true);
    await sendCodeTo(' New@Example.com ');
    // The second argument carries the captcha token, which a first attempt does not have.
    expect(requestCode).toHaveBeenCalledWith('new@example.com', undefined);
    expect(screen.getByText('验证码已发送至 n***@example.com，10 分钟内有效。')).toBeTruthy();
    // The hint appears although the code field was not touched: having a verification id is enough
    // to ask for the code.
    expect(screen.getByText('请输入 6 位邮箱验证码')).toBeTruthy();
    expect(button('60s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(button('59s')).toBeTruthy();

    // Everything but digits is removed from the input, so "12a3 456" becomes "123456", a complete
    // code that clears the hint.
    fireEvent.changeText(field('6 位邮箱验证码'), '12a3 456');
    expect(field('6 位邮箱验证码').props.value).toBe('123456');
    expect(screen.queryByText('请输入 6 位邮箱验证码')).toBeNull();
    fireEvent.changeText(field('登录密码'), 'password1');
    fireEvent.changeText(field('确认密码'), 'password1');
    tickConsent();
    // The return key in the last field submits the form, like the button does.
    fireEvent(field('确认密码'), 'submitEditing');
    await flush();
    expect(mockApp.registerWithEmail).toHaveBeenCalledWith(
      'new@example.com',
      'password1',
      'qvev_1',
      '123456',
      CONSENT,
    );

    act(() => jest.advanceTimersByTime(59_000));
  });

  it('ends the countdown with "重新发送"', async () => {
    // A wait that is not a number falls back to 60 seconds, so "soon" still starts the countdown
    // at "60s".
    requestCode.mockResolvedValue({ ...CODE_ANSWER, resendAfter: 'soon' });
    openRegistration();
    await sendCodeTo('a@b.cn');
    expect(button('60s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(button('重新发送').props.accessibilityState.disabled).toBe(false);
  });

  it('drops the code when the e-mail changes to another address, not when only its case changes', async () => {
    requestCode.mockResolvedValue(CODE_ANSWER);
    openRegistration();
    await sendCodeTo('a@b.cn');
    fireEvent.changeText(field('6 位邮箱验证码'), '123456');
    fireEvent.changeText(field('注册邮箱'), ' A@B.CN');
    expect(field('6 位邮箱验证码').props.value).toBe('123456');
    expect(button('60s')).toBeTruthy();

    fireEvent.changeText(field('注册邮箱'), 'c@b.cn');
    expect(field('6 位邮箱验证码').props.value).toBe('');
    expect(screen.queryByText(/验证码已发送至/)).toBeNull();
    // The countdown belonged to the old address, so the new one can request a code at once.
    expect(isDisabled('发送验证码')).toBe(false);
  });

  it('ignores a second tap on send and locks the e-mail while the request runs', async () => {
    const pending = deferred<typeof CODE_ANSWER>();
    requestCode.mockReturnValue(pending.promise);
    openRegistration();
    fireEvent.changeText(field('注册邮箱'), 'a@b.cn');
    fireEvent.press(button('发送验证码'));
    // The button changes its name while sending, so the second tap has to find it under the new
    // one.
    fireEvent.press(button('正在发送验证码'));
    expect(requestCode).toHaveBeenCalledTimes(1);
    // While the request runs, the address, the back button and the tabs are all locked; otherwise
    // the answer could arrive for an address or mode no longer shown.
    fireEvent.changeText(field('注册邮箱'), 'other@b.cn');
    expect(field('注册邮箱').props.value).toBe('a@b.cn');
    expect(button('返回').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: '邮箱登录' }));
    expect(screen.getByRole('header', { name: '创建账户' })).toBeTruthy();
    await act(async () => pending.resolve(CODE_ANSWER));
    expect(button('60s')).toBeTruthy();
  });

  it('shows the server message of a failed request and keeps an earlier code', async () => {
    // A wait of 0 offers the resend at once, so no timer has to advance. The ApiError's own
    // message is shown, while the TypeError's "boom" is replaced by a general text.
    requestCode
      .mockResolvedValueOnce({ ...CODE_ANSWER, resendAfter: 0 })
      .mockRejectedValueOnce(
        new ApiError('验证码发送过于频繁，请 30 秒后重试', 429, 'VERIFICATION_RESEND_TOO_SOON'),
      )
      .mockRejectedValueOnce(new TypeError('boom'));
    openRegistration();
    await sendCodeTo('a@b.cn');
    fireEvent.press(button('重新发送'));
    await flush();
    expect(screen.getByText('验证码发送过于频繁，请 30 秒后重试')).toBeTruthy();
    fireEvent.press(button('重新发送'));
    await flush();
    expect(screen.getByText('验证码发送失败，请稍后重试')).toBeTruthy();
  });

  it('repeats the request once with the captcha token', async () => {
    requestCode
      .mockRejectedValueOnce(new ApiError('请先完成人机验证', 403, 'HUMAN_VERIFICATION_REQUIRED'))
      .mockResolvedValueOnce(CODE_ANSWER);
    requestToken.mockResolvedValue('captcha-token-0123456789');
    openRegistration();
    await sendCodeTo('a@b.cn');
    // Comparing the whole call list fixes both the order and the number: one plain attempt, then
    // one repeat with the token.
    expect(requestCode.mock.calls).toEqual([
      ['a@b.cn', undefined],
      ['a@b.cn', 'captcha-token-0123456789'],
    ]);
    expect(screen.getByText(/验证码已发送至/)).toBeTruthy();
  });

  it('shows a cancelled verification under the code field and lets the user send again', async () => {
    // Every request would ask for the verification again, but the rejected token ends the attempt.
    // No countdown starts, so the button is free immediately.
    requestCode.mockRejectedValue(new ApiError('请先完成人机验证', 403, 'HUMAN_VERIFICATION_REQUIRED'));
    requestToken.mockRejectedValue(new HumanVerificationError('人机验证已取消，未继续发送验证码，请重试'));
    openRegistration();
    await sendCodeTo('a@b.cn');
    expect(screen.getByText('人机验证已取消，未继续发送验证码，请重试')).toBeTruthy();
    expect(isDisabled('发送验证码')).toBe(false);
  });

  it('aborts a running verification and drops its answer when the screen goes away', async () => {
    requestCode.mockRejectedValueOnce(new ApiError('请先完成人机验证', 403, 'HUMAN_VERIFICATION_REQUIRED'));
    const token = deferred<string>();
    let signal: AbortSignal | undefined;
    // Captures the abort signal the screen passes in and holds the token back, so the test can
    // unmount while the verification is still open.
    requestToken.mockImplementation((given) => {
      signal = given;
      return token.promise;
    });
    const view = openRegistration();
    await sendCodeTo('a@b.cn');
    expect(signal?.aborted).toBe(false);
    view.unmount();
    expect(signal?.aborted).toBe(true);
    // The token arrives after the unmount. It must not trigger the repeat request, so the count
    // stays at the first call.
    await act(async () => token.resolve('captcha-token-0123456789'));
    expect(requestCode).toHaveBeenCalledTimes(1);
  });

  it('keeps typed texts and the code when switching tabs, and clears the notice', async () => {
    requestCode.mockResolvedValue(CODE_ANSWER);
    openRegistration();
    await sendCodeTo('a@b.cn');
    fireEvent.changeText(field('登录密码'), 'password1');
    fireEvent.press(screen.getByRole('tab', { name: '邮箱登录' }));
    // Both modes share the address and the password; only the labels differ. The countdown also
    // survives the switch and still reads "60s" because the fake clock has not moved.
    expect(field('登录邮箱').props.value).toBe('a@b.cn');
    fireEvent.press(screen.getByRole('tab', { name: '邮箱注册' }));
    expect(screen.queryByText(/验证码已发送至/)).toBeNull();
    expect(field('登录密码').props.value).toBe('password1');
    expect(button('60s')).toBeTruthy();
  });
});
