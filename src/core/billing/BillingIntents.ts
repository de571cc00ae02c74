// One idempotency key per account and money-moving path, kept on the device until the outcome of that
// operation is known. Repeating the same operation sends the same key, so the server can tell a repeat
// from a second payment; a different operation on the same path waits until the first is settled.
import { isAccountId } from '@/core/identity/accountId';
import { createSerialQueue } from '@/core/async/serialQueue';
import type { TextStorage } from '@/core/session/types';

export type BillingIntent = { storageKey: string; key: string };

export const BILLING_STORAGE_PREFIX = 'quorvelane.billing.';

const INTENT_KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

export const BILLING_ACCOUNT_UNKNOWN_MESSAGE = '无法确认付款账号，请重新登录';
export const BILLING_RECORD_INVALID_MESSAGE = '待确认操作记录异常，请联系客服核查，勿重复付款';
export const BILLING_INTENT_PENDING_MESSAGE = '上一笔操作结果尚未确认，请先使用原参数查询，勿重复付款或提现';

type StoredIntent = { key: string; fingerprint: unknown };

function parseStoredIntent(text: string): StoredIntent | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.key !== 'string' || !INTENT_KEY_PATTERN.test(record.key)) return null;
  return { key: record.key, fingerprint: record.fingerprint };
}

export class BillingIntents {
  private readonly queue = createSerialQueue();

  constructor(
    private readonly store: TextStorage,
    private readonly hash: (text: string) => Promise<string>,
    private readonly makeKey: () => Promise<string>,
  ) {}

  /** The intent for this operation: the stored one when it is a repeat, else a new one. */
  acquire(accountId: unknown, path: string, body: string): Promise<BillingIntent> {
    return this.enqueue(async () => {
      if (!isAccountId(accountId)) {
        throw new Error(BILLING_ACCOUNT_UNKNOWN_MESSAGE);
      }
      const storageKey = BILLING_STORAGE_PREFIX + (await this.hash(`${accountId}:${path}`));
      const fingerprint = await this.hash(body);
      const text = await this.store.read(storageKey);
      if (text !== null && text !== undefined) {
        const stored = parseStoredIntent(text);
        if (!stored) throw new Error(BILLING_RECORD_INVALID_MESSAGE);
        if (stored.fingerprint !== fingerprint) throw new Error(BILLING_INTENT_PENDING_MESSAGE);
        return { storageKey, key: stored.key };
      }
      const key = await this.makeKey();
      await this.store.write(storageKey, JSON.stringify({ key, fingerprint }));
      return { storageKey, key };
    });
  }

  /** Settles an intent; a record that now holds another key belongs to a newer intent and stays. */
  complete(intent: BillingIntent): Promise<void> {
    return this.enqueue(async () => {
      const text = await this.store.read(intent.storageKey);
      if (text === null || text === undefined) return;
      const stored = parseStoredIntent(text);
      if (stored && stored.key === intent.key) await this.store.remove(intent.storageKey);
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    return this.queue.enqueue(step);
  }
}
