/*
 * Runs the useEmailCode hook through the same tests for registration, e-mail binding and password
 * reset, with the server calls and the captcha mocked. The USES table holds what differs between
 * the flows, and the tests read their expectations from it. The cases follow one attempt from
 * typing and sending to the answer, then disturb it with an edit, a failure or an unmount. A final
 * test covers the followAddress and sendStep operations, using the password reset. Time is faked
 * throughout, so a countdown stands still unless a test moves it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import type { VerificationCodeResult } from '@/core/api/endpoints/auth';
import { deferred } from '@/testing/deferred';

import { requestEmailVerification, requestPasswordReset } from '../credentialsApi';
import { BINDING_CODE, PASSWORD_RESET_CODE, REGISTRATION_CODE } from '../emailCodeFlows';
import { requestHumanVerificationToken } from '../../verification/requestHumanVerificationToken';
import { type EmailCodeOptions, useEmailCode } from '../useEmailCode';

// The flow objects in emailCodeFlows take their request functions from this module when they are
// loaded, so they hold these very mocks, and USES can name the same ones.
jest.mock('../credentialsApi', () => ({
  requestEmailVerification: jest.fn(),
  requestPasswordReset: jest.fn(),
}));
jest.mock('../../verification/requestHumanVerificationToken', () => ({
  requestHumanVerificationToken: jest.fn(),
}));

const requestToken = requestHumanVerificationToken as jest.Mock;
const ANSWER: VerificationCodeResult = {
  verificationId: 'qvev_1',
  maskedEmail: 'u***@example.com',
  resendAfter: 60,
};
const needsVerification = () => new ApiError('请先完成人机验证', 403, 'HUMAN_VERIFICATION_REQUIRED');

type Use = {
  options: EmailCodeOptions;
  request: jest.Mock;
  notice: string;
  fallback: string;
  /** After an edit to another address: the countdown ends, or runs on. */
  secondsAfterMove: number;
  /** An edit while a request runs is taken (and supersedes it), or ignored. */
  editSupersedes: boolean;
};

/**
 * The order matters: the last describe block picks the password reset by its index, 2.
 * Registration and binding share one options object and one request mock, so their expectations
 * are equal.
 */
const USES: [string, Use][] = [
  [
    'registration',
    {
      options: REGISTRATION_CODE,
      request: requestEmailVerification as jest.Mock,
      notice: '验证码已发送至 u***@example.com，10 分钟内有效。',
      fallback: '验证码发送失败，请稍后重试',
      secondsAfterMove: 0,
      editSupersedes: false,
    },
  ],
  [
    'e-mail binding',
    {
      options: BINDING_CODE,
      request: requestEmailVerification as jest.Mock,
      notice: '验证码已发送至 u***@example.com，10 分钟内有效。',
      fallback: '验证码发送失败，请稍后重试',
      secondsAfterMove: 0,
      editSupersedes: false,
    },
  ],
  [
    'password reset',
    {
      options: PASSWORD_RESET_CODE,
      request: requestPasswordReset as jest.Mock,
      notice: '验证码已提交发送至 u***@example.com，10 分钟内有效。未收到可检查垃圾邮件。',
      fallback: '发送失败，请稍后重试',
      secondsAfterMove: 60,
      editSupersedes: true,
    },
  ],
];

function mount(use: Use) {
  return renderHook(() => useEmailCode(use.options));
}

/**
 * Promise callbacks do not wait for the fake clock, so a few empty turns let a chain of awaits run
 * to its end without moving the countdown. A longer chain in the hook would need more than five
 * turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Two separate act calls, because result.current is replaced on render: send has to be read after
 * the new address has been rendered.
 */
async function sendTo(result: ReturnType<typeof mount>['result'], typed: string) {
  act(() => result.current.changeEmail(typed));
  act(() => result.current.send());
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: 5_000_000 });
  // Resetting also removes the scripted answers, so one that a test leaves unused cannot leak into
  // the next.
  for (const [, use] of USES) use.request.mockReset();
  requestToken.mockReset();
});

afterEach(() => jest.useRealTimers());

describe.each(USES)('the e-mail code of the %s', (_name, use) => {
  it('asks for the trimmed, lower-cased address and keeps the code it was mailed for', async () => {
    use.request.mockResolvedValue(ANSWER);
    const { result } = mount(use);
    await sendTo(result, '  User@Example.COM ');
    expect(use.request).toHaveBeenCalledWith('user@example.com', undefined);
    // The address is the normalised one, not the typed text, since the code was mailed for that
    // form. The label still shows the full 60 seconds because the clock has not moved.
    expect(result.current).toMatchObject({
      verificationId: 'qvev_1',
      verificationEmail: 'user@example.com',
      notice: use.notice,
      error: '',
      sendLabel: '60s',
      canSend: false,
    });
    // Seven digits with blanks between them: the blanks go first, then the seventh digit is cut,
    // which leaves a complete code.
    act(() => result.current.changeCode('12 34 56 7'));
    expect(result.current.code).toBe('123456');
    expect(result.current.codeReady).toBe(true);
  });

  // A null message stands for the flow's own fallback, which differs between the flows and is
  // looked up in the test.
  it.each([
    [
      'an ApiError',
      new ApiError('验证码发送过于频繁，请 30 秒后重试', 429, 'TOO_SOON'),
      '验证码发送过于频繁，请 30 秒后重试',
    ],
    ['any other failure', new TypeError('boom'), null],
  ])('shows %s on the error line and allows a new request at once', async (_kind, failure, message) => {
    use.request.mockRejectedValue(failure);
    const { result } = mount(use);
    await sendTo(result, 'user@example.com');
    expect(result.current.error).toBe(message ?? use.fallback);
    expect(result.current.canSend).toBe(true);
  });

  it('keeps the code for a change of case or spaces, and drops it for another address', async () => {
    use.request.mockResolvedValue(ANSWER);
    const { result } = mount(use);
    await sendTo(result, 'user@example.com');
    act(() => result.current.changeCode('123456'));
    act(() => result.current.changeEmail(' USER@example.com '));
    expect(result.current).toMatchObject({ code: '123456', notice: use.notice, codeReady: true });

    act(() => result.current.changeEmail('other@example.com'));
    expect(result.current).toMatchObject({
      verificationId: '',
      verificationEmail: '',
      code: '',
      notice: '',
      codeReady: false,
    });
    // No time passes in this test, so 60 means that the countdown ran on and 0 that the edit ended
    // it.
    expect(result.current.countdown.seconds).toBe(use.secondsAfterMove);
  });

  it(
    use.editSupersedes
      ? 'takes an edit while a request runs and drops that request’s answer'
      : 'ignores an edit while a request runs',
    async () => {
      // Held open by hand, so that the second send and the edit below fall while the request is
      // running.
      const pending = deferred<VerificationCodeResult>();
      use.request.mockReturnValue(pending.promise);
      const { result } = mount(use);
      act(() => result.current.changeEmail('user@example.com'));
      act(() => result.current.send());
      act(() => result.current.send());
      expect(use.request).toHaveBeenCalledTimes(1);
      act(() => result.current.changeEmail('other@example.com'));
      // The answer belongs to the first address. Where the edit was ignored it is taken as usual;
      // where the edit superseded the request, storing its verificationId would pair the new
      // address with a code mailed to the old one.
      await act(async () => pending.resolve(ANSWER));
      expect(result.current.email).toBe(use.editSupersedes ? 'other@example.com' : 'user@example.com');
      expect(result.current.verificationId).toBe(use.editSupersedes ? '' : 'qvev_1');
      expect(result.current.sending).toBe(false);
    },
  );

  it(
    use.editSupersedes
      ? 'clears the error line with the first edit after a failure'
      : 'keeps the error line through edits while no code is held',
    async () => {
      use.request.mockRejectedValue(new TypeError('boom'));
      const { result } = mount(use);
      await sendTo(result, 'user@example.com');
      // The failed request left no code to drop, so in the waiting flows this edit changes the
      // address and leaves the message standing.
      act(() => result.current.changeEmail('user2@example.com'));
      expect(result.current.error).toBe(use.editSupersedes ? '' : use.fallback);
    },
  );

  it('cancels a running verification and drops the request when the form goes away', async () => {
    use.request.mockRejectedValueOnce(needsVerification());
    let signal: AbortSignal | undefined;
    const token = deferred<string>();
    // Keeps the signal the hook's attempt passes in, so that the test can watch it being aborted.
    requestToken.mockImplementation((given: AbortSignal) => {
      signal = given;
      return token.promise;
    });
    const { result, unmount } = mount(use);
    await sendTo(result, 'user@example.com');
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
    // The mock takes no notice of the abort and delivers a token all the same. The count of one
    // shows that the attempt also checks whether it is current before it repeats the request.
    await act(async () => token.resolve('captcha-token-0123456789'));
    expect(use.request).toHaveBeenCalledTimes(1);
  });
});

describe('a step of the screen’s own (the password reset)', () => {
  it('goes stale, with its verification cancelled, when the address moves on', async () => {
    const use = USES[2]![1];
    // A repeated request would succeed here, so a wrongly continued step would show up as a second
    // call.
    use.request.mockRejectedValueOnce(needsVerification()).mockResolvedValue(ANSWER);
    let signal: AbortSignal | undefined;
    const token = deferred<string>();
    requestToken.mockImplementation((given: AbortSignal) => {
      signal = given;
      return token.promise;
    });
    const { result } = mount(use);
    act(() => result.current.changeEmail('user@example.com'));
    const ticket = result.current.followAddress();
    let step: Promise<void> | undefined;
    // The step's promise is stored and not awaited here: it cannot finish before the token is
    // resolved further down, and waiting now would hang the test.
    act(() => {
      // The step's own check stays true, so a stop can come only from the change of address.
      step = result.current.sendStep({ isCurrent: () => true });
    });
    await settle();
    expect(ticket.isCurrent()).toBe(true);

    act(() => result.current.changeEmail('other@example.com'));
    expect(ticket.isCurrent()).toBe(false);
    expect(signal?.aborted).toBe(true);
    await act(async () => {
      token.resolve('captcha-token-0123456789');
      await step;
    });
    expect(use.request).toHaveBeenCalledTimes(1);
    // Going stale concerns the old ticket alone; one taken for the new address starts out current.
    expect(result.current.followAddress().isCurrent()).toBe(true);
  });
});
