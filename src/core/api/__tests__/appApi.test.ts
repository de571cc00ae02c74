/*
 * Checks the app API built by createAppApi from both sides: the request each call sends and the
 * value it makes from the reply. Every test calls setup for its own recording client, so queued
 * replies and the log of sent requests are not shared between tests. A test that cares about the
 * reply registers it with answer before it makes the call; the others look only at sent. The first
 * group covers method, path, body and authorization, the second covers unwrapping of reply
 * envelopes, and the last covers how one read of /api/app/me becomes an account and a membership,
 * or an error.
 */
import { ApiError } from '@/core/api/ApiError';
import { createAppApi, type AppApi } from '@/core/api/appApi';
import { failureReply as failure, recordingClient, type Reply } from '@/testing/recordingClient';

/**
 * Shared by the device rows and the abort test. Key order matters, because the expected bodies are
 * JSON text that lists tradeEvents, riskAlerts, sound and vibration in this order.
 */
const PREFERENCES = { tradeEvents: true, riskAlerts: false, sound: true, vibration: false };

/**
 * Returns the recorder's own members, such as sent and answer, next to an api bound to the same
 * client, so whatever the api does shows up in that sent list.
 */
function setup() {
  const recording = recordingClient();
  return { ...recording, api: createAppApi(recording.client) };
}

describe('endpoint table', () => {
  // In the expected registerDevice body these three fields come first and preferences follows as a
  // nested object, so the method merges its two arguments into one flat record plus one member.
  const registration = { platform: 'android' as const, token: 'push-token', appVersion: '1.2.0' };

  // Columns are test name, call, method, target, body and whether the bearer token is expected; an
  // undefined body means none is sent. Ids and cursors must be percent-encoded, so 'ord 1/2'
  // becomes ord%201%2F2 and cannot add a path segment. Absent or null arguments drop out of the
  // query, signal statuses go out in lower case, and markMessageRead still posts '{}'. The
  // getAccountBundle row turns a rejection into null, because only its request matters here.
  it.each<[string, (api: AppApi) => Promise<unknown>, string, string, string | undefined, boolean]>([
    [
      'requestEmailVerification',
      (a) => a.auth.requestEmailVerification('a@b.co'),
      'POST',
      '/api/app/auth/email-verification',
      '{"email":"a@b.co"}',
      false,
    ],
    [
      'requestEmailVerification with a token',
      (a) => a.auth.requestEmailVerification('a@b.co', 'tok'),
      'POST',
      '/api/app/auth/email-verification',
      '{"email":"a@b.co","humanVerificationToken":"tok"}',
      false,
    ],
    [
      'requestPasswordReset',
      (a) => a.auth.requestPasswordReset('a@b.co'),
      'POST',
      '/api/app/auth/password-reset-request',
      '{"email":"a@b.co"}',
      false,
    ],
    [
      'resetPassword',
      (a) => a.auth.resetPassword('a@b.co', 'v1', '123456', 'pw'),
      'POST',
      '/api/app/auth/password-reset',
      '{"email":"a@b.co","verificationId":"v1","verificationCode":"123456","newPassword":"pw"}',
      false,
    ],
    ['getHome', (a) => a.home.getHome(), 'GET', '/api/app/home', undefined, true],
    ['getPublicHome', (a) => a.home.getPublicHome(), 'GET', '/api/app/public/home', undefined, false],
    [
      'getSubscriptionPlans',
      (a) => a.billing.getSubscriptionPlans(),
      'GET',
      '/api/app/public/subscription-plans',
      undefined,
      false,
    ],
    [
      'getPublicAnnouncements',
      (a) => a.home.getPublicAnnouncements(),
      'GET',
      '/api/app/public/announcements',
      undefined,
      false,
    ],
    [
      'getDerivativesOverview',
      (a) => a.derivatives.getDerivativesOverview(),
      'GET',
      '/api/app/public/derivatives-overview',
      undefined,
      false,
    ],
    [
      'getLiquidationMap defaults',
      (a) => a.liquidations.getLiquidationMap(),
      'GET',
      '/api/app/public/liquidation-map?symbol=BTCUSDT&range=24h',
      undefined,
      false,
    ],
    [
      'getLiquidationMap',
      (a) => a.liquidations.getLiquidationMap('ETHUSDT', '7d'),
      'GET',
      '/api/app/public/liquidation-map?symbol=ETHUSDT&range=7d',
      undefined,
      false,
    ],
    [
      'getLiquidations defaults',
      (a) => a.liquidations.getLiquidations(),
      'GET',
      '/api/app/public/liquidations?symbol=BTCUSDT',
      undefined,
      false,
    ],
    [
      'getLiquidations with a cursor',
      (a) => a.liquidations.getLiquidations('SOLUSDT', 'c/2'),
      'GET',
      '/api/app/public/liquidations?symbol=SOLUSDT&cursor=c%2F2',
      undefined,
      false,
    ],
    [
      'verifySubscriptionOrder',
      (a) => a.billing.verifySubscriptionOrder('ord 1/2', '0xabc'),
      'POST',
      '/api/app/subscriptions/orders/ord%201%2F2/verify',
      '{"txHash":"0xabc"}',
      true,
    ],
    [
      'getMySubscription',
      (a) => a.billing.getMySubscription(),
      'GET',
      '/api/app/subscriptions/me',
      undefined,
      true,
    ],
    [
      'getBinanceBinding',
      (a) => a.exchangeAccount.getBinanceBinding(),
      'GET',
      '/api/app/account/binance',
      undefined,
      true,
    ],
    [
      'bindBinance',
      (a) => a.exchangeAccount.bindBinance({ apiKey: 'k', apiSecret: 's' }),
      'POST',
      '/api/app/account/binance',
      '{"apiKey":"k","apiSecret":"s"}',
      true,
    ],
    [
      'unbindBinance',
      (a) => a.exchangeAccount.unbindBinance(),
      'DELETE',
      '/api/app/account/binance',
      undefined,
      true,
    ],
    [
      'getAccountOverview',
      (a) => a.exchangeAccount.getAccountOverview(),
      'GET',
      '/api/app/account/overview',
      undefined,
      true,
    ],
    [
      'getAccountPnl without a month',
      (a) => a.exchangeAccount.getAccountPnl(),
      'GET',
      '/api/app/account/pnl',
      undefined,
      true,
    ],
    [
      'getAccountPnl',
      (a) => a.exchangeAccount.getAccountPnl('2026-08'),
      'GET',
      '/api/app/account/pnl?month=2026-08',
      undefined,
      true,
    ],
    [
      'getReferralSummary',
      (a) => a.billing.getReferralSummary(),
      'GET',
      '/api/app/referrals/summary',
      undefined,
      true,
    ],
    [
      'getWithdrawalRequests',
      (a) => a.billing.getWithdrawalRequests(),
      'GET',
      '/api/app/referrals/withdrawals',
      undefined,
      true,
    ],
    [
      'getAccountBundle',
      (a) => a.account.getAccountBundle().catch(() => null),
      'GET',
      '/api/app/me',
      undefined,
      true,
    ],
    [
      'bindEmail',
      (a) => a.account.bindEmail('a@b.co', 'pw', 'v1', '123456'),
      'POST',
      '/api/app/account/email',
      '{"email":"a@b.co","password":"pw","verificationId":"v1","verificationCode":"123456"}',
      true,
    ],
    [
      'updateProfile',
      (a) => a.account.updateProfile('小王', 'cyan'),
      'POST',
      '/api/app/account/profile',
      '{"displayName":"小王","avatarKey":"cyan"}',
      true,
    ],
    ['getSignals without arguments', (a) => a.feeds.getSignals(), 'GET', '/api/app/signals', undefined, true],
    [
      'getSignals RUNNING',
      (a) => a.feeds.getSignals('RUNNING'),
      'GET',
      '/api/app/signals?status=running',
      undefined,
      true,
    ],
    [
      'getSignals with a cursor',
      (a) => a.feeds.getSignals('COMPLETED', 'c 1'),
      'GET',
      '/api/app/signals?status=completed&cursor=c%201',
      undefined,
      true,
    ],
    ['getSignal', (a) => a.feeds.getSignal('a/b c'), 'GET', '/api/app/signals/a%2Fb%20c', undefined, true],
    [
      'getMessages without arguments',
      (a) => a.feeds.getMessages(),
      'GET',
      '/api/app/messages',
      undefined,
      true,
    ],
    [
      'getMessages',
      (a) => a.feeds.getMessages('c1', 'SYSTEM'),
      'GET',
      '/api/app/messages?cursor=c1&category=SYSTEM',
      undefined,
      true,
    ],
    [
      'getMessages for a category',
      (a) => a.feeds.getMessages(null, 'ALL'),
      'GET',
      '/api/app/messages?category=ALL',
      undefined,
      true,
    ],
    ['getMessage', (a) => a.feeds.getMessage('a/b c'), 'GET', '/api/app/messages/a%2Fb%20c', undefined, true],
    [
      'markMessageRead',
      (a) => a.feeds.markMessageRead('a/b c'),
      'POST',
      '/api/app/messages/a%2Fb%20c/read',
      '{}',
      true,
    ],
    [
      'markAllMessagesRead',
      (a) => a.feeds.markAllMessagesRead('2026-08-31T15:00:00Z'),
      'POST',
      '/api/app/messages/read-all',
      '{"readThrough":"2026-08-31T15:00:00Z"}',
      true,
    ],
    [
      'registerDevice',
      (a) => a.devices.registerDevice(registration, PREFERENCES),
      'POST',
      '/api/app/devices',
      '{"platform":"android","token":"push-token","appVersion":"1.2.0","preferences":{"tradeEvents":true,"riskAlerts":false,"sound":true,"vibration":false}}',
      true,
    ],
    [
      'updateDevicePreferences',
      (a) => a.devices.updateDevicePreferences('dev_1/2', PREFERENCES),
      'PATCH',
      '/api/app/devices/dev_1%2F2',
      '{"preferences":{"tradeEvents":true,"riskAlerts":false,"sound":true,"vibration":false}}',
      true,
    ],
    [
      'unregisterDevice',
      (a) => a.devices.unregisterDevice('dev_1'),
      'DELETE',
      '/api/app/devices/dev_1',
      undefined,
      true,
    ],
  ])('%s', async (_name, call, method, target, body, authenticated) => {
    const { api, sent } = setup();
    await call(api);
    // Exactly one request per call, so an added retry or a follow-up read would fail the row.
    expect(sent).toHaveLength(1);
    // The body is compared as text, not as parsed JSON, so reordering the keys in a method breaks
    // its row even when the data is the same.
    expect(sent[0]).toMatchObject({ method, target, body });
    // A public call must carry no authorization at all, which is why the other case expects
    // undefined and not merely a different token.
    expect(sent[0]!.authorization).toBe(authenticated ? 'Bearer access-1' : undefined);
  });

  // These two calls sit outside the table because they also need the Idempotency-Key header
  // checked.
  it('sends the money-moving POSTs with a fresh idempotency key and their bodies in order', async () => {
    const { api, sent } = setup();
    await api.billing.createSubscriptionOrder('MONTHLY', 'BSC');
    await api.billing.createWithdrawalRequest('12.50', '1001');
    // The amount stays a string from argument to body: '12.50' as a number would be serialised as
    // 12.5. Comparing the whole mapped list also proves that nothing else was sent and that the
    // order of the calls was kept.
    expect(sent.map((request) => [request.method, request.target, request.body])).toEqual([
      ['POST', '/api/app/subscriptions/orders', '{"planId":"MONTHLY","network":"BSC"}'],
      ['POST', '/api/app/referrals/withdrawals', '{"amountUsdt":"12.50","binanceUid":"1001"}'],
    ]);
    // The pattern is anchored only at the start, so whatever follows app_ is free to vary. A
    // request without the header fails too, since toMatch needs a string.
    for (const request of sent) expect(request.headers['Idempotency-Key']).toMatch(/^app_/);
  });

  it('passes the caller abort signal with the device registration', async () => {
    const { api, sent } = setup();
    const controller = new AbortController();
    // Aborting before the call removes any timing from the test: the signal is already aborted
    // when registerDevice receives it.
    controller.abort();
    await expect(
      api.devices.registerDevice(
        { platform: 'android', token: 't', appVersion: '1' },
        PREFERENCES,
        controller.signal,
      ),
    ).rejects.toMatchObject({ code: 'NETWORK_ERROR', status: 0 });
    // This shows that the third argument is really forwarded. If registerDevice dropped the
    // signal, the request would go out and be recorded here.
    expect(sent).toHaveLength(0);
  });

  it('lets client failures through unchanged', async () => {
    const { api, answer } = setup();
    answer('GET', '/api/app/signals', failure(403, 'MEMBERSHIP_EXPIRED'));
    // Turning the rejection into a value allows both the class and the fields to be checked. If
    // the call resolved instead, its result would land in error and fail the instance check.
    const error = await api.feeds.getSignals().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 403,
      code: 'MEMBERSHIP_EXPIRED',
      message: 'server: MEMBERSHIP_EXPIRED',
    });
  });
});

describe('answers taken from the reply', () => {
  // The plans may come as a bare list or under plans. Any other shape gives an empty list, so
  // callers can iterate without a null check; a single object under plans is not wrapped into a
  // list, so { id: 'YEAR' } there yields [].
  it.each<[string, unknown, unknown]>([
    ['a list', [{ id: 'MONTHLY' }], [{ id: 'MONTHLY' }]],
    ['a plans member', { plans: [{ id: 'YEAR' }] }, [{ id: 'YEAR' }]],
    ['a plans member that is no list', { plans: { id: 'YEAR' } }, []],
    ['an object without plans', { items: [] }, []],
    ['nothing', undefined, []],
  ])('subscription plans from %s', async (_name, data, expected) => {
    const { api, answer } = setup();
    answer('GET', '/api/app/public/subscription-plans', { data });
    await expect(api.billing.getSubscriptionPlans()).resolves.toEqual(expected);
  });

  // The order member wins when present and its siblings, such as extra, are dropped. Without it
  // the whole data counts as the order, and a 204 with no content resolves to null instead of
  // rejecting.
  it.each<[string, Reply, unknown]>([
    ['an order member', { data: { order: { orderId: 'o1' }, extra: 1 } }, { orderId: 'o1' }],
    ['the order itself', { data: { orderId: 'o2' } }, { orderId: 'o2' }],
    ['an empty answer', { status: 204, raw: '' }, null],
  ])('a verified order from %s', async (_name, reply, expected) => {
    const { api, answer } = setup();
    answer('POST', '/api/app/subscriptions/orders/o1/verify', reply);
    await expect(api.billing.verifySubscriptionOrder('o1', '0x1')).resolves.toEqual(expected);
  });

  // The membership is normalised, not passed through: ' PRO ' is trimmed to 'PRO', 'active'
  // becomes 'ACTIVE', expires_at is accepted for expiresAt, and a missing maskedAccount becomes
  // ''. An expired membership is still returned, while a blocked one gives null, the same as no
  // data.
  it.each<[string, unknown, unknown]>([
    [
      'a membership member',
      { membership: { plan: ' PRO ', status: 'active', expires_at: '2027-01-01' } },
      { plan: 'PRO', status: 'ACTIVE', expiresAt: '2027-01-01', maskedAccount: '' },
    ],
    [
      'the membership itself',
      { plan: 'PRO', status: 'EXPIRED', expiresAt: '2026-01-01' },
      { plan: 'PRO', status: 'EXPIRED', expiresAt: '2026-01-01', maskedAccount: '' },
    ],
    [
      'a blocked membership',
      { membership: { plan: 'PRO', status: 'BLOCKED', expiresAt: '2027-01-01' } },
      null,
    ],
    ['nothing', undefined, null],
  ])('my subscription from %s', async (_name, data, expected) => {
    const { api, answer } = setup();
    answer('GET', '/api/app/subscriptions/me', { data });
    await expect(api.billing.getMySubscription()).resolves.toEqual(expected);
  });

  // Unlike the order and membership reads, these three calls do not fall back to the data itself:
  // the record must sit under signal or message.
  it('reads one member of the single-record answers, and nothing when it is missing', async () => {
    const { api, answer } = setup();
    answer('GET', '/api/app/signals/s1', { data: { signal: { id: 's1' } } });
    answer('GET', '/api/app/messages/m1', { data: { message: { id: 'm1' } } });
    answer('POST', '/api/app/messages/m1/read', { data: { message: { id: 'm1', read: true } } });
    await expect(api.feeds.getSignal('s1')).resolves.toEqual({ id: 's1' });
    await expect(api.feeds.getMessage('m1')).resolves.toEqual({ id: 'm1' });
    await expect(api.feeds.markMessageRead('m1')).resolves.toEqual({ id: 'm1', read: true });

    // Answering the same method and path again replaces the earlier reply, which lets the second
    // half reuse the client. Here the id is present but not wrapped in signal, so the result is
    // null.
    answer('GET', '/api/app/signals/s1', { data: { id: 's1' } });
    answer('GET', '/api/app/messages/m1', { status: 204, raw: '' });
    answer('POST', '/api/app/messages/m1/read', { data: null });
    await expect(api.feeds.getSignal('s1')).resolves.toBeNull();
    await expect(api.feeds.getMessage('m1')).resolves.toBeNull();
    await expect(api.feeds.markMessageRead('m1')).resolves.toBeNull();
  });
});

describe('getAccountBundle', () => {
  // Raw form as the server sends it; the next constant is the same membership after reading, which
  // differs only by the added empty maskedAccount.
  const membership = { plan: 'Quorvelane Pro', status: 'ACTIVE', expiresAt: '2027-08-10' };
  const normalised = { plan: 'Quorvelane Pro', status: 'ACTIVE', expiresAt: '2027-08-10', maskedAccount: '' };

  // Hands back the promise itself, so a rejection from reading the bundle reaches the caller's own
  // rejects assertion.
  async function bundleFor(data: unknown) {
    const { api, answer } = setup();
    answer('GET', '/api/app/me', { data });
    return api.account.getAccountBundle();
  }

  // Covers the account defaults in one go: '  QV-7  ' is trimmed to 'QV-7', an empty name is
  // replaced by the default member name, the avatar falls back to 'brand', and with no email data
  // emailBound is false. Without a membership the bundle still resolves, with null in that half.
  it('reads a snake-case account with blanks and an empty name', async () => {
    await expect(bundleFor({ account: { public_id: '  QV-7  ', display_name: '' } })).resolves.toEqual({
      account: {
        emailBound: false,
        maskedEmail: '',
        publicId: 'QV-7',
        displayName: 'Quorvelane 会员',
        avatarKey: 'brand',
      },
      membership: null,
    });
  });

  // The places are tried in a fixed order: account, then user, then the top level. The first row
  // carries QV-2 under user to prove that account wins, and the second shows that a null account
  // does not stop the search. The membership is read from the top level in each case.
  it.each<[string, unknown]>([
    ['account member', { account: { publicId: 'QV-1' }, user: { publicId: 'QV-2' }, membership }],
    ['user member', { account: null, user: { publicId: 'QV-1' }, membership }],
    ['answer itself', { publicId: 'QV-1', membership }],
  ])('finds the account in the %s', async (_name, data) => {
    const bundle = await bundleFor(data);
    expect(bundle.account.publicId).toBe('QV-1');
    expect(bundle.membership).toEqual(normalised);
  });

  // Only ACTIVE and EXPIRED, in either case of letters, count as a claim to a membership; anything
  // else gives null without an error. The status is upper-cased but not trimmed: ' ACTIVE' is
  // therefore no claim, and its missing plan and expiry cause no failure.
  it.each<[string, unknown, unknown]>([
    ['status in lower case', { ...membership, status: 'active' }, normalised],
    ['another status', { ...membership, status: 'BLOCKED' }, null],
    ['no status', { plan: 'P', expiresAt: 'x' }, null],
    ['no membership', undefined, null],
    ['a membership that is no record', 'ACTIVE', null],
    ['an active claim with a blank before it', { status: ' ACTIVE' }, null],
  ])('membership with %s', async (_name, claimed, expected) => {
    await expect(bundleFor({ account: { publicId: 'QV-1' }, membership: claimed })).resolves.toMatchObject({
      membership: expected,
    });
  });

  // Once the status makes a claim, both plan and expiry are required, and a gap rejects instead of
  // passing for no membership. The 'expired' row shows that the status is upper-cased before this
  // check.
  it.each<[string, unknown]>([
    ['an active claim without a plan', { status: 'ACTIVE', expiresAt: '2027-08-10' }],
    ['an expired claim without an expiry', { plan: 'P', status: 'expired' }],
  ])('fails %s with INVALID_MEMBERSHIP', async (_name, claimed) => {
    // The registered reply is an ordinary data answer, so the 502 and the message are produced
    // while reading it, not copied from a failed response.
    await expect(bundleFor({ account: { publicId: 'QV-1' }, membership: claimed })).rejects.toMatchObject({
      name: 'ApiError',
      status: 502,
      code: 'INVALID_MEMBERSHIP',
      message: '会员信息格式异常，请重新同步',
    });
  });

  // The account is judged before the membership. In the second row both halves are bad, since an
  // ACTIVE status without a plan would fail on its own, yet the account error is the one reported.
  // A list is not accepted as a record, and an empty answer fails here instead of giving an empty
  // bundle.
  it.each<[string, unknown]>([
    [
      'an account without a public id beside a valid membership',
      { account: { displayName: 'x' }, membership },
    ],
    ['an invalid account beside an invalid membership', { account: {}, membership: { status: 'ACTIVE' } }],
    ['an answer that is no record', ['QV-1']],
    ['an empty answer', undefined],
  ])('fails %s with INVALID_ACCOUNT first', async (_name, data) => {
    await expect(bundleFor(data)).rejects.toMatchObject({ status: 502, code: 'INVALID_ACCOUNT' });
  });

  it('gives getMe and getAccount one half each of a full read', async () => {
    const { api, answer, sent } = setup();
    answer('GET', '/api/app/me', { data: { account: { publicId: 'QV-1' }, membership } });
    await expect(api.account.getMe()).resolves.toEqual(normalised);
    await expect(api.account.getAccount()).resolves.toMatchObject({ publicId: 'QV-1' });
    // Two calls, two requests: neither method reuses what the other has read.
    expect(sent).toHaveLength(2);

    // A valid membership does not help getMe when the account half is bad, because the whole
    // bundle is read and checked before one half is handed out.
    answer('GET', '/api/app/me', { data: { account: {}, membership } });
    await expect(api.account.getMe()).rejects.toMatchObject({ code: 'INVALID_ACCOUNT' });
  });
});
