// The service's app API, played in memory for the demo and the browser and integration tests. Each family
// under families/ brings its memory, routes and test controls (documented at the top of its controls.ts, or
// of the modules its family.ts names); the peer composes them over the shared accounts and sessions. The
// host's own controls (faults, and POST /__devstack/reset, which puts every family back to its seed) are
// documented in ../host.ts.
import { Router } from '../http';
import type { AppApiFamily, FamilyContext, FamilySeed } from './family';
import { accountFamily } from './families/account/family';
import { authFamily } from './families/auth/family';
import { automationFamily } from './families/automation/family';
import { billingFamily } from './families/billing/family';
import { derivativesFamily } from './families/derivatives/family';
import { devicesFamily } from './families/devices/family';
import { exchangeAccountFamily } from './families/exchangeAccount/family';
import { feedsFamily } from './families/feeds/family';
import { homeFamily } from './families/home/family';
import { humanVerificationFamily } from './families/humanVerification/family';
import { liquidationsFamily } from './families/liquidations/family';
import { createSharedState, type SharedState } from './shared';

/** Short on purpose, so that the demo really refreshes its session every couple of minutes. */
export const DEFAULT_ACCESS_TTL_SECONDS = 120;

const FAMILIES: readonly AppApiFamily<unknown>[] = [
  authFamily,
  accountFamily,
  exchangeAccountFamily,
  feedsFamily,
  devicesFamily,
  billingFamily,
  humanVerificationFamily,
  automationFamily,
  derivativesFamily,
  liquidationsFamily,
  homeFamily,
];

export type AppApiPeerOptions = {
  log?: (line: string) => void;
  /** Lifetime of the access tokens the peer issues; refresh tokens live 30 days. */
  accessTokenTtlSeconds?: number;
  /** The peer's clock (tests move it to age codes and tokens). */
  now?: () => number;
};

export type AppApiPeer = { router: Router; controls: Router; reset(): void };

type LiveContext = { state: unknown } & Omit<FamilyContext<unknown>, 'state'>;

export function createAppApiPeer(options: AppApiPeerOptions = {}): AppApiPeer {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const accessTokenTtlSeconds = options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS;
  const seed = (): FamilySeed => ({ now: now(), accessTokenTtlSeconds });

  const first = seed();
  let shared: SharedState = createSharedState(first);
  const contexts = new Map<AppApiFamily<unknown>, LiveContext>();
  const of = <T>(family: AppApiFamily<T>): FamilyContext<T> => {
    const context = contexts.get(family as AppApiFamily<unknown>);
    if (!context) throw new Error(`the app API peer has no family "${family.name}"`);
    return context as FamilyContext<T>;
  };
  for (const family of FAMILIES) {
    contexts.set(family, {
      state: family.createState(first),
      get shared() {
        return shared;
      },
      now,
      log,
      of,
    });
  }

  const router = new Router();
  const controls = new Router();
  for (const family of FAMILIES) {
    const context = contexts.get(family)!;
    family.routes(router, context);
    family.controls?.(controls, context);
  }

  return {
    router,
    controls,
    reset() {
      const fresh = seed();
      shared = createSharedState(fresh);
      for (const [family, context] of contexts) context.state = family.createState(fresh);
    },
  };
}
