// Test control of the membership that billing sells:
//
//   POST /__devstack/app/membership          {email or accountId, state: ACTIVE|EXPIRED|BLOCKED|NONE, plan?}
//                                            → {membership}
import type { Router } from '../../../http';
import { type MembershipStatus, membershipWire, requiredAccountNamedIn } from '../../shared';
import { badRequest, beijingIso, bodyObject, handle, membershipExpiryIso, textMember } from '../../wire';
import type { BillingContext } from './state';

const DAY = 86_400_000;

export function mountBillingControls(controls: Router, peer: BillingContext) {
  controls.post(
    '/app/membership',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const account = requiredAccountNamedIn(peer.shared, body);
      const state = textMember(body, 'state');
      const now = peer.now();
      // A plan in the body wins, then the plan the account already has, then MONTHLY. The value is
      // not checked against the plans on sale.
      const plan = textMember(body, 'plan') || account.membership?.plan || 'MONTHLY';
      if (state === 'NONE') {
        account.membership = null;
      } else if (state === 'ACTIVE' || state === 'EXPIRED' || state === 'BLOCKED') {
        // EXPIRED puts the end one day in the past; ACTIVE and BLOCKED both get 30 days from now,
        // so a blocked membership still has time left.
        const expiresAt = state === 'EXPIRED' ? now - DAY : now + 30 * DAY;
        // The record is replaced whole, but an existing activation time is carried over. Without
        // one, activation is set to a day ago.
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
}
