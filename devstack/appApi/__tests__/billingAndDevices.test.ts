/*
 * Exercises orders, withdrawals and push devices over HTTP against a running devstack, then checks
 * that the control paths stay shut on an ordinary one. The first suite shares one stack and resets
 * it before each test, so amounts, keys and sessions from one test don't reach the next. Tests
 * sign in as seeded accounts and pass the access token on with each call. Within a test the order
 * of calls matters, because later expectations rest on the orders, debits and sessions made
 * earlier.
 */
import { startDevstack, type Devstack } from '../../devstack';
import { FREE_PORTS } from '../../ports';
import { peerClient } from './peerClient';

/**
 * Sixteen repeats of four hex digits give 64 digits, 66 characters with the 0x prefix: the shape
 * of a BSC transaction hash.
 */
const TX_HASH = `0x${'ab12'.repeat(16)}`;

describe('app API peer: orders, withdrawals and devices', () => {
  let stack: Devstack;
  let api: ReturnType<typeof peerClient>;

  beforeAll(async () => {
    stack = await startDevstack({ ports: FREE_PORTS, testControls: true });
    api = peerClient(stack.appApiUrl);
  });
  afterAll(() => stack.close());
  beforeEach(async () => {
    // The reset path exists only because the stack was started with testControls. The client
    // doesn't throw on a 404, so without that option state would leak between tests unnoticed.
    await api.post('/__devstack/reset');
  });

  it('creates an order once per Idempotency-Key and opens the membership once the hash is confirmed', async () => {
    const token = (await api.login('visitor@quorvelane.test')).accessToken;
    // Leaving out the key sends no Idempotency-Key header at all, which is what the first
    // expectation needs.
    const order = (body: unknown, key?: string) =>
      api.post('/api/app/subscriptions/orders', body, token, key ? { 'Idempotency-Key': key } : {});

    expect((await order({ planId: 'MONTHLY', network: 'BSC' })).body.error.code).toBe(
      'IDEMPOTENCY_KEY_REQUIRED',
    );
    const key = 'app_m1x2y3z4_1_abcdefgh_ijklmnop';
    const first = await order({ planId: 'MONTHLY', network: 'BSC' }, key);
    expect(first.status).toBe(201);
    expect(first.body.data.order).toMatchObject({
      planId: 'MONTHLY',
      amountUsdt: 168,
      status: 'PENDING',
      network: 'BSC',
    });
    const repeat = await order({ planId: 'MONTHLY', network: 'BSC' }, key);
    expect(repeat.body.data.order.orderId).toBe(first.body.data.order.orderId);
    // The same key with another plan has to be refused, not answered with the stored monthly
    // order.
    const other = await order({ planId: 'YEAR', network: 'BSC' }, key);
    expect(other.status).toBe(422);
    expect(other.body.error.code).toBe('IDEMPOTENCY_KEY_REUSED');
    // This needs a key of its own; under the earlier key the changed network could be refused as a
    // reuse before the payment check is reached.
    expect(
      (await order({ planId: 'MONTHLY', network: 'TRON' }, 'app_tron_key_000000001')).body.error.code,
    ).toBe('PAYMENT_NOT_CONFIGURED');

    const id = first.body.data.order.orderId;
    const verify = (txHash: string) =>
      api.post(`/api/app/subscriptions/orders/${id}/verify`, { txHash }, token);
    expect((await verify('not-a-hash')).body.error.code).toBe('TX_HASH_INVALID');
    // The same hash is sent twice on purpose: the first call moves the order to VERIFYING and the
    // second to VERIFIED, so dropping either one breaks the membership check below.
    expect((await verify(TX_HASH)).body.data.order.status).toBe('VERIFYING');
    expect((await verify(TX_HASH)).body.data.order.status).toBe('VERIFIED');
    const me = await api.get('/api/app/subscriptions/me', token);
    expect(me.body.data.membership).toMatchObject({ plan: 'MONTHLY', status: 'ACTIVE' });
    expect((await api.get('/api/app/signals', token)).status).toBe(200);
  });

  it('refuses a second trial and a withdrawal beyond the balance, replaying a refusal for the same key', async () => {
    const trial = (await api.login('trial@quorvelane.test')).accessToken;
    const again = await api.post(
      '/api/app/subscriptions/orders',
      { planId: 'TRIAL_3D', network: 'SOL' },
      trial,
      {
        'Idempotency-Key': 'app_trial_again_0000001',
      },
    );
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('TRIAL_ALREADY_USED');

    const member = (await api.login('member@quorvelane.test')).accessToken;
    const withdraw = (amountUsdt: number, key: string) =>
      api.post('/api/app/referrals/withdrawals', { amountUsdt, binanceUid: '35761234' }, member, {
        'Idempotency-Key': key,
      });
    const tooMuch = await withdraw(500, 'app_withdraw_key_000001');
    expect(tooMuch.body.error.code).toBe('BALANCE_INSUFFICIENT');
    expect((await withdraw(500, 'app_withdraw_key_000001')).body.error.code).toBe('BALANCE_INSUFFICIENT');
    expect((await withdraw(50, 'app_withdraw_key_000002')).status).toBe(201);
    // Repeating the key must not debit again. A second debit would leave 100 pending instead of
    // 50, and two items in the list instead of one.
    expect((await withdraw(50, 'app_withdraw_key_000002')).status).toBe(201);
    const summary = (await api.get('/api/app/referrals/summary', member)).body.data;
    expect(summary).toMatchObject({ availableUsdt: 36.5, pendingUsdt: 50 });
    expect((await api.get('/api/app/referrals/withdrawals', member)).body.data.items).toHaveLength(1);
  });

  it('registers a push device, keeps it to its account and drops it with the session on logout', async () => {
    const session = await api.login('member@quorvelane.test');
    const registration = {
      platform: 'android',
      token: 'ExponentPushToken[abcdefghij0123456789]',
      appVersion: '1.0.0',
      preferences: { tradeEvents: true, riskAlerts: true, sound: false, vibration: true },
    };
    expect(
      (await api.post('/api/app/devices', { ...registration, token: 'nope' }, session.accessToken)).status,
    ).toBe(400);
    const registered = await api.post('/api/app/devices', registration, session.accessToken);
    const deviceId = registered.body.data.deviceId;
    expect(deviceId).toMatch(/^dev_[a-f0-9]{24}$/);
    expect((await api.post('/api/app/devices', registration, session.accessToken)).body.data.deviceId).toBe(
      deviceId,
    );

    const patched = await api.call('PATCH', `/api/app/devices/${deviceId}`, {
      token: session.accessToken,
      body: { preferences: { ...registration.preferences, sound: true } },
    });
    expect(patched.body.data.preferences.sound).toBe(true);
    // Another account gets the same 404 as for a device that doesn't exist, so the answer doesn't
    // reveal that the id is in use.
    const stranger = (await api.login('expired@quorvelane.test')).accessToken;
    expect((await api.call('DELETE', `/api/app/devices/${deviceId}`, { token: stranger })).status).toBe(404);

    await api.post('/api/app/auth/logout', { refreshToken: session.refreshToken });
    // A new session of the owning account is used here, so this 404 can only mean that the device
    // is gone, not that it belongs to someone else.
    const later = (await api.login('member@quorvelane.test')).accessToken;
    expect((await api.call('DELETE', `/api/app/devices/${deviceId}`, { token: later })).status).toBe(404);
  });
});

describe('app API peer: controls', () => {
  it('keeps every control path closed when the stack is not started for tests', async () => {
    const stack = await startDevstack({ ports: FREE_PORTS });
    try {
      const api = peerClient(stack.appApiUrl);
      const probes = [
        api.get('/__devstack/app/email-code?email=member@quorvelane.test'),
        api.post('/__devstack/app/sessions', { email: 'member@quorvelane.test' }),
        api.post('/__devstack/app/membership', { email: 'visitor@quorvelane.test', state: 'ACTIVE' }),
        api.post('/__devstack/app/human-verification/token'),
        api.post('/__devstack/reset'),
      ];
      for (const reply of await Promise.all(probes)) expect(reply.status).toBe(404);
      // A public route still answers, which shows that the 404s above come from closed controls
      // and not from a stack that failed to serve.
      expect((await api.get('/api/app/public/home')).status).toBe(200);
    } finally {
      await stack.close();
    }
  });
});
