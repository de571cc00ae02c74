// The server calls of the notification router; its tests replace this module alone.
import { appApi } from '@/core/api/appApi';
import type { Account } from '@/core/api/normalizers';

export function markNotificationMessageRead(id: string): Promise<unknown> {
  return appApi.feeds.markMessageRead(id);
}

export function readNotificationAccount(): Promise<Account> {
  return appApi.account.getAccount();
}
