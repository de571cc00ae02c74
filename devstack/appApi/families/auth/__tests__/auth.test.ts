/*
 * Drives the app API peer as a client would and checks the status, error code and body of its
 * answers. The first block gets its client from useTestPeer and follows tokens and mail codes
 * through a chain of requests, reading codes back through the test controls instead of a mailbox.
 * The second block starts its own host around a peer whose time comes from a variable, so
 * lifetimes are crossed by adding milliseconds rather than by waiting. Its tests share that peer
 * and clock, so time carries over from one to the next.
 */
import { seedAccount, SEED_PASSWORD } from '../../../../fixtures';
import { startHost, type RunningHost } from '../../../../host';
import { CONSENT, peerClient, type PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';
import { createAppApiPeer } from '../../../appApiPeer';

const CHINESE = /[\u4e00-\u9fff]/;

describe('app API peer: sign-in, codes and tokens', () => {
  let api: PeerClient;
  const logLines: string[] = [];

  useTestPeer((client) => (api = client), { log: (line) => logLines.push(line) });

  it('wraps answers in the envelope and gives every answer a request id', async () => {
    const ok = await api.get('/api/app/public/home');
    expect(ok.status).toBe(200);
    expect(ok.body.ok).toBe(true);
    expect(ok.body.data.signalCounts).toEqual({ running: expect.any(Number), completed: expect.any(Number) });
    expect(ok.requestId).toMatch(/^req_[0-9a-f]{20}$/);

    const refused = await api.get('/api/app/home');
    expect(refused.status).toBe(401);
    // toEqual on the whole body also refuses extra members, such as a data beside the error. The
    // id inside the body has to be the one the client reports for the same reply.
    expect(refused.body).toEqual({
      ok: false,
      error: { message: expect.stringMatching(CHINESE), code: 'AUTH_REQUIRED', requestId: refused.requestId },
    });
  });

  // A row holds the label, the headers, the credentials, then the expected status and code. A
  // wrong password and an unknown address must give the same 401 and code, so the answer does not
  // tell whether an address is registered. The last address has no dot after the @ and is refused
  // as malformed, not as bad credentials.
  it.each([
    [
      'no consent header',
      {},
      { email: 'member@quorvelane.test', password: SEED_PASSWORD },
      400,
      'POLICY_CONSENT_REQUIRED',
    ],
    [
      'an outdated consent',
      { 'X-App-Policy-Consent': JSON.stringify({ accepted: true, version: 'app-policies-v1' }) },
      { email: 'member@quorvelane.test', password: SEED_PASSWORD },
      409,
      'POLICY_CONSENT_OUTDATED',
    ],
    [
      'a wrong password',
      { 'X-App-Policy-Consent': CONSENT },
      { email: 'member@quorvelane.test', password: 'wrong-password' },
      401,
      'INVALID_CREDENTIALS',
    ],
    [
      'an unknown address',
      { 'X-App-Policy-Consent': CONSENT },
      { email: 'nobody@quorvelane.test', password: SEED_PASSWORD },
      401,
      'INVALID_CREDENTIALS',
    ],
    [
      'an invalid address',
      { 'X-App-Policy-Consent': CONSENT },
      { email: 'member@quorvelane', password: 'x' },
      400,
      'EMAIL_INVALID',
    ],
  ])('refuses a login with %s', async (_case, headers, body, status, code) => {
    const reply = await api.post(
      '/api/app/auth/email-login',
      { ...body, deviceName: 'Pixel 9' },
      undefined,
      headers,
    );
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
    expect(reply.body.error.message).toMatch(CHINESE);
    expect(reply.body.error.requestId).toBe(reply.requestId);
  });

  it('locks an address after five wrong passwords', async () => {
    for (let i = 0; i < 5; i++) {
      const reply = await api.post(
        '/api/app/auth/email-login',
        { email: 'trial@quorvelane.test', password: `wrong-${i}-password` },
        undefined,
        { 'X-App-Policy-Consent': CONSENT },
      );
      expect(reply.body.error.code).toBe('INVALID_CREDENTIALS');
    }
    // The sixth try carries the right password, so a 429 here shows that the lock holds against
    // correct credentials too. The five tries before it still get the ordinary refusal.
    const locked = await api.post(
      '/api/app/auth/email-login',
      { email: 'trial@quorvelane.test', password: SEED_PASSWORD },
      undefined,
      { 'X-App-Policy-Consent': CONSENT },
    );
    expect(locked.status).toBe(429);
    expect(locked.body.error.code).toBe('LOGIN_RATE_LIMITED');
  });

  it('registers with an e-mail code that is printed and readable through the control', async () => {
    const email = 'new.member@example.com';
    // Sent with outer spaces and capitals, then looked up below in its lower-case form: both must
    // reach the same record, and the mask is built from the normalized address.
    const sent = await api.post('/api/app/auth/email-verification', { email: '  New.Member@Example.com ' });
    expect(sent.status).toBe(200);
    expect(sent.body.data).toEqual({
      verificationId: expect.stringMatching(/^qvev_[A-Za-z0-9_-]{43}$/),
      maskedEmail: 'ne****@example.com',
      resendAfter: 60,
    });
    const control = await api.get(`/__devstack/app/email-code?email=${encodeURIComponent(email)}`);
    const { code, verificationId } = control.body.data;
    expect(verificationId).toBe(sent.body.data.verificationId);
    expect(code).toMatch(/^\d{6}$/);
    expect(logLines.some((line) => line.includes(email) && line.includes(code))).toBe(true);

    const again = await api.post('/api/app/auth/email-verification', { email });
    expect(again.status).toBe(429);
    expect(again.body.error.code).toBe('VERIFICATION_RESEND_TOO_SOON');

    const register = (
      verificationCode: string,
      headers: Record<string, string> = { 'X-App-Policy-Consent': CONSENT },
    ) =>
      api.post(
        '/api/app/auth/email-register',
        { email, password: 'Sicher-2026', deviceName: 'Pixel 9', verificationId, verificationCode },
        undefined,
        headers,
      );
    // Sends the right code without consent. The same code still registers the account further
    // down, so this refusal must leave it unspent.
    expect((await register(code, {})).body.error.code).toBe('POLICY_CONSENT_REQUIRED');
    // The real code may itself be 000000; the guess then becomes 111111, so it is wrong in either
    // case. One wrong guess does not void the code.
    const wrong = await register(code === '000000' ? '111111' : '000000');
    expect(wrong.body.error.code).toBe('VERIFICATION_CODE_INVALID');

    const done = await register(code);
    expect(done.status).toBe(200);
    expect(done.body.data).toMatchObject({ expiresIn: 120, refreshExpiresIn: 2592000, membership: null });
    const me = await api.get('/api/app/me', done.body.data.accessToken);
    expect(me.body.data.account).toMatchObject({
      accountId: expect.stringMatching(/^acct_[A-Za-z0-9_-]{43}$/),
      emailBound: true,
      maskedEmail: 'ne****@example.com',
      uid: expect.stringMatching(/^88\d{4}$/),
      avatarKey: 'brand',
    });
    expect(me.body.data.membership).toBeNull();

    // The code is spent by now, yet the answer names the address: the check for a taken address
    // has to win over the check of the code.
    expect((await register(code)).body.error.code).toBe('EMAIL_ALREADY_REGISTERED');
    const taken = await api.post('/api/app/auth/email-verification', { email: 'member@quorvelane.test' });
    expect(taken.body.error.code).toBe('EMAIL_ALREADY_REGISTERED');
  });

  it('asks for human verification when switched on and lets a peer-issued token through once', async () => {
    await api.post('/__devstack/app/human-verification', { count: 1 });
    const email = 'captcha@example.com';
    // The refused request must not start the resend wait, as the same address gets its code
    // further down once a token is supplied.
    const first = await api.post('/api/app/auth/email-verification', { email });
    expect(first.status).toBe(403);
    expect(first.body.error.code).toBe('HUMAN_VERIFICATION_REQUIRED');

    // Uses the password reset route, so the demand is shown to cover that one as well, and an
    // invented token counts as none.
    const forged = await api.post('/api/app/auth/password-reset-request', {
      email,
      humanVerificationToken: 'qvhv_forged-token-that-the-peer-never-issued',
    });
    expect(forged.body.error.code).toBe('HUMAN_VERIFICATION_REQUIRED');

    const { token } = (await api.post('/__devstack/app/human-verification/token')).body.data;
    const passed = await api.post('/api/app/auth/email-verification', {
      email,
      humanVerificationToken: token,
    });
    expect(passed.status).toBe(200);
    // A different address keeps the resend wait out of play, so the refusal points to the spent
    // token.
    const reused = await api.post('/api/app/auth/email-verification', {
      email: 'other@example.com',
      humanVerificationToken: token,
    });
    expect(reused.body.error.code).toBe('HUMAN_VERIFICATION_REQUIRED');
  });

  it('rotates the pair on refresh, tells an expired token from a revoked or unknown one, and ends on logout', async () => {
    const first = await api.login('member@quorvelane.test');
    expect((await api.get('/api/app/me', first.accessToken)).status).toBe(200);

    const expired = await api.post('/__devstack/app/expire-access', { email: 'member@quorvelane.test' });
    // The control counts tokens that were still valid, so 1 holds only while no other live access
    // token of this member is left from an earlier test.
    expect(expired.body.data.expired).toBe(1);
    const stale = await api.get('/api/app/me', first.accessToken);
    expect(stale.status).toBe(401);
    expect(stale.body.error.code).toBe('ACCESS_TOKEN_EXPIRED');

    const refreshed = await api.post('/api/app/auth/refresh', { refreshToken: first.refreshToken });
    expect(refreshed.status).toBe(200);
    const second = refreshed.body.data;
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(second.membership).toMatchObject({
      plan: 'YEAR',
      status: 'ACTIVE',
      maskedAccount: 'QV-****-6102',
    });
    expect((await api.get('/api/app/me', second.accessToken)).status).toBe(200);

    const spent = await api.post('/api/app/auth/refresh', { refreshToken: first.refreshToken });
    expect(spent.status).toBe(401);
    expect(spent.body.error.code).toBe('REFRESH_TOKEN_INVALID');
    expect((await api.get('/api/app/me', 'qva_not-a-token-of-this-peer')).body.error.code).toBe(
      'ACCESS_TOKEN_INVALID',
    );

    // Logout is given the refresh token without a bearer token, and still has to end the access
    // token of the same sign-in, which then answers as revoked rather than expired.
    expect((await api.post('/api/app/auth/logout', { refreshToken: second.refreshToken })).status).toBe(200);
    const revoked = await api.get('/api/app/me', second.accessToken);
    expect(revoked.status).toBe(401);
    expect(revoked.body.error.code).toBe('ACCESS_TOKEN_REVOKED');
    expect((await api.post('/api/app/auth/refresh', { refreshToken: second.refreshToken })).status).toBe(401);
  });

  it('ends every sign-in of one account through the control, as a sign-out elsewhere would', async () => {
    const phone = await api.login('member@quorvelane.test');
    const tablet = await api.login('member@quorvelane.test');
    const other = await api.login('expired@quorvelane.test');

    const ended = await api.post('/__devstack/app/end-sessions', { email: 'member@quorvelane.test' });
    expect(ended.body.data).toEqual({ ended: 2 });
    for (const session of [phone, tablet]) {
      const refused = await api.get('/api/app/me', session.accessToken);
      expect([refused.status, refused.body.error.code]).toEqual([401, 'ACCESS_TOKEN_REVOKED']);
      const refresh = await api.post('/api/app/auth/refresh', { refreshToken: session.refreshToken });
      expect([refresh.status, refresh.body.error.code]).toEqual([401, 'REFRESH_TOKEN_INVALID']);
    }
    expect((await api.get('/api/app/me', other.accessToken)).status).toBe(200);

    // Sessions already revoked are skipped by the control, so a repeat counts 0. The account
    // itself is not barred: the next login works again.
    expect(
      (await api.post('/__devstack/app/end-sessions', { email: 'member@quorvelane.test' })).body.data,
    ).toEqual({ ended: 0 });
    const again = await api.login('member@quorvelane.test');
    expect((await api.get('/api/app/me', again.accessToken)).status).toBe(200);
    // Naming no account is refused here, whereas expire-access takes it to mean all accounts.
    expect((await api.post('/__devstack/app/end-sessions', {})).status).toBe(400);
  });

  it('honours only the newest access token and holds its refusals back when the access policy says so', async () => {
    const first = await api.login('member@quorvelane.test');
    const set = await api.post('/__devstack/app/access-policy', { newestOnly: true, rejectionSpreadMs: 300 });
    expect(set.body.data).toEqual({ newestOnly: true, rejectionSpreadMs: 300 });
    const refreshed = (await api.post('/api/app/auth/refresh', { refreshToken: first.refreshToken })).body
      .data;
    expect((await api.get('/api/app/me', refreshed.accessToken)).status).toBe(200);

    const started = Date.now();
    // The eight requests run side by side, so the time taken follows the longest wait and not the
    // sum. One after another they could wait up to nearly 8 × 300 = 2400 ms and break the 2000 ms
    // limit below.
    const refusals = await Promise.all(
      Array.from({ length: 8 }, () => api.get('/api/app/me', first.accessToken)),
    );
    expect(refusals.map((reply) => reply.body.error.code)).toEqual(Array(8).fill('ACCESS_TOKEN_EXPIRED'));
    // Eight waits drawn below 300 ms: the longest is almost surely past 30 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(30);
    expect(Date.now() - started).toBeLessThan(2_000);

    expect((await api.post('/__devstack/app/access-policy', { rejectionSpreadMs: -1 })).status).toBe(400);
    // Puts the access policy back to its start value. Afterwards the older access token must
    // survive a refresh, the opposite of what newestOnly did above; without the reset the last
    // check would see a 401.
    await api.post('/__devstack/reset');
    const again = await api.login('member@quorvelane.test');
    const rotated = (await api.post('/api/app/auth/refresh', { refreshToken: again.refreshToken })).body.data;
    expect(rotated.accessToken).not.toBe(again.accessToken);
    expect((await api.get('/api/app/me', again.accessToken)).status).toBe(200);
  });

  it('resets a password by code, ends the old sign-ins, and gives an unknown address the same answer', async () => {
    const before = await api.login('expired@quorvelane.test');
    // No account has this address, yet the answer is a 200 with a well-formed id. That no code was
    // recorded shows through the control, which answers 404.
    const unknown = await api.post('/api/app/auth/password-reset-request', { email: 'ghost@example.com' });
    expect(unknown.status).toBe(200);
    expect(unknown.body.data.verificationId).toMatch(/^qvrp_[A-Za-z0-9_-]{43}$/);
    expect((await api.get('/__devstack/app/email-code?email=ghost@example.com')).status).toBe(404);

    const sent = await api.post('/api/app/auth/password-reset-request', { email: 'expired@quorvelane.test' });
    const { code } = (await api.get('/__devstack/app/email-code?email=expired@quorvelane.test')).body.data;
    const reset = (newPassword: string) =>
      api.post('/api/app/auth/password-reset', {
        email: 'expired@quorvelane.test',
        verificationId: sent.body.data.verificationId,
        verificationCode: code,
        newPassword,
      });
    // A password that breaks the rule is refused without spending the code, since the next call
    // succeeds with the same one.
    expect((await reset('short')).body.error.code).toBe('PASSWORD_INVALID');
    const done = await reset('Neues-Passwort-9');
    expect(done.body.data).toEqual({ reset: true });
    // The same code again: a spent verification is answered with VERIFICATION_INVALID, not with
    // the VERIFICATION_CODE_INVALID of a wrong guess.
    expect((await reset('Neues-Passwort-9')).body.error.code).toBe('VERIFICATION_INVALID');

    expect((await api.get('/api/app/me', before.accessToken)).body.error.code).toBe('ACCESS_TOKEN_REVOKED');
    await expect(api.login('expired@quorvelane.test')).rejects.toThrow('INVALID_CREDENTIALS');
    await expect(api.login('expired@quorvelane.test', 'Neues-Passwort-9')).resolves.toBeTruthy();
  });

  it('binds a login e-mail to the account that has none', async () => {
    const viaControl = await api.post('/__devstack/app/sessions', { email: 'member@quorvelane.test' });
    expect(viaControl.status).toBe(200);
    const member = viaControl.body.data.accessToken;
    const bound = await api.post('/api/app/account/email', {}, member);
    expect(bound.body.error.code).toBe('EMAIL_ALREADY_BOUND');

    // The legacy account is reached by id; its id is stable across resets.
    const legacy = await api.post('/__devstack/app/sessions', {
      accountId: seedAccount('no-email').accountId,
    });
    const token = legacy.body.data.accessToken;
    expect((await api.get('/api/app/me', token)).body.data.account).toMatchObject({
      emailBound: false,
      maskedEmail: '',
    });
    const sent = await api.post('/api/app/auth/email-verification', { email: 'legacy@example.com' });
    const { code } = (await api.get('/__devstack/app/email-code?email=legacy@example.com')).body.data;
    const done = await api.post(
      '/api/app/account/email',
      {
        email: 'legacy@example.com',
        password: 'Alt-Konto-2026',
        verificationId: sent.body.data.verificationId,
        verificationCode: code,
      },
      token,
    );
    expect(done.body.data).toMatchObject({
      emailBound: true,
      maskedEmail: 'le****@example.com',
      uid: '881068',
    });
    // Signing in needs both the address and the password, so this covers the two fields that
    // binding writes.
    await expect(api.login('legacy@example.com', 'Alt-Konto-2026')).resolves.toBeTruthy();
  });
});

describe('app API peer: time', () => {
  // Moves only when a test adds milliseconds to it and never goes back; the first test leaves it
  // 125 seconds ahead for the second.
  let clock = Date.parse('2026-10-12T01:00:00Z');
  let host: RunningHost;
  let api: ReturnType<typeof peerClient>;

  beforeAll(async () => {
    // The time is passed as a function, so the peer sees the variable's current value; a plain
    // number would freeze it at the start.
    const peer = createAppApiPeer({ now: () => clock, accessTokenTtlSeconds: 120 });
    // Port 0 lets the system pick a free port, which is why the client takes its address from
    // host.url.
    host = await startHost({
      name: 'app-api',
      port: 0,
      routers: [peer.router],
      controls: [peer.controls],
      testControls: true,
      onReset: () => peer.reset(),
    });
    api = peerClient(host.url);
  });
  afterAll(() => host.close());

  it('lets an access token lapse after its lifetime, and the lifetime control shortens the next ones', async () => {
    const session = await api.login('member@quorvelane.test');
    clock += 119_000;
    expect((await api.get('/api/app/me', session.accessToken)).status).toBe(200);
    // The lifetime is 120 seconds: still valid at 119, refused at exactly 120. The end instant
    // itself counts as expired.
    clock += 1_000;
    expect((await api.get('/api/app/me', session.accessToken)).body.error.code).toBe('ACCESS_TOKEN_EXPIRED');

    await api.post('/__devstack/app/access-lifetime', { seconds: 5 });
    // The refresh token outlives the lapsed access token, and the pair it buys is the first issued
    // under the 5 second lifetime.
    const refreshed = (await api.post('/api/app/auth/refresh', { refreshToken: session.refreshToken })).body
      .data;
    expect(refreshed.expiresIn).toBe(5);
    clock += 5_000;
    expect((await api.get('/api/app/me', refreshed.accessToken)).body.error.code).toBe(
      'ACCESS_TOKEN_EXPIRED',
    );
  });

  it('lets codes expire after ten minutes and burns one after five wrong guesses', async () => {
    const verify = async (email: string) => {
      const sent = await api.post('/api/app/auth/password-reset-request', { email });
      const { code } = (await api.get(`/__devstack/app/email-code?email=${email}`)).body.data;
      return { verificationId: sent.body.data.verificationId as string, code: code as string };
    };
    const reset = (email: string, verificationId: string, verificationCode: string) =>
      api.post('/api/app/auth/password-reset', {
        email,
        verificationId,
        verificationCode,
        newPassword: 'Noch-ein-Pw-1',
      });

    const late = await verify('visitor@quorvelane.test');
    // Exactly ten minutes, not a millisecond more: the limit itself already counts as expired. The
    // right code is used, so age is the ground for refusal.
    clock += 10 * 60_000;
    expect((await reset('visitor@quorvelane.test', late.verificationId, late.code)).body.error.code).toBe(
      'VERIFICATION_CODE_EXPIRED',
    );

    const guessed = await verify('trial@quorvelane.test');
    // Picks a guess that differs from the real code even when that happens to be 123456.
    const wrong = guessed.code === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i++) {
      expect((await reset('trial@quorvelane.test', guessed.verificationId, wrong)).body.error.code).toBe(
        'VERIFICATION_CODE_INVALID',
      );
    }
    // The five wrong guesses have used up the attempts, so the right code is now refused with 429.
    // The clock has stood still since the code was sent, so expiry plays no part.
    const burnt = await reset('trial@quorvelane.test', guessed.verificationId, guessed.code);
    expect(burnt.status).toBe(429);
    expect(burnt.body.error.code).toBe('VERIFICATION_ATTEMPTS_EXCEEDED');
  });
});
