/*
 * Drives the billing routes through a client that useTestPeer hands over, checking status codes,
 * error codes and the balances that result. The first test follows one order from creation through
 * two verify calls to an active membership. The second covers refusals: a repeated trial and a
 * withdrawal larger than the balance. Steps within a test build on the ones before, so their order
 * matters.
 */
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';

/**
 * Sixteen repeats of four hex digits make the 64 that the BSC pattern expects after 0x.
 */
const TX_HASH = `0x${'ab12'.repeat(16)}`;

describe('app API peer: orders and withdrawals', () => {
  let api: PeerClient;
  useTestPeer((client) => (api = client));

  it('creates an order once per Idempotency-Key and opens the membership once the hash is confirmed', async () => {
    const token = (await api.login('visitor@quorvelane.test')).accessToken;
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
    const other = await order({ planId: 'YEAR', network: 'BSC' }, key);
    expect(other.status).toBe(422);
    expect(other.body.error.code).toBe('IDEMPOTENCY_KEY_REUSED');
    // TRON has a hash pattern but no receiving address, so the order passes the network check and
    // stops at the address lookup.
    expect(
      (await order({ planId: 'MONTHLY', network: 'TRON' }, 'app_tron_key_000000001')).body.error.code,
    ).toBe('PAYMENT_NOT_CONFIGURED');

    const id = first.body.data.order.orderId;
    const verify = (txHash: string) =>
      api.post(`/api/app/subscriptions/orders/${id}/verify`, { txHash }, token);
    expect((await verify('not-a-hash')).body.error.code).toBe('TX_HASH_INVALID');
    expect((await verify(TX_HASH)).body.data.order.status).toBe('VERIFYING');
    // The same hash a second time is what turns VERIFYING into VERIFIED; a different hash would
    // start the check again.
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
    // The refusal is stored under the key, so this answer is replayed without looking at the
    // balance again.
    expect((await withdraw(500, 'app_withdraw_key_000001')).body.error.code).toBe('BALANCE_INSUFFICIENT');
    expect((await withdraw(50, 'app_withdraw_key_000002')).status).toBe(201);
    // A replay also answers 201 but takes nothing, which the summary below proves: 86.5 - 50 =
    // 36.5, with one withdrawal listed.
    expect((await withdraw(50, 'app_withdraw_key_000002')).status).toBe(201);
    const summary = (await api.get('/api/app/referrals/summary', member)).body.data;
    expect(summary).toMatchObject({ availableUsdt: 36.5, pendingUsdt: 50 });
    expect((await api.get('/api/app/referrals/withdrawals', member)).body.data.items).toHaveLength(1);
  });
});
