// The shape of one family of the app API peer (auth, account, billing, …): its own memory, seeded afresh
// on every reset, its routes and, for tests, its controls. The peer composes the families over the shared
// accounts and sessions (shared.ts); a new family is a new folder under families/ and one line in the peer.
import type { Router } from '../http';
import type { SharedState } from './shared';

/** What every family is seeded from: the moment of seeding and the peer's options. */
export type FamilySeed = { now: number; accessTokenTtlSeconds: number };

export type FamilyContext<S> = {
  /** The family's memory; replaced on reset, so read it here on every request. */
  readonly state: S;
  /** The accounts and sessions that every family reads; replaced on reset as well. */
  readonly shared: SharedState;
  now(): number;
  log(line: string): void;
  /** Another family's context, for the few reads across families (each named in its family's header). */
  of<T>(family: AppApiFamily<T>): FamilyContext<T>;
};

export type AppApiFamily<S> = {
  name: string;
  createState(seed: FamilySeed): S;
  routes(router: Router, family: FamilyContext<S>): void;
  /** Test-only controls; the host mounts them under "/__devstack" when started for tests. */
  controls?(router: Router, family: FamilyContext<S>): void;
};
