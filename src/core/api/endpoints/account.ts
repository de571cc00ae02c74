// The signed-in account: its profile and membership (the one answer checked before use), e-mail binding,
// profile edits, and the exchange account binding with its balance and monthly profit.
import type { ApiClient } from '@/core/api/ApiClient';
import { ApiError } from '@/core/api/ApiError';
import {
  INVALID_MEMBERSHIP_MESSAGE,
  firstPresent,
  isRecord,
  normalizeAccount,
  normalizeMembership,
  toText,
  type Account,
  type AccountBundle,
  type Membership,
} from '@/core/api/normalizers';
import { APP_API_PATHS } from '@/core/api/paths';
import { query } from '@/core/api/query';
import type { OpenText } from '@/core/types';

import { json } from './wire';

// The three exchange-account answers are handed on unread; their screens check each member before use.

export type BinanceBinding = {
  connected: boolean;
  maskedApiKey?: string;
  /** Shown as sent. */
  lastValidatedAt?: string;
};

export type AccountOverview = {
  status: OpenText<'AVAILABLE' | 'UNBOUND'>;
  availableBalance: number | null;
  accountEquity: number | null;
  /** Shown as sent. */
  updatedAt: string | null;
  message?: string;
  equityCurve?: { date: string; value: number }[];
};

export type AccountPnl = {
  /** Each `date` is written year-month-day. */
  days: { date: string; pnl: number }[];
};

export function accountEndpoints(client: ApiClient) {
  async function getAccountBundle(): Promise<AccountBundle> {
    const answer = await client.request<unknown>(APP_API_PATHS.me);
    const record = isRecord(answer) ? answer : {};
    // An invalid account fails the call before the membership is looked at.
    const account = normalizeAccount(firstPresent(record, ['account', 'user']) ?? record);
    const claimed = record.membership;
    const membership = normalizeMembership(claimed);
    if (membership === null && isRecord(claimed)) {
      const status = toText(claimed.status).toUpperCase();
      if (status === 'ACTIVE' || status === 'EXPIRED') {
        throw new ApiError(INVALID_MEMBERSHIP_MESSAGE, 502, 'INVALID_MEMBERSHIP');
      }
    }
    return { account, membership };
  }

  return {
    getAccountBundle,

    async getMe(): Promise<Membership | null> {
      return (await getAccountBundle()).membership;
    },

    async getAccount(): Promise<Account> {
      return (await getAccountBundle()).account;
    },

    bindEmail(
      email: string,
      password: string,
      verificationId: string,
      verificationCode: string,
    ): Promise<unknown> {
      return client.request<unknown>(APP_API_PATHS.accountEmail, {
        method: 'POST',
        body: json({ email, password, verificationId, verificationCode }),
      });
    },

    updateProfile(displayName: string, avatarKey: string): Promise<unknown> {
      return client.request<unknown>(APP_API_PATHS.accountProfile, {
        method: 'POST',
        body: json({ displayName, avatarKey }),
      });
    },

    getBinanceBinding(): Promise<BinanceBinding> {
      return client.request<BinanceBinding>(APP_API_PATHS.accountBinance);
    },

    bindBinance(payload: Record<string, unknown>): Promise<BinanceBinding> {
      return client.request<BinanceBinding>(APP_API_PATHS.accountBinance, {
        method: 'POST',
        body: json(payload),
      });
    },

    unbindBinance(): Promise<unknown> {
      return client.request<unknown>(APP_API_PATHS.accountBinance, { method: 'DELETE' });
    },

    getAccountOverview(): Promise<AccountOverview> {
      return client.request<AccountOverview>(APP_API_PATHS.accountOverview);
    },

    getAccountPnl(month?: string | null): Promise<AccountPnl> {
      return client.request<AccountPnl>(`${APP_API_PATHS.accountPnl}${query({ month })}`);
    },
  };
}
