// The browser build's road: the web host, the frame stand-in of the web view and the web broker, with the
// page's token message played as a window message from a fake frame window.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { giveWindowMessageEvents, postWindowMessage } from '@/testing/windowMessages';

import HumanVerificationHost from '../HumanVerificationHost.web';
import { HumanVerificationError } from '../HumanVerificationError';
import { settle, startVerification } from './verificationTestKit';

// The tests import these modules by their plain names, which would load the native versions; both
// mocks put the browser versions in their place. Jest lifts them above the imports, so the host
// already gets the frame.
jest.mock('@/platform/webView', () => jest.requireActual('@/platform/webView.web'));
jest.mock('../openVerificationPage', () => jest.requireActual('../openVerificationPage.web'));

const PAGE_ORIGIN = 'https://app.quorvelane.com';
const TOKEN = 'tok_abcdefghijklmnopqrstuvwxyz';
const TYPE = 'quorvelane:human-verification';

let frameWindow: { postMessage: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers({ now: 5_000_000 });
  frameWindow = { postMessage: jest.fn() };
  giveWindowMessageEvents();
});

afterEach(() => {
  jest.useRealTimers();
});

function renderHost() {
  // The test renderer has no real DOM nodes. This gives refs an object whose contentWindow is
  // frameWindow, so a message can be matched to the frame that sent it.
  return render(<HumanVerificationHost />, { createNodeMock: () => ({ contentWindow: frameWindow }) });
}

const post = postWindowMessage;

/**
 * Found by element type, as iframe is a plain DOM tag and not a React Native component.
 */
function frame() {
  return screen.UNSAFE_root.findByType('iframe' as never);
}

it('shows the page in a frame and takes the token of its message', async () => {
  renderHost();
  const outcome = startVerification();
  expect(screen.getByRole('header', { name: '人机验证' })).toBeTruthy();
  expect(frame().props).toMatchObject({
    src: `${PAGE_ORIGIN}/api/app/auth/human-verification`,
    sandbox: 'allow-scripts allow-same-origin allow-forms',
  });

  // Other senders, other kinds of message and other origins change nothing.
  post(window, PAGE_ORIGIN, { type: TYPE, token: TOKEN });
  post(frameWindow, 'https://evil.example.com', { type: TYPE, token: TOKEN });
  post(frameWindow, PAGE_ORIGIN, { type: 'quorvelane:webview-navigation', url: 'x' });
  // The native return link carries a good token, but as plain text it is not the message object
  // the browser build expects.
  post(frameWindow, PAGE_ORIGIN, `quorvelane://human-verification?token=${TOKEN}`);
  await settle();
  expect(outcome).toEqual({});
  expect(screen.getByText('人机验证')).toBeTruthy();

  // The same data as in the first post above; only the sender differs, and now it counts.
  post(frameWindow, PAGE_ORIGIN, { type: TYPE, token: TOKEN });
  await settle();
  expect(outcome).toEqual({ token: TOKEN });
  expect(screen.queryByText('人机验证')).toBeNull();
});

// The short token comes from the right window and origin with the right type, so it ends the
// request instead of being ignored. The time limit gives another message than on native, because
// the web host sets no timer and the request's own expiry ends it.
it.each([
  [
    'the page hands back a token that breaks the rules',
    () => post(frameWindow, PAGE_ORIGIN, { type: TYPE, token: 'short' }),
    '人机验证结果无效或已过期，请重新验证',
  ],
  [
    '取消 is pressed',
    () => fireEvent.press(screen.getByRole('button', { name: '取消人机验证' })),
    '人机验证已取消，未继续发送验证码，请重试',
  ],
  ['120 s pass', () => act(() => jest.advanceTimersByTime(120_000)), '本次人机验证已超时，请重新验证'],
])('fails when %s', async (_name, trigger, message) => {
  renderHost();
  const outcome = startVerification();
  // Not wrapped in act here; the row that advances the timers brings its own.
  trigger();
  await settle();
  expect(outcome.error).toEqual(new HumanVerificationError(message));
  expect(screen.queryByText('人机验证')).toBeNull();
});

it('closes when the caller aborts', async () => {
  renderHost();
  const controller = new AbortController();
  const outcome = startVerification(controller.signal);
  act(() => controller.abort());
  await settle();
  expect((outcome.error as Error).message).toBe('人机验证已取消，未继续发送验证码，请重试');
  expect(screen.queryByText('人机验证')).toBeNull();
  // A good token that arrives after the abort must not turn the cancelled request into a success.
  post(frameWindow, PAGE_ORIGIN, { type: TYPE, token: TOKEN });
  await settle();
  expect(outcome.token).toBeUndefined();
});
