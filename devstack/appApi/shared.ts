// The part of the peer's memory that several families read: the accounts with their membership, the
// sessions and the access tokens with the bearer check. Everything else belongs to one family.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { RequestContext } from '../http';
import { SEED_ACCOUNTS, type SeedAccountKind } from '../fixtures';
import type { FamilySeed } from './family';
import {
  beijingIso,
  membershipExpiryIso,
  normalizeEmail,
  PeerError,
  sha256,
  textMember,
  badRequest,
} from './wire';

export const AVATAR_KEYS = ['brand', 'violet', 'blue', 'cyan', 'amber', 'rose'] as const;
export type AvatarKey = (typeof AVATAR_KEYS)[number];

export type MembershipStatus = 'ACTIVE' | 'EXPIRED' | 'BLOCKED';
export type MembershipRecord = {
  plan: string;
  status: MembershipStatus;
  expiresAt: string;
  activatedAt: string;
};

export type AccountRecord = {
  accountId: string;
  uid: string;
  publicId: string;
  email: string | null;
  passwordHash: string | null;
  displayName: string;
  avatarKey: AvatarKey;
  firstSeenAt: string;
  membership: MembershipRecord | null;
  /** Used the one-time trial (kept apart from the membership, which a later plan replaces). */
  trialUsed: boolean;
};

export type SessionRecord = {
  sessionId: string;
  accountId: string;
  deviceName: string;
  refreshHash: string;
  refreshExpiresAt: number;
  revoked: boolean;
};

export type AccessRecord = { sessionId: string; accountId: string; expiresAt: number };

/** How the bearer check behaves under test: strict rotation and late refusals. */
export type AccessPolicy = {
  /** A refresh expires the session's earlier access tokens at once. */
  newestOnly: boolean;
  /** Each refusal of the bearer check is held back a random time below this. */
  rejectionSpreadMs: number;
};

export type SharedState = {
  accounts: AccountRecord[];
  sessions: Map<string, SessionRecord>;
  /** Keyed by the SHA-256 of the token: the peer keeps no token in the clear. */
  accessTokens: Map<string, AccessRecord>;
  accessPolicy: AccessPolicy;
};

const DAY = 86_400_000;

// scrypt is slow on purpose; the seeded accounts are hashed once per process, not on every reset.
const seedHashes = new Map<string, string>();

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

function seedMembership(kind: SeedAccountKind, now: number): MembershipRecord | null {
  switch (kind) {
    case 'member':
    case 'member-public-id':
    case 'member-blank-name':
      return {
        plan: 'YEAR',
        status: 'ACTIVE',
        expiresAt: membershipExpiryIso(now + 214 * DAY),
        activatedAt: beijingIso(now - 151 * DAY),
      };
    case 'expired':
      return {
        plan: 'MONTHLY',
        status: 'EXPIRED',
        expiresAt: membershipExpiryIso(now - 6 * DAY),
        activatedAt: beijingIso(now - 36 * DAY),
      };
    case 'blocked':
      return {
        plan: 'HALF_YEAR',
        status: 'BLOCKED',
        expiresAt: membershipExpiryIso(now + 97 * DAY),
        activatedAt: beijingIso(now - 83 * DAY),
      };
    case 'legacy-plan':
      return {
        plan: 'HALF_YEAR',
        status: 'ACTIVE',
        expiresAt: membershipExpiryIso(now + 120 * DAY),
        activatedAt: beijingIso(now - 60 * DAY),
      };
    case 'trial-used':
      return {
        plan: 'TRIAL_3D',
        status: 'EXPIRED',
        expiresAt: membershipExpiryIso(now - 2 * DAY),
        activatedAt: beijingIso(now - 5 * DAY),
      };
    default:
      return null;
  }
}

export function createSharedState({ now }: FamilySeed): SharedState {
  const accounts = SEED_ACCOUNTS.map((seed): AccountRecord => {
    let passwordHash: string | null = null;
    if (seed.email && seed.password) {
      const key = `${seed.email}\n${seed.password}`;
      passwordHash = seedHashes.get(key) ?? hashPassword(seed.password);
      seedHashes.set(key, passwordHash);
    }
    return {
      accountId: seed.accountId,
      uid: seed.uid,
      publicId: seed.publicId,
      email: seed.email,
      passwordHash,
      displayName: seed.displayName,
      avatarKey: seed.avatarKey,
      firstSeenAt: beijingIso(now - seed.firstSeenDaysAgo * DAY),
      membership: seedMembership(seed.kind, now),
      trialUsed: seed.kind === 'member' || seed.kind === 'trial-used',
    };
  });
  return {
    accounts,
    sessions: new Map(),
    accessTokens: new Map(),
    accessPolicy: { newestOnly: false, rejectionSpreadMs: 0 },
  };
}

/** The membership as the server states it: an active one past its expiry reads as expired. */
export function effectiveMembership(account: AccountRecord, now: number): MembershipRecord | null {
  const membership = account.membership;
  if (!membership) return null;
  if (membership.status === 'ACTIVE' && Date.parse(membership.expiresAt) <= now) {
    return { ...membership, status: 'EXPIRED' };
  }
  return membership;
}

/** The wire form of a membership (null for none). */
export function membershipWire(account: AccountRecord, now: number) {
  const membership = effectiveMembership(account, now);
  if (!membership) return null;
  return {
    plan: membership.plan,
    status: membership.status,
    expiresAt: membership.expiresAt,
    maskedAccount: `QV-****-${account.uid.slice(-4)}`,
    activatedAt: membership.activatedAt,
    trialUsed: account.trialUsed,
  };
}

export function findAccount(shared: SharedState, accountId: string): AccountRecord | undefined {
  return shared.accounts.find((account) => account.accountId === accountId);
}

export function findAccountByEmail(shared: SharedState, email: string): AccountRecord | undefined {
  return shared.accounts.find((account) => account.email === email);
}

/** The account a control names by {email} or {accountId}; undefined when it names none. */
export function accountNamedIn(
  shared: SharedState,
  body: Record<string, unknown>,
): AccountRecord | undefined {
  const email = normalizeEmail(body.email);
  const accountId = textMember(body, 'accountId');
  if (!email && !accountId) return undefined;
  const account = email ? findAccountByEmail(shared, email) : findAccount(shared, accountId);
  if (!account) throw new PeerError(404, 'ACCOUNT_NOT_FOUND', 'no such account');
  return account;
}

export function requiredAccountNamedIn(shared: SharedState, body: Record<string, unknown>): AccountRecord {
  const account = accountNamedIn(shared, body);
  if (!account) throw badRequest('ACCOUNT_REQUIRED', 'email or accountId required');
  return account;
}

/** The account and session behind the bearer token, or the 401 that the client acts on. */
export function authenticateSession(
  peer: { shared: SharedState; now(): number },
  ctx: RequestContext,
): { account: AccountRecord; session: SessionRecord } {
  const shared = peer.shared;
  const refuse = (code: string, message: string) => {
    const spread = shared.accessPolicy.rejectionSpreadMs;
    return new PeerError(401, code, message, spread > 0 ? Math.random() * spread : 0);
  };
  const match = /^Bearer\s+(\S+)$/i.exec(ctx.header('authorization') ?? '');
  if (!match) throw refuse('AUTH_REQUIRED', '请先登录');
  const record = shared.accessTokens.get(sha256(match[1]!));
  const session = record && shared.sessions.get(record.sessionId);
  const account = record && findAccount(shared, record.accountId);
  if (!record || !session || !account) throw refuse('ACCESS_TOKEN_INVALID', '登录状态无效，请重新登录');
  if (session.revoked) throw refuse('ACCESS_TOKEN_REVOKED', '登录状态已失效，请重新登录');
  if (record.expiresAt <= peer.now()) throw refuse('ACCESS_TOKEN_EXPIRED', '登录已过期，请刷新登录状态');
  return { account, session };
}

export function authenticate(
  peer: { shared: SharedState; now(): number },
  ctx: RequestContext,
): AccountRecord {
  return authenticateSession(peer, ctx).account;
}
