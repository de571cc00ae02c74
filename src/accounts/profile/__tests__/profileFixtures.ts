// The signed-in member the profile screens' tests show, and a running yearly membership.
import type { Account, AccountBundle } from '@/core/api/normalizers';

export const MEMBER: Account = {
  accountId: 'acct_member',
  emailBound: true,
  maskedEmail: 'm***@quorvelane.test',
  publicId: '20486102',
  displayName: '林间观潮',
  avatarKey: 'cyan',
  uid: '886102',
};

export const ACTIVE = {
  plan: 'YEAR',
  status: 'ACTIVE',
  expiresAt: '2099-10-05T16:30:00Z',
  maskedAccount: '',
} as AccountBundle['membership'];
