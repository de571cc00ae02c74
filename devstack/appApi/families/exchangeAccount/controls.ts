// Test control of the exchange-account answers:
//
//   POST /__devstack/app/exchange-account/overview  {override: {field: value, …}}  → {override}
//        lays the fields over every connected account's overview ({} clears it)
import type { Router } from '../../../http';
import { badRequest, bodyObject, handle } from '../../wire';
import type { ExchangeAccountContext } from './state';

export function mountExchangeAccountControls(controls: Router, peer: ExchangeAccountContext) {
  controls.post(
    '/app/exchange-account/overview',
    handle((ctx) => {
      const { override } = bodyObject(ctx);
      if (typeof override !== 'object' || override === null || Array.isArray(override)) {
        throw badRequest('OVERRIDE_INVALID', 'override must be an object');
      }
      peer.state.overviewOverride = { ...(override as Record<string, unknown>) };
      return { data: { override: peer.state.overviewOverride } };
    }),
  );
}
