// The signed-in account: its profile and membership (the one answer checked before use), e-mail binding,
// profile edits.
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

import { json } from './wire';

export function accountEndpoints(client: ApiClient) {
  async function getAccountBundle(): Promise<AccountBundle> {
    const answer = await client.request<unknown>(APP_API_PATHS.me);
    // An answer that is not a record is read as an empty one, so the member reads below cannot
    // fail on null. When neither `account` nor `user` gives a value, the record itself is taken as
    // the account.
    const record = isRecord(answer) ? answer : {};
    // An invalid account fails the call before the membership is looked at.
    const account = normalizeAccount(firstPresent(record, ['account', 'user']) ?? record);
    const claimed = record.membership;
    const membership = normalizeMembership(claimed);
    // A record that could not be normalized but still claims an active or expired membership fails
    // the call, since returning null would pass it off as no membership. Upper-casing makes
    // "active" match too. With another status, or a claim that is not a record, null is returned.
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

    // Each call sends its own request; a caller needing both account and membership gets them from
    // one answer through getAccountBundle.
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
  };
}
