// Test controls of the derivatives overview:
//
//   GET  /__devstack/app/derivatives   → {mode, fault, requests}
//   POST /__devstack/app/derivatives   {mode?: LIVE | DELAYED, fault?: status-500 | value-text | status-stale |
//                                       no-source | no-metrics | null}
import type { Router } from '../../../http';
import { badRequest, bodyObject, handle } from '../../wire';
import { DERIVATIVES_FAULTS, type DerivativesContext, type DerivativesFault } from './state';

export function mountDerivativesControls(controls: Router, peer: DerivativesContext) {
  // Copies the state at the moment of the call, so the POST answers with the values it has just
  // set.
  const view = () => ({ data: { ...peer.state } });
  controls.get('/app/derivatives', handle(view));
  controls.post(
    '/app/derivatives',
    handle((ctx) => {
      const body = bodyObject(ctx);
      // A member left out of the body keeps its present value, so mode and fault can be changed
      // separately.
      if (body.mode !== undefined) {
        if (body.mode !== 'LIVE' && body.mode !== 'DELAYED')
          throw badRequest('MODE_INVALID', 'mode: LIVE | DELAYED');
        peer.state.mode = body.mode;
      }
      if (body.fault !== undefined) {
        // null is a real value here and clears the fault, unlike a missing member; any other value
        // must be in DERIVATIVES_FAULTS.
        if (body.fault !== null && !DERIVATIVES_FAULTS.includes(body.fault as DerivativesFault)) {
          throw badRequest('FAULT_INVALID', `fault: ${DERIVATIVES_FAULTS.join(' | ')} | null`);
        }
        peer.state.fault = body.fault as DerivativesFault | null;
      }
      return view();
    }),
  );
}
