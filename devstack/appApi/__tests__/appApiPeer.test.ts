// The peer as its families make it up: a reset reaches every family, and an account registered after the
// seed finds every family's record of it empty.
import { startDevstack } from '../../devstack';
import { CONSENT, peerClient, type PeerClient } from '../../peerClient';
import { FREE_PORTS } from '../../ports';
import { useTestPeer } from '../../testPeer';

describe('app API peer: families', () => {
  let api: PeerClient;
  // The client arrives through this callback, so api is unset while the describe body runs and can
  // be used only inside the tests.
  useTestPeer((client) => (api = client));

  it('puts every family back to its seed on reset', async () => {
    let member = (await api.login('member@quorvelane.test')).accessToken;
    // Read before anything is changed, so the check after the reset compares with the seed's own
    // count.
    const home = (await api.data<{ unreadCount: number }>('GET', '/api/app/home', { token: member }))
      .unreadCount;
    // From here to the reset each call changes a different record, and each has its own check
    // below, so a family that keeps its change fails on its own line.
    await api.call('DELETE', '/api/app/account/binance', { token: member });
    await api.data('POST', '/api/app/referrals/withdrawals', {
      token: member,
      body: { amountUsdt: 50, binanceUid: '35761234' },
      headers: { 'Idempotency-Key': 'app_reset_withdrawal_01' },
    });
    await api.data('POST', '/api/app/messages/read-all', {
      token: member,
      body: { readThrough: new Date().toISOString() },
    });
    await api.post('/api/app/auth/password-reset-request', { email: 'visitor@quorvelane.test' });
    await api.control('/app/human-verification', { body: { count: 1 } });
    await api.control('/app/access-policy', { body: { newestOnly: true } });

    await api.control('/reset');
    // The old token must be refused, which shows that sessions are reset too. The reads below
    // therefore need the second login.
    expect((await api.get('/api/app/me', member)).body.error.code).toBe('ACCESS_TOKEN_INVALID');
    member = (await api.login('member@quorvelane.test')).accessToken;
    expect((await api.get('/api/app/account/binance', member)).body.data.connected).toBe(true);
    // The request for 50 must leave no trace: 86.5 is available, nothing is pending, and the
    // withdrawal list below is empty.
    expect((await api.get('/api/app/referrals/summary', member)).body.data).toMatchObject({
      availableUsdt: 86.5,
      pendingUsdt: 0,
    });
    expect((await api.get('/api/app/referrals/withdrawals', member)).body.data.items).toEqual([]);
    expect((await api.get('/api/app/home', member)).body.data.unreadCount).toBe(home);
    // A code was requested for this address before the reset; 404 shows it is no longer held.
    expect((await api.get('/__devstack/app/email-code?email=visitor@quorvelane.test')).status).toBe(404);
    expect((await api.post('/api/app/auth/email-verification', { email: 'fresh@example.com' })).status).toBe(
      200,
    );
    // The empty body sets nothing, so the reply shows the policy as the reset left it: newestOnly
    // is false again after being set to true.
    expect(await api.control('/app/access-policy', { body: {} })).toEqual({
      newestOnly: false,
      rejectionSpreadMs: 0,
    });
  });

  it('gives an account registered after the seed empty records in every family', async () => {
    const email = 'late.comer@example.com';
    // Registration takes both the id from this reply and the code mailed to the same address, so
    // this call must come first.
    const sent = await api.data<{ verificationId: string }>('POST', '/api/app/auth/email-verification', {
      body: { email },
    });
    const tokens = await api.data<{ accessToken: string }>('POST', '/api/app/auth/email-register', {
      body: {
        email,
        password: 'Spaet-dran-2026',
        deviceName: 'Pixel 9',
        verificationId: sent.verificationId,
        verificationCode: await api.mailedCode(email),
      },
      headers: { 'X-App-Policy-Consent': CONSENT },
    });
    const token = tokens.accessToken;
    const uid = (await api.get('/api/app/me', token)).body.data.account.uid as string;

    expect((await api.get('/api/app/account/binance', token)).body.data).toEqual({ connected: false });
    expect((await api.get('/api/app/account/pnl?month=2026-10', token)).body.data.days).toEqual([]);
    // The invite code follows from the uid, which differs per account: drop its first two
    // characters and put QV in front, so a uid of XY123 would give QV123.
    expect((await api.get('/api/app/referrals/summary', token)).body.data).toEqual({
      inviteCode: `QV${uid.slice(2)}`,
      invitedCount: 0,
      paidCount: 0,
      rewardUsdt: 0,
      availableUsdt: 0,
      pendingUsdt: 0,
      minWithdrawalUsdt: 20,
    });
    // Membership is switched on only after the empty records are checked; the messages below are
    // read as an active member.
    await api.control('/app/membership', { body: { email, state: 'ACTIVE' } });
    const messages = (await api.get('/api/app/messages', token)).body.data;
    // Needed before the next check, since every() is true for an empty list.
    expect(messages.items.length).toBeGreaterThan(0);
    expect(messages.items.every((message: { read: boolean }) => !message.read)).toBe(true);
    // A lower bound, not equality: with 20 items in the reply, a count of 20 or more passes.
    expect(messages.unreadCount).toBeGreaterThanOrEqual(messages.items.length);
  });
});

describe('app API peer: controls', () => {
  it('keeps every control path closed when the stack is not started for tests', async () => {
    // Starts its own stack without asking for test controls, instead of sharing the peer used
    // above.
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
      // An ordinary path still answers, so the 404s above come from closed control paths and not
      // from a stack that serves nothing.
      expect((await api.get('/api/app/public/home')).status).toBe(200);
    } finally {
      // In finally, so a failed expectation does not leave the stack running.
      await stack.close();
    }
  });
});
