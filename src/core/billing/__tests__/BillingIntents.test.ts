import type { TextStorage } from '@/core/session/types';

import { BillingIntents } from '../BillingIntents';

const ACCOUNT = `acct_${'a'.repeat(43)}`;
/**
 * Also 43 characters after the prefix (40 + 3), here with upper case, an underscore, a hyphen and
 * a digit.
 */
const OTHER_ACCOUNT = `acct_${'B'.repeat(40)}_-9`;
const ORDERS = '/api/app/subscriptions/orders';
const WITHDRAWALS = '/api/app/referrals/withdrawals';
/**
 * The messages are spelled out rather than imported, so a change to the wording in
 * `BillingIntents` fails here.
 */
const PENDING = '上一笔操作结果尚未确认，请先使用原参数查询，勿重复付款或提现';
const ACCOUNT_UNKNOWN = '无法确认付款账号，请重新登录';
const RECORD_INVALID = '待确认操作记录异常，请联系客服核查，勿重复付款';

/** A store whose reads take a turn of the event loop, so unserialised operations would interleave. */
class SlowStorage implements TextStorage {
  readonly items = new Map<string, string>();
  read = async (key: string) => {
    // The value is taken before the wait: two overlapping reads would both see null and each
    // `acquire` would then make its own key.
    const value = this.items.get(key) ?? null;
    await new Promise((resolve) => setTimeout(resolve, 1));
    return value;
  };
  write = async (key: string, value: string) => void this.items.set(key, value);
  remove = async (key: string) => void this.items.delete(key);
}

function setup() {
  const storage = new SlowStorage();
  let made = 0;
  // Call 1 gives `app_` and 32 digits ending in 1, 36 characters in all. That fits the 16 to 128 a
  // stored key must have, so a repeat can read it back.
  const makeKey = jest.fn(async () => `app_${String((made += 1)).padStart(32, '0')}`);
  // The fake digest only puts `#` in front, so different bodies always get different fingerprints.
  const intents = new BillingIntents(storage, async (text) => `#${text}`, makeKey);
  return { storage, makeKey, intents };
}

describe('BillingIntents', () => {
  it('stores one record per account and path under the digest of both', async () => {
    const { storage, intents } = setup();
    const intent = await intents.acquire(ACCOUNT, ORDERS, '{"planId":"monthly"}');
    expect(intent).toEqual({
      storageKey: `quorvelane.billing.#${ACCOUNT}:${ORDERS}`,
      key: `app_${'0'.repeat(31)}1`,
    });
    expect(JSON.parse(storage.items.get(intent.storageKey)!)).toEqual({
      key: intent.key,
      fingerprint: '#{"planId":"monthly"}',
    });
  });

  it('hands the same key to a repeat of the same operation, even when both start together', async () => {
    const { makeKey, intents } = setup();
    const [a, b] = await Promise.all([
      intents.acquire(ACCOUNT, ORDERS, 'body'),
      intents.acquire(ACCOUNT, ORDERS, 'body'),
    ]);
    expect(b).toEqual(a);
    expect(makeKey).toHaveBeenCalledTimes(1);
  });

  it('refuses a different operation on the same path started together with the first', async () => {
    const { storage, intents } = setup();
    // The second call runs after the first has written its record, finds fingerprint `#monthly`
    // where its own is `#yearly`, and rejects.
    const [first, second] = await Promise.allSettled([
      intents.acquire(ACCOUNT, ORDERS, 'monthly'),
      intents.acquire(ACCOUNT, ORDERS, 'yearly'),
    ]);
    expect(first.status).toBe('fulfilled');
    expect(second).toMatchObject({ status: 'rejected', reason: new Error(PENDING) });
    expect(storage.items.size).toBe(1);
  });

  it('keeps separate records for an order and a withdrawal, and for two accounts', async () => {
    const { storage, intents } = setup();
    const keys = await Promise.all([
      intents.acquire(ACCOUNT, ORDERS, 'x'),
      intents.acquire(ACCOUNT, WITHDRAWALS, 'y'),
      intents.acquire(OTHER_ACCOUNT, ORDERS, 'z'),
    ]);
    expect(new Set(keys.map((intent) => intent.key)).size).toBe(3);
    expect(storage.items.size).toBe(3);
  });

  // The fourth-character cases aside, the dot case has the right length (42 + 1 = 43), so only its
  // last character can cause the refusal.
  it.each<[string, unknown]>([
    ['42 characters after the prefix', `acct_${'a'.repeat(42)}`],
    ['44 characters after the prefix', `acct_${'a'.repeat(44)}`],
    ['a character outside the alphabet', `acct_${'a'.repeat(42)}.`],
    ['another prefix', `user_${'a'.repeat(43)}`],
    ['no id', undefined],
  ])('refuses an account id with %s and stores nothing', async (_name, accountId) => {
    const { storage, makeKey, intents } = setup();
    await expect(intents.acquire(accountId, ORDERS, 'x')).rejects.toThrow(ACCOUNT_UNKNOWN);
    expect(storage.items.size).toBe(0);
    expect(makeKey).not.toHaveBeenCalled();
  });

  // Lengths 15 and 129 lie just outside the accepted range. Fingerprint `#x` matches body `x`, so
  // these records fail for their key and not as a different pending operation.
  it.each([
    ['a key of 15 characters', JSON.stringify({ key: 'k'.repeat(15), fingerprint: '#x' })],
    ['a key of 129 characters', JSON.stringify({ key: 'k'.repeat(129), fingerprint: '#x' })],
    ['a key with a blank', JSON.stringify({ key: 'app_0000 0000000000000000', fingerprint: '#x' })],
    ['text that is not JSON', '{"key":'],
    ['an empty text', ''],
    ['a list', '[]'],
  ])('refuses a stored record with %s and keeps it', async (_name, text) => {
    const { storage, intents } = setup();
    const storageKey = `quorvelane.billing.#${ACCOUNT}:${ORDERS}`;
    storage.items.set(storageKey, text);
    await expect(intents.acquire(ACCOUNT, ORDERS, 'x')).rejects.toThrow(RECORD_INVALID);
    // The unreadable record must survive: removing it would let the next `acquire` make a fresh
    // key while the earlier payment's outcome is unknown.
    expect(storage.items.get(storageKey)).toBe(text);
  });

  it('makes a new key for any body once the intent is complete', async () => {
    const { storage, intents } = setup();
    const first = await intents.acquire(ACCOUNT, ORDERS, 'monthly');
    await intents.complete(first);
    expect(storage.items.size).toBe(0);
    // With the first record still stored, this other body would be refused as pending.
    const next = await intents.acquire(ACCOUNT, ORDERS, 'yearly');
    expect(next.key).not.toBe(first.key);
  });

  it('leaves a newer record alone when an older intent completes', async () => {
    const { storage, intents } = setup();
    const older = await intents.acquire(ACCOUNT, ORDERS, 'monthly');
    await intents.complete(older);
    const newer = await intents.acquire(ACCOUNT, ORDERS, 'yearly');
    // Both intents share one storage key, so only the comparison of the keys (ending in 1 and 2)
    // keeps the newer record.
    await intents.complete(older);
    expect(JSON.parse(storage.items.get(newer.storageKey)!).key).toBe(newer.key);
  });

  it('goes on after a failed operation', async () => {
    const { storage, intents } = setup();
    storage.write = async () => {
      // The first call restores a working write before it throws, so just one write fails.
      storage.write = async (key, value) => void storage.items.set(key, value);
      throw new Error('STORE_FAILED');
    };
    const results = await Promise.allSettled([
      intents.acquire(ACCOUNT, ORDERS, 'x'),
      intents.acquire(ACCOUNT, ORDERS, 'x'),
    ]);
    // The failed write left no record, so the second call makes its own key; the queue's tail
    // swallows the rejection and lets it run.
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
  });
});
