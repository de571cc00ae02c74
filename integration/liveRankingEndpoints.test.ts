// The live ranking's client, switched on, against the app API peer over real HTTP: every range of the
// seeded ranking passes its parser, each bent answer is refused, and the consent is read and saved, a save
// whose answer is lost included. Switched off it sends nothing.
import { ApiClient, type SessionStoreAdapter } from '@/core/api/ApiClient';
import { ApiError } from '@/core/api/ApiError';
import { authEndpoints } from '@/core/api/endpoints/auth';
import {
  LIVE_RANKING_RANGES,
  liveRankingEndpoints,
  type LiveRankingEndpoints,
} from '@/core/api/endpoints/liveRanking';
import type { Session } from '@/core/session/types';
import { PUBLIC_RESPONSE_INVALID } from '@/automation/ranking/publicLiveParsers';
import { createPublicLiveRankingApi } from '@/automation/ranking/publicLiveRankingApi';

import { startDevstack, type Devstack } from '../devstack/devstack';
import { POLICY_CONSENT, SEED_PASSWORD } from '../devstack/fixtures';
import { type PeerClient, peerClient } from '../devstack/peerClient';
import { FREE_PORTS } from '../devstack/ports';

// The client reaches the facade per call; each test puts its own signed-in endpoints behind it.
const mockFacade: { liveRanking: LiveRankingEndpoints | null } = { liveRanking: null };
// Jest lifts this call above the imports, and it lets the factory use an outside variable only
// because the name starts with "mock".
jest.mock('@/core/api/appApi', () => ({
  appApi: {
    // A getter puts off reading mockFacade until a call needs the endpoints. A plain property
    // would be filled once, when the module loads, and would miss what signedIn assigns later.
    get liveRanking() {
      return mockFacade.liveRanking;
    },
  },
}));

const MEMBER = 'member@quorvelane.test';
/**
 * toThrow compares only the message when it is given an error object, so one shared instance
 * serves all the refusals below.
 */
const invalid = new Error(PUBLIC_RESPONSE_INVALID);

let stack: Devstack;
let peer: PeerClient;

beforeAll(async () => {
  stack = await startDevstack({ ports: FREE_PORTS, testControls: true });
  peer = peerClient(stack.appApiUrl);
});
afterAll(() => stack.close());

/**
 * Returns nothing: its result is the new endpoints in mockFacade, which replace those of the
 * sign-in before. The last call therefore decides which member the ranking client acts for.
 */
async function signedIn(email = MEMBER) {
  let session: Session | null = null;
  const sessions: SessionStoreAdapter = {
    get: async () => session,
    set: async (next) => {
      session = next;
    },
    clear: async () => {
      session = null;
    },
  };
  const client = new ApiClient(
    `${stack.appApiUrl}/`,
    sessions,
    (url, init) => fetch(url, init),
    () => Date.now(),
    '',
    null,
  );
  await authEndpoints(client).loginWithEmail(email, SEED_PASSWORD, 'integration', POLICY_CONSENT);
  mockFacade.liveRanking = liveRankingEndpoints(client);
}

const requests = async () =>
  (await peer.control<{ requests: { path: string }[] }>('/app/automation/requests', { method: 'GET' }))
    .requests;
/**
 * Reads the peer's own record past the client under test, so it shows what was really saved. The
 * address is fixed to MEMBER, whoever is signed in.
 */
const peerConsent = () => peer.control(`/app/automation/live/consent?email=${MEMBER}`, { method: 'GET' });

beforeEach(async () => {
  // The reset comes first, so the session made on the next line belongs to the state the test will
  // run against.
  await peer.control('/reset');
  await signedIn();
});

describe('the live ranking client against the app API peer', () => {
  it('reads every range as verified, with the short samples and partial months the views flag', async () => {
    const api = createPublicLiveRankingApi(true);
    // The three names are right only while LIVE_RANKING_RANGES lists the week, the month and the
    // whole time in that order.
    const [week, month, all] = await Promise.all(LIVE_RANKING_RANGES.map((range) => api.ranking(range)));
    for (const ranking of [week!, month!, all!]) {
      expect(ranking.status).toBe('VERIFIED');
      // Ranks must run from 1 without a gap or a tie: three rows have to read 1, 2, 3. An empty
      // ranking would pass here, but the checks after the loop need rows in each range.
      expect(ranking.rows.map((row) => row.rank)).toEqual(ranking.rows.map((_, index) => index + 1));
      expect(ranking).not.toHaveProperty('generatedBy');
    }
    expect(week!.rows.some((row) => row.observedDays < 7)).toBe(true);
    expect(month!.rows.some((row) => row.observedDays >= 7 && row.observedDays < 30)).toBe(true);
    // Math.max of no rows is -Infinity, so an empty ranking fails here too.
    expect(Math.max(...all!.rows.map((row) => row.observedDays))).toBeGreaterThan(30);
    expect(all!.rows.some((row) => row.netReturnPct < 0 && row.closedTrades >= 1)).toBe(true);
  });

  it('reads a range set empty or pending, and hands on a failed read', async () => {
    const api = createPublicLiveRankingApi(true);
    await peer.control('/app/automation/live', { body: { range: '7D', status: 'EMPTY' } });
    await peer.control('/app/automation/live', { body: { range: 'ALL', status: 'PENDING' } });
    expect(await api.ranking('7D')).toMatchObject({ status: 'EMPTY', asOf: null, rows: [] });
    expect(await api.ranking('ALL')).toMatchObject({ status: 'PENDING', asOf: null, rows: [] });
    // Only the other two ranges were changed, so this one must still be verified: the state is
    // held per range.
    expect((await api.ranking('30D')).status).toBe('VERIFIED');

    // Set after the three good reads, because a fault meant for one request would otherwise be
    // spent on the first of them.
    await peer.control('/faults', {
      body: { method: 'GET', path: '/api/app/public/live-ranking', kind: 'status', status: 503, times: 1 },
    });
    await expect(api.ranking('30D')).rejects.toMatchObject({ status: 503 });
  });

  it.each(['wrong-range', 'rank-gap', 'duplicate-id', 'late-as-of', 'not-object'])(
    'refuses a ranking bent by %s',
    async (rankingFault) => {
      await peer.control('/app/automation/live', { body: { rankingFault } });
      await expect(createPublicLiveRankingApi(true).ranking('30D')).rejects.toThrow(invalid);
    },
  );

  it('reads the consent off, saves it on and off again, each change dated', async () => {
    const api = createPublicLiveRankingApi(true);
    expect(await api.disclosure()).toMatchObject({ enabled: false, consentedAt: null });
    const on = await api.setDisclosure(true);
    expect(on.enabled).toBe(true);
    // consentedAt is in milliseconds, so the saved time may differ from the local clock by less
    // than ten seconds.
    expect(Math.abs(Date.now() - on.consentedAt!)).toBeLessThan(10_000);
    expect(await api.disclosure()).toEqual(on);
    const off = await api.setDisclosure(false);
    // A consent switched off still carries the time of that change. Only a choice never made has
    // null, as in the first read above.
    expect(off).toMatchObject({ enabled: false, consentedAt: expect.any(Number) });
    expect(await peerConsent()).toEqual({ enabled: false, consentedAt: off.consentedAt });
    // An expired member may still manage it.
    await signedIn('expired@quorvelane.test');
    // The api object made before the second sign-in still works, as it picks up the expired
    // member's endpoints from the facade on this call.
    expect((await api.setDisclosure(true)).enabled).toBe(true);
  });

  it('refuses consent answers that break a rule or did not take the choice; a lost answer is a failure', async () => {
    const api = createPublicLiveRankingApi(true);
    for (const consentFault of ['no-time', 'wrong-version']) {
      await peer.control('/app/automation/live', { body: { consentFault } });
      await expect(api.disclosure()).rejects.toThrow(invalid);
    }
    await peer.control('/app/automation/live', { body: { consentFault: 'flip' } });
    // The answer must carry the choice that was sent, so a well-formed answer saying the opposite
    // is refused as well.
    await expect(api.setDisclosure(true)).rejects.toThrow(invalid);

    await peer.control('/app/automation/live', { body: { consentFault: 'save-then-fail' } });
    // Turning the rejection into a value lets one save be checked for both class and fields; a
    // second call would send another save. Should the save succeed, the class check fails.
    const lost = await api.setDisclosure(false).catch((error: unknown) => error);
    expect(lost).toBeInstanceOf(ApiError);
    expect(lost).toMatchObject({ status: 503, code: 'DISCLOSURE_UNAVAILABLE' });
    // The peer kept the choice whose answer was lost: only a new read can tell.
    expect(await peerConsent()).toMatchObject({ enabled: false, consentedAt: expect.any(Number) });
  });

  it('sends nothing while the service is closed', async () => {
    // Empties the log, so that the empty list expected below speaks only of the calls made in this
    // test.
    await peer.control('/app/automation/requests', { method: 'DELETE' });
    const api = createPublicLiveRankingApi(false);
    // With the service closed the ranking read still resolves, while reading or saving the consent
    // rejects.
    await api.ranking('30D');
    await expect(api.disclosure()).rejects.toThrow('PUBLIC_LIVE_SERVICE_NOT_READY');
    await expect(api.setDisclosure(true)).rejects.toThrow('PUBLIC_LIVE_SERVICE_NOT_READY');
    expect(await requests()).toEqual([]);
    // The counter-check: one switched-on read must show up in the log, or the empty list above
    // might only mean that nothing is recorded.
    await createPublicLiveRankingApi(true).ranking('30D');
    expect((await requests()).map((line) => line.path)).toEqual(['/api/app/public/live-ranking']);
  });
});
