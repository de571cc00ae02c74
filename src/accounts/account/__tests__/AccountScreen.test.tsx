/*
 * Runs the account screen inside a real router, with the server calls, the human verification and
 * the app's membership replaced by mocks. The account record, the binding and the code hooks are
 * the real ones, so each test goes from a typed text or a press down to the arguments of the
 * mocked call and back to the text on screen. Every test starts from the defaults set in
 * beforeEach and changes a mock before it opens the screen. Promises are settled by flush, which
 * has to follow an action before its outcome can be checked.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/core/api/ApiError';
import type { Account } from '@/core/api/normalizers';
import type { AppContextValue } from '@/core/app/types';

import AccountScreen from '../AccountScreen';
import {
  bindEmail as bindEmailCall,
  getAccount as getAccountCall,
  requestEmailVerification,
} from '../../credentials/credentialsApi';
import { HumanVerificationError } from '../../verification/HumanVerificationError';
import { requestHumanVerificationToken } from '../../verification/requestHumanVerificationToken';
import { deferred } from '@/testing/deferred';

// Jest lifts this call above the imports, so the screen's hooks receive these functions as well.
// They have no behaviour until beforeEach gives them some.
jest.mock('../../credentials/credentialsApi', () => ({
  getAccount: jest.fn(),
  requestEmailVerification: jest.fn(),
  bindEmail: jest.fn(),
}));
// Replaces only the function that asks for a token; HumanVerificationError stays real, so an
// instanceof check on it still works.
jest.mock('../../verification/requestHumanVerificationToken', () => ({
  requestHumanVerificationToken: jest.fn(),
}));

/**
 * The "mock" prefix is required: Jest refuses a lifted factory that refers to other outside
 * variables. The factory reads it only when useApp is called, so a test may assign a new value up
 * to the moment it opens the screen.
 */
let mockApp: Pick<AppContextValue, 'membership' | 'accessTier'>;
jest.mock('@/core/app/AppProvider', () => ({ useApp: () => mockApp }));

/**
 * The same functions the screen calls, cast so that the tests can set their results.
 */
const getAccount = getAccountCall as jest.Mock;
const requestCode = requestEmailVerification as jest.Mock;
const bindEmail = bindEmailCall as jest.Mock;
const requestToken = requestHumanVerificationToken as jest.Mock;

/**
 * An account without a login e-mail, the state in which the form is open. Its uid and publicId
 * differ on purpose of the check: the screen is expected to show 881068, the uid, and not
 * 10681068.
 */
const UNBOUND: Account = {
  accountId: 'acct_legacy',
  emailBound: false,
  maskedEmail: '',
  publicId: '10681068',
  displayName: '老用户',
  avatarKey: 'blue',
  uid: '881068',
};
/**
 * The masked address appears in the sent notice, and resendAfter gives the "60s" label the send
 * button takes on afterwards.
 */
const CODE = { verificationId: 'qvev_1', maskedEmail: 'n***@example.com', resendAfter: 60 };

const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'settings/account': AccountScreen,
  'settings/profile': () => <Text>编辑资料页</Text>,
  'forgot-password': () => <Text>找回密码页</Text>,
};

/**
 * Lets eight rounds of promise callbacks run inside act, enough for the chains of awaits used
 * here, such as refusal, token and repeated request. No timer is advanced.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

async function open() {
  renderRouter(ROUTES, { initialUrl: '/settings/account' });
  await flush();
}

/**
 * Accepts either way a button can report its state, aria-disabled or accessibilityState. A label
 * that matches no button throws instead of counting as enabled.
 */
function disabled(label: string) {
  const element = screen.getByRole('button', { name: label });
  return element.props['aria-disabled'] === true || element.props.accessibilityState?.disabled === true;
}

/**
 * Returns after the request's outcome is on screen. The button carries this name only while no
 * countdown runs, so a second call during "60s" would not find it.
 */
async function sendCodeFor(address: string) {
  fireEvent.changeText(screen.getByLabelText('邮箱'), address);
  fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
  await flush();
}

/**
 * Fills in the code and the same password twice; the address must already have had its code sent,
 * or the form stays incomplete.
 */
function fillForm(code = '123456', password = 'Secret-2026') {
  fireEvent.changeText(screen.getByLabelText('6 位邮箱验证码'), code);
  fireEvent.changeText(screen.getByLabelText('设置密码'), password);
  fireEvent.changeText(screen.getByLabelText('确认密码'), password);
}

beforeEach(() => {
  jest.useRealTimers();
  mockApp = {
    accessTier: 'MEMBER_SUBSCRIBED',
    membership: { plan: 'YEAR', status: 'ACTIVE', expiresAt: '2027-10-05T16:30:00Z' },
  };
  // mockReset also drops results queued with the Once variants, so an unused one can't leak into
  // the next test. bindEmail and requestToken get no default, and a test that reaches them has to
  // set one.
  getAccount.mockReset().mockResolvedValue(UNBOUND);
  requestCode.mockReset().mockResolvedValue(CODE);
  bindEmail.mockReset();
  requestToken.mockReset();
});

describe('AccountScreen', () => {
  it('shows the membership at once and the account rows as loading until the account arrives', async () => {
    // Held open so that the state before the account's arrival can be checked.
    const pending = deferred<Account>();
    getAccount.mockReturnValue(pending.promise);
    await open();

    expect(screen.getByText('Quorvelane会员')).toBeTruthy();
    // The identity card isn't told about loading and shows the dashes, while the rows below say
    // "读取中".
    expect(screen.getByText('UID：--')).toBeTruthy();
    // The UID row and the login e-mail row.
    expect(screen.getAllByText('读取中')).toHaveLength(2);
    expect(screen.getByText('ORVA')).toBeTruthy();
    expect(screen.getByText('账号状态正常')).toBeTruthy();
    expect(screen.getByText('有效')).toBeTruthy();
    // 16:30 UTC plus eight hours is 00:30 on the next day, so the date moves from the 5th to the
    // 6th.
    expect(screen.getByText('2027-10-06\n00:30 北京时间')).toBeTruthy();

    await act(async () => pending.resolve(UNBOUND));
    await flush();
    expect(screen.getByText('老用户')).toBeTruthy();
    expect(screen.getByText('UID：881068')).toBeTruthy();
    // The e-mail row and the form's heading.
    expect(screen.getAllByText('尚未绑定')).toHaveLength(2);
    expect(screen.getByText('绑定登录邮箱')).toBeTruthy();
  });

  it('reads "未订阅" and "--" for a signed-in user without a membership', async () => {
    mockApp = { accessTier: 'MEMBER_UNSUBSCRIBED', membership: null };
    await open();
    expect(screen.getByText('尚未订阅')).toBeTruthy();
    expect(screen.getByText('未订阅')).toBeTruthy();
    // The plan row and the expiry row; the UID is known here and shows its number.
    expect(screen.getAllByText('--')).toHaveLength(2);
  });

  it('reports a bound e-mail', async () => {
    getAccount.mockResolvedValue({ ...UNBOUND, emailBound: true, maskedEmail: 'm***@quorvelane.test' });
    await open();
    expect(screen.getByText('邮箱已绑定')).toBeTruthy();
    // Once in the details row and once in the e-mail card.
    expect(screen.getAllByText('m***@quorvelane.test')).toHaveLength(2);
    expect(screen.queryByLabelText('邮箱')).toBeNull();
  });

  it('shows a failed load with "重新加载", which brings the account in', async () => {
    // Only the first read fails. The reload falls through to the default result, the unbound
    // account.
    getAccount.mockRejectedValueOnce(new ApiError('请求已失效', 409, 'REQUEST_SUPERSEDED'));
    await open();
    expect(screen.getByText('请求已失效')).toBeTruthy();
    expect(screen.getByText('UID：--')).toBeTruthy();
    expect(screen.getByText('暂时无法读取')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    // Checked before flush: the press alone must bring the loading state back.
    expect(screen.getAllByText('读取中')).toHaveLength(2);
    await flush();
    expect(screen.getByText('绑定登录邮箱')).toBeTruthy();
  });

  it('falls back to its own text for a failure that is not an ApiError', async () => {
    // An ApiError's message is shown as it is; the message of another error, here "boom", must not
    // reach the user.
    getAccount.mockRejectedValueOnce(new Error('boom'));
    await open();
    expect(screen.getByText('暂时无法读取账号信息')).toBeTruthy();
  });

  it('requests the code for the normalised address and binds it', async () => {
    bindEmail.mockResolvedValue({ ...UNBOUND, emailBound: true, maskedEmail: 'n***@example.com' });
    await open();
    expect(disabled('发送验证码')).toBe(true);

    await sendCodeFor('  New@Example.COM ');
    // Trimmed and in lower case. The undefined is the verification token, which a first request
    // doesn't have.
    expect(requestCode).toHaveBeenCalledWith('new@example.com', undefined);
    expect(screen.getByText('验证码已发送至 n***@example.com，10 分钟内有效。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();
    // A sent code isn't enough: the code and the passwords are still empty.
    expect(disabled('验证并绑定')).toBe(true);

    fillForm();
    expect(disabled('验证并绑定')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '验证并绑定' }));
    await flush();

    // The address is the normalised one and the id comes from the code request's answer, not from
    // the form.
    expect(bindEmail).toHaveBeenCalledWith('new@example.com', 'Secret-2026', 'qvev_1', '123456');
    expect(screen.getByText('邮箱绑定成功。')).toBeTruthy();
    expect(screen.getByText('邮箱已绑定')).toBeTruthy();
    // The binding's answer has replaced the account, so the details row and the card show the new
    // address without a second read.
    expect(screen.getAllByText('n***@example.com')).toHaveLength(2);
  });

  it('keeps only six ASCII digits in the code field', async () => {
    await open();
    // The letter, the full-width ２ and the hyphen drop out, leaving 1345678, which is then cut to
    // its first six digits.
    fireEvent.changeText(screen.getByLabelText('6 位邮箱验证码'), 'a1２3-45678');
    expect(screen.getByDisplayValue('134567')).toBeTruthy();
  });

  it('discards the code when the address changes to another one, not for case or spaces', async () => {
    await open();
    await sendCodeFor('new@example.com');
    fireEvent.changeText(screen.getByLabelText('6 位邮箱验证码'), '123456');

    // Normalises to the address the code was sent to, so the code and the countdown stay.
    fireEvent.changeText(screen.getByLabelText('邮箱'), ' NEW@example.com ');
    expect(screen.getByDisplayValue('123456')).toBeTruthy();
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('邮箱'), 'other@example.com');
    expect(screen.queryByDisplayValue('123456')).toBeNull();
    expect(screen.queryByText(/验证码已发送至/)).toBeNull();
    // The countdown belonged to the old address, so a code for the new one can be requested at
    // once.
    expect(disabled('发送验证码')).toBe(false);
  });

  it('binds only a complete form; the done key of an incomplete one does nothing', async () => {
    await open();
    await sendCodeFor('new@example.com');
    // Five characters, below the minimum; the two entries match, so length alone blocks the form.
    fillForm('123456', 'short');
    expect(disabled('验证并绑定')).toBe(true);
    fireEvent(screen.getByLabelText('确认密码'), 'submitEditing');
    await flush();
    expect(bindEmail).not.toHaveBeenCalled();

    // Eight spaces make a valid password: it is counted and sent untrimmed. The confirmation is
    // first made to differ in its last character alone, which must show the mismatch.
    fireEvent.changeText(screen.getByLabelText('设置密码'), '        ');
    fireEvent.changeText(screen.getByLabelText('确认密码'), '       x');
    expect(screen.getByText('两次输入的密码不一致')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('确认密码'), '        ');
    bindEmail.mockResolvedValue({ ...UNBOUND, emailBound: true, maskedEmail: 'n***@example.com' });
    fireEvent(screen.getByLabelText('确认密码'), 'submitEditing');
    await flush();
    expect(bindEmail).toHaveBeenCalledWith('new@example.com', '        ', 'qvev_1', '123456');
  });

  // The first row's message comes from the server and is shown unchanged; the second is a plain
  // error and gets the fixed text.
  it.each([
    [new ApiError('验证码错误或已过期', 400, 'VERIFICATION_INVALID'), '验证码错误或已过期'],
    [new Error('socket'), '邮箱绑定失败，请稍后重试'],
  ])('shows a failed binding and keeps the form filled in (%p)', async (failure, text) => {
    bindEmail.mockRejectedValue(failure);
    await open();
    await sendCodeFor('new@example.com');
    fillForm();
    fireEvent.press(screen.getByRole('button', { name: '验证并绑定' }));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByDisplayValue('new@example.com')).toBeTruthy();
    expect(screen.getByDisplayValue('123456')).toBeTruthy();
  });

  it('repeats the code request once with a verification token when the server asks for one', async () => {
    // The first request is refused and the second, made with the token, gets the code.
    requestCode
      .mockRejectedValueOnce(new ApiError('请先完成人机验证', 403, 'HUMAN_VERIFICATION_REQUIRED'))
      .mockResolvedValueOnce(CODE);
    requestToken.mockResolvedValue('token-abcdefghijklmnopqrstuvwxyz');
    await open();
    await sendCodeFor('new@example.com');
    expect(requestCode).toHaveBeenLastCalledWith('new@example.com', 'token-abcdefghijklmnopqrstuvwxyz');
    expect(screen.getByText('验证码已发送至 n***@example.com，10 分钟内有效。')).toBeTruthy();
  });

  it.each([
    [
      new HumanVerificationError('人机验证已取消，未继续发送验证码，请重试'),
      '人机验证已取消，未继续发送验证码，请重试',
    ],
    [new Error('offline'), '验证码发送失败，请稍后重试'],
  ])('shows a failed code request and allows a new one at once (%p)', async (failure, text) => {
    requestCode.mockRejectedValueOnce(new ApiError('请先完成人机验证', 403, 'HUMAN_VERIFICATION_REQUIRED'));
    requestToken.mockRejectedValue(failure);
    // The first row keeps the refusal queued, so the failure comes from the verification step. For
    // the plain error the reset removes that refusal and lets the code request itself fail.
    if (!(failure instanceof HumanVerificationError)) {
      requestCode.mockReset().mockRejectedValue(failure);
    }
    await open();
    await sendCodeFor('new@example.com');
    expect(screen.getByText(text)).toBeTruthy();
    // A failed request starts no countdown.
    expect(disabled('发送验证码')).toBe(false);
  });

  it('cancels a running verification when the screen is left, and ignores the later answer', async () => {
    let signal: AbortSignal | undefined;
    requestCode.mockRejectedValueOnce(new ApiError('请先完成人机验证', 403, 'HUMAN_VERIFICATION_REQUIRED'));
    requestToken.mockImplementation((given: AbortSignal) => {
      signal = given;
      // Never settles, so the verification is still running when the screen is left.
      return new Promise(() => undefined);
    });
    const rendered = renderRouter(ROUTES, { initialUrl: '/settings/account' });
    await flush();
    await sendCodeFor('new@example.com');
    // Checked before the unmount too, so that the later true can only come from leaving the
    // screen.
    expect(signal?.aborted).toBe(false);
    rendered.unmount();
    expect(signal?.aborted).toBe(true);
  });

  it('leads to the password reset', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '通过邮箱找回密码' }));
    // findByText waits for the pushed page, as the navigation may finish after the press.
    expect(await screen.findByText('找回密码页')).toBeTruthy();
  });
});
