// Sign-in and everything around it: e-mail codes, registration, login with its rate limit, the rotating
// refresh, logout and password reset. Code requests pass the human-verification gate, which that family
// keeps (read through `of(humanVerificationFamily)`).
import { APP_API_PATHS } from '../../../../src/core/api/paths';
import { POLICY_CONSENT_VERSION } from '../../../fixtures';
import { type RequestContext, type Router } from '../../../http';
import { humanVerificationFamily } from '../humanVerification/family';
import { checkHumanVerification } from '../humanVerification/state';
import { type AccountRecord, findAccountByEmail, hashPassword, verifyPassword } from '../../shared';
import {
  badRequest,
  beijingIso,
  bodyObject,
  handle,
  isValidEmail,
  normalizeEmail,
  PeerError,
  randomToken,
  sha256,
  textMember,
} from '../../wire';
import {
  type AuthContext,
  consumeCode,
  issueAccess,
  issueTokens,
  newAccountId,
  newPublicId,
  newUid,
  REFRESH_TTL_SECONDS,
  requirePassword,
  revokeSession,
  sendCode,
} from './state';

/**
 * The window slides: an attempt counts only failures less than 15 minutes old. With failures at
 * minutes 0, 1, 2, 3 and 4, a login at minute 5 is refused, while one at minute 15 passes because
 * the failure at minute 0 no longer counts.
 */
const LOGIN_WINDOW_MS = 15 * 60_000;
const LOGIN_MAX_FAILURES = 5;
// Compared against when the address is unknown, so both refusals take the same time.
const DUMMY_HASH = hashPassword('quorvelane-no-such-account');

/**
 * A missing or unparsable header ends up as an empty record and gets the 400 answer. The 409 is
 * kept for a consent that was given, but for another version than the current one.
 */
function checkConsent(ctx: RequestContext) {
  let consent: unknown;
  try {
    consent = JSON.parse(ctx.header('x-app-policy-consent') ?? '');
  } catch {
    consent = undefined;
  }
  // `typeof null` is also "object", so the truthiness test keeps a header of `null` from failing
  // at the property reads below.
  const record = consent && typeof consent === 'object' ? (consent as Record<string, unknown>) : {};
  if (record.accepted !== true) {
    throw badRequest('POLICY_CONSENT_REQUIRED', '请先阅读并同意风险提示、隐私政策和服务条款');
  }
  if (record.version !== POLICY_CONSENT_VERSION) {
    throw new PeerError(409, 'POLICY_CONSENT_OUTDATED', '用户协议已更新，请重新阅读并同意后再继续');
  }
}

/**
 * Returns the normalised address. Account lookups, code records and the failure list are all keyed
 * by it, so callers must not go back to the raw `body.email`.
 */
function requireEmail(body: Record<string, unknown>): string {
  const email = normalizeEmail(body.email);
  if (!email) throw badRequest('EMAIL_REQUIRED', '请输入邮箱地址');
  if (!isValidEmail(email)) throw badRequest('EMAIL_INVALID', '请输入有效的邮箱地址');
  return email;
}

/**
 * Trimming comes before the cut, so leading blanks don't use up the 64 characters, and a name of
 * blanks alone gets the fallback.
 */
function deviceNameOf(body: Record<string, unknown>): string {
  return textMember(body, 'deviceName').trim().slice(0, 64) || '未知设备';
}

/**
 * Counts recorded failures without adding one, so a refused attempt doesn't lengthen the wait. The
 * pruned list is stored even when empty, and the login route relies on finding it there.
 */
function checkLoginRate(peer: AuthContext, email: string) {
  const now = peer.now();
  const recent = (peer.state.loginFailures.get(email) ?? []).filter((at) => at > now - LOGIN_WINDOW_MS);
  peer.state.loginFailures.set(email, recent);
  if (recent.length >= LOGIN_MAX_FAILURES) {
    throw new PeerError(429, 'LOGIN_RATE_LIMITED', '登录尝试过于频繁，请 15 分钟后再试');
  }
}

export function mountAuthRoutes(router: Router, peer: AuthContext) {
  const humanVerification = peer.of(humanVerificationFamily);

  router.post(
    APP_API_PATHS.authEmailVerification,
    handle((ctx) => {
      const body = bodyObject(ctx);
      const email = requireEmail(body);
      // The gate comes before the account lookup, so a caller learns whether an address is
      // registered only after passing it.
      checkHumanVerification(humanVerification, body);
      if (findAccountByEmail(peer.shared, email)) {
        throw new PeerError(409, 'EMAIL_ALREADY_REGISTERED', '该邮箱已注册，请直接登录');
      }
      return { data: sendCode(peer, 'EMAIL', email, true) };
    }),
  );

  router.post(
    APP_API_PATHS.authEmailRegister,
    handle((ctx) => {
      checkConsent(ctx);
      const body = bodyObject(ctx);
      const email = requireEmail(body);
      const password = textMember(body, 'password');
      requirePassword(password);
      if (findAccountByEmail(peer.shared, email)) {
        throw new PeerError(409, 'EMAIL_ALREADY_REGISTERED', '该邮箱已注册，请直接登录');
      }
      // The code is used up last, after every check that can refuse. Someone whose password is
      // rejected can therefore correct it and send the same code again.
      consumeCode(peer, 'EMAIL', email, body);
      const uid = newUid(new Set(peer.shared.accounts.map((account) => account.uid)));
      const account: AccountRecord = {
        accountId: newAccountId(),
        uid,
        publicId: newPublicId(),
        email,
        passwordHash: hashPassword(password),
        displayName: 'Quorvelane会员',
        avatarKey: 'brand',
        firstSeenAt: beijingIso(peer.now()),
        membership: null,
        trialUsed: false,
      };
      // The account has to be in the shared list before tokens are issued, because `issueAccess`
      // looks it up again by id and assumes that it is found.
      peer.shared.accounts.push(account);
      return { data: issueTokens(peer, account, deviceNameOf(body)) };
    }),
  );

  router.post(
    APP_API_PATHS.authEmailLogin,
    handle((ctx) => {
      checkConsent(ctx);
      const body = bodyObject(ctx);
      const email = requireEmail(body);
      const password = textMember(body, 'password');
      if (!password) throw badRequest('PASSWORD_REQUIRED', '请输入密码');
      checkLoginRate(peer, email);
      const account = findAccountByEmail(peer.shared, email);
      // `verifyPassword` must stay on the left of `&&`: with the operands swapped, an unknown
      // address would skip the hashing. The test on the right stops a password that matches the
      // dummy hash from signing anyone in.
      const ok = verifyPassword(password, account?.passwordHash ?? DUMMY_HASH) && account !== undefined;
      if (!ok || !account) {
        // The list exists because `checkLoginRate` has just stored it. Unknown addresses collect
        // failures too, so they reach the 429 just as registered ones do.
        peer.state.loginFailures.get(email)!.push(peer.now());
        throw new PeerError(401, 'INVALID_CREDENTIALS', '邮箱或密码错误');
      }
      // A success clears the count: after four failures and one good login, five more failures are
      // needed to reach the limit.
      peer.state.loginFailures.delete(email);
      return { data: issueTokens(peer, account, deviceNameOf(body)) };
    }),
  );

  router.post(
    APP_API_PATHS.authRefresh,
    handle((ctx) => {
      const refreshToken = textMember(bodyObject(ctx), 'refreshToken');
      if (!refreshToken) throw badRequest('REFRESH_TOKEN_REQUIRED', '缺少刷新凭证');
      const hash = sha256(refreshToken);
      const session = peer.shared.sessions.get(peer.state.refreshTokens.get(hash) ?? '');
      if (!session || session.revoked) {
        throw new PeerError(401, 'REFRESH_TOKEN_INVALID', '登录状态已失效，请重新登录');
      }
      // A token is already expired at the exact millisecond of `refreshExpiresAt`. Revoking also
      // removes its hash, so a second try with the same token is answered as invalid, not expired.
      if (session.refreshExpiresAt <= peer.now()) {
        revokeSession(peer, session);
        throw new PeerError(401, 'REFRESH_TOKEN_EXPIRED', '登录已过期，请重新登录');
      }
      // Rotation: the old refresh token is spent; access tokens already out stay valid until they expire,
      // unless a test asked for strict rotation.
      if (peer.shared.accessPolicy.newestOnly) {
        // This must run before `issueAccess` below, or the new token would be ended as well.
        // Records are cut short instead of deleted, so they can still be told from unknown tokens,
        // and `Math.min` keeps an earlier expiry as it was.
        for (const record of peer.shared.accessTokens.values()) {
          if (record.sessionId === session.sessionId)
            record.expiresAt = Math.min(record.expiresAt, peer.now());
        }
      }
      const next = `qvr_${randomToken()}`;
      // The map entry and `session.refreshHash` have to change together, since `revokeSession`
      // deletes only the hash that the session names. A leftover old entry would still lead to the
      // session.
      peer.state.refreshTokens.delete(hash);
      session.refreshHash = sha256(next);
      // Each refresh grants a full new term from now: 30 days, or 2,592,000 seconds, turned into
      // milliseconds. A session in regular use thus never reaches its end.
      session.refreshExpiresAt = peer.now() + REFRESH_TTL_SECONDS * 1000;
      peer.state.refreshTokens.set(session.refreshHash, session.sessionId);
      return {
        data: { ...issueAccess(peer, session), refreshToken: next, refreshExpiresIn: REFRESH_TTL_SECONDS },
      };
    }),
  );

  router.post(
    APP_API_PATHS.authLogout,
    handle((ctx) => {
      const refreshToken = textMember(bodyObject(ctx), 'refreshToken');
      if (!refreshToken) throw badRequest('REFRESH_TOKEN_REQUIRED', '缺少刷新凭证');
      const session = peer.shared.sessions.get(peer.state.refreshTokens.get(sha256(refreshToken)) ?? '');
      // An unknown or already spent token gets the same answer, so a client can repeat a logout
      // without handling an error.
      if (session) revokeSession(peer, session);
      return { data: { loggedOut: true } };
    }),
  );

  router.post(
    APP_API_PATHS.authPasswordResetRequest,
    handle((ctx) => {
      const body = bodyObject(ctx);
      const email = requireEmail(body);
      checkHumanVerification(humanVerification, body);
      // An unknown address is not refused. `sendCode` stores an undelivered record for it, so the
      // answer has the same shape and the resend wait applies as well.
      const known = findAccountByEmail(peer.shared, email) !== undefined;
      return { data: sendCode(peer, 'PASSWORD_RESET', email, known) };
    }),
  );

  router.post(
    APP_API_PATHS.authPasswordReset,
    handle((ctx) => {
      const body = bodyObject(ctx);
      const email = requireEmail(body);
      const password = textMember(body, 'newPassword');
      requirePassword(password);
      consumeCode(peer, 'PASSWORD_RESET', email, body);
      const account = findAccountByEmail(peer.shared, email);
      // An undelivered code never passes `consumeCode`, so this is reached only when the address
      // stopped belonging to an account after its code was sent.
      if (!account) throw badRequest('VERIFICATION_INVALID', '验证码无效，请重新获取');
      account.passwordHash = hashPassword(password);
      // A new password ends every sign-in of the account.
      for (const session of peer.shared.sessions.values()) {
        // `revokeSession` also removes the session's refresh hash, so no device can renew its
        // sign-in with a token from before the reset.
        if (session.accountId === account.accountId && !session.revoked) revokeSession(peer, session);
      }
      // Clearing the failures lets a member who was locked out sign in with the new password at
      // once.
      peer.state.loginFailures.delete(email);
      return { data: { reset: true } };
    }),
  );
}
