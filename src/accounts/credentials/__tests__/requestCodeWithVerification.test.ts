/*
 * Drives requestCodeWithVerification through its outcomes with a fake send function and a mocked
 * captcha call. The send mock is scripted answer by answer, so its call list shows whether the
 * request was repeated and with which token. The stale cases count the calls of isCurrent to place
 * the moment at which the attempt is overtaken. A last table covers the choice between an error's
 * own message and the fallback.
 */
import { ApiError } from '@/core/api/ApiError';

import { HumanVerificationError } from '../../verification/HumanVerificationError';
import { codeRequestErrorMessage, requestCodeWithVerification } from '../requestCodeWithVerification';
import { requestHumanVerificationToken } from '../../verification/requestHumanVerificationToken';

jest.mock('../../verification/requestHumanVerificationToken', () => ({
  requestHumanVerificationToken: jest.fn(),
}));

const requestToken = requestHumanVerificationToken as jest.MockedFunction<
  typeof requestHumanVerificationToken
>;
/**
 * A function rather than a constant, so that each use gets an error object of its own.
 */
const needsVerification = () => new ApiError('请先完成人机验证', 403, 'HUMAN_VERIFICATION_REQUIRED');
const answer = { verificationId: 'v1', maskedEmail: 'a***@b.cn', resendAfter: 60 };

beforeEach(() => requestToken.mockReset());

/**
 * Collects the controllers handed to keepController, so that a test can compare their signals with
 * the one the captcha call received.
 */
function options(current = () => true) {
  const controllers: AbortController[] = [];
  return { controllers, isCurrent: current, keepController: (c: AbortController) => controllers.push(c) };
}

it('sends once without a token when no verification is asked for', async () => {
  const send = jest.fn().mockResolvedValue(answer);
  await expect(requestCodeWithVerification(send, options())).resolves.toEqual({
    kind: 'sent',
    value: answer,
  });
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith(undefined);
  expect(requestToken).not.toHaveBeenCalled();
});

it('repeats the request once with the token, and takes its answer as final', async () => {
  requestToken.mockResolvedValue('token-from-captcha');
  const second = needsVerification();
  // Both sends are refused with the verification code. The second refusal must come back as the
  // failure instead of opening another captcha, which would loop for as long as the server keeps
  // asking.
  const send = jest.fn().mockRejectedValueOnce(needsVerification()).mockRejectedValueOnce(second);
  const opts = options();
  await expect(requestCodeWithVerification(send, opts)).resolves.toEqual({ kind: 'failed', error: second });
  expect(send.mock.calls).toEqual([[undefined], ['token-from-captcha']]);
  expect(requestToken).toHaveBeenCalledTimes(1);
  expect(requestToken).toHaveBeenCalledWith(opts.controllers[0]!.signal);
});

it('ends with the verification error and does not send again', async () => {
  const error = new HumanVerificationError('人机验证已取消，未继续发送验证码，请重试');
  requestToken.mockRejectedValue(error);
  const send = jest.fn().mockRejectedValueOnce(needsVerification());
  await expect(requestCodeWithVerification(send, options())).resolves.toEqual({ kind: 'failed', error });
  expect(send).toHaveBeenCalledTimes(1);
});

// The numbers are the isCurrent call that first answers false, and the sends made by then. With 2,
// the check after the first answer sees 1 < 2 and goes on to the captcha; the check after the
// token sees 2 < 2 and stops, so one send was made.
it.each([
  ['after the first answer', 1, 1],
  ['after the verification', 2, 1],
  ['after the repeated answer', 3, 2],
])('stops silently when the attempt went stale %s', async (_name, staleFrom, sends) => {
  let checks = 0;
  requestToken.mockResolvedValue('token-from-captcha');
  const send = jest.fn().mockRejectedValueOnce(needsVerification()).mockResolvedValueOnce(answer);
  const outcome = await requestCodeWithVerification(
    send,
    options(() => ++checks < staleFrom),
  );
  expect(outcome).toEqual({ kind: 'stale' });
  expect(send).toHaveBeenCalledTimes(sends);
});

// The first two error types carry text meant for the user. A TypeError's message or a thrown
// string must not reach the screen, so both give the fallback.
it.each([
  [new ApiError('邮箱格式错误', 400, 'EMAIL_INVALID'), '邮箱格式错误'],
  [new HumanVerificationError('本次人机验证已超时，请重新验证'), '本次人机验证已超时，请重新验证'],
  [new TypeError('boom'), '兜底'],
  ['text', '兜底'],
])('shows the message of %p', (error, message) => {
  expect(codeRequestErrorMessage(error, '兜底')).toBe(message);
});
