/*
 * Exercises the share session's reducer and its two guards. Table rows fix the exact state after
 * single BEGIN and INVALIDATE actions, then random action sequences check how the generation
 * moves. The guard tests start from one input that passes and override one field per row, so a
 * failing row names the condition that stopped working.
 */
import * as fc from 'fast-check';

import {
  createHomeShareSessionState,
  getActiveHomeShareIdentity,
  isHomeShareOperationCurrent,
  reduceHomeShareSession,
  type HomeShareAction,
  type HomeShareOperation,
  type HomeShareSnapshot,
} from '../homeShareSession';

/**
 * The far-off expiry keeps this membership current against the real clock, which these tests do
 * not fake.
 */
const ACTIVE = { plan: 'monthly', status: 'ACTIVE', expiresAt: '2999-01-01T00:00:00.000Z' };

describe('reduceHomeShareSession', () => {
  // Builds a whole session state, used for both the starting and the expected state, since toEqual
  // compares target as well.
  const at = (generation: number, identityKey: string | null) => ({
    requestState: { generation, identityKey },
    target: null,
  });

  // A BEGIN wins with a higher generation, or with an equal one when no identity is held. A plain
  // INVALIDATE takes the larger of its own generation and the current one plus one: from 5, asking
  // for 3 gives max(3, 6) = 6 and asking for 9 gives 9. One that names a request must match it in
  // generation and identity, or the state stays as it was.
  it.each<[string, ReturnType<typeof at>, HomeShareAction, ReturnType<typeof at>]>([
    [
      'BEGIN older is ignored',
      at(5, 'a'),
      { type: 'BEGIN', request: { generation: 4, identityKey: 'b' } },
      at(5, 'a'),
    ],
    [
      'BEGIN newer replaces',
      at(5, 'a'),
      { type: 'BEGIN', request: { generation: 6, identityKey: 'b' } },
      at(6, 'b'),
    ],
    [
      'BEGIN same over none',
      at(5, null),
      { type: 'BEGIN', request: { generation: 5, identityKey: 'b' } },
      at(5, 'b'),
    ],
    [
      'BEGIN same over present',
      at(5, 'a'),
      { type: 'BEGIN', request: { generation: 5, identityKey: 'b' } },
      at(5, 'a'),
    ],
    ['INVALIDATE moves on by one', at(5, 'a'), { type: 'INVALIDATE', generation: 3 }, at(6, null)],
    ['INVALIDATE jumps to G', at(5, 'a'), { type: 'INVALIDATE', generation: 9 }, at(9, null)],
    [
      'INVALIDATE of the current request',
      at(5, 'a'),
      { type: 'INVALIDATE', generation: 6, request: { generation: 5, identityKey: 'a' } },
      at(6, null),
    ],
    [
      'INVALIDATE of another generation',
      at(7, 'a'),
      { type: 'INVALIDATE', generation: 6, request: { generation: 5, identityKey: 'a' } },
      at(7, 'a'),
    ],
    [
      'INVALIDATE of another identity',
      at(5, 'a'),
      { type: 'INVALIDATE', generation: 6, request: { generation: 5, identityKey: 'b' } },
      at(5, 'a'),
    ],
  ])('%s', (_, state, action, expected) => expect(reduceHomeShareSession(state, action)).toEqual(expected));

  it('starts at generation 0 with no identity', () => {
    expect(createHomeShareSessionState()).toEqual(at(0, null));
  });

  it('never lowers the generation, and every applied invalidation raises it', () => {
    const request = fc.record({
      generation: fc.integer({ min: 0, max: 50 }),
      identityKey: fc.constantFrom(null, 'a', 'b'),
    });
    // The narrow ranges let older, equal and matching requests come up, not just ever-higher ones.
    // With nil set to undefined, some invalidations name no request.
    const action: fc.Arbitrary<HomeShareAction> = fc.oneof(
      request.map((r) => ({ type: 'BEGIN' as const, request: r })),
      fc
        .tuple(fc.integer({ min: 0, max: 50 }), fc.option(request, { nil: undefined }))
        .map(([generation, r]) => ({ type: 'INVALIDATE' as const, generation, request: r })),
    );
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        let state = createHomeShareSessionState();
        for (const each of actions) {
          const next = reduceHomeShareSession(state, each);
          expect(next.requestState.generation).toBeGreaterThanOrEqual(state.requestState.generation);
          // The reducer returns the same object when it ignores an action, so comparing references
          // tells an applied invalidation from an ignored one.
          if (each.type === 'INVALIDATE' && next !== state) {
            expect(next.requestState.generation).toBeGreaterThan(state.requestState.generation);
          }
          state = next;
        }
      }),
    );
  });
});

describe('getActiveHomeShareIdentity', () => {
  const base = { authState: 'SIGNED_IN' as const, loading: false, membership: ACTIVE, identityKey: 'uid:1' };
  // The zone-offset row expects null although its date lies in 2999: an expiry written with +08:00
  // instead of Z does not qualify.
  it.each([
    ['eligible', {}, 'uid:1'],
    ['signed out', { authState: 'SIGNED_OUT' as const }, null],
    ['loading', { loading: true }, null],
    ['no key', { identityKey: null }, null],
    ['expired', { membership: { ...ACTIVE, status: 'EXPIRED', expiresAt: '2000-01-01' } }, null],
    ['zone offset', { membership: { ...ACTIVE, expiresAt: '2999-01-01T00:00:00+08:00' } }, null],
    ['passed', { membership: { ...ACTIVE, expiresAt: '2000-01-01T00:00:00Z' } }, null],
    ['no plan', { membership: { ...ACTIVE, plan: '' } }, null],
  ])('%s', (_, over, expected) => expect(getActiveHomeShareIdentity({ ...base, ...over })).toBe(expected));
});

describe('isHomeShareOperationCurrent', () => {
  const operation: HomeShareOperation = { generation: 3, identityKey: 'uid:1', sessionGeneration: 2 };
  const snapshot: HomeShareSnapshot = {
    authState: 'SIGNED_IN',
    focused: true,
    identityKey: 'uid:1',
    loading: false,
    membership: ACTIVE,
    requestState: { generation: 3, identityKey: 'uid:1' },
    sessionGeneration: 2,
  };
  // The lapsed row keeps its 2999 expiry, so the status alone ends the operation. The last two
  // rows leave the account as it is and change the request: a higher generation, then a null
  // identity at the same generation.
  it.each<[string, Partial<HomeShareSnapshot>, boolean]>([
    ['all current', {}, true],
    ['blurred', { focused: false }, false],
    ['token refreshed', { sessionGeneration: 3 }, false],
    ['signed out', { authState: 'SIGNED_OUT' }, false],
    ['loading', { loading: true }, false],
    ['other account', { identityKey: 'uid:2' }, false],
    ['membership lapsed', { membership: { ...ACTIVE, status: 'EXPIRED' } }, false],
    ['newer request', { requestState: { generation: 4, identityKey: 'uid:1' } }, false],
    ['request ended', { requestState: { generation: 3, identityKey: null } }, false],
  ])('%s', (_, over, expected) =>
    expect(isHomeShareOperationCurrent(operation, { ...snapshot, ...over })).toBe(expected),
  );
});
