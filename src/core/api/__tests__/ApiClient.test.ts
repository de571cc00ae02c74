/*
 * Exercises the API client, its auth endpoints and the token-to-session conversion against a
 * scripted fetch, a recording session store and a clock that the tests move by hand. Most tests
 * queue replies by method and path, start requests, and then check the settled result, the
 * requests that went out and the writes the store recorded. Concurrency is made repeatable with
 * held replies: a test waits until a request has arrived, changes the session or clock, and only
 * then releases the answer. The groups build up from reading one body, through one exchange, to
 * refreshes, competing sign-ins and logouts, and the order of store writes.
 */
import { ApiClient } from '../ApiClient';
import { authEndpoints, type AuthEndpoints } from '../endpoints/auth';
import { readEnvelope } from '../envelope';
import { REFRESH_AHEAD_MS } from '../refreshRule';
import { sessionFromTokens } from '../tokenAnswers';
import type { Fetcher } from '../transport';
import { ApiError, isRequestSupersededError, isSessionExpiredError } from '../ApiError';
import type { Session } from '@/core/session/types';

import { POLICY_CONSENT_VERSION } from '../../../../devstack/fixtures';
import { errorReply, FakeFetch, FakeSessions, tokenReply, type FakeReply } from './fakeFetch';

/**
 * Fixed start of the test clock. Expiry times are written relative to it, so results depend
 * neither on the real date nor on the time zone.
 */
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
const BASE = 'https://api.test';
const MINUTE = 60_000;

/**
 * The number ties a session to its tokens: sessionOf(1) holds access-1 and refresh-1, while
 * tokenReply(2) brings access-2, so an Authorization header shows which session a request used.
 * The access token has ten minutes left at T0, which is not yet due for a refresh. Overrides are
 * spread last and therefore win.
 */
function sessionOf(n: number, overrides: Partial<Session> = {}): Session {
  return {
    accessToken: `access-${n}`,
    refreshToken: `refresh-${n}`,
    accessExpiresAt: T0 + 10 * MINUTE,
    ...overrides,
  };
}

/**
 * Builds a fresh client with its own fakes for one test, so no queued reply, stored session or
 * clock position leaks into another.
 */
function setup(
  options: {
    /**
     * Left out, it means a valid stored session 1; null means that nobody is signed in.
     */
    session?: Session | null;
    /**
     * An empty string is kept and not replaced by BASE, because ?? falls back only on null and
     * undefined. The test for a missing base URL depends on that.
     */
    baseUrl?: string;
    missingBaseUrlMessage?: string;
    /**
     * Left out, undefined reaches the constructor and the client's own default limit applies.
     */
    timeoutMs?: number;
  } = {},
) {
  const fake = new FakeFetch();
  // Compares with undefined and does not use ??, which would turn an explicit null into a
  // signed-in session.
  const sessions = new FakeSessions(options.session === undefined ? sessionOf(1) : options.session);
  // An object and not a plain number: the client's clock function reads clock.now on every call,
  // so a test can move time after the client has been built.
  const clock = { now: T0 };
  const client = new ApiClient(
    options.baseUrl ?? BASE,
    sessions,
    fake.fetch,
    () => clock.now,
    options.missingBaseUrlMessage ?? '',
    null,
    options.timeoutMs,
  );
  return { fake, sessions, clock, client, auth: authEndpoints(client) };
}

/**
 * Wraps a value in the success envelope, so the client is expected to hand back only the value.
 */
const data = (value: unknown): FakeReply => ({ json: { ok: true, data: value } });

/**
 * Runs 30 turns of the microtask queue, enough for the promise chains in these tests to settle. It
 * moves no timers, so it also works with fake ones, but a step that waits on a timer is not
 * finished by it. A much longer await chain in the client would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/** The ApiError that a promise rejects with. */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    // Lets only an ApiError count as the expected failure. Another error, such as a TypeError from
    // a mistake in the client, is thrown on and fails the test with its own message.
    if (error instanceof ApiError) return error;
    throw error;
  }
  // Reached only when the promise resolved, so a request that wrongly succeeds cannot pass as a
  // failure.
  throw new Error('expected the request to fail');
}

describe('response envelope', () => {
  // A success status is read in two ways. A body that is an object with ok is an envelope and
  // yields its data, or undefined without data; any other JSON is the payload itself. So
  // {"items":[],"next":null} comes back whole, while {"ok":true,"data":{"id":7}} yields {id: 7}.
  // An empty body yields undefined, unlike the text null, which yields null.
  it.each<[string, number, string, unknown]>([
    ['an empty 200', 200, '', undefined],
    ['a 204', 204, '', undefined],
    ['the body null', 200, 'null', null],
    ['an array', 200, '[1,{"ok":true}]', [1, { ok: true }]],
    ['an object without ok', 200, '{"items":[],"next":null}', { items: [], next: null }],
    ['a number', 200, '42', 42],
    ['a text', 201, '"done"', 'done'],
    ['ok true without data', 200, '{"ok":true}', undefined],
    ['ok true with data', 200, '{"ok":true,"data":{"id":7}}', { id: 7 }],
  ])('%s yields its payload', async (_name, status, text, expected) => {
    const { fake, client } = setup();
    fake.on('GET', '/api/app/x', { status, text });
    await expect(client.request('/api/app/x')).resolves.toEqual(expected);
  });

  // Text that is not JSON gives INVALID_RESPONSE whatever the status. REQUEST_FAILED is the
  // fallback when no usable error envelope is there: the server's code and message count only
  // beside ok false, so the 403 row with an error but no ok loses its code Y. Error members of the
  // wrong type are ignored in the same way.
  it.each<[string, number, string, Partial<ApiError>]>([
    [
      'HTML on 200',
      200,
      '<html>oops</html>',
      { code: 'INVALID_RESPONSE', status: 200, message: '服务器返回格式异常' },
    ],
    ['HTML on 502', 502, '<html>Bad Gateway</html>', { code: 'INVALID_RESPONSE', status: 502 }],
    [
      'ok false without error',
      200,
      '{"ok":false}',
      { code: 'REQUEST_FAILED', status: 200, message: '请求失败，请稍后重试' },
    ],
    ['ok that is not true', 200, '{"ok":"yes","data":1}', { code: 'REQUEST_FAILED', status: 200 }],
    [
      'an error envelope',
      422,
      '{"ok":false,"error":{"message":"套餐不存在","code":"PLAN_UNKNOWN","requestId":"req-9"}}',
      { code: 'PLAN_UNKNOWN', status: 422, message: '套餐不存在', requestId: 'req-9' },
    ],
    ['an empty 500', 500, '', { code: 'REQUEST_FAILED', status: 500, message: '请求失败，请稍后重试' }],
    ['a 404 array', 404, '[1]', { code: 'REQUEST_FAILED', status: 404 }],
    [
      'a 403 error without ok',
      403,
      '{"error":{"message":"x","code":"Y"}}',
      { code: 'REQUEST_FAILED', status: 403 },
    ],
    [
      'error members of the wrong type',
      400,
      '{"ok":false,"error":{"message":5,"code":null,"requestId":7}}',
      { code: 'REQUEST_FAILED', message: '请求失败，请稍后重试' },
    ],
  ])('%s fails as an ApiError', async (_name, status, text, expected) => {
    const { fake, client } = setup();
    fake.on('GET', '/api/app/x', { status, text });
    const error = await failure(client.request('/api/app/x'));
    expect(error).toMatchObject(expected);
    // Checked apart from toMatchObject, which compares only the members a row lists. Here a row
    // without a requestId demands that the error has none, so a value of the wrong type, such as
    // 7, must not get through.
    expect(error.requestId).toBe(expected.requestId);
    expect(error.name).toBe('ApiError');
  });

  it('reads a deeply nested body without throwing', () => {
    // 200,000 nested arrays are valid JSON but can exhaust the stack of a recursive reader. The
    // test asks only that readEnvelope returns and leaves open which result it gives.
    const text = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(() => readEnvelope(200, text)).not.toThrow();
  });
});

describe('one exchange', () => {
  it('joins the base URL with one slash and sets the standard headers', async () => {
    // Two trailing slashes here and a leading one in the path must come out as a single slash.
    const { fake, client } = setup({ baseUrl: 'https://api.test//' });
    fake.on('POST', '/api/app/me', data({}));
    // Covers three rules at once: the method is sent in upper case, a caller's accept header
    // replaces the default even in lower case, and a caller's authorization header is dropped in
    // favour of the stored token.
    await client.request('/api/app/me', {
      method: 'post',
      body: '{"a":1}',
      headers: { accept: 'text/plain', authorization: 'Bearer stale', 'X-Trace': 't' },
    });
    const [request] = fake.requests;
    expect(request!.url).toBe('https://api.test/api/app/me');
    expect(request!.method).toBe('POST');
    // An exact comparison, so a second Accept or authorization entry that differs only in case
    // would fail it. HTTP treats such names as the same header.
    expect(request!.headers).toEqual({
      accept: 'text/plain',
      'X-Trace': 't',
      'Content-Type': 'application/json',
      Authorization: 'Bearer access-1',
    });
    expect(request!.body).toBe('{"a":1}');
  });

  it('sends no Content-Type without a body', async () => {
    const { fake, client } = setup();
    fake.on('GET', '/api/app/home', data({}));
    await client.request('/api/app/home');
    // Also exact: a Content-Type on a request without a body would show up as an extra member.
    expect(fake.requests[0]!.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer access-1',
    });
  });

  it('fails with the configured message and touches no network when the base URL is missing', async () => {
    const { fake, client } = setup({ baseUrl: '', missingBaseUrlMessage: '服务尚未配置' });
    // Sent unauthenticated, so the missing base URL is the only possible reason to fail, and not a
    // session problem.
    const error = await failure(client.request('/api/app/public/home', {}, { authenticated: false }));
    expect(error).toMatchObject({ code: 'APP_API_NOT_CONFIGURED', status: 503, message: '服务尚未配置' });
    expect(fake.requests).toHaveLength(0);
  });

  // The connection can break before the headers arrive or while the body is being read. Both must
  // give the same error, with status 0 because no complete answer was received.
  it.each<[string, FakeReply]>([
    ['a transport failure', { fail: true }],
    ['a failed body read', { failBody: true }],
  ])('turns %s into NETWORK_ERROR', async (_name, reply) => {
    const { fake, client } = setup();
    fake.on('GET', '/api/app/home', reply);
    await expect(failure(client.request('/api/app/home'))).resolves.toMatchObject({
      code: 'NETWORK_ERROR',
      status: 0,
      message: '网络连接不可用，请检查后重试',
    });
  });

  it('sends nothing for a signal that is already aborted', async () => {
    const { fake, client } = setup();
    const controller = new AbortController();
    controller.abort();
    // No reply is queued for this path; the client has to notice the aborted signal before it
    // calls fetch.
    const error = await failure(client.request('/api/app/home', { signal: controller.signal }));
    expect(error.code).toBe('NETWORK_ERROR');
    expect(fake.requests).toHaveLength(0);
  });

  it("ends the exchange at once on the caller's abort and aborts the request", async () => {
    const { fake, client } = setup();
    fake.on('GET', '/api/app/home', { never: true });
    const controller = new AbortController();
    const pending = failure(client.request('/api/app/home', { signal: controller.signal }));
    // Lets the request reach the fake fetch first. Aborting without this wait could end it before
    // it is sent, which is the case of the previous test, and there would be no request whose
    // signal could be checked.
    await flush();
    controller.abort();
    await expect(pending).resolves.toMatchObject({ code: 'NETWORK_ERROR', status: 0 });
    // Rejecting the caller is not enough: the signal given to fetch must be aborted too, so that
    // the connection is not left open.
    expect(fake.requests[0]!.signal.aborted).toBe(true);
  });

  describe('time-out', () => {
    // Fake timers let the limits pass without real waiting. They are restored after each test
    // because the other groups rely on real ones.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The time-out has its own code, apart from NETWORK_ERROR, since the server may have carried
    // out the request. The message tells the user that the result is unconfirmed and that a
    // payment or withdrawal should be looked up before it is repeated.
    const TIMEOUT = {
      code: 'REQUEST_TIMEOUT',
      status: 0,
      message: '请求超时，结果暂未确认，请检查网络；付款或提现请先查询记录，勿重复操作',
    };

    it.each<[string, FakeReply]>([
      ['a server that never answers', { never: true }],
      ['a body that never finishes', { stallBody: true }],
    ])('cuts off %s after the time-out', async (_name, reply) => {
      const { fake, client } = setup({ timeoutMs: 5_000 });
      fake.on('GET', '/api/app/home', reply);
      let settled = false;
      // Handles the rejection from the start and records when it happens, so the test can tell
      // "still waiting" from "cut off" without awaiting the promise.
      const pending = failure(client.request('/api/app/home')).finally(() => (settled = true));
      // Checks both sides of the limit: still open at 4,999 ms, ended at 5,000 ms.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toMatchObject(TIMEOUT);
      expect(fake.requests[0]!.signal.aborted).toBe(true);
    });

    it('counts the body read into the same time-out as the headers', async () => {
      // No timeoutMs is given, so this runs on the client's default, which the steps below show to
      // be 30 seconds.
      const { fake, client } = setup();
      const held = fake.hold('GET', '/api/app/home');
      let settled = false;
      const pending = failure(client.request('/api/app/home')).finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(20_000);
      // The headers arrive after 20,000 ms. With one shared limit, 10,000 ms remain for the body,
      // so the request must still be open at 29,999 ms and end at 30,000 ms. A timer restarted for
      // the body would let it run on.
      held.release({ stallBody: true });
      await jest.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toMatchObject(TIMEOUT);
    });

    it('clears its timer once the answer is in', async () => {
      const { fake, client } = setup();
      fake.on('GET', '/api/app/home', data(1));
      await expect(client.request('/api/app/home')).resolves.toBe(1);
      // A timer left behind would keep running after the answer and could abort an exchange that
      // is already over.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('authenticated requests and refresh', () => {
  it('fails with SESSION_EXPIRED and sends nothing without a stored session', async () => {
    const { fake, client } = setup({ session: null });
    const error = await failure(client.request('/api/app/home'));
    expect(error).toMatchObject({
      code: 'SESSION_EXPIRED',
      status: 401,
      message: '登录状态已失效，请重新激活',
    });
    expect(isSessionExpiredError(error)).toBe(true);
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps unauthenticated requests away from the session', async () => {
    // The access token lapsed a minute ago, which would make an authenticated request refresh
    // first. Nothing of the kind may happen here, and the 401 must come back with its own code
    // instead of becoming SESSION_EXPIRED.
    const { fake, sessions, client } = setup({ session: sessionOf(1, { accessExpiresAt: T0 - MINUTE }) });
    fake.on('POST', '/api/app/auth/email-verification', errorReply(401, 'ACCESS_TOKEN_EXPIRED', 'r1'));
    const error = await failure(
      client.request('/api/app/auth/email-verification', { method: 'POST' }, { authenticated: false }),
    );
    expect(error).toMatchObject({ code: 'ACCESS_TOKEN_EXPIRED', status: 401, requestId: 'r1' });
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]!.header('Authorization')).toBeUndefined();
    // The store records only writes, so an empty list means the session was neither replaced nor
    // cleared.
    expect(sessions.calls).toEqual([]);
  });

  // The limit is inclusive: with exactly REFRESH_AHEAD_MS left the token is due, with one
  // millisecond more it is not.
  it.each([
    [REFRESH_AHEAD_MS, 1],
    [REFRESH_AHEAD_MS + 1, 0],
  ])('a token expiring %d ms from now makes %d refresh calls', async (aheadMs, refreshes) => {
    const { fake, client } = setup({ session: sessionOf(1, { accessExpiresAt: T0 + aheadMs }) });
    fake.on('POST', '/api/app/auth/refresh', tokenReply(2)).on('GET', '/api/app/home', data('home'));
    await expect(client.request('/api/app/home')).resolves.toBe('home');
    expect(fake.to('POST', '/api/app/auth/refresh')).toHaveLength(refreshes);
    expect(fake.to('GET', '/api/app/home')[0]!.header('Authorization')).toBe(
      refreshes ? 'Bearer access-2' : 'Bearer access-1',
    );
  });

  it('shares one refresh among every request that finds the token due, and all use the new token', async () => {
    // One second left makes the token due for all three requests, so each of them wants a refresh
    // before it is sent.
    const { fake, sessions, client } = setup({ session: sessionOf(1, { accessExpiresAt: T0 + 1_000 }) });
    const refresh = fake.hold('POST', '/api/app/auth/refresh');
    for (const path of ['/api/app/home', '/api/app/signals', '/api/app/messages'])
      fake.on('GET', path, data(path));
    const results = Promise.all(
      ['/api/app/home', '/api/app/signals', '/api/app/messages'].map((path) => client.request(path)),
    );
    // Holding the refresh keeps all three requests waiting on it. Were it answered at once, the
    // later ones might simply find the new token and the sharing would go untested.
    const request = await refresh.arrived;
    expect(request.body).toBe('{"refreshToken":"refresh-1"}');
    // The refresh proves itself by the refresh token in its body and must not carry the access
    // token that it is about to replace.
    expect(request.header('Authorization')).toBeUndefined();
    refresh.release(tokenReply(2));
    await expect(results).resolves.toEqual(['/api/app/home', '/api/app/signals', '/api/app/messages']);
    expect(fake.to('POST', '/api/app/auth/refresh')).toHaveLength(1);
    expect(fake.requests.filter((r) => r.method === 'GET').map((r) => r.header('Authorization'))).toEqual([
      'Bearer access-2',
      'Bearer access-2',
      'Bearer access-2',
    ]);
    // One write for three waiting requests: the shared refresh also stores its result only once.
    expect(sessions.calls).toHaveLength(1);
    expect(sessions.session!.accessToken).toBe('access-2');
  });

  it('shares one refresh among requests answered ACCESS_TOKEN_EXPIRED and retries each once', async () => {
    const { fake, client } = setup();
    // Replies queued for one route are used up in order, so the first attempt is refused and the
    // retry succeeds. The token still looks valid by the clock, so here only the server's 401 sets
    // off the refresh.
    fake.on('GET', '/api/app/home', errorReply(401, 'ACCESS_TOKEN_EXPIRED'), data('home'));
    fake.on('GET', '/api/app/messages', errorReply(401, 'ACCESS_TOKEN_EXPIRED'), data('messages'));
    fake.on('POST', '/api/app/auth/refresh', tokenReply(2));
    await expect(
      Promise.all([client.request('/api/app/home'), client.request('/api/app/messages')]),
    ).resolves.toEqual(['home', 'messages']);
    expect(fake.to('POST', '/api/app/auth/refresh')).toHaveLength(1);
    expect(fake.to('GET', '/api/app/home').map((r) => r.header('Authorization'))).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  it('retries with the stored token, without a second refresh, when the 401 comes after a refresh settled', async () => {
    const { fake, sessions, client } = setup();
    const paths = ['/api/app/home', '/api/app/signals', '/api/app/messages'];
    // For each path the held reply is queued first and answers the first attempt; the data queued
    // after it answers the retry.
    const held = paths.map((path) => {
      const first = fake.hold('GET', path);
      fake.on('GET', path, data(path));
      return first;
    });
    // A second token reply is queued on purpose. A needless refresh would then succeed and show up
    // in the count and in the stored token.
    fake.on('POST', '/api/app/auth/refresh', tokenReply(2), tokenReply(3));
    const results = Promise.all(paths.map((path) => client.request(path)));
    // All three requests have left with access-1 before the first 401 is released.
    await Promise.all(held.map((h) => h.arrived));
    // The 401s come one after another, each after the previous refresh has been stored.
    for (const h of held) {
      h.release(errorReply(401, 'ACCESS_TOKEN_EXPIRED'));
      // Lets the refresh be stored and the retry finish before the next 401. The first 401 finds
      // access-1 still stored and refreshes; the later ones find access-2, see that the refused
      // token is no longer the stored one, and only retry.
      await flush();
    }
    await expect(results).resolves.toEqual(paths);
    expect(fake.to('POST', '/api/app/auth/refresh')).toHaveLength(1);
    for (const path of paths) {
      expect(fake.to('GET', path).map((r) => r.header('Authorization'))).toEqual([
        'Bearer access-1',
        'Bearer access-2',
      ]);
    }
    expect(sessions.calls.map((call) => call.kind)).toEqual(['set']);
    expect(sessions.session!.accessToken).toBe('access-2');
  });

  it('refreshes the stored token instead of retrying with it when it has lapsed as well', async () => {
    const { fake, client, clock } = setup();
    const held = fake.hold('GET', '/api/app/home');
    fake.on('GET', '/api/app/home', data('home'));
    fake.on('GET', '/api/app/messages', errorReply(401, 'ACCESS_TOKEN_EXPIRED'), data('m'));
    // The first refresh gives a token that lives one second, until T0 + 1,000; the second gives
    // access-3.
    fake.on('POST', '/api/app/auth/refresh', tokenReply(2, { expiresIn: 1 }), tokenReply(3));
    const old = client.request('/api/app/home');
    await held.arrived;
    // Sets off the first refresh, while the older request still waits for the answer to its
    // access-1 attempt.
    await expect(client.request('/api/app/messages')).resolves.toBe('m');
    clock.now = T0 + 2_000; // access-2 has lapsed by the time the older request is refused
    // The stored token differs from the refused one, which alone would call for a plain retry. As
    // access-2 ended a second ago, the client has to refresh again, and the retry goes out with
    // access-3, never with access-2.
    held.release(errorReply(401, 'ACCESS_TOKEN_EXPIRED'));
    await expect(old).resolves.toBe('home');
    expect(fake.to('POST', '/api/app/auth/refresh')).toHaveLength(2);
    expect(fake.to('GET', '/api/app/home').map((r) => r.header('Authorization'))).toEqual([
      'Bearer access-1',
      'Bearer access-3',
    ]);
  });

  it('refreshes again once the stored token itself is refused', async () => {
    const { fake, client, clock } = setup();
    fake.on('GET', '/api/app/home', errorReply(401, 'ACCESS_TOKEN_EXPIRED'), data('h1'));
    fake.on('POST', '/api/app/auth/refresh', tokenReply(2), tokenReply(3));
    await expect(client.request('/api/app/home')).resolves.toBe('h1');
    // A minute later access-2 still has 14 of its 15 minutes, so the clock gives no reason to
    // refresh. The refused token is now the stored one, and having refreshed before must not stop
    // a new refresh.
    clock.now = T0 + MINUTE;
    fake.on('GET', '/api/app/messages', errorReply(401, 'ACCESS_TOKEN_EXPIRED'), data('m'));
    await expect(client.request('/api/app/messages')).resolves.toBe('m');
    expect(fake.to('POST', '/api/app/auth/refresh')).toHaveLength(2);
    expect(fake.to('GET', '/api/app/messages').map((r) => r.header('Authorization'))).toEqual([
      'Bearer access-2',
      'Bearer access-3',
    ]);
  });

  // A request gets one refresh and one retry. If the server refuses the fresh token as well, the
  // session is given up, which stops a loop of refreshes.
  it('clears the session when the retry is refused again, with the second answer’s requestId', async () => {
    const { fake, sessions, client } = setup();
    fake.on(
      'GET',
      '/api/app/home',
      errorReply(401, 'ACCESS_TOKEN_EXPIRED', 'first'),
      errorReply(401, 'ACCESS_TOKEN_EXPIRED', 'second'),
    );
    fake.on('POST', '/api/app/auth/refresh', tokenReply(2));
    const error = await failure(client.request('/api/app/home'));
    expect(error).toMatchObject({ code: 'SESSION_EXPIRED', status: 401, requestId: 'second' });
    expect(fake.to('GET', '/api/app/home')).toHaveLength(2);
    expect(fake.to('POST', '/api/app/auth/refresh')).toHaveLength(1);
    expect(sessions.session).toBeNull();
    // The refreshed session was stored before the retry went out, hence a set followed by the
    // clear.
    expect(sessions.calls.map((call) => call.kind)).toEqual(['set', 'clear']);
  });

  it('clears the session at once on a 401 with another code', async () => {
    const { fake, sessions, client } = setup();
    // Only the code ACCESS_TOKEN_EXPIRED leads to a refresh. With another 401 code the client
    // takes the session as ended and does not try the refresh token.
    fake.on('GET', '/api/app/home', errorReply(401, 'TOKEN_REVOKED', 'rev'));
    const error = await failure(client.request('/api/app/home'));
    expect(error).toMatchObject({ code: 'SESSION_EXPIRED', requestId: 'rev' });
    expect(fake.to('POST', '/api/app/auth/refresh')).toHaveLength(0);
    expect(sessions.calls).toEqual([{ kind: 'clear' }]);
  });

  it('passes other failures through and keeps the session', async () => {
    const { fake, sessions, client } = setup();
    fake.on('GET', '/api/app/home', errorReply(403, 'MEMBERSHIP_REQUIRED'));
    await expect(failure(client.request('/api/app/home'))).resolves.toMatchObject({
      code: 'MEMBERSHIP_REQUIRED',
      status: 403,
    });
    expect(sessions.calls).toEqual([]);
  });

  // None of these answers says that the refresh token is bad, so the user must not be signed out
  // for them. The request fails with the refresh's own error, and a later request can try again.
  it.each<[string, FakeReply, Partial<ApiError>]>([
    ['a 500', errorReply(500, 'INTERNAL_ERROR'), { code: 'INTERNAL_ERROR', status: 500 }],
    ['a network failure', { fail: true }, { code: 'NETWORK_ERROR', status: 0 }],
    ['a token answer without tokens', data({ expiresIn: 900 }), { code: 'INVALID_RESPONSE' }],
  ])(
    'a refresh answered with %s fails the request and leaves the session untouched',
    async (_n, reply, expected) => {
      const stored = sessionOf(1, { accessExpiresAt: T0 });
      const { fake, sessions, client } = setup({ session: stored });
      fake.on('POST', '/api/app/auth/refresh', reply);
      await expect(failure(client.request('/api/app/home'))).resolves.toMatchObject(expected);
      // The request itself must not go out with the lapsed token after the refresh has failed.
      expect(fake.to('GET', '/api/app/home')).toHaveLength(0);
      // Compares identity: the very same object is still stored, not an equal copy written back.
      expect(sessions.session).toBe(stored);
      expect(sessions.calls).toEqual([]);
    },
  );

  it('clears the session when the refresh itself is refused', async () => {
    // An expiry equal to now already makes the token due, so the refresh comes before the request.
    // A 401 to the refresh is the one failure here that ends the session.
    const { fake, sessions, client } = setup({ session: sessionOf(1, { accessExpiresAt: T0 }) });
    fake.on('POST', '/api/app/auth/refresh', errorReply(401, 'REFRESH_TOKEN_INVALID', 'rf'));
    await expect(failure(client.request('/api/app/home'))).resolves.toMatchObject({
      code: 'SESSION_EXPIRED',
      requestId: 'rf',
    });
    expect(sessions.session).toBeNull();
  });

  it('clears a session whose refresh token has expired without any network call', async () => {
    // The access token is due and the refresh token's expiry equals now, which already counts as
    // expired. Asking the server would be pointless, so the session is cleared locally.
    const { fake, sessions, client } = setup({
      session: sessionOf(1, { accessExpiresAt: T0 + 1_000, refreshExpiresAt: T0 }),
    });
    const error = await failure(client.request('/api/app/home'));
    expect(error).toMatchObject({ code: 'SESSION_EXPIRED', status: 401 });
    // No server answer was involved, so there is no request id to report.
    expect(error.requestId).toBeUndefined();
    expect(fake.requests).toHaveLength(0);
    expect(sessions.calls).toEqual([{ kind: 'clear' }]);
  });

  it('stores the refreshed session with a refresh event that carries the answer’s membership as sent', async () => {
    // The refresh answer brings neither a refresh lifetime nor a membership. The new session must
    // take both over from this one, while the event must not pretend that the server sent a
    // membership.
    const previous = sessionOf(1, {
      accessExpiresAt: T0,
      refreshExpiresAt: T0 + 30 * MINUTE,
      membership: { plan: 'Pro', status: 'ACTIVE' },
    });
    const { fake, sessions, client } = setup({ session: previous });
    fake.on('POST', '/api/app/auth/refresh', tokenReply(2)).on('GET', '/api/app/home', data(1));
    await client.request('/api/app/home');
    expect(sessions.calls).toEqual([
      {
        kind: 'set',
        session: {
          accessToken: 'access-2',
          refreshToken: 'refresh-2',
          accessExpiresAt: T0 + 900_000,
          refreshExpiresAt: T0 + 30 * MINUTE,
          membership: { plan: 'Pro', status: 'ACTIVE' },
        },
        event: { type: 'refresh', previousSession: previous },
      },
    ]);
    // toEqual treats a member set to undefined like a missing one. This check demands that the
    // member is absent, so listeners can tell "not sent" from a sent value.
    expect(sessions.calls[0]).not.toHaveProperty('event.membership');
  });

  it('hands a refreshed membership to the event as sent', async () => {
    const { fake, sessions, client } = setup({ session: sessionOf(1, { accessExpiresAt: T0 }) });
    const membership = { plan: 'Pro', status: 'BLOCKED' };
    fake
      .on('POST', '/api/app/auth/refresh', tokenReply(2, { membership }))
      .on('GET', '/api/app/home', data(1));
    await client.request('/api/app/home');
    const call = sessions.calls[0]!;
    // The test on kind narrows the type so that event can be read. Were the call a clear, the
    // expression would be false and the comparison would fail.
    expect(call.kind === 'set' && call.event?.membership).toEqual(membership);
    expect(call.kind === 'set' && call.session.membership).toEqual(membership);
  });
});

// A service may issue access tokens that live 30 s or less. Each refresh tells the session listeners, and
// the identity hook reads the account again on every one: if a fresh token counted as due, that read would
// refresh once more, and so on without end.
describe('short-lived access tokens', () => {
  const SECOND = 1_000;

  /** A service whose access tokens live `lifetime` s and whose reads refuse a token that has lapsed. */
  function shortLivedService(lifetime: number) {
    const sessions = new FakeSessions(null);
    const clock = { now: T0 };
    // The service's own record of when each token ends, in clock milliseconds. It judges a read by
    // this record, independently of what the client believes.
    const expiries = new Map<string, number>();
    let issued = 0;
    let refreshes = 0;
    let reads = 0;
    const tokens = () => {
      issued += 1;
      expiries.set(`access-${issued}`, clock.now + lifetime * SECOND);
      return {
        ok: true,
        data: { accessToken: `access-${issued}`, refreshToken: `refresh-${issued}`, expiresIn: lifetime },
      };
    };
    const fetcher: Fetcher = async (url, init) => {
      const path = new URL(url).pathname;
      const answer = (status: number, json: unknown) => ({ status, text: async () => JSON.stringify(json) });
      // A storm is cut short here, so that the test ends and shows it.
      if (refreshes + reads > 2_000) throw new TypeError('Network request failed');
      if (path === '/api/app/auth/email-login') return answer(200, tokens());
      if (path === '/api/app/auth/refresh') {
        refreshes += 1;
        return answer(200, tokens());
      }
      // Any path that is neither sign-in nor refresh counts as a read, whether it comes from the
      // page or from the identity hook. Refused reads count too, so a retry raises the number.
      reads += 1;
      const token = (init.headers.Authorization ?? '').replace('Bearer ', '');
      const expiry = expiries.get(token);
      // A token is refused from the very millisecond at which it ends, and so is an unknown or
      // missing one.
      if (expiry === undefined || expiry <= clock.now) {
        return answer(401, { ok: false, error: { message: 'expired', code: 'ACCESS_TOKEN_EXPIRED' } });
      }
      return answer(200, { ok: true, data: { path } });
    };
    const client = new ApiClient(BASE, sessions, fetcher, () => clock.now);
    // The identity hook: every refresh counts as a new session, and the account is read again once the
    // screen has drawn it, after the refresh has settled.
    const identityReads: number[] = [];
    const set = sessions.set;
    // Wraps the store's set so that a refresh queues an account read only after the session has
    // been stored. The original is called without its object, which works only as long as it does
    // not use this.
    sessions.set = async (session, event) => {
      await set(session, event);
      if (event?.type === 'refresh') identityReads.push(clock.now);
    };
    const settle = async () => {
      await flush();
      // Runs until no account read is left. An account read that itself caused a refresh would
      // queue another one and keep the loop going, which is how a refresh storm shows up here.
      while (identityReads.shift() !== undefined) {
        // The result of the account read does not matter; the read has already been counted by the
        // service.
        await client.request('/api/app/me').catch(() => undefined);
        await flush();
      }
    };
    return { client, auth: authEndpoints(client), clock, settle, counts: () => ({ refreshes, reads }) };
  }

  // With one read per second, a 25 s token, due at 12.5 s, is replaced at second 13, so refreshes
  // fall at 13, 26, 39 and 52: four, within the limit of 5. A 5 s token, due at 2.5 s, is replaced
  // every 3 seconds: 20 refreshes, within 24.
  it.each([
    [25, 5],
    [5, 24],
  ])(
    'a page open for a minute with %d s tokens, read every second, refreshes at most %d times',
    async (lifetime, most) => {
      const { client, auth, clock, settle, counts } = shortLivedService(lifetime);
      await auth.loginWithEmail('a@b.cn', 'pw', 'Pixel');
      const failures: unknown[] = [];
      // Second 0 and second 60 both count, which makes 61 page reads.
      for (let second = 0; second <= 60; second += 1) {
        clock.now = T0 + second * SECOND;
        await client.request('/api/app/signals/s1').catch((error: unknown) => failures.push(error));
        // Handles the account reads before the clock moves on, so they happen in the same second
        // as the refresh that caused them.
        await settle();
      }
      expect(failures).toEqual([]);
      const { refreshes, reads } = counts();
      expect(refreshes).toBeLessThanOrEqual(most);
      // The page's 61 reads and one account read for each refresh: no read went out with a lapsed token.
      expect(reads).toBe(61 + refreshes);
    },
  );

  // The rows fix when a token that this client received itself becomes due: 30 s before its end,
  // but not before half its life has passed. For 900 s that is 900,000 - 30,000 = 870,000 ms; for
  // 25 s it is half, 12,500 ms; at 60 s both rules give 30,000 ms. A token with lifetime 0 is not
  // refreshed ahead at the moment of receipt.
  it.each([
    // lifetime s, held ms, refreshed ahead
    [25, 0, false],
    [25, 12_499, false],
    [25, 12_500, true],
    [5, 0, false],
    [5, 2_499, false],
    [5, 2_500, true],
    [60, 29_999, false],
    [60, 30_000, true],
    [900, 869_999, false],
    [900, 870_000, true],
    [0, 0, false],
  ])('a token of %d s held %d ms is refreshed ahead: %s', async (lifetime, heldMs, refreshed) => {
    const { client, auth, clock, counts } = shortLivedService(lifetime);
    await auth.loginWithEmail('a@b.cn', 'pw', 'Pixel');
    clock.now += heldMs;
    // Turning the retry off keeps a 401 from causing a refresh, so the count shows only refreshes
    // made ahead of time. The catch is needed for the row with lifetime 0, where the service
    // refuses the read.
    await client.request('/api/app/home', {}, { retryUnauthorized: false }).catch(() => undefined);
    expect(counts().refreshes).toBe(refreshed ? 1 : 0);
  });

  it('takes a token just received by a refresh as fresh', async () => {
    const { client, auth, clock, settle, counts } = shortLivedService(25);
    await auth.loginWithEmail('a@b.cn', 'pw', 'Pixel');
    // 20 s is past half of the 25 s life, so the token is due although it would still be accepted.
    clock.now += 20 * SECOND;
    await client.request('/api/app/home');
    await settle();
    // The refresh ahead, then the account read that it set off, with the new token and no second refresh.
    expect(counts()).toEqual({ refreshes: 1, reads: 2 });
  });
});

describe('sessionFromTokens', () => {
  // Has its own refresh expiry and membership, so a row can show whether a value came from the
  // answer or was carried over.
  const previous = sessionOf(0, { refreshExpiresAt: T0 + 5_000, membership: { plan: 'Old' } });
  // Lifetimes come in seconds and are stored as absolute milliseconds: 60 becomes T0 + 60,000. A
  // negative access lifetime ends now and never in the past. A refresh lifetime that is missing or
  // 0 says nothing, so the previous expiry stays, if there is one.
  it.each<[string, Record<string, unknown>, Session | null, Partial<Session>]>([
    [
      'seconds to milliseconds',
      { expiresIn: 60, refreshExpiresIn: 120 },
      null,
      { accessExpiresAt: T0 + 60_000, refreshExpiresAt: T0 + 120_000 },
    ],
    ['a negative lifetime as now', { expiresIn: -5 }, null, { accessExpiresAt: T0 }],
    ['no refresh lifetime and no previous session', { expiresIn: 60 }, null, { refreshExpiresAt: undefined }],
    [
      'a refresh lifetime of 0 as the previous one',
      { expiresIn: 60, refreshExpiresIn: 0 },
      previous,
      { refreshExpiresAt: T0 + 5_000 },
    ],
    ['no membership as the previous one', { expiresIn: 60 }, previous, { membership: { plan: 'Old' } }],
    [
      'a new membership over the previous one',
      { expiresIn: 60, membership: { plan: 'New' } },
      previous,
      { membership: { plan: 'New' } },
    ],
  ])('takes %s', (_name, answer, prior, expected) => {
    const session = sessionFromTokens(
      { accessToken: 'a', refreshToken: 'r', expiresIn: 0, ...answer },
      T0,
      prior,
    );
    // Compares member by member, so that an expected undefined is checked as well, whether the
    // member is missing or set to undefined.
    for (const [member, value] of Object.entries(expected))
      expect(session[member as keyof Session]).toEqual(value);
  });
});

// A sign-in or a logout makes requests that began before it outdated, and their answers are
// dropped as REQUEST_SUPERSEDED. A token refresh continues the same session and leaves them valid.
describe('session generations', () => {
  it('turns the answer of a GET that was in flight when a logout started into REQUEST_SUPERSEDED', async () => {
    const { fake, client, auth } = setup();
    const held = fake.hold('GET', '/api/app/home');
    fake.on('POST', '/api/app/auth/logout', data({}));
    const pending = failure(client.request('/api/app/home'));
    // The request has to be on its way with the old session before the logout starts; otherwise it
    // would fail for lack of a session.
    await held.arrived;
    await auth.logout();
    // A successful answer is dropped too, since data of the old session must not appear after the
    // logout.
    held.release(data('home of the old session'));
    const error = await pending;
    expect(error).toMatchObject({
      code: 'REQUEST_SUPERSEDED',
      status: 409,
      message: '登录状态已更新，本次旧请求已忽略',
    });
    expect(isRequestSupersededError(error)).toBe(true);
  });

  it('stores nothing for a sign-in answered after a logout started', async () => {
    const { fake, sessions, auth } = setup({ session: null });
    const held = fake.hold('POST', '/api/app/auth/email-login');
    const signIn = failure(auth.loginWithEmail('a@b.cn', 'pw', 'Pixel'));
    await held.arrived;
    await auth.logout();
    // The server accepted the sign-in, but the logout began later and wins. The tokens in this
    // answer must not be stored, or the user would be signed in again.
    held.release(tokenReply(2));
    await expect(signIn).resolves.toMatchObject({ code: 'REQUEST_SUPERSEDED' });
    expect(sessions.session).toBeNull();
    expect(sessions.calls).toEqual([{ kind: 'clear' }]);
  });

  it('refuses a sign-in while a logout is clearing, without sending it', async () => {
    const { fake, sessions, auth } = setup();
    // Slows the clearing down, so that the sign-in below starts while the logout is still at work.
    sessions.writeDelayMs = 5;
    fake.on('POST', '/api/app/auth/logout', data({}));
    const logout = auth.logout();
    // Starts in the same turn as the logout, without an await between them. No reply is queued for
    // it, because the refusal has to come before anything is sent.
    await expect(failure(auth.loginWithEmail('a@b.cn', 'pw', 'Pixel'))).resolves.toMatchObject({
      code: 'REQUEST_SUPERSEDED',
    });
    await logout;
    expect(fake.to('POST', '/api/app/auth/email-login')).toHaveLength(0);
  });

  it('lets the later of two sign-ins win', async () => {
    const { fake, sessions, auth } = setup({ session: null });
    // Two holds on one route are handed out in order: the first to the earlier sign-in, the second
    // to the later one.
    const first = fake.hold('POST', '/api/app/auth/email-login');
    const second = fake.hold('POST', '/api/app/auth/email-login');
    const earlier = failure(auth.loginWithEmail('a@b.cn', 'pw', 'Pixel'));
    await first.arrived;
    const later = auth.loginWithEmail('c@d.cn', 'pw', 'Pixel');
    await second.arrived;
    // The later sign-in is answered first. When the earlier answer then arrives last, it must not
    // overwrite access-3: the order in which sign-ins started decides, not the order of the
    // answers.
    second.release(tokenReply(3));
    await expect(later).resolves.toMatchObject({ accessToken: 'access-3' });
    first.release(tokenReply(2));
    await expect(earlier).resolves.toMatchObject({ code: 'REQUEST_SUPERSEDED' });
    expect(sessions.session!.accessToken).toBe('access-3');
  });

  it('makes a refresh of the old session superseded when a sign-in is accepted meanwhile', async () => {
    const { fake, sessions, client, auth } = setup({ session: sessionOf(1, { accessExpiresAt: T0 }) });
    const refresh = fake.hold('POST', '/api/app/auth/refresh');
    fake.on('POST', '/api/app/auth/email-login', tokenReply(5));
    const oldRequest = failure(client.request('/api/app/home'));
    // The refresh of session 1 is already sent, and its answer comes only after the new sign-in
    // has been stored.
    await refresh.arrived;
    await auth.loginWithEmail('a@b.cn', 'pw', 'Pixel');
    refresh.release(tokenReply(2));
    await expect(oldRequest).resolves.toMatchObject({ code: 'REQUEST_SUPERSEDED' });
    expect(sessions.session!.accessToken).toBe('access-5');
    // The single set is that of the sign-in; the tokens of the late refresh are never written.
    expect(sessions.calls.map((call) => call.kind)).toEqual(['set']);
  });

  it('never lets a 401 of an older session clear a newer one', async () => {
    const { fake, sessions, client, auth } = setup();
    const held = fake.hold('GET', '/api/app/home');
    fake.on('POST', '/api/app/auth/email-login', tokenReply(5));
    const oldRequest = failure(client.request('/api/app/home'));
    await held.arrived;
    await auth.loginWithEmail('a@b.cn', 'pw', 'Pixel');
    // For the current session this code would clear the store at once. Here it speaks about a
    // token of the replaced session and must leave access-5 alone.
    held.release(errorReply(401, 'TOKEN_REVOKED'));
    await expect(oldRequest).resolves.toMatchObject({ code: 'REQUEST_SUPERSEDED' });
    expect(sessions.session!.accessToken).toBe('access-5');
  });

  it('never retries an older session’s expired request with the token of a newer sign-in', async () => {
    const { fake, sessions, client, auth } = setup();
    const held = fake.hold('GET', '/api/app/home');
    // Queued so that a wrong retry would succeed and be counted. Sending an old request with the
    // new sign-in's token could run one user's request under another account.
    fake.on('GET', '/api/app/home', data('home'));
    fake.on('POST', '/api/app/auth/email-login', tokenReply(5));
    const oldRequest = failure(client.request('/api/app/home'));
    await held.arrived;
    await auth.loginWithEmail('a@b.cn', 'pw', 'Pixel');
    held.release(errorReply(401, 'ACCESS_TOKEN_EXPIRED'));
    await expect(oldRequest).resolves.toMatchObject({ code: 'REQUEST_SUPERSEDED' });
    expect(fake.to('GET', '/api/app/home')).toHaveLength(1);
    expect(fake.to('POST', '/api/app/auth/refresh')).toHaveLength(0);
    expect(sessions.session!.accessToken).toBe('access-5');
  });

  it('does not clear a refreshed session on a 401 answered to a request sent with the older token', async () => {
    const { fake, sessions, client, clock } = setup();
    const held = fake.hold('GET', '/api/app/home');
    fake.on('POST', '/api/app/auth/refresh', tokenReply(2)).on('GET', '/api/app/messages', data('m'));
    const old = failure(client.request('/api/app/home'));
    await held.arrived;
    // Exactly the end of access-1, so the next request refreshes first and access-2 is stored
    // while the older request still waits.
    clock.now = T0 + 10 * MINUTE;
    await client.request('/api/app/messages');
    // No sign-in took place, yet the refusal concerns access-1 and not the stored access-2. The
    // client must compare the two tokens before it clears.
    held.release(errorReply(401, 'ACCESS_TOKEN_INVALID'));
    await expect(old).resolves.toMatchObject({ code: 'REQUEST_SUPERSEDED' });
    expect(sessions.session!.accessToken).toBe('access-2');
    expect(sessions.calls.map((call) => call.kind)).toEqual(['set']);
  });

  it('keeps requests in flight across a refresh current', async () => {
    const { fake, client, clock } = setup();
    const held = fake.hold('GET', '/api/app/home');
    fake.on('POST', '/api/app/auth/refresh', tokenReply(2)).on('GET', '/api/app/messages', data('m'));
    const inFlight = client.request('/api/app/home');
    await held.arrived;
    clock.now = T0 + 10 * MINUTE;
    await expect(client.request('/api/app/messages')).resolves.toBe('m');
    // The old request was sent with access-1 but belongs to the same session, so its data still
    // counts after the refresh.
    held.release(data('h'));
    await expect(inFlight).resolves.toBe('h');
  });
});

// Store writes go through one queue, one after another. The write delay of 50 ms makes a step last
// long enough for another to be queued behind it.
describe('mutation chain', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes a sign-in and a following logout in the order they were queued', async () => {
    const { fake, sessions, auth } = setup({ session: null });
    sessions.writeDelayMs = 50;
    fake.on('POST', '/api/app/auth/email-login', tokenReply(2)).on('POST', '/api/app/auth/logout', data({}));
    const signIn = failure(auth.loginWithEmail('a@b.cn', 'pw', 'Pixel'));
    await jest.advanceTimersByTimeAsync(10); // the answer is in, its store step is running
    const logout = auth.logout();
    // Covers both writes of 50 ms, first the running set and then the clear that waited for it.
    await jest.advanceTimersByTimeAsync(200);
    await logout;
    // Stored before the logout began, so listeners saw it; the caller learns it was overtaken.
    await expect(signIn).resolves.toMatchObject({ code: 'REQUEST_SUPERSEDED' });
    expect(sessions.calls.map((call) => call.kind)).toEqual(['set', 'clear']);
    expect(sessions.session).toBeNull();
  });

  it('shows listeners a refresh before the logout that followed it, and never after', async () => {
    const { fake, sessions, client, auth } = setup({ session: sessionOf(1, { accessExpiresAt: T0 }) });
    sessions.writeDelayMs = 50;
    fake.on('POST', '/api/app/auth/refresh', tokenReply(2)).on('POST', '/api/app/auth/logout', data({}));
    // Turns the failure into a plain value at once, so the rejection is handled while the test is
    // still moving the timers.
    const request = client.request('/api/app/home').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(10); // the refresh answer is in, its store step is running
    const logout = auth.logout();
    await jest.advanceTimersByTimeAsync(200);
    await logout;
    await expect(request).resolves.toMatchObject({ code: 'REQUEST_SUPERSEDED' });
    // In the other order, the refresh would bring the session back after the logout.
    expect(sessions.calls.map((call) => call.kind)).toEqual(['set', 'clear']);
    expect(sessions.session).toBeNull();
    // The logout told the server about the session it found, the refreshed one.
    expect(fake.to('POST', '/api/app/auth/logout')[0]!.body).toBe('{"refreshToken":"refresh-2"}');
  });

  it('keeps going after a failed step', async () => {
    const { client } = setup();
    // The error goes to the caller of the failing step alone. The step queued behind it still
    // runs; a chain that stayed rejected would block every later sign-in and logout.
    const failed = client.enqueueSessionMutation(async () => {
      throw new Error('store broke');
    });
    const next = client.enqueueSessionMutation(async () => 'next');
    await expect(failed).rejects.toThrow('store broke');
    await expect(next).resolves.toBe('next');
  });
});

describe('sign-in and account requests', () => {
  it('signs in without a token, sends the consent header and stores the session without an event', async () => {
    // Session 9 is already stored, so the check for a missing Authorization header shows that a
    // sign-in does not use an existing token.
    const { fake, sessions, auth } = setup({ session: sessionOf(9) });
    fake.on(
      'POST',
      '/api/app/auth/email-login',
      tokenReply(2, { refreshExpiresIn: 3600, membership: { plan: 'Pro' } }),
    );
    const consent = { accepted: true, version: POLICY_CONSENT_VERSION } as const;
    const session = await auth.loginWithEmail('a@b.cn', 'secret', 'Pixel 9', consent);
    const [request] = fake.requests;
    expect(request!.body).toBe('{"email":"a@b.cn","password":"secret","deviceName":"Pixel 9"}');
    expect(request!.header('Authorization')).toBeUndefined();
    expect(request!.header('X-App-Policy-Consent')).toBe(JSON.stringify(consent));
    expect(session).toEqual({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
      accessExpiresAt: T0 + 900_000,
      refreshExpiresAt: T0 + 3_600_000,
      membership: { plan: 'Pro' },
    });
    // The store must receive the same content that the caller gets back. The separate check below
    // is needed because toEqual would overlook an event member set to undefined.
    expect(sessions.calls).toEqual([{ kind: 'set', session }]);
    expect(sessions.calls[0]).not.toHaveProperty('event');
  });

  it('sends the registration body in its order and no consent header without a consent', async () => {
    const { fake, auth } = setup({ session: null });
    fake.on('POST', '/api/app/auth/email-register', tokenReply(2));
    await auth.registerWithEmail('a@b.cn', 'pw', 'Pixel', 'ver-1', '123456');
    // Compares the raw text and so fixes the order of the members too, which a comparison of
    // parsed objects would not.
    expect(fake.requests[0]!.body).toBe(
      '{"email":"a@b.cn","password":"pw","deviceName":"Pixel","verificationId":"ver-1","verificationCode":"123456"}',
    );
    expect(fake.requests[0]!.header('X-App-Policy-Consent')).toBeUndefined();
  });

  it('refuses a token answer without tokens and stores nothing', async () => {
    const { fake, sessions, auth } = setup({ session: null });
    // The access token is there but the refresh token is missing; half a pair must not be stored.
    fake.on('POST', '/api/app/auth/email-login', data({ accessToken: 'a', expiresIn: 900 }));
    await expect(failure(auth.loginWithEmail('a@b.cn', 'pw', 'Pixel'))).resolves.toMatchObject({
      code: 'INVALID_RESPONSE',
    });
    expect(sessions.calls).toEqual([]);
  });

  describe('token answers that would break the stored session later', () => {
    // A valid answer to start from, so that a row changes one member and a refusal can come only
    // from that change.
    const answer = (extra: Record<string, unknown>) => ({
      accessToken: 'qva_ACCESS-token.2',
      refreshToken: 'qvr_refresh~token_2',
      expiresIn: 900,
      ...extra,
    });
    // Shared by sign-in and refresh. 1e306 s times 1,000 exceeds the largest number and becomes
    // Infinity; 1e13 s is 1e16 ms, beyond the 8.64e15 ms that a Date can hold. Tokens may contain
    // only visible ASCII: a line break, for one, has no place in a header value and would make
    // later requests fail. A lifetime sent as text is refused, not converted.
    const refused: [string, Record<string, unknown>][] = [
      ['a lifetime that overflows to infinity', { expiresIn: 1e306 }],
      ['a lifetime past the last time a clock can hold', { expiresIn: 1e13 }],
      ['a refresh lifetime that overflows to infinity', { refreshExpiresIn: 1e306 }],
      ['a refresh lifetime past the last time a clock can hold', { refreshExpiresIn: 1e13 }],
      ['an access token with CR LF', { accessToken: 'qva_abc\r\nX-Injected: 1' }],
      ['an access token with LF', { accessToken: 'qva_abc\n' }],
      ['a refresh token with non-ASCII letters', { refreshToken: 'qvr_令牌' }],
      ['an access token with a space', { accessToken: 'qva_abc def' }],
      ['a refresh token with a tab', { refreshToken: '\tqvr_abc' }],
      ['an access token with DEL', { accessToken: 'qva_abc\u007f' }],
      ['an access token with NUL', { accessToken: 'qva_\u0000abc' }],
      ['an access token with a non-breaking space', { accessToken: 'qva_abc\u00a0' }],
      ['an empty refresh token', { refreshToken: '' }],
      ['a lifetime as a text', { expiresIn: '900' }],
    ];

    it.each(refused)('refuses a sign-in answer with %s and stores nothing', async (_name, extra) => {
      const { fake, sessions, auth } = setup({ session: null });
      fake.on('POST', '/api/app/auth/email-login', data(answer(extra)));
      await expect(failure(auth.loginWithEmail('a@b.cn', 'pw', 'Pixel'))).resolves.toMatchObject({
        code: 'INVALID_RESPONSE',
        status: 502,
        message: '服务器返回格式异常',
      });
      expect(sessions.calls).toEqual([]);
    });

    it.each(refused)('refuses a refresh answer with %s and keeps the session', async (_name, extra) => {
      // Due at once, so the request starts with the refresh whose answer is under test.
      const stored = sessionOf(1, { accessExpiresAt: T0 });
      const { fake, sessions, client } = setup({ session: stored });
      fake.on('POST', '/api/app/auth/refresh', data(answer(extra)));
      await expect(failure(client.request('/api/app/home'))).resolves.toMatchObject({
        code: 'INVALID_RESPONSE',
        status: 502,
      });
      expect(fake.to('GET', '/api/app/home')).toHaveLength(0);
      // A bad answer must cost the user nothing: the old session stays, as the same object.
      expect(sessions.session).toBe(stored);
      expect(sessions.calls).toEqual([]);
    });

    // The other side of the limits. 3.2e9 s is about a century and becomes 3.2e12 ms, well within
    // the range of a Date. A refresh lifetime of 0 or null means none was given, whereas -1 is a
    // real value and ends now. The token row takes the punctuation from ! to ~ and the first and
    // last of the digits and letters.
    it.each<[string, Record<string, unknown>, Partial<Session>]>([
      ['a negative lifetime, as expired now', { expiresIn: -5 }, { accessExpiresAt: T0 }],
      ['a zero lifetime', { expiresIn: 0 }, { accessExpiresAt: T0 }],
      ['a fraction of a second', { expiresIn: 0.5 }, { accessExpiresAt: T0 + 500 }],
      ['a lifetime of a century', { expiresIn: 3.2e9 }, { accessExpiresAt: T0 + 3.2e12 }],
      ['a refresh lifetime of 0, as none', { refreshExpiresIn: 0 }, { refreshExpiresAt: undefined }],
      ['a refresh lifetime of null, as none', { refreshExpiresIn: null }, { refreshExpiresAt: undefined }],
      ['a negative refresh lifetime', { refreshExpiresIn: -1 }, { refreshExpiresAt: T0 }],
      [
        'tokens of every visible ASCII character',
        { accessToken: '!"#$%&\'()*+,-./09:;<=>?@AZ[\\]^_`az{|}~', refreshToken: '~' },
        { accessToken: '!"#$%&\'()*+,-./09:;<=>?@AZ[\\]^_`az{|}~', refreshToken: '~' },
      ],
    ])('accepts %s', async (_name, extra, expected) => {
      const { fake, sessions, auth } = setup({ session: null });
      fake.on('POST', '/api/app/auth/email-login', data(answer(extra)));
      const session = await auth.loginWithEmail('a@b.cn', 'pw', 'Pixel');
      for (const [member, value] of Object.entries(expected))
        expect(session[member as keyof Session]).toEqual(value);
      // The caller gets the stored object itself, not a copy.
      expect(sessions.session).toBe(session);
    });
  });

  // Each row gives the call, its path and the exact body. The first two differ in the optional
  // token, which must be left out of the body when it is not given.
  it.each<[string, (auth: AuthEndpoints) => Promise<unknown>, string, string]>([
    [
      'a code request',
      (a) => a.requestEmailVerification('a@b.cn'),
      '/api/app/auth/email-verification',
      '{"email":"a@b.cn"}',
    ],
    [
      'a code request with a verification token',
      (a) => a.requestEmailVerification('a@b.cn', 'tok'),
      '/api/app/auth/email-verification',
      '{"email":"a@b.cn","humanVerificationToken":"tok"}',
    ],
    [
      'a reset code request',
      (a) => a.requestPasswordReset('a@b.cn'),
      '/api/app/auth/password-reset-request',
      '{"email":"a@b.cn"}',
    ],
    [
      'a password reset',
      (a) => a.resetPassword('a@b.cn', 'v', '000111', 'new-pw'),
      '/api/app/auth/password-reset',
      '{"email":"a@b.cn","verificationId":"v","verificationCode":"000111","newPassword":"new-pw"}',
    ],
  ])('sends %s unauthenticated and hands back the payload', async (_name, call, path, body) => {
    // Keeps the default stored session, so the absence of an Authorization header below is the
    // client's choice and not a lack of a token.
    const { fake, auth } = setup();
    const payload = { verificationId: 'v', maskedEmail: 'a***@b.cn', resendAfter: 60 };
    fake.on('POST', path, data(payload));
    await expect(call(auth)).resolves.toEqual(payload);
    expect(fake.requests[0]!.body).toBe(body);
    expect(fake.requests[0]!.header('Authorization')).toBeUndefined();
  });
});

describe('logout', () => {
  it('clears locally, unregisters the device with the old token and tells the server', async () => {
    const { fake, sessions, auth } = setup();
    fake
      .on('DELETE', '/api/app/devices/dev_a%2Fb', { status: 204 })
      .on('POST', '/api/app/auth/logout', data({}));
    // The id contains a slash, which must be sent as %2F; unescaped, it would split the path and
    // miss the queued route. It is passed as a promise, so the logout can begin before the id has
    // been read.
    await auth.logout({ deviceId: Promise.resolve('dev_a/b') });
    // Gives the device deletion time to finish, as the test does not rely on logout having waited
    // for it.
    await flush();
    expect(sessions.calls).toEqual([{ kind: 'clear' }]);
    const [remove] = fake.to('DELETE', '/api/app/devices/dev_a%2Fb');
    // The store is already cleared, so the deletion must use the token that the logout took from
    // the old session. The logout call needs no such header, as its body names the session by its
    // refresh token.
    expect(remove!.header('Authorization')).toBe('Bearer access-1');
    const [logout] = fake.to('POST', '/api/app/auth/logout');
    expect(logout!.body).toBe('{"refreshToken":"refresh-1"}');
    expect(logout!.header('Authorization')).toBeUndefined();
  });

  it('sends no device deletion when the device id cannot be read', async () => {
    const { fake, auth } = setup();
    fake.on('POST', '/api/app/auth/logout', data({}));
    // An unreadable id costs only the device deletion; the logout itself still reaches the server.
    await auth.logout({ deviceId: Promise.reject(new Error('store broke')) });
    await flush();
    expect(fake.requests.map((r) => r.method)).toEqual(['POST']);
  });

  it('sends nothing when no session is stored', async () => {
    const { fake, sessions, auth } = setup({ session: null });
    await auth.logout({ deviceId: Promise.resolve('dev_0123456789abcdef01234567') });
    await flush();
    expect(fake.requests).toHaveLength(0);
    // The store is cleared even when it was empty, but without tokens there is nothing to tell the
    // server.
    expect(sessions.calls).toEqual([{ kind: 'clear' }]);
  });

  it('returns before the server answers when not waiting, and swallows its failure', async () => {
    const { fake, sessions, auth } = setup();
    // The reply stays held, so the logout below can resolve only if it does not wait for the
    // server.
    const remote = fake.hold('POST', '/api/app/auth/logout');
    await auth.logout({ waitForRemote: false });
    expect(sessions.session).toBeNull();
    await remote.arrived;
    remote.release(errorReply(500, 'INTERNAL_ERROR'));
    // Gives the late failure time to surface; the caller has gone on, so the client has to handle
    // it itself.
    await flush();
  });

  it("hands the remote logout's failure to a caller that waits for it", async () => {
    const { fake, auth } = setup();
    fake.on('POST', '/api/app/auth/logout', errorReply(500, 'INTERNAL_ERROR'));
    // Waiting is the default: without waitForRemote the caller learns that the server did not
    // confirm the logout.
    await expect(failure(auth.logout())).resolves.toMatchObject({ code: 'INTERNAL_ERROR' });
  });
});
