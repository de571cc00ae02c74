// The account the account screen shows: read once when the screen opens and again on "重新加载"; only the
// latest read's outcome applies, and a reload keeps the account already held until its answer arrives.
import { ApiError } from '@/core/api/ApiError';
import type { Account } from '@/core/api/normalizers';
import { useResource, useResourceStore } from '@/core/async/useResource';

import { getAccount } from '../credentials/credentialsApi';

export const ACCOUNT_LOAD_FALLBACK = '暂时无法读取账号信息';
const KEY = 'account';

export type AccountRecord = {
  account: Account | null;
  loading: boolean;
  /** The failed read's message; empty while none failed since the last success. */
  loadError: string;
  reload(): void;
  /** Puts an account the server answered with in place of the one held. */
  replace(account: Account | null): void;
};

export function useAccountRecord(): AccountRecord {
  const store = useResourceStore<Account | null>({ read: () => getAccount() });
  // Neither focus nor the foreground reads it again: only the screen's own reload does.
  const view = useResource(store, KEY, { whileForeground: false });
  const { error } = view;
  return {
    account: view.data ?? null,
    loading: view.loading,
    loadError: error === undefined ? '' : error instanceof ApiError ? error.message : ACCOUNT_LOAD_FALLBACK,
    reload: () => void view.reload(),
    replace: (account) => store.update(() => account),
  };
}
