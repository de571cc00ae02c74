/*
 * Drives requestHumanVerificationToken from start to settlement with the broker call replaced by a
 * mock, so each test decides what comes back from the page. The real session state in
 * humanVerificationLink stays in play and is read through shouldKeepHumanVerificationForm. That
 * state lives at module level and outlasts a test, so a test that starts a verification has to let
 * it end before the next one runs.
 */
import { buildSettings } from '@/core/buildSettings';

import { HumanVerificationError } from '../HumanVerificationError';
import { shouldKeepHumanVerificationForm } from '../humanVerificationLink';
import { requestHumanVerificationToken } from '../requestHumanVerificationToken';
import { requestEmbeddedVerification } from '../verificationBroker';

// The spread keeps the module's other exports real, so only the call that would need a mounted
// host is faked.
jest.mock('../verificationBroker', () => ({
  ...jest.requireActual('../verificationBroker'),
  requestEmbeddedVerification: jest.fn(),
}));

const embedded = requestEmbeddedVerification as jest.MockedFunction<typeof requestEmbeddedVerification>;
const TOKEN = 'abcdefghijklmnopqrstuvwxyz';
const savedBase = buildSettings.appApiBaseUrl;

beforeEach(() => {
  jest.useFakeTimers({ now: 50_000 });
  buildSettings.appApiBaseUrl = 'https://app.example.com';
  embedded.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  buildSettings.appApiBaseUrl = savedBase;
});

async function failure(promise: Promise<unknown>): Promise<HumanVerificationError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HumanVerificationError);
    return error as HumanVerificationError;
  }
  // Sits outside the try, so an unexpected success is not swallowed by the catch above.
  throw new Error('expected a failure');
}

it('opens the page under the app API and returns the token of the return link', async () => {
  embedded.mockResolvedValue(`quorvelane://human-verification?token=${TOKEN}`);
  const signal = new AbortController().signal;
  await expect(requestHumanVerificationToken(signal)).resolves.toBe(TOKEN);
  expect(embedded).toHaveBeenCalledWith('https://app.example.com/api/app/auth/human-verification', signal);
  expect(shouldKeepHumanVerificationForm()).toBe(true); // finished just now: within the grace window
  // The grace window is half-open: an elapsed time of exactly 5,000 ms is no longer under
  // HUMAN_VERIFICATION_GRACE_MS.
  jest.advanceTimersByTime(5_000);
  expect(shouldKeepHumanVerificationForm()).toBe(false);
});

it('fails at once when the app API is not configured', async () => {
  buildSettings.appApiBaseUrl = '  ';
  const error = await failure(requestHumanVerificationToken());
  expect(error.message).toBe('App 服务尚未配置，请安装连接新版服务的测试包后再验证');
  expect(embedded).not.toHaveBeenCalled();
});

it('refuses a second caller while the first runs, and lets the first finish', async () => {
  let finish: (url: string) => void = () => undefined;
  // The Promise executor runs at once, so finish already holds the real resolver before the first
  // request starts.
  embedded.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const first = requestHumanVerificationToken();
  const second = await failure(requestHumanVerificationToken());
  expect(second.message).toBe('人机验证正在进行，请完成或关闭当前验证页面后再试');
  expect(shouldKeepHumanVerificationForm()).toBe(true);
  finish(`quorvelane://human-verification?token=${TOKEN}`);
  await expect(first).resolves.toBe(TOKEN);
});

it.each([
  ['a broker rejection', () => Promise.reject(new Error('人机验证已取消')), '人机验证已取消'],
  ['a rejection without an error', () => Promise.reject('gone'), '无法打开人机验证，请检查网络后重试'],
  [
    'a return link without a token',
    () => Promise.resolve('quorvelane://human-verification'),
    '人机验证结果无效，请重新验证',
  ],
])('turns %s into its message and finishes the session', async (_name, outcome, message) => {
  // Passing the function delays the rejected promise until the call, when there is a caller to
  // handle it.
  embedded.mockImplementation(outcome);
  expect((await failure(requestHumanVerificationToken())).message).toBe(message);
  jest.advanceTimersByTime(5_000);
  expect(shouldKeepHumanVerificationForm()).toBe(false);
});

it('fails a return link that arrives more than 600 s after the start', async () => {
  embedded.mockImplementation(async () => {
    // Moves the clock without firing timers: 650,001 is 600,001 ms after the start at 50,000, one
    // past the limit.
    jest.setSystemTime(50_000 + 600_001);
    return `quorvelane://human-verification?token=${TOKEN}`;
  });
  expect((await failure(requestHumanVerificationToken())).message).toBe('本次人机验证已超时，请重新验证');
});
