// Sign-in and everything around it: e-mail codes with their resend window, the human-verification gate,
// opaque rotating tokens, logout and password reset; plus the bearer check the other modules use.
import { randomInt, timingSafeEqual } from 'node:crypto';

import { type RequestContext, type Router } from '../http';
import {
  type AccountRecord,
  accountIdFor,
  effectiveMembership,
  findAccount,
  findAccountByEmail,
  hashPassword,
  membershipWire,
  newPublicId,
  newUid,
  type PeerContext,
  type SessionRecord,
  type VerificationPurpose,
  type VerificationRecord,
  verifyPassword,
} from './state';
import {
  badRequest,
  beijingIso,
  bodyObject,
  handle,
  isValidEmail,
  isValidPassword,
  maskEmail,
  normalizeEmail,
  PeerError,
  randomToken,
  sha256,
  textMember,
} from './wire';

/**
 * Compared for exact equality with the version in the consent header. The test client carries the
 * same string, so both must change together or its logins get a 409.
 */
export const AUTH_CONSENT_VERSION = 'app-policies-v2-20261005';
/**
 * Kept in seconds, 2,592,000 in all, because clients receive it as refreshExpiresIn; it is
 * multiplied by 1000 wherever it is added to the millisecond clock.
 */
export const REFRESH_TTL_SECONDS = 30 * 86_400;
export const RESEND_AFTER_SECONDS = 60;
export const CODE_TTL_MS = 10 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
const HUMAN_TOKEN_TTL_MS = 5 * 60_000;
const LOGIN_WINDOW_MS = 15 * 60_000;
const LOGIN_MAX_FAILURES = 5;
// Compared against when the address is unknown, so both refusals take the same time.
const DUMMY_HASH = hashPassword('quorvelane-no-such-account');

const ID_PREFIX: Record<VerificationPurpose, string> = { EMAIL: 'qvev_', PASSWORD_RESET: 'qvrp_' };

/**
 * Opens a new session and returns its first token pair. State holds only SHA-256 hashes of the
 * tokens, so the raw values exist nowhere but in the returned answer. The account must already be
 * in the peer's state, since issueAccess looks it up again by id and assumes that it finds it.
 */
export function issueTokens(peer: PeerContext, account: AccountRecord, deviceName: string) {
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
  peer.state.sessions.set(sessionId, session);
  peer.state.refreshTokens.set(session.refreshHash, sessionId);
  return { ...issueAccess(peer, session), refreshToken, refreshExpiresIn: REFRESH_TTL_SECONDS };
}

function issueAccess(peer: PeerContext, session: SessionRecord) {
  const now = peer.now();
  const accessToken = `qva_${randomToken()}`;
  // The lifetime is read at issue time, so changing it through the controls leaves tokens already
  // out as they are.
  const ttl = peer.state.accessTtlSeconds;
  // Recently expired tokens are kept a while so that they are still told apart from unknown ones.
  for (const [hash, record] of peer.state.accessTokens) {
    // A token that expired 59 minutes ago is still refused as ACCESS_TOKEN_EXPIRED, which tells
    // the client to refresh. Once it is over an hour old, the next issue removes it and it becomes
    // ACCESS_TOKEN_INVALID.
    if (record.expiresAt < now - 3_600_000) peer.state.accessTokens.delete(hash);
  }
  peer.state.accessTokens.set(sha256(accessToken), {
    sessionId: session.sessionId,
    accountId: session.accountId,
    expiresAt: now + ttl * 1000,
  });
  const account = findAccount(peer.state, session.accountId)!;
  return {
    accessToken,
    tokenType: 'Bearer',
    expiresIn: ttl,
    membership: membershipWire(account, now),
  };
}

function revokeSession(peer: PeerContext, session: SessionRecord) {
  // The session is flagged and stays in the map. If it were deleted, its access tokens would be
  // refused as unknown instead of as ACCESS_TOKEN_REVOKED.
  session.revoked = true;
  peer.state.refreshTokens.delete(session.refreshHash);
  // Devices registered under a session stop receiving pushes when it ends.
  for (const [id, device] of peer.state.devices) {
    if (device.sessionId === session.sessionId) peer.state.devices.delete(id);
  }
}

/** The account and session behind the bearer token, or the 401 that the client acts on. */
export function authenticateSession(peer: PeerContext, ctx: RequestContext) {
  // Builds the error and leaves throwing to the caller, so that TypeScript narrows the values
  // after each check. With a spread of 500 the delay passed along is a random number from 0 up to
  // 500; with 0 there is none.
  const refuse = (code: string, message: string) => {
    const spread = peer.state.accessPolicy.rejectionSpreadMs;
    return new PeerError(401, code, message, spread > 0 ? Math.random() * spread : 0);
  };
  const match = /^Bearer\s+(\S+)$/i.exec(ctx.header('authorization') ?? '');
  if (!match) throw refuse('AUTH_REQUIRED', '请先登录');
  const record = peer.state.accessTokens.get(sha256(match[1]!));
  const session = record && peer.state.sessions.get(record.sessionId);
  const account = record && findAccount(peer.state, record.accountId);
  if (!record || !session || !account) throw refuse('ACCESS_TOKEN_INVALID', '登录状态无效，请重新登录');
  // Revocation is tested before expiry, so a token that is both reports REVOKED and the client is
  // sent to sign in, not to a refresh that would fail.
  if (session.revoked) throw refuse('ACCESS_TOKEN_REVOKED', '登录状态已失效，请重新登录');
  if (record.expiresAt <= peer.now()) throw refuse('ACCESS_TOKEN_EXPIRED', '登录已过期，请刷新登录状态');
  return { account, session };
}

export function authenticate(peer: PeerContext, ctx: RequestContext): AccountRecord {
  return authenticateSession(peer, ctx).account;
}

/** Member content: only an active membership passes. */
export function requireMember(peer: PeerContext, account: AccountRecord) {
  // A null membership means there is none. After that only BLOCKED and EXPIRED are refused, so a
  // status added later would pass until it gets a branch of its own.
  const membership = effectiveMembership(account, peer.now());
  if (!membership) throw new PeerError(403, 'MEMBERSHIP_REQUIRED', '有效订阅后才能查看信号和消息');
  if (membership.status === 'BLOCKED') {
    throw new PeerError(403, 'MEMBERSHIP_BLOCKED', '账号已受限，请联系客服处理');
  }
  if (membership.status === 'EXPIRED') {
    throw new PeerError(403, 'MEMBERSHIP_EXPIRED', '会员已到期，续费后可继续查看信号和消息');
  }
}

function checkConsent(ctx: RequestContext) {
  let consent: unknown;
  try {
    // A missing header becomes an empty string, which JSON.parse rejects, so absent and malformed
    // consent both end in POLICY_CONSENT_REQUIRED.
    consent = JSON.parse(ctx.header('x-app-policy-consent') ?? '');
  } catch {
    consent = undefined;
  }
  const record = consent && typeof consent === 'object' ? (consent as Record<string, unknown>) : {};
  if (record.accepted !== true) {
    throw badRequest('POLICY_CONSENT_REQUIRED', '请先阅读并同意风险提示、隐私政策和服务条款');
  }
  if (record.version !== AUTH_CONSENT_VERSION) {
    throw new PeerError(409, 'POLICY_CONSENT_OUTDATED', '用户协议已更新，请重新阅读并同意后再继续');
  }
}

function requireEmail(body: Record<string, unknown>): string {
  const email = normalizeEmail(body.email);
  if (!email) throw badRequest('EMAIL_REQUIRED', '请输入邮箱地址');
  if (!isValidEmail(email)) throw badRequest('EMAIL_INVALID', '请输入有效的邮箱地址');
  // The normalized form is returned because accounts, codes and login failures are all looked up
  // by it; using the raw body value would miss them.
  return email;
}

export function requirePassword(password: string) {
  if (!isValidPassword(password)) {
    throw badRequest('PASSWORD_INVALID', '密码需为 8–128 个字符，且不超过 256 字节');
  }
}

export function issueHumanVerificationToken(peer: PeerContext): string {
  const token = `qvhv_${randomToken()}`;
  peer.state.humanVerificationTokens.set(sha256(token), peer.now() + HUMAN_TOKEN_TTL_MS);
  return token;
}

function checkHumanVerification(peer: PeerContext, body: Record<string, unknown>) {
  const token = textMember(body, 'humanVerificationToken');
  const required = peer.state.humanVerificationRequired > 0;
  // The counter drops for each request that reaches this check, including one refused for lacking
  // a token. With a count of 1, a first call without a token gets the 403 and a second one passes.
  if (required) peer.state.humanVerificationRequired -= 1;
  if (!token) {
    if (required) throw new PeerError(403, 'HUMAN_VERIFICATION_REQUIRED', '请先完成人机验证');
    return;
  }
  const hash = sha256(token);
  const expiresAt = peer.state.humanVerificationTokens.get(hash);
  // Removed before the expiry check, so a token works once at most, whatever the outcome. A token
  // that is sent is checked even when none was required.
  peer.state.humanVerificationTokens.delete(hash);
  if (expiresAt === undefined || expiresAt <= peer.now()) {
    throw new PeerError(403, 'HUMAN_VERIFICATION_REQUIRED', '人机验证已失效，请重新验证');
  }
}

/** Sends (prints) a six-digit code; a reset request to an unknown address answers alike and sends none. */
function sendCode(peer: PeerContext, purpose: VerificationPurpose, email: string, deliver: boolean) {
  const now = peer.now();
  let latest: VerificationRecord | undefined;
  for (const record of peer.state.verifications.values()) {
    if (record.purpose === purpose && record.email === email && (!latest || record.sentAt > latest.sentAt)) {
      latest = record;
    }
  }
  // Used codes count too, so spending a code doesn't shorten the window. A request 12.4 seconds
  // after the last has 47.6 left and is told to wait 48.
  if (latest && latest.sentAt + RESEND_AFTER_SECONDS * 1000 > now) {
    const wait = Math.ceil((latest.sentAt + RESEND_AFTER_SECONDS * 1000 - now) / 1000);
    throw new PeerError(429, 'VERIFICATION_RESEND_TOO_SOON', `验证码发送过于频繁，请 ${wait} 秒后重试`);
  }
  // A new code replaces the earlier ones for the same address and purpose.
  for (const record of peer.state.verifications.values()) {
    if (record.purpose === purpose && record.email === email) record.used = true;
  }
  // The upper bound of randomInt is exclusive, so codes run from 000000 to 999999, and 42 becomes
  // 000042. The record is stored even when nothing is delivered: the resend window then applies to
  // unknown addresses as well, and consumeCode never accepts its code.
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
  peer: PeerContext,
  purpose: VerificationPurpose,
  email: string,
  body: Record<string, unknown>,
) {
  const verificationId = textMember(body, 'verificationId');
  const code = textMember(body, 'verificationCode');
  const record = peer.state.verifications.get(verificationId);
  // An unknown id, another purpose, another address and a spent code share one answer, and none of
  // them counts as a wrong guess.
  if (!record || record.purpose !== purpose || record.email !== email || record.used) {
    throw badRequest('VERIFICATION_INVALID', '验证码无效，请重新获取');
  }
  if (record.expiresAt <= peer.now())
    throw badRequest('VERIFICATION_CODE_EXPIRED', '验证码已过期，请重新获取');
  // Tested before the code is compared, so after five wrong guesses even the right code gets the
  // 429.
  if (record.failedAttempts >= MAX_CODE_ATTEMPTS) {
    throw new PeerError(429, 'VERIFICATION_ATTEMPTS_EXCEEDED', '验证码错误次数过多，请重新获取');
  }
  // The digit test must come first: timingSafeEqual throws when the lengths differ, and six digits
  // always make the six bytes it needs.
  const matches =
    record.delivered && /^\d{6}$/.test(code) && timingSafeEqual(Buffer.from(code), Buffer.from(record.code));
  if (!matches) {
    record.failedAttempts += 1;
    throw badRequest('VERIFICATION_CODE_INVALID', '验证码错误，请检查后重试');
  }
  record.used = true;
}

function deviceNameOf(body: Record<string, unknown>): string {
  return textMember(body, 'deviceName').trim().slice(0, 64) || '未知设备';
}

function checkLoginRate(peer: PeerContext, email: string) {
  const now = peer.now();
  // A sliding window: with failures at minutes 0, 1, 2, 3 and 4, the next try is refused until
  // minute 15, when the first one drops out. Refused tries aren't recorded and so don't extend the
  // wait.
  const recent = (peer.state.loginFailures.get(email) ?? []).filter((at) => at > now - LOGIN_WINDOW_MS);
  // Stored even when empty, because the login route pushes its failure onto this list without
  // checking that it exists.
  peer.state.loginFailures.set(email, recent);
  if (recent.length >= LOGIN_MAX_FAILURES) {
    throw new PeerError(429, 'LOGIN_RATE_LIMITED', '登录尝试过于频繁，请 15 分钟后再试');
  }
}

export function mountAuthRoutes(router: Router, peer: PeerContext) {
  router.post(
    '/api/app/auth/email-verification',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const email = requireEmail(body);
      checkHumanVerification(peer, body);
      if (findAccountByEmail(peer.state, email)) {
        throw new PeerError(409, 'EMAIL_ALREADY_REGISTERED', '该邮箱已注册，请直接登录');
      }
      return { data: sendCode(peer, 'EMAIL', email, true) };
    }),
  );

  router.post(
    '/api/app/auth/email-register',
    handle((ctx) => {
      checkConsent(ctx);
      const body = bodyObject(ctx);
      const email = requireEmail(body);
      const password = textMember(body, 'password');
      requirePassword(password);
      if (findAccountByEmail(peer.state, email)) {
        throw new PeerError(409, 'EMAIL_ALREADY_REGISTERED', '该邮箱已注册，请直接登录');
      }
      // Comes after the password and address checks, so a request that fails those doesn't use up
      // the code.
      consumeCode(peer, 'EMAIL', email, body);
      const uid = newUid(new Set(peer.state.accounts.map((account) => account.uid)));
      const account: AccountRecord = {
        accountId: accountIdFor(),
        uid,
        publicId: newPublicId(),
        email,
        passwordHash: hashPassword(password),
        displayName: 'Quorvelane会员',
        avatarKey: 'brand',
        firstSeenAt: beijingIso(peer.now()),
        membership: null,
        trialUsed: false,
        binance: null,
        referral: {
          inviteCode: `QV${uid.slice(2)}`,
          invitedCount: 0,
          paidCount: 0,
          rewardUsdt: 0,
          availableUsdt: 0,
        },
        readMessageIds: new Set(),
      };
      // Must happen before issueTokens, which finds the account through this list.
      peer.state.accounts.push(account);
      return { data: issueTokens(peer, account, deviceNameOf(body)) };
    }),
  );

  router.post(
    '/api/app/auth/email-login',
    handle((ctx) => {
      checkConsent(ctx);
      const body = bodyObject(ctx);
      const email = requireEmail(body);
      const password = textMember(body, 'password');
      if (!password) throw badRequest('PASSWORD_REQUIRED', '请输入密码');
      checkLoginRate(peer, email);
      const account = findAccountByEmail(peer.state, email);
      // The password is verified before the account is tested, so the hashing also runs for
      // unknown addresses. The second condition keeps a match with the dummy hash from counting as
      // a login.
      const ok = verifyPassword(password, account?.passwordHash ?? DUMMY_HASH) && account !== undefined;
      if (!ok || !account) {
        peer.state.loginFailures.get(email)!.push(peer.now());
        throw new PeerError(401, 'INVALID_CREDENTIALS', '邮箱或密码错误');
      }
      peer.state.loginFailures.delete(email);
      return { data: issueTokens(peer, account, deviceNameOf(body)) };
    }),
  );

  router.post(
    '/api/app/auth/refresh',
    handle((ctx) => {
      const refreshToken = textMember(bodyObject(ctx), 'refreshToken');
      if (!refreshToken) throw badRequest('REFRESH_TOKEN_REQUIRED', '缺少刷新凭证');
      const hash = sha256(refreshToken);
      const session = peer.state.sessions.get(peer.state.refreshTokens.get(hash) ?? '');
      if (!session || session.revoked) {
        throw new PeerError(401, 'REFRESH_TOKEN_INVALID', '登录状态已失效，请重新登录');
      }
      if (session.refreshExpiresAt <= peer.now()) {
        // An expired refresh token ends the whole session, including its registered devices and
        // any access token still running.
        revokeSession(peer, session);
        throw new PeerError(401, 'REFRESH_TOKEN_EXPIRED', '登录已过期，请重新登录');
      }
      // Rotation: the old refresh token is spent; access tokens already out stay valid until they expire,
      // unless a test asked for strict rotation.
      if (peer.state.accessPolicy.newestOnly) {
        // Has to run before issueAccess below, or the new access token would be expired along with
        // the old ones. Math.min leaves tokens that had already expired at their earlier time.
        for (const record of peer.state.accessTokens.values()) {
          if (record.sessionId === session.sessionId)
            record.expiresAt = Math.min(record.expiresAt, peer.now());
        }
      }
      const next = `qvr_${randomToken()}`;
      peer.state.refreshTokens.delete(hash);
      session.refreshHash = sha256(next);
      // Each refresh starts a new 30 days. The session id stays the same, so devices registered
      // under it survive the rotation.
      session.refreshExpiresAt = peer.now() + REFRESH_TTL_SECONDS * 1000;
      peer.state.refreshTokens.set(session.refreshHash, session.sessionId);
      return {
        data: { ...issueAccess(peer, session), refreshToken: next, refreshExpiresIn: REFRESH_TTL_SECONDS },
      };
    }),
  );

  router.post(
    '/api/app/auth/logout',
    handle((ctx) => {
      const refreshToken = textMember(bodyObject(ctx), 'refreshToken');
      if (!refreshToken) throw badRequest('REFRESH_TOKEN_REQUIRED', '缺少刷新凭证');
      const session = peer.state.sessions.get(peer.state.refreshTokens.get(sha256(refreshToken)) ?? '');
      // An unknown or already spent token still answers loggedOut, so a client can repeat its
      // logout without handling an error.
      if (session) revokeSession(peer, session);
      return { data: { loggedOut: true } };
    }),
  );

  router.post(
    '/api/app/auth/password-reset-request',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const email = requireEmail(body);
      checkHumanVerification(peer, body);
      const known = findAccountByEmail(peer.state, email) !== undefined;
      return { data: sendCode(peer, 'PASSWORD_RESET', email, known) };
    }),
  );

  router.post(
    '/api/app/auth/password-reset',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const email = requireEmail(body);
      const password = textMember(body, 'newPassword');
      requirePassword(password);
      consumeCode(peer, 'PASSWORD_RESET', email, body);
      const account = findAccountByEmail(peer.state, email);
      if (!account) throw badRequest('VERIFICATION_INVALID', '验证码无效，请重新获取');
      account.passwordHash = hashPassword(password);
      // A new password ends every sign-in of the account.
      for (const session of peer.state.sessions.values()) {
        // Goes through revokeSession so that refresh tokens and devices go too; the reset issues
        // no tokens, and the user signs in afresh.
        if (session.accountId === account.accountId && !session.revoked) revokeSession(peer, session);
      }
      // Clears earlier failures, so a user who was locked out can sign in with the new password at
      // once.
      peer.state.loginFailures.delete(email);
      return { data: { reset: true } };
    }),
  );
}
