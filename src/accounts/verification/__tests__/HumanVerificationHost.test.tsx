/*
 * Drives the native host from the start of a verification to its end. The kit's startVerification
 * hands back an outcome object that stays empty while the request is open and then receives a
 * token or an error. In between, the tests call the web view's callbacks by hand, press 取消, move
 * the clock or send the app to the foreground. The host must be rendered first, and settle must
 * run before an outcome is read, because results arrive through promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import HumanVerificationHost from '../HumanVerificationHost';
import { HumanVerificationError } from '../HumanVerificationError';
import { settle, startVerification } from './verificationTestKit';
import { fakeAppState } from '@/testing/appStateFake';

/**
 * 30 characters, well inside the accepted length of 20 to 2,048.
 */
const TOKEN = 'tok_abcdefghijklmnopqrstuvwxyz';
const RETURN_LINK = `quorvelane://human-verification?token=${TOKEN}`;

let appState: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  // The clock stands still unless a test moves it, so the time limits can be met to the
  // millisecond.
  jest.useFakeTimers({ now: 5_000_000 });
  appState = fakeAppState();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Looked up anew on each call, since the web view is gone once the request ends; the lookup then
 * throws.
 */
function webView() {
  return screen.getByTestId('human-verification-web-view');
}

/**
 * Asks the host whether a page may load and returns its answer. An omitted isTopFrame stays
 * undefined, which the host treats like the top frame because it tests for false alone.
 */
function navigate(url: string, isTopFrame?: boolean): boolean {
  let allowed = true;
  act(() => {
    allowed = webView().props.onShouldStartLoadWithRequest({ url, isTopFrame });
  });
  return allowed;
}

it('renders nothing until a verification is asked for', () => {
  render(<HumanVerificationHost />);
  expect(screen.queryByText('人机验证')).toBeNull();
});

it('shows the page in a safe web view and hands over the token of the return link', async () => {
  render(<HumanVerificationHost />);
  const outcome = startVerification();
  expect(screen.getByRole('header', { name: '人机验证' })).toBeTruthy();
  const props = webView().props;
  expect(props.source).toEqual({ uri: 'https://app.quorvelane.com/api/app/auth/human-verification' });
  // The whitelist of '*' matters for the return link: react-native-webview hands addresses outside
  // the whitelist to the system, so the host's handler would not get to judge them.
  expect(props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    thirdPartyCookiesEnabled: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    mixedContentMode: 'never',
    originWhitelist: ['*'],
  });

  expect(navigate('https://challenges.cloudflare.com/turnstile/v0/api.js', false)).toBe(true);
  expect(navigate('https://evil.example.com/', true)).toBe(false);
  expect(navigate(RETURN_LINK, false)).toBe(false); // a sub-frame's return link is blocked only
  expect(screen.getByText('人机验证')).toBeTruthy();
  // Refused as well, since the link is not a page to load, but here the host completes the request
  // before it answers.
  expect(navigate(RETURN_LINK, true)).toBe(false);
  await settle();
  expect(outcome).toEqual({ token: TOKEN });
  expect(screen.queryByText('人机验证')).toBeNull();
});

it('ends on a return link without a valid token', async () => {
  render(<HumanVerificationHost />);
  const outcome = startVerification();
  // The token has 5 characters, fewer than 20. The request ends with an error instead of waiting
  // for a better link.
  navigate('quorvelane://human-verification?token=short');
  await settle();
  expect(outcome.error).toEqual(new HumanVerificationError('人机验证结果无效或已过期，请重新验证'));
});

// The second road to the token: the web view reports the address it is at, and the load handler is
// not asked.
it('also completes from a navigation state change', async () => {
  render(<HumanVerificationHost />);
  const outcome = startVerification();
  act(() => webView().props.onNavigationStateChange({ nativeEvent: {}, url: RETURN_LINK }));
  await settle();
  expect(outcome.token).toBe(TOKEN);
});

// The triggers are functions because the button and the web view exist only after the test has
// rendered the host. The three web view failures all arrive through onFailure and so share one
// message. The last row fires the host's own timer at exactly 120,000 ms.
it.each([
  [
    '取消 is pressed',
    () => fireEvent.press(screen.getByRole('button', { name: '取消人机验证' })),
    '人机验证已取消，未继续发送验证码，请重试',
  ],
  [
    'the page fails to load',
    () => webView().props.onError({ nativeEvent: {} }),
    '无法加载人机验证，请检查网络后重试',
  ],
  [
    'the page answers with an HTTP error',
    () => webView().props.onHttpError({ nativeEvent: {} }),
    '无法加载人机验证，请检查网络后重试',
  ],
  [
    'the render process is lost',
    () => webView().props.onRenderProcessGone({ nativeEvent: {} }),
    '无法加载人机验证，请检查网络后重试',
  ],
  ['120 s pass', () => jest.advanceTimersByTime(120_000), '人机验证加载或操作超时，请检查网络后重试'],
])('fails when %s', async (_name, trigger, message) => {
  render(<HumanVerificationHost />);
  const outcome = startVerification();
  act(() => {
    trigger();
  });
  await settle();
  expect(outcome.error).toBeInstanceOf(HumanVerificationError);
  expect((outcome.error as Error).message).toBe(message);
  expect(screen.queryByText('人机验证')).toBeNull();
});

it('fails on return to the foreground after the request expired', async () => {
  render(<HumanVerificationHost />);
  const outcome = startVerification();
  act(() => {
    // Setting the system time moves Date but fires no timers, so the 120 s timer stays silent and
    // only the foreground check can end the request. At 299,999 ms one millisecond is left; the
    // later step of 1 makes it 300,000, where the host's >= already counts as expired.
    jest.setSystemTime(Date.now() + 299_999);
    appState.emit('active');
  });
  await settle();
  expect(outcome).toEqual({});
  act(() => {
    jest.setSystemTime(Date.now() + 1);
    appState.emit('active');
  });
  await settle();
  expect((outcome.error as Error).message).toBe('本次人机验证已超时，请重新验证');
});

it('closes when the caller aborts, and when the host goes away', async () => {
  const { unmount } = render(<HumanVerificationHost />);
  const controller = new AbortController();
  const aborted = startVerification(controller.signal);
  act(() => controller.abort());
  await settle();
  expect((aborted.error as Error).message).toBe('人机验证已取消，未继续发送验证码，请重试');
  expect(screen.queryByText('人机验证')).toBeNull();

  // A new request can start because the aborted one has been cleared. Unmounting the host ends it
  // with a message of its own, not the one for a cancel.
  const detached = startVerification();
  unmount();
  await settle();
  expect((detached.error as Error).message).toBe('人机验证已关闭，请重试');
});

// The later caller is turned away at once, and the earlier request must stay usable: its return
// link still delivers the token.
it('refuses a second caller while the modal is open', async () => {
  render(<HumanVerificationHost />);
  const first = startVerification();
  const second = startVerification();
  await settle();
  expect((second.error as Error).message).toBe('人机验证正在进行，请完成或关闭当前验证页面后再试');
  navigate(RETURN_LINK, true);
  await settle();
  expect(first.token).toBe(TOKEN);
});
