/*
 * Drives the owner-authorisation store with a flow whose two server calls stay pending until a
 * test settles them. The setup helper builds the store over that flow, notes an identity and
 * attaches it, and hands back the recorded calls; holdPlan then takes a review as far as a held
 * plan. Tests count the recorded calls to prove what was sent and read getState to see what the
 * views would show. An answer takes effect only after a flush, so each settled promise is followed
 * by one before its result is checked.
 */
import { deferred, type Deferred } from '@/testing/deferred';

import { type AuthorizationFlow, createOwnerAuthorizationStore } from '../ownerAuthorizationStore';

type Plan = { challengeId: string };
type Grant = { granted: true };

/**
 * Settling a deferred only queues the store's continuations; five microtask turns let a short
 * chain of them run before the state is read.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function setup(options: Partial<AuthorizationFlow<Plan, Grant>> = {}) {
  const reviews: Deferred<unknown>[] = [];
  const confirms: { id: string; answer: Deferred<unknown> }[] = [];
  const flow: AuthorizationFlow<Plan, Grant> = {
    requestReview: () => {
      const answer = deferred<unknown>();
      reviews.push(answer);
      return answer.promise;
    },
    validChallenge: (value): value is Plan => typeof (value as Plan | undefined)?.challengeId === 'string',
    requestConfirm: (id) => {
      const answer = deferred<unknown>();
      confirms.push({ id, answer });
      return answer.promise;
    },
    validConfirmation: (value): value is Grant => (value as Grant | undefined)?.granted === true,
    reviewFailed: () => ({ message: 'review failed' }),
    confirmFailed: () => ({ message: 'confirm unverified' }),
    planExpired: 'plan expired',
    resetClearsServiceReady: false,
    tracksOutcome: false,
    automaticKeys: 'latest',
    ...options,
  };
  const store = createOwnerAuthorizationStore(flow);
  store.noteIdentity('id-1');
  store.attach('id-1', true);
  return { store, reviews, confirms };
}

/**
 * The review is not awaited, because its answer is supplied on the following line and waiting
 * first could hang. Taking the last recorded review lets the helper work after earlier ones too.
 */
async function holdPlan(ctx: ReturnType<typeof setup>, id = 'c-1') {
  void ctx.store.review('id-1', true, false);
  ctx.reviews.at(-1)!.resolve({ challenge: { challengeId: id }, executionServiceReady: true });
  await flush();
  return ctx.store.getState().challenge!;
}

describe('the owner-authorisation store', () => {
  it('sends a confirmation once: a lost answer leaves the outcome unverified and never re-sends', async () => {
    const ctx = setup();
    const plan = await holdPlan(ctx);
    const onConfirmed = jest.fn();
    void ctx.store.confirm('id-1', true, plan, onConfirmed);
    // A second tap in the same frame and a tap after the failure are both ignored.
    void ctx.store.confirm('id-1', true, plan, onConfirmed);
    expect(ctx.confirms.map((call) => call.id)).toEqual(['c-1']);
    ctx.confirms[0]!.answer.reject(new Error('lost'));
    await flush();
    expect(ctx.store.getState()).toMatchObject({
      challenge: null,
      unverified: true,
      busy: false,
      message: 'confirm unverified',
    });
    // No new plan either: only the server's record can settle the outcome now.
    void ctx.store.review('id-1', true, false);
    // The single review counted here is the one holdPlan made, so the call just above sent
    // nothing.
    expect(ctx.reviews).toHaveLength(1);
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('keeps a sign-in change inert for that identity until the identity changes', async () => {
    const ctx = setup();
    void ctx.store.review('id-1', true, false);
    ctx.store.signInChanged();
    // The late answer carries a valid challenge, so the null below shows that it was discarded for
    // arriving after the sign-in change, not refused by validChallenge.
    ctx.reviews[0]!.resolve({ challenge: { challengeId: 'late' } });
    await flush();
    expect(ctx.store.getState()).toMatchObject({ challenge: null, busy: false });

    // Attaching the same identity again does not lift the block: the count stays at 1 until id-2
    // is noted and attached.
    ctx.store.attach('id-1', true);
    void ctx.store.review('id-1', true, false);
    expect(ctx.reviews).toHaveLength(1);

    ctx.store.noteIdentity('id-2');
    ctx.store.attach('id-2', true);
    void ctx.store.review('id-2', true, false);
    expect(ctx.reviews).toHaveLength(2);
  });

  it.each<[AuthorizationFlow<Plan, Grant>['automaticKeys'], boolean]>([
    ['latest', true],
    ['each', false],
  ])('with %s automatic keys, a key seen under an earlier identity may run again: %s', (keys, again) => {
    const { store } = setup({ automaticKeys: keys });
    expect(store.claimAutomaticReview('id-1:1', true)).toBe(true);
    expect(store.claimAutomaticReview('id-1:1', true)).toBe(false);
    store.noteIdentity('id-2');
    store.attach('id-2', true);
    expect(store.claimAutomaticReview('id-2:1', true)).toBe(true);
    store.noteIdentity('id-1');
    store.attach('id-1', true);
    // Under 'latest' the first key can be claimed again once id-2:1 has been claimed; under 'each'
    // it stays spent.
    expect(store.claimAutomaticReview('id-1:1', true)).toBe(again);
  });

  it.each([true, false])(
    'a reset forgets whether the service is ready only when asked: %s',
    async (clears) => {
      const ctx = setup({ resetClearsServiceReady: clears });
      await holdPlan(ctx);
      expect(ctx.store.getState().serviceReady).toBe(true);
      // Attaching again is the reset under test. It drops the plan in both cases, while
      // serviceReady survives unless the flag is set.
      ctx.store.attach('id-1', true);
      expect(ctx.store.getState()).toMatchObject({ challenge: null, serviceReady: !clears });
    },
  );
});
