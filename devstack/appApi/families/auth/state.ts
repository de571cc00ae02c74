// What sign-in keeps: refresh tokens, e-mail codes with their resend window, failed logins and the lifetime
// of new access tokens; and the operations on it that the routes and the controls share. Sessions and access
// tokens themselves live in the shared part, because every family's bearer check reads them.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FamilyContext, FamilySeed } from '../../family';
import { type AccountRecord, findAccount, membershipWire, type SessionRecord } from '../../shared';
import {
  badRequest,
  isValidPassword,
  maskEmail,
  PeerError,
  randomToken,
  sha256,
  textMember,
} from '../../wire';

export const REFRESH_TTL_SECONDS = 30 * 86_400;
export const RESEND_AFTER_SECONDS = 60;
export const CODE_TTL_MS = 10 * 60_000;
const MAX_CODE_ATTEMPTS = 5;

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

export type AuthState = {
  /** Session id of each refresh token, keyed by the token's SHA-256. */
  refreshTokens: Map<string, string>;
  verifications: Map<string, VerificationRecord>;
  /** The last code sent to each address (read by the test control). */
  lastCodeByEmail: Map<string, VerificationRecord>;
  loginFailures: Map<string, number[]>;
  accessTtlSeconds: number;
};

export type AuthContext = FamilyContext<AuthState>;

export function createAuthState({ accessTokenTtlSeconds }: FamilySeed): AuthState {
  return {
    refreshTokens: new Map(),
    verifications: new Map(),
    lastCodeByEmail: new Map(),
    loginFailures: new Map(),
    accessTtlSeconds: accessTokenTtlSeconds,
  };
}

const ID_PREFIX: Record<VerificationPurpose, string> = { EMAIL: 'qvev_', PASSWORD_RESET: 'qvrp_' };

/** A random "acct_" id of 43 URL-safe characters for a new account. */
export function newAccountId(): string {
  return `acct_${randomBytes(32).toString('base64url')}`;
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

export function issueTokens(peer: AuthContext, account: AccountRecord, deviceName: string) {
  const now = peer.now();
  const sessionId = randomToken(16);
  const refreshToken = `qvr_${randomToken()}`;
  const session: SessionRecord = {
    sessionId,
    accountId: account.accountId,
    deviceName,
    refreshHash: sha256(refreshToken),
    refreshExpiresAt: now + REFRESH_TTL_SECONDS * 1000,
    revoked: false,
  };
  peer.shared.sessions.set(sessionId, session);
  peer.state.refreshTokens.set(session.refreshHash, sessionId);
  return { ...issueAccess(peer, session), refreshToken, refreshExpiresIn: REFRESH_TTL_SECONDS };
}

export function issueAccess(peer: AuthContext, session: SessionRecord) {
  const now = peer.now();
  const accessToken = `qva_${randomToken()}`;
  const ttl = peer.state.accessTtlSeconds;
  const accessTokens = peer.shared.accessTokens;
  // Recently expired tokens are kept a while so that they are still told apart from unknown ones.
  for (const [hash, record] of accessTokens) {
    if (record.expiresAt < now - 3_600_000) accessTokens.delete(hash);
  }
  accessTokens.set(sha256(accessToken), {
    sessionId: session.sessionId,
    accountId: session.accountId,
    expiresAt: now + ttl * 1000,
  });
  const account = findAccount(peer.shared, session.accountId)!;
  return {
    accessToken,
    tokenType: 'Bearer',
    expiresIn: ttl,
    membership: membershipWire(account, now),
  };
}

/** Ends a session; the devices family drops the push devices registered under it. */
export function revokeSession(peer: AuthContext, session: SessionRecord) {
  session.revoked = true;
  peer.state.refreshTokens.delete(session.refreshHash);
}

export function requirePassword(password: string) {
  if (!isValidPassword(password)) {
    throw badRequest('PASSWORD_INVALID', '密码需为 8–128 个字符，且不超过 256 字节');
  }
}

/** Sends (prints) a six-digit code; a reset request to an unknown address answers alike and sends none. */
export function sendCode(peer: AuthContext, purpose: VerificationPurpose, email: string, deliver: boolean) {
  const now = peer.now();
  let latest: VerificationRecord | undefined;
  for (const record of peer.state.verifications.values()) {
    if (record.purpose === purpose && record.email === email && (!latest || record.sentAt > latest.sentAt)) {
      latest = record;
    }
  }
  if (latest && latest.sentAt + RESEND_AFTER_SECONDS * 1000 > now) {
    const wait = Math.ceil((latest.sentAt + RESEND_AFTER_SECONDS * 1000 - now) / 1000);
    throw new PeerError(429, 'VERIFICATION_RESEND_TOO_SOON', `验证码发送过于频繁，请 ${wait} 秒后重试`);
  }
  // A new code replaces the earlier ones for the same address and purpose.
  for (const record of peer.state.verifications.values()) {
    if (record.purpose === purpose && record.email === email) record.used = true;
  }
  const record: VerificationRecord = {
    verificationId: `${ID_PREFIX[purpose]}${randomToken()}`,
    purpose,
    email,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sentAt: now,
    expiresAt: now + CODE_TTL_MS,
    failedAttempts: 0,
    used: false,
    delivered: deliver,
  };
  peer.state.verifications.set(record.verificationId, record);
  const what = purpose === 'EMAIL' ? 'registration / e-mail binding' : 'password reset';
  if (deliver) {
    peer.state.lastCodeByEmail.set(email, record);
    peer.log(`e-mail code for ${email} (${what}): ${record.code}, valid 10 minutes`);
  } else {
    peer.log(`password reset asked for an unregistered address; no code sent`);
  }
  return {
    verificationId: record.verificationId,
    maskedEmail: maskEmail(email),
    resendAfter: RESEND_AFTER_SECONDS,
  };
}

/** Checks and uses up a code; wrong guesses count, and the fifth one burns the code. */
export function consumeCode(
  peer: AuthContext,
  purpose: VerificationPurpose,
  email: string,
  body: Record<string, unknown>,
) {
  const verificationId = textMember(body, 'verificationId');
  const code = textMember(body, 'verificationCode');
  const record = peer.state.verifications.get(verificationId);
  if (!record || record.purpose !== purpose || record.email !== email || record.used) {
    throw badRequest('VERIFICATION_INVALID', '验证码无效，请重新获取');
  }
  if (record.expiresAt <= peer.now())
    throw badRequest('VERIFICATION_CODE_EXPIRED', '验证码已过期，请重新获取');
  if (record.failedAttempts >= MAX_CODE_ATTEMPTS) {
    throw new PeerError(429, 'VERIFICATION_ATTEMPTS_EXCEEDED', '验证码错误次数过多，请重新获取');
  }
  const matches =
    record.delivered && /^\d{6}$/.test(code) && timingSafeEqual(Buffer.from(code), Buffer.from(record.code));
  if (!matches) {
    record.failedAttempts += 1;
    throw badRequest('VERIFICATION_CODE_INVALID', '验证码错误，请检查后重试');
  }
  record.used = true;
}
