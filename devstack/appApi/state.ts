// The peer's whole memory: accounts, sessions, codes, devices, orders and the seeded content. `reset()`
// of the peer replaces it with a fresh seed.
import { createHash, randomInt, scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';

import type { SubscriptionOrder } from '../../src/core/types';
import { SEED_ACCOUNTS, type SeedAccountKind } from './demoAccount';
import {
  type AnnouncementRecord,
  type MessageEntry,
  seedAnnouncements,
  seedContent,
  type SignalEntry,
} from './seed';
import { beijingIso, maskEmail, membershipExpiryIso } from './wire';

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
  binance: { maskedApiKey: string; lastValidatedAt: string } | null;
  referral: {
    inviteCode: string;
    invitedCount: number;
    paidCount: number;
    rewardUsdt: number;
    availableUsdt: number;
  };
  readMessageIds: Set<string>;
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

export type VerificationPurpose = 'EMAIL' | 'PASSWORD_RESET';
export type VerificationRecord = {
  verificationId: string;
  purpose: VerificationPurpose;
  email: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  failedAttempts: number;
  used: boolean;
  /** False for a reset request to an unknown address: nothing was mailed and nothing can match. */
  delivered: boolean;
};

export type DeviceRecord = {
  deviceId: string;
  accountId: string;
  sessionId: string;
  platform: string;
  token: string;
  appVersion: string;
  preferences: Record<'tradeEvents' | 'riskAlerts' | 'sound' | 'vibration', boolean>;
  updatedAt: string;
};

export type OrderRecord = SubscriptionOrder & { accountId: string; txHash?: string; durationDays: number };

export type WithdrawalRecord = {
  withdrawalId: string;
  accountId: string;
  amountUsdt: number;
  binanceUid: string;
  status: 'PENDING';
  createdAt: string;
};

/** How the bearer check behaves under test: strict rotation and late refusals. */
export type AccessPolicy = {
  /** A refresh expires the session's earlier access tokens at once. */
  newestOnly: boolean;
  /** Each refusal of the bearer check is held back a random time below this. */
  rejectionSpreadMs: number;
};

/** A stored answer to a money-moving POST, replayed for the same Idempotency-Key. */
export type IdempotentAnswer = { bodyDigest: string; status: number; envelope: unknown };

export type PeerState = {
  accounts: AccountRecord[];
  signals: SignalEntry[];
  messages: MessageEntry[];
  announcements: AnnouncementRecord[];
  sessions: Map<string, SessionRecord>;
  /** Keyed by the SHA-256 of the token: the peer keeps no token in the clear. */
  accessTokens: Map<string, AccessRecord>;
  refreshTokens: Map<string, string>;
  verifications: Map<string, VerificationRecord>;
  /** The last code sent to each address (read by the test control). */
  lastCodeByEmail: Map<string, VerificationRecord>;
  humanVerificationTokens: Map<string, number>;
  /** How many of the next code requests must carry a human-verification token. */
  humanVerificationRequired: number;
  loginFailures: Map<string, number[]>;
  devices: Map<string, DeviceRecord>;
  orders: Map<string, OrderRecord>;
  withdrawals: WithdrawalRecord[];
  idempotency: Map<string, IdempotentAnswer>;
  accessTtlSeconds: number;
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

/** A stable "acct_" id of 43 URL-safe characters for a seeded account; random for new ones. */
export function accountIdFor(seedKey?: string): string {
  const bytes = seedKey
    ? createHash('sha256').update(`quorvelane-seed:${seedKey}`).digest()
    : randomBytes(32);
  return `acct_${bytes.toString('base64url')}`;
}

export function newUid(taken: Set<string>): string {
  for (;;) {
    const uid = `88${String(randomInt(0, 10_000)).padStart(4, '0')}`;
    if (!taken.has(uid)) return uid;
  }
}

export function newPublicId(): string {
  return String(randomInt(10_000_000, 100_000_000));
}

function seedMembership(kind: SeedAccountKind, now: number): MembershipRecord | null {
  switch (kind) {
    case 'member':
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

export function createState(now: number, accessTtlSeconds: number): PeerState {
  const content = seedContent(now);
  const readIds = content.messages
    .map((entry) => entry.message.id)
    .filter((id) => !content.initiallyUnread.has(id));
  const accounts = SEED_ACCOUNTS.map((seed): AccountRecord => {
    const membership = seedMembership(seed.kind, now);
    let passwordHash: string | null = null;
    if (seed.email && seed.password) {
      const key = `${seed.email}\n${seed.password}`;
      passwordHash = seedHashes.get(key) ?? hashPassword(seed.password);
      seedHashes.set(key, passwordHash);
    }
    return {
      accountId: accountIdFor(seed.uid),
      uid: seed.uid,
      publicId: seed.publicId,
      email: seed.email,
      passwordHash,
      displayName: seed.displayName,
      avatarKey: seed.avatarKey,
      firstSeenAt: beijingIso(now - seed.firstSeenDaysAgo * DAY),
      membership,
      trialUsed: seed.kind === 'member' || seed.kind === 'trial-used',
      binance:
        seed.kind === 'member'
          ? { maskedApiKey: 'vmPU****Xk3q', lastValidatedAt: beijingIso(now - 2 * 3_600_000) }
          : null,
      referral:
        seed.kind === 'member'
          ? {
              inviteCode: `QV${seed.uid.slice(2)}`,
              invitedCount: 7,
              paidCount: 3,
              rewardUsdt: 150.4,
              availableUsdt: 86.5,
            }
          : {
              inviteCode: `QV${seed.uid.slice(2)}`,
              invitedCount: 0,
              paidCount: 0,
              rewardUsdt: 0,
              availableUsdt: 0,
            },
      readMessageIds: new Set(readIds),
    };
  });
  return {
    accounts,
    signals: content.signals,
    messages: content.messages,
    announcements: seedAnnouncements(now),
    sessions: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    verifications: new Map(),
    lastCodeByEmail: new Map(),
    humanVerificationTokens: new Map(),
    humanVerificationRequired: 0,
    loginFailures: new Map(),
    devices: new Map(),
    orders: new Map(),
    withdrawals: [],
    idempotency: new Map(),
    accessTtlSeconds,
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

export function accountWire(account: AccountRecord) {
  return {
    accountId: account.accountId,
    emailBound: account.email !== null,
    maskedEmail: account.email ? maskEmail(account.email) : '',
    publicId: account.publicId,
    displayName: account.displayName,
    avatarKey: account.avatarKey,
    uid: account.uid,
    firstSeenAt: account.firstSeenAt,
  };
}

/** What every route module works with; `state` is replaced on reset, so read it through the context. */
export type PeerContext = {
  state: PeerState;
  now(): number;
  log(line: string): void;
};

export function findAccount(state: PeerState, accountId: string): AccountRecord | undefined {
  return state.accounts.find((account) => account.accountId === accountId);
}

export function findAccountByEmail(state: PeerState, email: string): AccountRecord | undefined {
  return state.accounts.find((account) => account.email === email);
}
