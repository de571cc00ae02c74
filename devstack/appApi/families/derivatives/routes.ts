/*
 * Serves the derivatives overview without authentication, building the report from the current
 * state on each request.
 */
import { APP_API_PATHS } from '../../../../src/core/api/paths';
import type { Router } from '../../../http';
import { handle, PeerError } from '../../wire';
import { type DerivativesContext, derivativesReport } from './state';

export function mountDerivativesRoutes(router: Router, peer: DerivativesContext) {
  router.get(
    APP_API_PATHS.publicDerivativesOverview,
    handle(() => {
      // Counted before the fault check, so requests answered with the 500 are included.
      peer.state.requests += 1;
      if (peer.state.fault === 'status-500') {
        throw new PeerError(500, 'INTERNAL_ERROR', '服务器内部错误，请稍后重试');
      }
      return { data: derivativesReport(peer.state, peer.now()) };
    }),
  );
}
