// Test-only controls of the app API peer. The host mounts them under /__devstack only when the stack is
// started for tests. Bodies are JSON; answers are {ok: true, data} or {ok: false, error}.
//
//   POST /__devstack/app/expire-access       {email?} or {accountId?}  expire that account's access tokens;
//                                            without either, every account's. → {expired}
//   POST /__devstack/app/access-lifetime     {seconds}   lifetime of access tokens issued from now on
//   POST /__devstack/app/access-policy       {newestOnly?, rejectionSpreadMs?}  newestOnly: a refresh expires
//                                            the session's earlier access tokens at once; rejectionSpreadMs:
//                                            every 401 of the bearer check waits a random time below it
//                                            (0 = none). Absent members keep their value. → the policy
//   POST /__devstack/app/human-verification  {count}     the next <count> e-mail code requests must carry a
//                                            human-verification token (0 switches it off)
//   POST /__devstack/app/human-verification/token        → {token}: one as the verification page hands out
//   GET  /__devstack/app/email-code?email=<address>      → {email, code, verificationId, purpose, expiresAt}
//                                            of the last code sent to that address (404 when none)
//   POST /__devstack/app/membership          {email or accountId, state: ACTIVE|EXPIRED|BLOCKED|NONE, plan?}
//                                            → {membership}
//   POST /__devstack/app/sessions            {email or accountId} → a token answer, as a sign-in gives,
//                                            without the password (the seeded account without e-mail)
//   POST /__devstack/reset                   (the host's) everything back to the seed
import { Router } from '../http';
import { issueHumanVerificationToken, issueTokens } from './auth';
import {
  type AccountRecord,
  findAccount,
  findAccountByEmail,
  type MembershipStatus,
  membershipWire,
  type PeerContext,
} from './state';
import {
  badRequest,
  beijingIso,
  bodyObject,
  handle,
  membershipExpiryIso,
  normalizeEmail,
  PeerError,
  textMember,
} from './wire';

const DAY = 86_400_000;

function accountOf(peer: PeerContext, body: Record<string, unknown>): AccountRecord | undefined {
  const email = normalizeEmail(body.email);
  const accountId = textMember(body, 'accountId');
  if (!email && !accountId) return undefined;
  const account = email ? findAccountByEmail(peer.state, email) : findAccount(peer.state, accountId);
  if (!account) throw new PeerError(404, 'ACCOUNT_NOT_FOUND', 'no such account');
  return account;
}

function requiredAccount(peer: PeerContext, body: Record<string, unknown>): AccountRecord {
  const account = accountOf(peer, body);
  if (!account) throw badRequest('ACCOUNT_REQUIRED', 'email or accountId required');
  return account;
}

export function createControlRoutes(peer: PeerContext): Router {
  const controls = new Router();

  controls.post(
    '/app/expire-access',
    handle((ctx) => {
      const account = accountOf(peer, bodyObject(ctx));
      let expired = 0;
      for (const record of peer.state.accessTokens.values()) {
        if (account && record.accountId !== account.accountId) continue;
        if (record.expiresAt > peer.now()) expired += 1;
        record.expiresAt = Math.min(record.expiresAt, peer.now());
      }
      return { data: { expired } };
    }),
  );

  controls.post(
    '/app/access-lifetime',
    handle((ctx) => {
      const seconds = bodyObject(ctx).seconds;
      if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1) {
        throw badRequest('SECONDS_INVALID', 'seconds must be a positive integer');
      }
      peer.state.accessTtlSeconds = seconds;
      return { data: { seconds } };
    }),
  );

  controls.post(
    '/app/access-policy',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const policy = { ...peer.state.accessPolicy };
      if (body.newestOnly !== undefined) {
        if (typeof body.newestOnly !== 'boolean')
          throw badRequest('POLICY_INVALID', 'newestOnly must be a boolean');
        policy.newestOnly = body.newestOnly;
      }
      if (body.rejectionSpreadMs !== undefined) {
        const spread = body.rejectionSpreadMs;
        if (typeof spread !== 'number' || !Number.isInteger(spread) || spread < 0 || spread > 60_000) {
          throw badRequest('POLICY_INVALID', 'rejectionSpreadMs must be a whole number from 0 to 60000');
        }
        policy.rejectionSpreadMs = spread;
      }
      peer.state.accessPolicy = policy;
      return { data: policy };
    }),
  );

  controls.post(
    '/app/human-verification',
    handle((ctx) => {
      const count = bodyObject(ctx).count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        throw badRequest('COUNT_INVALID', 'count must be a whole number');
      }
      peer.state.humanVerificationRequired = count;
      return { data: { count } };
    }),
  );

  controls.post(
    '/app/human-verification/token',
    handle(() => ({ data: { token: issueHumanVerificationToken(peer) } })),
  );

  controls.get(
    '/app/email-code',
    handle((ctx) => {
      const email = normalizeEmail(ctx.url.searchParams.get('email'));
      const record = peer.state.lastCodeByEmail.get(email);
      if (!record) throw new PeerError(404, 'CODE_NOT_FOUND', 'no code was sent to this address');
      const { code, verificationId, purpose, expiresAt } = record;
      return { data: { email, code, verificationId, purpose, expiresAt: beijingIso(expiresAt) } };
    }),
  );

  controls.post(
    '/app/membership',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const account = requiredAccount(peer, body);
      const state = textMember(body, 'state');
      const now = peer.now();
      const plan = textMember(body, 'plan') || account.membership?.plan || 'MONTHLY';
      if (state === 'NONE') {
        account.membership = null;
      } else if (state === 'ACTIVE' || state === 'EXPIRED' || state === 'BLOCKED') {
        const expiresAt = state === 'EXPIRED' ? now - DAY : now + 30 * DAY;
        account.membership = {
          plan,
          status: state as MembershipStatus,
          expiresAt: membershipExpiryIso(expiresAt),
          activatedAt: account.membership?.activatedAt ?? beijingIso(now - DAY),
        };
      } else {
        throw badRequest('STATE_INVALID', 'state must be ACTIVE, EXPIRED, BLOCKED or NONE');
      }
      return { data: { membership: membershipWire(account, now) } };
    }),
  );

  controls.post(
    '/app/sessions',
    handle((ctx) => ({ data: issueTokens(peer, requiredAccount(peer, bodyObject(ctx)), 'devstack') })),
  );

  return controls;
}
