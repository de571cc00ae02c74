// The accounts the local app API peer is seeded with. Fixture logins of a development peer, never of the
// real service; the demo prints the first one on start.
export type SeedAccountKind = 'member' | 'expired' | 'blocked' | 'unsubscribed' | 'trial-used' | 'no-email';

export type SeedAccount = {
  kind: SeedAccountKind;
  /** Null for the legacy account without a login e-mail (reached through the sessions control). */
  email: string | null;
  password: string | null;
  uid: string;
  publicId: string;
  displayName: string;
  avatarKey: 'brand' | 'violet' | 'blue' | 'cyan' | 'amber' | 'rose';
  firstSeenDaysAgo: number;
};

const PASSWORD = 'Quorvelane2026!';

export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  // prettier-ignore
  { kind: 'member', email: 'member@quorvelane.test', password: PASSWORD, uid: '886102', publicId: '20486102', displayName: '林间观潮', avatarKey: 'cyan', firstSeenDaysAgo: 160 },
  // prettier-ignore
  { kind: 'expired', email: 'expired@quorvelane.test', password: PASSWORD, uid: '883517', publicId: '31573517', displayName: '晚风看盘', avatarKey: 'amber', firstSeenDaysAgo: 48 },
  // prettier-ignore
  { kind: 'blocked', email: 'blocked@quorvelane.test', password: PASSWORD, uid: '884209', publicId: '42094209', displayName: '北岸交易员', avatarKey: 'rose', firstSeenDaysAgo: 90 },
  // prettier-ignore
  { kind: 'unsubscribed', email: 'visitor@quorvelane.test', password: PASSWORD, uid: '885730', publicId: '57305730', displayName: 'Quorvelane会员', avatarKey: 'brand', firstSeenDaysAgo: 3 },
  // prettier-ignore
  { kind: 'trial-used', email: 'trial@quorvelane.test', password: PASSWORD, uid: '887341', publicId: '73417341', displayName: '试用体验官', avatarKey: 'violet', firstSeenDaysAgo: 6 },
  // prettier-ignore
  { kind: 'no-email', email: null, password: null, uid: '881068', publicId: '10681068', displayName: '老用户', avatarKey: 'blue', firstSeenDaysAgo: 400 },
];

/** The subscribed member that the demo prints on start. */
export const DEMO_ACCOUNT = { email: 'member@quorvelane.test', password: PASSWORD } as const;
