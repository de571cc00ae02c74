/*
 * Exercises the web broker, whose host passes back a bare token that the broker turns into a
 * return link, and the reader that picks that token out of a window message. As in the embedded
 * broker, one host and one request are allowed at a time, and a settled request shows the host
 * null. The two halves divide the checks: the reader judges origin and message shape, the broker
 * judges the token and the time.
 */
import { attachVerificationHost, requestEmbeddedVerification } from '../verificationBroker';
import {
  attachWebVerificationHost,
  completeWebVerification,
  failWebVerification,
  readWebVerificationMessage,
  requestWebVerification,
} from '../webVerificationBroker';
import { recordingHost, rejection } from './verificationTestKit';

const PAGE = 'https://app.example.com/api/app/auth/human-verification';
const TOKEN = 'abcdefghijklmnopqrstuvwxyz';
const MESSAGE_TYPE = 'quorvelane:human-verification';

const host = recordingHost(attachWebVerificationHost);

describe('a request', () => {
  describe('from a web app served at an origin of its own', () => {
    // Sets a global location for the broker to find; configurable is needed for the delete in
    // afterEach to work.
    const served = (origin: string) =>
      Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });
    afterEach(() => {
      delete (globalThis as { location?: unknown }).location;
    });

    it('refuses to start when that origin is the verification page’s, and shows no frame', async () => {
      served('https://app.example.com');
      expect(await rejection(requestWebVerification(PAGE))).toBe('人机验证地址配置异常，请更新 App 后重试');
      expect(host.shown).toEqual([]);
    });

    // An origin is scheme, host and port together, and each of these differs from the page's in
    // just one of them.
    it.each(['https://web.example.com', 'https://app.example.com:8443', 'http://app.example.com'])(
      'starts when it is served from %s',
      async (origin) => {
        served(origin);
        const pending = requestWebVerification(PAGE);
        expect(host.shown).toHaveLength(1);
        failWebVerification(host.shown[0]!.id, 'closed');
        expect(await rejection(pending)).toBe('closed');
      },
    );
  });

  it('resolves with the return link that carries the token, after closing the frame', async () => {
    const pending = requestWebVerification(PAGE);
    const request = host.shown[0]!;
    // From the clock's start at 10,000 this gives 130,000.
    expect(request).toMatchObject({ url: PAGE, expiresAt: 10_000 + 120_000 });
    // The token must be percent-encoded: a bare "+" in a query is read back as a space, which the
    // token rules forbid. Here "tok+en/=~" becomes "tok%2Ben%2F%3D~".
    completeWebVerification(request.id, 'tok+en/=~' + TOKEN);
    await expect(pending).resolves.toBe(
      `quorvelane://human-verification?token=${encodeURIComponent('tok+en/=~' + TOKEN)}`,
    );
    expect(host.shown).toEqual([request, null]);
  });

  it('expires after 120 s', async () => {
    const pending = requestWebVerification(PAGE);
    jest.advanceTimersByTime(119_999);
    expect(host.shown).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(await rejection(pending)).toBe('本次人机验证已超时，请重新验证');
    expect(host.shown.at(-1)).toBeNull();
  });

  // The token is held to the return link's rules; a token message that breaks them ends the verification.
  it.each([
    ['19 characters', 'a'.repeat(19)],
    ['2,049 characters', 'a'.repeat(2_049)],
    ['a space', `${TOKEN} x`],
    ['a line feed', `${TOKEN}\nx`],
    ['a control character', `${TOKEN}\u0001`],
    ['a lone surrogate', `${TOKEN}\ud800`],
    ['nothing', ''],
  ])('ends on a token of %s', async (_name, token) => {
    // A bad token settles the request with an error at once instead of leaving the frame open
    // until the timeout.
    const pending = requestWebVerification(PAGE);
    completeWebVerification(host.shown[0]!.id, token);
    expect(await rejection(pending)).toBe('人机验证结果无效或已过期，请重新验证');
  });

  // Both length limits are inclusive; 19 and 2,049 characters fail in the table above.
  it('takes tokens of 20 and of 2,048 characters', async () => {
    for (const token of ['a'.repeat(20), 'b'.repeat(2_048)]) {
      const pending = requestWebVerification(PAGE);
      // The last entry is the request just opened, since the earlier round left its own object and
      // a null before it.
      completeWebVerification(host.shown.at(-1)!.id, token);
      await expect(pending).resolves.toBe(`quorvelane://human-verification?token=${token}`);
    }
  });

  it('ends on a token that arrives at the expiry, and ignores late events of a settled request', async () => {
    const late = requestWebVerification(PAGE);
    const { id, expiresAt } = host.shown[0]!;
    // Only the clock moves, the timer does not fire, so the refusal comes from the time check in
    // complete.
    jest.setSystemTime(expiresAt);
    completeWebVerification(id, TOKEN);
    expect(await rejection(late)).toBe('人机验证结果无效或已过期，请重新验证');

    const next = requestWebVerification(PAGE);
    // The old id no longer names the running request, so neither a valid token nor a failure may
    // touch it.
    completeWebVerification(id, TOKEN);
    failWebVerification(id, 'stale');
    expect(host.shown.at(-1)).toMatchObject({ id: id + 1 });
    completeWebVerification(id + 1, TOKEN);
    await expect(next).resolves.toContain(TOKEN);
  });

  it('keeps the page address rules, the one host and the caller abort of the embedded broker', async () => {
    expect(await rejection(requestWebVerification(`${PAGE}?x=1`))).toBe(
      '人机验证地址配置异常，请更新 App 后重试',
    );
    expect(() => attachWebVerificationHost(() => undefined)).toThrow('Verification host already mounted');
    const controller = new AbortController();
    const pending = requestWebVerification(PAGE, controller.signal);
    expect(await rejection(requestWebVerification(PAGE))).toBe('人机验证正在进行');
    controller.abort();
    expect(await rejection(pending)).toBe('人机验证已取消，未继续发送验证码，请重试');

    const detached = requestWebVerification(PAGE);
    // Detaching ends the running request, and with no host left the next one is refused before it
    // starts.
    host.detach!();
    host.detach = null;
    expect(await rejection(detached)).toBe('人机验证已关闭，请重试');
    expect(await rejection(requestWebVerification(PAGE))).toBe('App 内人机验证尚未就绪，请返回后重试');
  });

  it('has a host of its own, apart from the embedded broker', async () => {
    // The web host is mounted at this point, yet the embedded broker reports that it has none.
    expect(await rejection(requestEmbeddedVerification(PAGE))).toBe('App 内人机验证尚未就绪，请返回后重试');
    const detachEmbedded = attachVerificationHost(() => undefined);
    // Frees the embedded broker's single host slot, which is module state and would stay taken.
    detachEmbedded();
  });
});

describe('readWebVerificationMessage', () => {
  const message = (data: unknown, origin = 'https://app.example.com') => ({ origin, data });

  // The origin must equal the page's exactly, and the data must be an object with the right type
  // and a text token. Extra members do no harm. The length of the token is not judged here, so "x"
  // comes through and is left for completeWebVerification to refuse.
  it.each([
    ['the page origin', message({ type: MESSAGE_TYPE, token: TOKEN }), TOKEN],
    ['extra members', message({ type: MESSAGE_TYPE, token: TOKEN, v: 2 }), TOKEN],
    ['a token left for the broker to judge', message({ type: MESSAGE_TYPE, token: 'x' }), 'x'],
    ['another origin', message({ type: MESSAGE_TYPE, token: TOKEN }, 'https://evil.example.com'), null],
    [
      'the page host over http',
      message({ type: MESSAGE_TYPE, token: TOKEN }, 'http://app.example.com'),
      null,
    ],
    ['another port', message({ type: MESSAGE_TYPE, token: TOKEN }, 'https://app.example.com:8443'), null],
    ['an opaque origin', message({ type: MESSAGE_TYPE, token: TOKEN }, 'null'), null],
    [
      'the challenge origin',
      message({ type: MESSAGE_TYPE, token: TOKEN }, 'https://challenges.cloudflare.com'),
      null,
    ],
    ['another type', message({ type: 'quorvelane:webview-navigation', token: TOKEN }), null],
    ['no type', message({ token: TOKEN }), null],
    ['a token that is not text', message({ type: MESSAGE_TYPE, token: 12345678901234567890 }), null],
    ['no token', message({ type: MESSAGE_TYPE }), null],
    ['the message as JSON text', message(JSON.stringify({ type: MESSAGE_TYPE, token: TOKEN })), null],
    ['an array', message([MESSAGE_TYPE, TOKEN]), null],
    ['null', message(null), null],
  ])('%s', (_name, input, expected) => {
    expect(readWebVerificationMessage(input, PAGE)).toBe(expected);
  });

  it('reads nothing when the page address does not parse', () => {
    // The message itself is well formed, so the null comes from the page address alone: without it
    // there is no origin to compare.
    expect(readWebVerificationMessage(message({ type: MESSAGE_TYPE, token: TOKEN }), 'nonsense')).toBeNull();
  });
});
