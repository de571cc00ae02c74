/*
 * Drives a real ApiClient against a fake server, a fixed clock and an in-memory store to pin down
 * the idempotency key of POSTs that move money. Without billing intents, each operation gets a
 * fresh key. With them, the client reads the account, stores an intent, sends its key and removes
 * the record once the outcome is known. The number of stored records therefore tells whether an
 * operation counts as settled, and the recorded requests show which key went out.
 */
import { ApiClient } from '../ApiClient';
import { moneyMoving } from '../endpoints/billing';
import { BillingIntents } from '@/core/billing/BillingIntents';
import type { TextStorage } from '@/core/session/types';

import { errorReply, FakeFetch, FakeSessions, type FakeReply } from './fakeFetch';

const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
const ORDERS = '/api/app/subscriptions/orders';
const WITHDRAWALS = '/api/app/referrals/withdrawals';
const ACCOUNT_ID = `acct_${'A'.repeat(43)}`;
const data = (value: unknown): FakeReply => ({ json: { ok: true, data: value } });
/**
 * The access token has ten minutes left on the fixed clock, so requests go out without a refresh
 * ahead of them.
 */
const session = { accessToken: 'access-1', refreshToken: 'refresh-1', accessExpiresAt: T0 + 600_000 };

class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  read = async (key: string) => this.items.get(key) ?? null;
  write = async (key: string, value: string) => void this.items.set(key, value);
  remove = async (key: string) => void this.items.delete(key);
}

/**
 * Without intents the client never asks for the account. An undefined timeoutMs selects the
 * client's default, and another account value lets a test spoil the account answer.
 */
function setup(
  withIntents: boolean,
  account: unknown = { accountId: ACCOUNT_ID, publicId: 'QV1' },
  timeoutMs?: number,
) {
  const fake = new FakeFetch();
  const storage = new MapStorage();
  let keys = 0;
  const intents = new BillingIntents(
    storage,
    async (text) => `h(${text})`,
    async () => `app_${String((keys += 1)).padStart(32, '0')}`,
  );
  const client = new ApiClient(
    'https://api.test',
    new FakeSessions({ ...session }),
    fake.fetch,
    () => T0,
    '',
    withIntents ? intents : null,
    timeoutMs,
  );
  fake.on('GET', '/api/app/me', data({ account }));
  return { fake, storage, client };
}

const post = (body = '{"planId":"monthly","network":"BSC"}') => ({ method: 'POST', body });

describe('fresh idempotency keys', () => {
  it('marks each money-moving POST with a key of the client’s layout', async () => {
    const { fake, client } = setup(false);
    fake.on('POST', ORDERS, data({})).on('POST', WITHDRAWALS, data({}));
    await client.request(ORDERS, post(), moneyMoving(client));
    await client.request(WITHDRAWALS, post(), moneyMoving(client));
    const keys = fake.requests.map((r) => r.header('Idempotency-Key'));
    // The clock stands still, so both keys carry the same time stamp and the counter after it must
    // tell them apart, besides the random tail.
    const stamp = T0.toString(36);
    expect(keys[0]).toMatch(new RegExp(`^app_${stamp}_1_[0-9a-z]+_[0-9a-z]+$`));
    expect(keys[1]).toMatch(new RegExp(`^app_${stamp}_2_[0-9a-z]+_[0-9a-z]+$`));
  });

  // What asks for a key is the moneyMoving option, not the path or the method; these calls leave
  // it out.
  it.each([
    ['a GET of a money-moving path', WITHDRAWALS, { method: 'GET' }],
    ['a POST elsewhere', '/api/app/subscriptions/orders/o1/verify', post()],
  ])('adds no key to %s', async (_name, path, init) => {
    const { fake, client } = setup(false);
    fake.on(init.method, path, data({}));
    await client.request(path, init);
    expect(fake.requests[0]!.header('Idempotency-Key')).toBeUndefined();
  });

  it("keeps the caller's own key", async () => {
    const { fake, client } = setup(false);
    fake.on('POST', ORDERS, data({}));
    await client.request(
      ORDERS,
      { ...post(), headers: { 'idempotency-key': 'mine-0123456789' } },
      moneyMoving(client),
    );
    expect(fake.requests[0]!.headers).toMatchObject({ 'idempotency-key': 'mine-0123456789' });
    // Counted in any letter case, because fetch joins two spellings of one header into a single
    // value, and the server would see neither key.
    expect(Object.keys(fake.requests[0]!.headers).filter((h) => /idempotency/i.test(h))).toHaveLength(1);
  });
});

describe('billing intents on money-moving POSTs', () => {
  it('reads the account, sends the intent key, and settles the intent on success', async () => {
    const { fake, storage, client } = setup(true);
    fake.on('POST', ORDERS, data({ order: { orderId: 'o1' } }));
    await expect(client.request(ORDERS, post(), moneyMoving(client))).resolves.toEqual({
      order: { orderId: 'o1' },
    });
    // The order matters: the intent is scoped by the account id, so the account has to be read
    // before the key exists and the POST can leave.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/app/me', `POST ${ORDERS}`]);
    expect(fake.requests[1]!.header('Idempotency-Key')).toBe(`app_${'0'.repeat(31)}1`);
    expect(storage.items.size).toBe(0);
  });

  it('sends the same key on the retry after ACCESS_TOKEN_EXPIRED', async () => {
    const { fake, client } = setup(true);
    fake.on('POST', ORDERS, errorReply(401, 'ACCESS_TOKEN_EXPIRED'), data({}));
    fake.on('POST', '/api/app/auth/refresh', {
      json: { ok: true, data: { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 } },
    });
    await client.request(ORDERS, post(), moneyMoving(client));
    const attempts = fake.to('POST', ORDERS);
    expect(attempts.map((r) => r.header('Authorization'))).toEqual(['Bearer access-1', 'Bearer access-2']);
    // Both attempts are one operation. A new key on the retry could make the server carry it out
    // twice.
    expect(attempts[0]!.header('Idempotency-Key')).toBe(attempts[1]!.header('Idempotency-Key'));
  });

  it('keeps the intent after an open outcome, so repeating the operation sends the same key', async () => {
    const { fake, storage, client } = setup(true);
    // A 503 carries no terminal code and lies outside the 4xx range, so the server may have acted
    // and the record has to stay.
    fake.on('POST', ORDERS, errorReply(503, 'UPSTREAM_BUSY'), data({}));
    await expect(client.request(ORDERS, post(), moneyMoving(client))).rejects.toMatchObject({
      code: 'UPSTREAM_BUSY',
    });
    expect(storage.items.size).toBe(1);
    await client.request(ORDERS, post(), moneyMoving(client));
    const [first, second] = fake.to('POST', ORDERS);
    expect(second!.header('Idempotency-Key')).toBe(first!.header('Idempotency-Key'));
    expect(storage.items.size).toBe(0);
  });

  it('settles the intent on a terminal code', async () => {
    const { fake, storage, client } = setup(true);
    // This answer settles on two grounds, its code and its 4xx status; the ORDER_INVALID row on a
    // 500 below tests the code alone.
    fake.on('POST', ORDERS, errorReply(409, 'TRIAL_ALREADY_USED'));
    await expect(client.request(ORDERS, post(), moneyMoving(client))).rejects.toMatchObject({
      code: 'TRIAL_ALREADY_USED',
    });
    expect(storage.items.size).toBe(0);
  });

  describe('which failed answers settle the intent', () => {
    const html = (status: number): FakeReply => ({ status, text: '<html>error</html>' });
    // The flag says whether the record must be gone afterwards; the replies are served to the POST
    // in turn. HTML bodies bring no server code, so the status alone decides. The TOKEN_REVOKED
    // row stays open because a 401 that ends the session throws before the settling check.
    it.each<[string, boolean, FakeReply[]]>([
      // The server answered and refused: the operation was not carried out.
      ['a 400 with a code of its own', true, [errorReply(400, 'PLAN_NOT_FOUND')]],
      ['a 403', true, [errorReply(403, 'MEMBERSHIP_BLOCKED')]],
      ['a 404', true, [errorReply(404, 'NOT_FOUND')]],
      ['a 409 with a code of its own', true, [errorReply(409, 'ORDER_CONFLICT')]],
      ['a 422 for a key used elsewhere', true, [errorReply(422, 'IDEMPOTENCY_KEY_REUSED')]],
      ['a 429', true, [errorReply(429, 'RATE_LIMITED')]],
      ['a 400 with an HTML body', true, [html(400)]],
      ['a terminal code even on a 500', true, [errorReply(500, 'ORDER_INVALID')]],
      [
        'a refusal of the retry after ACCESS_TOKEN_EXPIRED',
        true,
        [errorReply(401, 'ACCESS_TOKEN_EXPIRED'), errorReply(400, 'PLAN_NOT_FOUND')],
      ],
      // The outcome is open: the server may have carried it out.
      ['a network failure', false, [{ fail: true }]],
      ['a body that fails to arrive', false, [{ failBody: true }]],
      ['a 408', false, [errorReply(408, 'REQUEST_TIMEOUT')]],
      ['a 500', false, [errorReply(500, 'INTERNAL_ERROR')]],
      ['a 502 with an HTML body', false, [html(502)]],
      ['a 504', false, [errorReply(504, 'GATEWAY_TIMEOUT')]],
      ['a 200 whose body is not JSON', false, [html(200)]],
      ['an error envelope on a 200', false, [errorReply(200, 'PLAN_NOT_FOUND')]],
      ['a 401 that ends the session', false, [errorReply(401, 'TOKEN_REVOKED')]],
    ])('%s settles the intent: %s', async (_name, settled, replies) => {
      const { fake, storage, client } = setup(true);
      // The success at the end is meant for the second order, which is sent only in settled rows.
      // The refresh reply below serves the rows that start with ACCESS_TOKEN_EXPIRED.
      fake.on('POST', ORDERS, ...replies, data({ order: { orderId: 'o2' } }));
      fake.on('POST', '/api/app/auth/refresh', {
        json: { ok: true, data: { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 } },
      });
      await expect(client.request(ORDERS, post(), moneyMoving(client))).rejects.toBeDefined();
      expect(storage.items.size).toBe(settled ? 0 : 1);
      if (settled) {
        // Another order of the account goes through, with a key of its own.
        await expect(
          client.request(ORDERS, post('{"planId":"yearly","network":"BSC"}'), moneyMoving(client)),
        ).resolves.toEqual({
          order: { orderId: 'o2' },
        });
        const keys = fake.to('POST', ORDERS).map((r) => r.header('Idempotency-Key'));
        // Distinct keys are counted, not requests: the row with a retry sends three POSTs, but the
        // first two share a key, so the count is still two.
        expect(new Set(keys).size).toBe(2);
      }
    });

    it('keeps the intent after a time-out', async () => {
      const { fake, storage, client } = setup(true, undefined, 50);
      // The reply never comes, so the client's own limit of 50 ms ends the wait. The server's side
      // of the outcome stays unknown.
      fake.on('POST', ORDERS, { never: true });
      await expect(client.request(ORDERS, post(), moneyMoving(client))).rejects.toMatchObject({
        code: 'REQUEST_TIMEOUT',
      });
      expect(storage.items.size).toBe(1);
    });
  });

  it('refuses another body on the same path while an intent is open, sending nothing', async () => {
    const { fake, client } = setup(true);
    fake.on('POST', ORDERS, { fail: true });
    await expect(client.request(ORDERS, post(), moneyMoving(client))).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
    });
    // The yearly plan is a different operation from the open monthly one. Letting it through could
    // charge the account twice, so the refusal comes before the POST is sent.
    await expect(
      client.request(ORDERS, post('{"planId":"yearly","network":"BSC"}'), moneyMoving(client)),
    ).rejects.toThrow('上一笔操作结果尚未确认，请先使用原参数查询，勿重复付款或提现');
    expect(fake.to('POST', ORDERS)).toHaveLength(1);
  });

  it('refuses when the account answer has no usable id, sending nothing', async () => {
    const { fake, client } = setup(true, { publicId: 'QV1' });
    await expect(client.request(ORDERS, post(), moneyMoving(client))).rejects.toThrow(
      '无法确认付款账号，请重新登录',
    );
    // Without an account id there is nothing to scope the intent by, so the request stops after
    // the account read.
    expect(fake.to('POST', ORDERS)).toHaveLength(0);
  });
});
