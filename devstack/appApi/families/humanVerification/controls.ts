// Test controls of the human-verification gate:
//
//   POST /__devstack/app/human-verification  {count}     the next <count> e-mail code requests must carry a
//                                            human-verification token (0 switches it off)
//   POST /__devstack/app/human-verification/token        → {token}: one as the verification page hands out
import type { Router } from '../../../http';
import { badRequest, bodyObject, handle } from '../../wire';
import { type HumanVerificationContext, issueHumanVerificationToken } from './state';

export function mountHumanVerificationControls(controls: Router, peer: HumanVerificationContext) {
  controls.post(
    '/app/human-verification',
    handle((ctx) => {
      const count = bodyObject(ctx).count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        throw badRequest('COUNT_INVALID', 'count must be a whole number');
      }
      peer.state.required = count;
      return { data: { count } };
    }),
  );

  controls.post(
    '/app/human-verification/token',
    handle(() => ({ data: { token: issueHumanVerificationToken(peer) } })),
  );
}
