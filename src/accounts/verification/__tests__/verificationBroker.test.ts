/*
 * Exercises the embedded broker through its exported functions, with a host that records what it
 * is told to show and fake timers that start at 10,000 ms. A new request reaches host.shown as an
 * object, and settling it appends null, so two requests in a row sit at indexes 0 and 2. The
 * broker takes one host and one running request at a time and is shared by the tests, so a request
 * has to be settled before the next can start. The last block checks the navigation filter, which
 * judges a URL against a given page address.
 */
import { buildSettings } from '@/core/buildSettings';

import {
  attachVerificationHost,
  completeEmbeddedVerification,
  failEmbeddedVerification,
  isAllowedVerificationNavigation,
  requestEmbeddedVerification,
} from '../verificationBroker';
import { recordingHost, rejection } from './verificationTestKit';

const PAGE = 'https://app.example.com/api/app/auth/human-verification';
const RETURN = 'quorvelane://human-verification?token=abcdefghijklmnopqrstuvwxyz';

/**
 * Called at the top level so that its beforeEach and afterEach wrap the tests of all the describe
 * blocks below.
 */
const host = recordingHost(attachVerificationHost);

describe('starting a request', () => {
  it('hands the host the request and resolves with the whole return link', async () => {
    const result = requestEmbeddedVerification(PAGE);
    const request = host.shown[0]!;
    expect(request).toMatchObject({ url: PAGE, expiresAt: 10_000 + 300_000 });
    completeEmbeddedVerification(request.id, RETURN);
    await expect(result).resolves.toBe(RETURN);
    // The closing null is the host's signal to take the page down; it comes once per settled
    // request.
    expect(host.shown).toEqual([request, null]);
  });

  it('numbers requests with growing ids', async () => {
    const first = requestEmbeddedVerification(PAGE);
    failEmbeddedVerification(host.shown[0]!.id, 'x');
    // Handles the expected rejection, which would otherwise surface as an unhandled one.
    await first.catch(() => undefined);
    const second = requestEmbeddedVerification(PAGE);
    // Index 1 holds the null that closed the first request. Ids are compared with each other, not
    // with fixed numbers, because the counter keeps growing from test to test.
    expect(host.shown[2]!.id).toBe(host.shown[0]!.id + 1);
    failEmbeddedVerification(host.shown[2]!.id, 'x');
    await second.catch(() => undefined);
  });

  it.each([
    ['http://app.example.com/api/app/auth/human-verification'],
    ['https://app.example.com//api/app/auth/human-verification'],
    ['https://app.example.com/api/app/auth/human-verification/'],
    ['https://app.example.com/api/app/auth/human-verification?x=1'],
    ['https://app.example.com/api/app/auth/human-verification#x'],
    ['https://u:p@app.example.com/api/app/auth/human-verification'],
    ['blob:https://app.example.com/api/app/auth/human-verification'],
    ['not a url'],
  ])('refuses the page address %s', async (url) => {
    expect(await rejection(requestEmbeddedVerification(url))).toBe('人机验证地址配置异常，请更新 App 后重试');
    // The address is checked before the host is called, so a refused page never opens.
    expect(host.shown).toEqual([]);
  });

  it('allows plain http on loopback only in a build for the local peers', async () => {
    const local = 'http://127.0.0.1:18787/api/app/auth/human-verification';
    // buildSettings is shared, mutable state; the finally block restores it even when an
    // expectation fails.
    const saved = buildSettings.localPeers;
    try {
      buildSettings.localPeers = false;
      expect(await rejection(requestEmbeddedVerification(local))).toBe(
        '人机验证地址配置异常，请更新 App 后重试',
      );
      buildSettings.localPeers = true;
      const pending = requestEmbeddedVerification(local);
      failEmbeddedVerification(host.shown[0]!.id, 'x');
      await pending.catch(() => undefined);
      expect(host.shown[0]!.url).toBe(local);
      // The local build loosens the rule for loopback hosts only: the same http address on
      // example.com is still refused.
      expect(await rejection(requestEmbeddedVerification(local.replace('127.0.0.1', 'example.com')))).toBe(
        '人机验证地址配置异常，请更新 App 后重试',
      );
    } finally {
      buildSettings.localPeers = saved;
    }
  });

  it('refuses without a host, during another request and with an aborted signal', async () => {
    host.detach!();
    // Cleared so that afterEach has no detach to call if the test stops before a new host is
    // attached.
    host.detach = null;
    expect(await rejection(requestEmbeddedVerification(PAGE))).toBe('App 内人机验证尚未就绪，请返回后重试');
    host.detach = attachVerificationHost((request) => host.shown.push(request));

    const first = requestEmbeddedVerification(PAGE);
    expect(await rejection(requestEmbeddedVerification(PAGE))).toBe('人机验证正在进行');
    const controller = new AbortController();
    controller.abort();
    // The running request has to end first, because the broker checks for one before it looks at
    // the signal; otherwise the last call would report a verification in progress.
    failEmbeddedVerification(host.shown[0]!.id, 'done');
    expect(await rejection(first)).toBe('done');
    expect(await rejection(requestEmbeddedVerification(PAGE, controller.signal))).toBe('人机验证已取消');
  });

  it('refuses a second host', () => {
    expect(() => attachVerificationHost(() => undefined)).toThrow('Verification host already mounted');
  });
});

describe('settling', () => {
  it('rejects an app-scheme link without a valid token, and any link after the expiry', async () => {
    const bad = requestEmbeddedVerification(PAGE);
    // "short" has 5 characters, under the 20 that readVerificationToken asks for.
    completeEmbeddedVerification(host.shown[0]!.id, 'quorvelane://human-verification?token=short');
    expect(await rejection(bad)).toBe('人机验证结果无效或已过期，请重新验证');

    const late = requestEmbeddedVerification(PAGE);
    // The first request and its null fill indexes 0 and 1.
    const request = host.shown[2]!;
    // Sets the clock to 310,000 without running the expiry timer, so complete itself must notice
    // the time. It accepts a link only while the clock is below expiresAt, so the exact instant is
    // already too late.
    jest.setSystemTime(request.expiresAt);
    completeEmbeddedVerification(request.id, RETURN);
    expect(await rejection(late)).toBe('人机验证结果无效或已过期，请重新验证');
  });

  it('expires after 300 s', async () => {
    const pending = requestEmbeddedVerification(PAGE);
    // One millisecond short of the lifetime: the request is still open and no null has been shown.
    jest.advanceTimersByTime(299_999);
    expect(host.shown).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(await rejection(pending)).toBe('本次人机验证已超时，请重新验证');
    expect(host.shown.at(-1)).toBeNull();
  });

  it('ends at once when the caller aborts, and ignores late events of that request', async () => {
    const controller = new AbortController();
    const pending = requestEmbeddedVerification(PAGE, controller.signal);
    const { id } = host.shown[0]!;
    controller.abort();
    expect(await rejection(pending)).toBe('人机验证已取消，未继续发送验证码，请重试');

    const next = requestEmbeddedVerification(PAGE);
    // Both calls carry the id of the aborted request, which no longer matches the active one, so
    // they must leave the new request running.
    completeEmbeddedVerification(id, RETURN);
    failEmbeddedVerification(id, 'stale');
    jest.advanceTimersByTime(1_000);
    // Still the new request and not null, so nothing has closed it.
    expect(host.shown.at(-1)).toMatchObject({ id: id + 1 });
    completeEmbeddedVerification(id + 1, RETURN);
    await expect(next).resolves.toBe(RETURN);
  });

  it('closes the modal before the caller hears the outcome', async () => {
    const order: string[] = [];
    // A second host is refused while one is mounted, so the recording host has to go before the
    // ordering one comes.
    host.detach!();
    host.detach = attachVerificationHost((request) => order.push(request ? 'open' : 'close'));
    const pending = requestEmbeddedVerification(PAGE).catch((error: Error) => order.push(error.message));
    // An id that matches no running request is ignored, hence the lone "open" below.
    failEmbeddedVerification(1_000_000, 'wrong id');
    expect(order).toEqual(['open']);
    // Detaching settles the running request while the host is still registered, which is how the
    // host gets its "close". The caller's handler runs later, as a promise reaction.
    host.detach();
    host.detach = null;
    await pending;
    expect(order).toEqual(['open', 'close', '人机验证已关闭，请重试']);
  });

  it('lets a stale detach leave the current host alone', async () => {
    const staleDetach = host.detach!;
    staleDetach();
    host.detach = attachVerificationHost((request) => host.shown.push(request));
    // Detach compares callbacks, and the new arrow function is a different one. Without that check
    // this call would remove the current host and the request below would be refused.
    staleDetach();
    const pending = requestEmbeddedVerification(PAGE);
    expect(host.shown.at(-1)).toMatchObject({ url: PAGE });
    failEmbeddedVerification(host.shown.at(-1)!.id, 'x');
    await pending.catch(() => undefined);
  });
});

describe('isAllowedVerificationNavigation', () => {
  const captcha = buildSettings.captchaOrigin;

  // The page address must match as a whole, so an added query or fragment is refused, while the
  // captcha origin is open to other paths, queries and fragments.
  it.each([
    [PAGE, true],
    ['about:blank', true],
    ['about:srcdoc', true],
    [`${captcha}/cdn-cgi/challenge-platform/h/b/turnstile?x=1#y`, true],
    [`${PAGE}?next=1`, false],
    [`${PAGE}#frag`, false],
    ['https://app.example.com/api/app/me', false],
    ['http://app.example.com/api/app/auth/human-verification', false],
    [`${captcha.replace('https:', 'http:')}/x`, false],
    ['https://user:pw@app.example.com/api/app/auth/human-verification', false],
    ['https://evil.example.com/api/app/auth/human-verification', false],
    ['about:blank#x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['nonsense', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedVerificationNavigation(url, PAGE)).toBe(allowed);
  });

  // The scheme is the URL's own: a blob or filesystem URL carries an inner origin that must not count.
  it.each([
    [`blob:${captcha}/6f1c2a9e-3b7d-4e2a-9c41-8d5e0f7a2b63`],
    [`blob:${PAGE}`],
    [`filesystem:${captcha}/temporary/x.html`],
    [`view-source:${captcha}/x`],
    [`data:text/html;base64,PHNjcmlwdD4=`],
    [`javascript:location='${captcha}/x'`],
    [`wss://${new URL(captcha).host}/x`],
    [`ftp://${new URL(captcha).host}/x`],
  ])('refuses %s, whatever origin it carries inside', (url) => {
    expect(isAllowedVerificationNavigation(url, PAGE)).toBe(false);
  });

  // Parsing lower-cases the scheme and drops the default port 443, so the first two keep the
  // captcha origin. The third merely begins with the captcha host and belongs to another one.
  it.each([
    [`HTTPS://${new URL(captcha).host}/x`, true],
    [`${captcha}:443/x`, true],
    [`https://${new URL(captcha).host}.evil.example/x`, false],
  ])('reads the scheme and origin as the URL parser does: %s', (url, allowed) => {
    expect(isAllowedVerificationNavigation(url, PAGE)).toBe(allowed);
  });

  it('refuses a blob URL of a loopback page in a build for the local peers', () => {
    const local = 'http://127.0.0.1:18787/api/app/auth/human-verification';
    const saved = buildSettings.localPeers;
    try {
      buildSettings.localPeers = true;
      expect(isAllowedVerificationNavigation(local, local)).toBe(true);
      expect(isAllowedVerificationNavigation(`blob:${local}`, local)).toBe(false);
      // The URL parser reports the inner address as a blob URL's origin, here the same as the
      // page's, so comparing origins alone would let it through.
      expect(isAllowedVerificationNavigation('blob:http://127.0.0.1:18787/x', local)).toBe(false);
    } finally {
      buildSettings.localPeers = saved;
    }
  });

  it('refuses everything when the page address does not parse', () => {
    // PAGE would pass against itself; with nothing valid to compare it with, the answer is no.
    expect(isAllowedVerificationNavigation(PAGE, 'not a url')).toBe(false);
  });
});
