// The service's app API, played in memory for the demo and the browser and integration tests.
import { Router } from '../http';
import { mountAccountRoutes } from './account';
import { mountAuthRoutes } from './auth';
import { mountBillingRoutes } from './billing';
import { createControlRoutes } from './controls';
import { mountDeviceRoutes } from './devices';
import { mountFeedRoutes } from './feeds';
import { mountHumanVerificationPage } from './humanVerification';
import { createState, type PeerContext } from './state';

/** Short on purpose, so that the demo really refreshes its session every couple of minutes. */
export const DEFAULT_ACCESS_TTL_SECONDS = 120;

export type AppApiPeerOptions = {
  log?: (line: string) => void;
  /** Lifetime of the access tokens the peer issues; refresh tokens live 30 days. */
  accessTokenTtlSeconds?: number;
  /** The peer's clock (tests move it to age codes and tokens). */
  now?: () => number;
};

export type AppApiPeer = { router: Router; controls: Router; reset(): void };

export function createAppApiPeer(options: AppApiPeerOptions = {}): AppApiPeer {
  const now = options.now ?? Date.now;
  const accessTtl = options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS;
  const peer: PeerContext = {
    state: createState(now(), accessTtl),
    now,
    log: options.log ?? (() => {}),
  };
  const router = new Router();
  mountAuthRoutes(router, peer);
  mountAccountRoutes(router, peer);
  mountFeedRoutes(router, peer);
  mountDeviceRoutes(router, peer);
  mountBillingRoutes(router, peer);
  mountHumanVerificationPage(router, peer);
  return {
    router,
    controls: createControlRoutes(peer),
    reset() {
      peer.state = createState(now(), accessTtl);
    },
  };
}
