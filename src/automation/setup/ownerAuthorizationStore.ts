// The one flow of an owner authorisation, as a plain store: fetch a plan, send its confirmation at most
// once, and settle an unknown outcome only through the server's record. *submitted* and *unverified* are
// set before the confirmation leaves, so a lost answer can never lead to a second one. The two
// authorisations differ only in their requests, their texts and the data of `AuthorizationFlow`.
import { createRequestSlot, type RequestTicket } from '@/core/async/requestSlot';

export type AuthorizationDrawn<C, K> = {
  challenge: C | null;
  confirmation: K | null;
  message: string;
  /** The code of a confirmation that failed (single entry only; otherwise always empty). */
  errorCode: string;
  busy: boolean;
  serviceReady: boolean;
  unverified: boolean;
  /** The server holds no trace of the authorisation (single entry only). */
  nothingFound: boolean;
};

export type AuthorizationFlow<C, K> = {
  requestReview: () => Promise<unknown>;
  validChallenge: (value: unknown, now: number) => value is C;
  requestConfirm: (challengeId: string) => Promise<unknown>;
  validConfirmation: (value: unknown, now: number) => value is K;
  /** What a failed review shows; `retry` is the re-read after the server found nothing. */
  reviewFailed: (failure: unknown, retry: boolean) => Partial<AuthorizationDrawn<C, K>>;
  /** What a failed or lost confirmation shows besides *unverified*. */
  confirmFailed: (failure: unknown) => Partial<AuthorizationDrawn<C, K>>;
  planExpired: string;
  /** Every reset also forgets whether the execution service is ready. */
  resetClearsServiceReady: boolean;
  /** The flow keeps the error code and the nothing-found mark, cleared with the outcome of a new try. */
  tracksOutcome: boolean;
  /**
   * Automatic reviews: "latest" remembers the last key, forgotten with the identity; "each" remembers
   * every key for the life of the view.
   */
  automaticKeys: 'latest' | 'each';
};

export type OwnerAuthorizationStore<C, K> = {
  getState(): AuthorizationDrawn<C, K>;
  subscribe(listener: () => void): () => void;
  /** A new identity is taken before the attach rule runs for the same change. */
  noteIdentity(identity: string | null): void;
  /** Focus, and each change of identity or permission while focused; the answer detaches. */
  attach(identity: string | null, permitted: boolean): () => void;
  /** A sign-in change: this identity stays inert until the identity changes. */
  signInChanged(): void;
  dropExpiredPlan(): void;
  /** Drops a held plan unless an operation runs. */
  cancelPlan(): void;
  /** `allowed`: the caller's rules for a review, judged now. */
  review(identity: string | null, allowed: boolean, retry: boolean): Promise<void>;
  /**
   * Whether the automatic review may run now for this key (identity and check), which it then uses up;
   * `allowed`: the caller's rules for it, as drawn.
   */
  claimAutomaticReview(key: string, allowed: boolean): boolean;
  confirm(identity: string | null, allowed: boolean, shown: C | null, onConfirmed: () => void): Promise<void>;
  /** Reads the server's record for an unverified outcome; `judge` gives what it shows, null when unsettled. */
  reconcile<A>(
    identity: string | null,
    read: () => Promise<A>,
    judge: (answer: A, identity: string) => Partial<AuthorizationDrawn<C, K>> | null,
    failed: string,
  ): Promise<void>;
};

class Refused extends Error {}

export function createOwnerAuthorizationStore<C extends { challengeId: string }, K>(
  flow: AuthorizationFlow<C, K>,
): OwnerAuthorizationStore<C, K> {
  let drawn: AuthorizationDrawn<C, K> = {
    challenge: null,
    confirmation: null,
    message: '',
    errorCode: '',
    busy: false,
    serviceReady: false,
    unverified: false,
    nothingFound: false,
  };
  const listeners = new Set<() => void>();
  // One operation at a time; a reset or a detach makes the running one stale.
  const slot = createRequestSlot();
  let attached = false;
  let active = false;
  let submitted = false;
  let identitySeen: string | null = null;
  let blockedIdentity: string | null = null;
  const automaticKeys = new Set<string>();
  const freshOutcome = flow.tracksOutcome ? { nothingFound: false, errorCode: '' } : {};

  function patch(change: Partial<AuthorizationDrawn<C, K>>): void {
    drawn = { ...drawn, ...change };
    for (const listener of [...listeners]) listener();
  }

  function reset(): void {
    slot.invalidate();
    patch({
      busy: false,
      challenge: null,
      confirmation: null,
      message: '',
      ...(flow.resetClearsServiceReady ? { serviceReady: false } : {}),
    });
  }

  /** Runs one operation while nothing else runs; its answers count while `stillCurrent` holds. */
  async function operate(
    stillCurrent: (ticket: RequestTicket<true>) => boolean,
    begin: () => void,
    body: (current: () => boolean) => Promise<void>,
    failed: (failure: unknown) => void,
  ): Promise<void> {
    const ticket = slot.beginIfIdle(true);
    if (ticket === null) return;
    const current = () => stillCurrent(ticket);
    begin();
    try {
      await body(current);
    } catch (failure) {
      if (current()) failed(failure);
    } finally {
      if (current()) {
        slot.finish(ticket);
        patch({ busy: false });
      }
    }
  }

  const whileActive = (ticket: RequestTicket<true>) => active && slot.isCurrent(ticket);

  async function review(identity: string | null, allowed: boolean, retry: boolean): Promise<void> {
    if (!allowed || identitySeen !== identity || !active || slot.running() !== null) return;
    if (submitted && !(retry && drawn.nothingFound)) return;
    await operate(
      whileActive,
      () => patch({ busy: true, message: '', challenge: null }),
      async (current) => {
        const answer = (await flow.requestReview()) as Record<string, unknown> | null;
        if (!current()) return;
        const challenge = answer?.challenge;
        if (!flow.validChallenge(challenge, Date.now())) throw new Refused();
        if (retry) submitted = false;
        patch({
          challenge,
          serviceReady: answer?.executionServiceReady === true,
          ...(retry ? freshOutcome : {}),
        });
      },
      (failure) => patch(flow.reviewFailed(failure, retry)),
    );
  }

  return {
    getState: () => drawn,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    noteIdentity(identity) {
      if (identity === identitySeen) return;
      identitySeen = identity;
      blockedIdentity = null;
      submitted = false;
      if (flow.automaticKeys === 'latest') automaticKeys.clear();
      patch({ unverified: false, ...freshOutcome });
    },
    attach(identity, permitted) {
      attached = Boolean(identity) && identity !== blockedIdentity;
      active = attached && permitted;
      reset();
      return () => {
        attached = false;
        active = false;
        slot.invalidate();
      };
    },
    signInChanged() {
      blockedIdentity = identitySeen;
      attached = false;
      active = false;
      reset();
    },
    dropExpiredPlan: () => patch({ challenge: null, message: flow.planExpired }),
    cancelPlan() {
      if (!drawn.busy) patch({ challenge: null });
    },
    review,
    claimAutomaticReview(key, allowed) {
      if (!allowed || !active) return false;
      if (drawn.confirmation || drawn.challenge || submitted || drawn.unverified) return false;
      if (automaticKeys.has(key)) return false;
      if (flow.automaticKeys === 'latest') automaticKeys.clear();
      automaticKeys.add(key);
      return true;
    },
    async confirm(identity, allowed, shown, onConfirmed) {
      const challenge = drawn.challenge;
      if (
        !allowed ||
        challenge === null ||
        shown !== challenge ||
        identitySeen !== identity ||
        !active ||
        slot.running() !== null ||
        submitted ||
        !flow.validChallenge(challenge, Date.now())
      ) {
        return;
      }
      await operate(
        whileActive,
        () => {
          submitted = true;
          patch({ unverified: true, ...freshOutcome, message: '', busy: true });
        },
        async (current) => {
          const answer = await flow.requestConfirm(challenge.challengeId);
          if (!current()) return;
          patch({ challenge: null });
          if (!flow.validConfirmation(answer, Date.now())) throw new Refused();
          patch({ confirmation: answer, unverified: false });
          onConfirmed();
        },
        (failure) => patch({ challenge: null, unverified: true, ...flow.confirmFailed(failure) }),
      );
    },
    async reconcile(identity, read, judge, failed) {
      const id = identity;
      if (id === null || !drawn.unverified || slot.running() !== null || !attached || identitySeen !== id) {
        return;
      }
      await operate(
        (ticket) => attached && slot.isCurrent(ticket) && identitySeen === id,
        () => patch({ busy: true }),
        async (current) => {
          const answer = await read();
          if (!current()) return;
          const settled = judge(answer, id);
          if (settled === null) throw new Refused();
          patch(settled);
        },
        () => patch({ message: failed }),
      );
    },
  };
}
