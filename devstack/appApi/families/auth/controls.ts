// Test controls of sign-in. The host mounts every family's controls under /__devstack only when the stack
// is started for tests. Bodies are JSON; answers are {ok: true, data} or {ok: false, error}.
//
//   POST /__devstack/app/expire-access       {email?} or {accountId?}  expire that account's access tokens;
//                                            without either, every account's. → {expired}
//   POST /__devstack/app/access-lifetime     {seconds}   lifetime of access tokens issued from now on
//   POST /__devstack/app/access-policy       {newestOnly?, rejectionSpreadMs?}  newestOnly: a refresh expires
//                                            the session's earlier access tokens at once; rejectionSpreadMs:
//                                            every 401 of the bearer check waits a random time below it
//                                            (0 = none). Absent members keep their value. → the policy
//   GET  /__devstack/app/email-code?email=<address>      → {email, code, verificationId, purpose, expiresAt}
//                                            of the last code sent to that address (404 when none)
//   POST /__devstack/app/sessions            {email or accountId} → a token answer, as a sign-in gives,
//                                            without the password (the seeded account without e-mail)
//   POST /__devstack/app/end-sessions        {email or accountId}  ends every sign-in of that account, as
//                                            a sign-out elsewhere would: its access tokens answer
//                                            ACCESS_TOKEN_REVOKED, its refresh tokens REFRESH_TOKEN_INVALID.
//                                            → {ended}
import type { Router } from '../../../http';
import { accountNamedIn, requiredAccountNamedIn } from '../../shared';
import { badRequest, beijingIso, bodyObject, handle, normalizeEmail, PeerError } from '../../wire';
import { type AuthContext, issueTokens, revokeSession } from './state';

export function mountAuthControls(controls: Router, peer: AuthContext) {
  controls.post(
    '/app/expire-access',
    handle((ctx) => {
      const account = accountNamedIn(peer.shared, bodyObject(ctx));
      let expired = 0;
      for (const record of peer.shared.accessTokens.values()) {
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
      const policy = { ...peer.shared.accessPolicy };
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
      peer.shared.accessPolicy = policy;
      return { data: policy };
    }),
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
    '/app/sessions',
    handle((ctx) => ({
      data: issueTokens(peer, requiredAccountNamedIn(peer.shared, bodyObject(ctx)), 'devstack'),
    })),
  );

  controls.post(
    '/app/end-sessions',
    handle((ctx) => {
      const account = requiredAccountNamedIn(peer.shared, bodyObject(ctx));
      let ended = 0;
      for (const session of peer.shared.sessions.values()) {
        if (session.accountId !== account.accountId || session.revoked) continue;
        revokeSession(peer, session);
        ended += 1;
      }
      return { data: { ended } };
    }),
  );
}
