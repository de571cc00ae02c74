// The profile editor's reads and writes on the server; screens and their tests go through here.
import { appApi } from '@/core/api/appApi';
import type { Account } from '@/core/api/normalizers';

export function getAccount(): Promise<Account> {
  return appApi.account.getAccount();
}

/** Saves the nickname and the built-in avatar key; the answer is not used. */
export function updateProfile(displayName: string, avatarKey: string): Promise<unknown> {
  return appApi.account.updateProfile(displayName, avatarKey);
}
