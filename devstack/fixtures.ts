// The facts of the local app API peer that tests rely on: the seeded accounts with their password and the
// policy consent version it asks for. Fixture logins of a development peer, never of the real service; the
// demo prints the first one on start. Plain data, so that the app's own tests can import it too.
export type SeedAccountKind =
  | 'member'
  | 'expired'
  | 'blocked'
  | 'unsubscribed'
  | 'trial-used'
  | 'no-email'
  /** Subscribed; the uid is not of the short form, so only the eight-digit public id identifies it. */
  | 'member-public-id'
  /** Subscribed, with a blank display name. */
  | 'member-blank-name'
  /** An active member linked under the old capital plan. */
  | 'legacy-plan';

export type SeedAccount = {
  kind: SeedAccountKind;
  /** Stable across resets, so a test can name an account that has no login. */
  accountId: string;
  /** Null for the legacy account without a login e-mail (reached through the sessions control). */
  email: string | null;
  password: string | null;
  uid: string;
  publicId: string;
  displayName: string;
  avatarKey: 'brand' | 'violet' | 'blue' | 'cyan' | 'amber' | 'rose';
  firstSeenDaysAgo: number;
};

/** The password of every seeded account that has a login e-mail. */
export const SEED_PASSWORD = 'Quorvelane2026!';

/** The policy version the peer's sign-in and registration accept in the consent header. */
export const POLICY_CONSENT_VERSION = 'app-policies-v2-20261005';
export const POLICY_CONSENT = { accepted: true, version: POLICY_CONSENT_VERSION } as const;

export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  // prettier-ignore
  { kind: 'member', accountId: 'acct_6bAc5RW0qLXi92Wro6IFFI-wjIuKkdLrG-jdXviKBjQ', email: 'member@quorvelane.test', password: SEED_PASSWORD, uid: '886102', publicId: '20486102', displayName: '林间观潮', avatarKey: 'cyan', firstSeenDaysAgo: 160 },
  // prettier-ignore
  { kind: 'expired', accountId: 'acct_rxYYaNvZOtb_nCf8xis3XJEXmm14vblN0G2yCTfKvWM', email: 'expired@quorvelane.test', password: SEED_PASSWORD, uid: '883517', publicId: '31573517', displayName: '晚风看盘', avatarKey: 'amber', firstSeenDaysAgo: 48 },
  // prettier-ignore
  { kind: 'blocked', accountId: 'acct_AKXF12d43nqkebsb38GWvh4XST3Hd1hq_s60cvAeZKU', email: 'blocked@quorvelane.test', password: SEED_PASSWORD, uid: '884209', publicId: '42094209', displayName: '北岸交易员', avatarKey: 'rose', firstSeenDaysAgo: 90 },
  // prettier-ignore
  { kind: 'unsubscribed', accountId: 'acct_SCPpj8E1b9ht9GhKO-FXiohLuwFHM1Xq08Ogqse6EKQ', email: 'visitor@quorvelane.test', password: SEED_PASSWORD, uid: '885730', publicId: '57305730', displayName: 'Quorvelane会员', avatarKey: 'brand', firstSeenDaysAgo: 3 },
  // prettier-ignore
  { kind: 'trial-used', accountId: 'acct_NzzpFPjeWSqgiWbAJ7dAtxzz-DCh7jEc0O80b1e-1MY', email: 'trial@quorvelane.test', password: SEED_PASSWORD, uid: '887341', publicId: '73417341', displayName: '试用体验官', avatarKey: 'violet', firstSeenDaysAgo: 6 },
  // prettier-ignore
  { kind: 'no-email', accountId: 'acct_sxdB3roFqFei-EqZMNVAiEYyZKFxr1WHnHY4IHtCkKo', email: null, password: null, uid: '881068', publicId: '10681068', displayName: '老用户', avatarKey: 'blue', firstSeenDaysAgo: 400 },
  // prettier-ignore
  { kind: 'member-public-id', accountId: 'acct_Hq3uV0mWbPzR7kYdL2nXc9sTfA1eJgB5oKiM8yNwQrE', email: 'member-id@quorvelane.test', password: SEED_PASSWORD, uid: '7390215', publicId: '31415926', displayName: '海边听风', avatarKey: 'cyan', firstSeenDaysAgo: 30 },
  // prettier-ignore
  { kind: 'member-blank-name', accountId: 'acct_Zt6pW2cRkE9mVbY4nLqA8sHdJ0uXfG3iOyT7eKwN1zM', email: 'member-noname@quorvelane.test', password: SEED_PASSWORD, uid: '889024', publicId: '90249024', displayName: '', avatarKey: 'violet', firstSeenDaysAgo: 12 },
  // An active member linked under the old capital plan (no sizing mode), key eligible: may start the dry run.
  // prettier-ignore
  { kind: 'legacy-plan', accountId: 'acct_oJT0nLRVPF0TEmsTNEWxcWP4nBaBUpLD0PN6cXnsJrw', email: 'legacy@quorvelane.test', password: SEED_PASSWORD, uid: '882654', publicId: '26542654', displayName: '旧方案会员', avatarKey: 'violet', firstSeenDaysAgo: 240 },
];

/** The seeded account of a kind (each kind is seeded once). */
export function seedAccount(kind: SeedAccountKind): SeedAccount {
  const account = SEED_ACCOUNTS.find((item) => item.kind === kind);
  if (!account) throw new Error(`no seeded account of kind ${kind}`);
  return account;
}

/** The subscribed member that the demo prints on start. */
export const DEMO_ACCOUNT = { email: 'member@quorvelane.test', password: SEED_PASSWORD } as const;
