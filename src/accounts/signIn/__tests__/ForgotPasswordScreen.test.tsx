/*
 * Drives the password reset screen through a real in-memory router, with the credential calls and
 * the human verification replaced by mocks. Tests find controls by their accessibility labels, so
 * a changed label breaks them. Fake timers hold the resend countdown still until a test advances
 * it, while promises settle through flush or an awaited act. Together the cases cover the normal
 * path, the input rules, late or unclear answers, the lock between steps and the verification
 * retry.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/core/api/ApiError';

import { requestPasswordReset, resetPassword as resetPasswordCall } from '../../credentials/credentialsApi';
import ForgotPasswordScreen from '../ForgotPasswordScreen';
import { requestHumanVerificationToken } from '../../verification/requestHumanVerificationToken';
import { deferred } from '@/testing/deferred';

// babel-jest hoists jest.mock calls above the imports, so the screen already receives these mocks
// although the calls stand below the import lines.
jest.mock('../../credentials/credentialsApi', () => ({
  requestPasswordReset: jest.fn(),
  resetPassword: jest.fn(),
}));
jest.mock('../../verification/requestHumanVerificationToken', () => ({
  requestHumanVerificationToken: jest.fn(),
}));

/**
 * These are the same mocked functions under shorter names. The loose jest.Mock type lets tests
 * return malformed answers, while MockedFunction keeps the real signature for the verification
 * call.
 */
const requestReset = requestPasswordReset as jest.Mock;
const resetPassword = resetPasswordCall as jest.Mock;
const requestToken = requestHumanVerificationToken as jest.MockedFunction<
  typeof requestHumanVerificationToken
>;

const RESET_ID = `qvrp_${'x'.repeat(43)}`;
/**
 * resendAfter is in seconds: 60 appears as "60s" on the send button.
 */
const CODE_ANSWER = { verificationId: RESET_ID, maskedEmail: 'u***@example.com', resendAfter: 60 };
const NOTICE = '验证码已提交发送至 u***@example.com，10 分钟内有效。未收到可检查垃圾邮件。';
const UNCONFIRMED = '暂时无法确认结果，请先尝试用新密码登录；若不成功，再获取验证码重试。';
const needsVerification = () => new ApiError('请先完成人机验证', 403, 'HUMAN_VERIFICATION_REQUIRED');

/**
 * The login route is a stub, enough to check where the screen leads. The stack's header is hidden,
 * so the buttons found belong to the screen itself.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'forgot-password': ForgotPasswordScreen,
  login: () => <Text>登录页</Text>,
};

/**
 * Gives chained awaits five microtask turns inside act, so their state updates are applied before
 * the next assertion. It advances no timers, so the countdown does not move.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Comparing with true makes a button without accessibilityState count as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

function open() {
  return renderRouter(ROUTES, { initialUrl: '/forgot-password' });
}

/**
 * Goes through the real button, so the request is sent only if the address has enabled it.
 */
async function sendCodeTo(email: string) {
  fireEvent.changeText(field('找回密码邮箱'), email);
  fireEvent.press(button('发送重置验证码'));
  await flush();
}

/**
 * Puts the same password in both fields, so the default input has no mismatch; 'new password 1'
 * has 14 characters, above the minimum of 8.
 */
function fillForm(password = 'new password 1') {
  fireEvent.changeText(field('重置密码验证码'), '654321');
  fireEvent.changeText(field('新密码'), password);
  fireEvent.changeText(field('确认新密码'), password);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 3_000_000 });
  // mockReset also clears queued one-time answers, so a rejection left over from one test cannot
  // reach the next.
  requestReset.mockReset();
  resetPassword.mockReset();
  requestToken.mockReset();
});

afterEach(() => jest.useRealTimers());

it('requests a code for the normalised address, resets the password and leads back to login', async () => {
  requestReset.mockResolvedValue(CODE_ANSWER);
  resetPassword.mockResolvedValue({ reset: true });
  const view = open();
  expect(isDisabled('发送重置验证码')).toBe(true);
  await sendCodeTo('  User@Example.com ');
  // The spaces and capitals typed above are gone: the address is trimmed and lowercased before
  // sending. The second argument is the verification token, undefined on a first attempt.
  expect(requestReset).toHaveBeenCalledWith('user@example.com', undefined);
  expect(screen.getByText(NOTICE)).toBeTruthy();
  expect(screen.getByText('60s')).toBeTruthy();

  // A sent code alone is not enough; the button waits for the remaining fields.
  expect(isDisabled('确认重置密码')).toBe(true);
  fillForm();
  fireEvent.press(button('确认重置密码'));
  await flush();
  expect(resetPassword).toHaveBeenCalledWith('user@example.com', RESET_ID, '654321', 'new password 1');
  expect(screen.getByText('密码已重置')).toBeTruthy();
  expect(screen.queryByLabelText('新密码')).toBeNull();
  fireEvent.press(button('使用新密码登录'));
  expect(view.getPathname()).toBe('/login');
});

it('keeps only the first six digits of a pasted code', () => {
  open();
  // Separators must be removed before cutting to six. Cutting first would keep '1 2 3 ' and leave
  // 123, whereas this order gives 123456.
  fireEvent.changeText(field('重置密码验证码'), '1 2 3 4 5 6 7');
  expect(field('重置密码验证码').props.value).toBe('123456');
});

it('shows the mismatch line live and the first broken rule on the done key', async () => {
  requestReset.mockResolvedValue(CODE_ANSWER);
  open();
  await sendCodeTo('user@example.com');
  fireEvent.changeText(field('重置密码验证码'), '654321');
  fireEvent.changeText(field('新密码'), 'password1');
  fireEvent.changeText(field('确认新密码'), 'password2');
  expect(screen.getByText('两次输入的新密码不一致')).toBeTruthy();
  // 86 characters lie within 8–128, but each takes 3 bytes in UTF-8, making 258 and breaking the
  // 256-byte limit alone. The confirmation still differs too, so this also pins that the password
  // rule is reported before the mismatch.
  fireEvent.changeText(field('新密码'), '密'.repeat(86));
  fireEvent(field('确认新密码'), 'submitEditing');
  expect(screen.getByText('新密码需为 8–128 个字符，且不超过 256 字节')).toBeTruthy();
  expect(resetPassword).not.toHaveBeenCalled();
});

it('drops the code when the address changes, while the countdown runs on', async () => {
  requestReset.mockResolvedValue(CODE_ANSWER);
  open();
  await sendCodeTo('user@example.com');
  fireEvent.changeText(field('重置密码验证码'), '654321');
  // Differs in case and spacing only, so it normalises to the same address and the code is kept.
  fireEvent.changeText(field('找回密码邮箱'), ' USER@example.com');
  expect(field('重置密码验证码').props.value).toBe('654321');
  fireEvent.changeText(field('找回密码邮箱'), 'other@example.com');
  expect(field('重置密码验证码').props.value).toBe('');
  expect(screen.queryByText(NOTICE)).toBeNull();
  // The wait outlives the change of address, so switching to another one does not allow an earlier
  // resend.
  expect(screen.getByText('60s')).toBeTruthy();
  expect(isDisabled('发送重置验证码')).toBe(true);
  act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByText('发送验证码')).toBeTruthy();
});

it('drops a late code answer when the field holds another address by then', async () => {
  const pending = deferred<typeof CODE_ANSWER>();
  requestReset.mockReturnValue(pending.promise);
  open();
  fireEvent.changeText(field('找回密码邮箱'), 'user@example.com');
  fireEvent.press(button('发送重置验证码'));
  // The first request is still pending, so this second press must not start another.
  fireEvent.press(button('发送重置验证码'));
  expect(requestReset).toHaveBeenCalledTimes(1);
  // The field is read-only during a send; the edit handler still guards against a late answer.
  act(() => field('找回密码邮箱').props.onChangeText('other@example.com'));
  await act(async () => pending.resolve(CODE_ANSWER));
  expect(screen.queryByText(NOTICE)).toBeNull();
  // The discarded answer starts no countdown either; its 60 seconds would otherwise show here.
  expect(screen.getByText('发送验证码')).toBeTruthy();
});

// Only the boolean true confirms a reset, so the truthy values 'true' and 1 count as unconfirmed.
// The 409 and 422 refusals show the server's own text. After a 500, a network failure or an
// unknown error the password may already have changed, so the text suggests trying to log in
// first.
it.each([
  ['an unconfirmed answer (text "true")', () => Promise.resolve({ reset: 'true' }), UNCONFIRMED],
  ['an unconfirmed answer (1)', () => Promise.resolve({ reset: 1 }), UNCONFIRMED],
  ['an answer without reset', () => Promise.resolve(undefined), UNCONFIRMED],
  [
    'a 409 refusal',
    () => Promise.reject(new ApiError('验证码已使用', 409, 'VERIFICATION_USED')),
    '验证码已使用',
  ],
  ['a 422 refusal', () => Promise.reject(new ApiError('密码过于简单', 422, 'PASSWORD_WEAK')), '密码过于简单'],
  ['a 500 answer', () => Promise.reject(new ApiError('服务器内部错误', 500, 'INTERNAL_ERROR')), UNCONFIRMED],
  [
    'a network failure',
    () => Promise.reject(new ApiError('网络连接不可用，请检查后重试', 0, 'NETWORK_ERROR')),
    UNCONFIRMED,
  ],
  ['an error of another kind', () => Promise.reject(new TypeError('boom')), UNCONFIRMED],
])('keeps the form and shows its text after %s', async (_name, answer, message) => {
  requestReset.mockResolvedValue(CODE_ANSWER);
  // The rows hold functions, so a rejected promise is created when the screen calls, not while the
  // table is built, where nothing would handle it yet.
  resetPassword.mockImplementation(answer);
  open();
  await sendCodeTo('user@example.com');
  fillForm();
  fireEvent.press(button('确认重置密码'));
  await flush();
  expect(screen.getByText(message)).toBeTruthy();
  // The input survives and the button is enabled again, so the user can retry without typing
  // anything anew.
  expect(field('新密码').props.value).toBe('new password 1');
  expect(isDisabled('确认重置密码')).toBe(false);
});

it('runs one step at a time', async () => {
  // With no wait to sit out, the countdown cannot be what blocks the second send below; the
  // running reset must do it.
  requestReset.mockResolvedValue({ ...CODE_ANSWER, resendAfter: 0 });
  const pending = deferred<unknown>();
  resetPassword.mockReturnValue(pending.promise);
  open();
  await sendCodeTo('user@example.com');
  fillForm();
  fireEvent.press(button('确认重置密码'));
  // The done key bypasses the button's disabled state, so this checks the guard inside the reset
  // step.
  fireEvent(field('确认新密码'), 'submitEditing');
  fireEvent.press(button('发送重置验证码'));
  expect(resetPassword).toHaveBeenCalledTimes(1);
  expect(requestReset).toHaveBeenCalledTimes(1);
  expect(button('返回登录').props.accessibilityState.disabled).toBe(true);
  await act(async () => pending.resolve({ reset: true }));
  expect(screen.getByText('密码已重置')).toBeTruthy();
});

it('ends with the second refusal after the verification, opening no second one', async () => {
  // The second refusal carries the same code as the first. Reacting to the code alone would open
  // the verification again and could loop; the retry is limited to one.
  requestReset
    .mockRejectedValueOnce(needsVerification())
    .mockRejectedValueOnce(new ApiError('人机验证已失效，请重新验证', 403, 'HUMAN_VERIFICATION_REQUIRED'));
  requestToken.mockResolvedValue('captcha-token-0123456789');
  open();
  await sendCodeTo('user@example.com');
  expect(requestReset.mock.calls).toEqual([
    ['user@example.com', undefined],
    ['user@example.com', 'captcha-token-0123456789'],
  ]);
  expect(requestToken).toHaveBeenCalledTimes(1);
  expect(screen.getByText('人机验证已失效，请重新验证')).toBeTruthy();
  // A failed send starts no countdown, so another attempt is possible at once.
  expect(isDisabled('发送重置验证码')).toBe(false);
});

it('cancels the verification when the screen goes away', async () => {
  requestReset.mockRejectedValueOnce(needsVerification());
  let signal: AbortSignal | undefined;
  const token = deferred<string>();
  // Keeps the signal the screen passes in and leaves the token pending, so the screen can be
  // unmounted in the middle of the verification.
  requestToken.mockImplementation((given) => {
    signal = given;
    return token.promise;
  });
  const view = open();
  await sendCodeTo('user@example.com');
  view.unmount();
  expect(signal?.aborted).toBe(true);
  // The token arrives after the unmount, and the count below stays at 1: a late token must not
  // send the request again.
  await act(async () => token.resolve('captcha-token-0123456789'));
  expect(requestReset).toHaveBeenCalledTimes(1);
});
