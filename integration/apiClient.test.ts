// The app's API client against the local app API peer over real HTTP: sign-in, an authenticated read, the
// refresh after the access token expired (also for many requests whose refusals arrive spread out), refresh
// ahead of expiry, a stalled body timing out, and logout.
import { ApiClient, type SessionStoreAdapter } from '@/core/api/ApiClient';
import { ApiError } from '@/core/api/ApiError';
import { authEndpoints } from '@/core/api/endpoints/auth';
import type { Session, SessionChangeEvent } from '@/core/session/types';

import { startDevstack, type Devstack } from '../devstack/devstack';
import { POLICY_CONSENT, SEED_PASSWORD } from '../devstack/fixtures';
import { type PeerClient, peerClient, peerFetch } from '../devstack/peerClient';
import { FREE_PORTS } from '../devstack/ports';

const MEMBER = { email: 'member@quorvelane.test', password: SEED_PASSWORD };
/**
 * Given to every client below, so injected delays such as the 20 ms and 200 ms ones must stay well
 * under it, while a stalled request still ends quickly.
 */
const TIMEOUT_MS = 1_500;

/** The test's own session store: memory only, recording every write. */
class MemorySessions implements SessionStoreAdapter {
  /**
   * Kept and handed back by reference, which lets the tests check with `toBe` that a refresh event
   * carries the very session stored at sign-in.
   */
  session: Session | null = null;
  /**
   * In order of arrival. A clear counts as a write too, with a null session, so an empty list
   * proves that nothing was stored and nothing was cleared.
   */
  readonly writes: { session: Session | null; event?: SessionChangeEvent }[] = [];
  get = async () => this.session;
  set = async (session: Session, event?: SessionChangeEvent) => {
    this.session = session;
    // A sign-in is kept without an event and a refresh with one, which is how the tests below tell
    // the two apart.
    this.writes.push(event ? { session, event } : { session });
  };
  clear = async () => {
    this.session = null;
    this.writes.push({ session: null });
  };
}

let stack: Devstack;
let peer: PeerClient;
let sessions: MemorySessions;
let client: ApiClient;
/** How far the client's clock runs ahead of the peer's, to age tokens without waiting. */
let clockShiftMs: number;

/**
 * Turns an expected refusal into a value to inspect. An error of another class is thrown on, and a
 * request that succeeds makes the helper itself fail, so a missing refusal can't pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

function signIn(): Promise<Session> {
  return authEndpoints(client).loginWithEmail(MEMBER.email, MEMBER.password, 'integration', POLICY_CONSENT);
}

beforeAll(async () => {
  // One stack serves all tests of the file, so whatever a test changes on the peer lasts until the
  // reset in `beforeEach`.
  stack = await startDevstack({ ports: FREE_PORTS, testControls: true });
  peer = peerClient(stack.appApiUrl);
});
afterAll(() => stack.close());

beforeEach(async () => {
  await peer.control('/reset');
  sessions = new MemorySessions();
  clockShiftMs = 0;
  // The clock is a closure over `clockShiftMs`, read at each call, so a test can move the time of
  // a client that already exists. The base URL ends in a slash and the request paths begin with
  // one, so joining the two is exercised as well.
  client = new ApiClient(
    `${stack.appApiUrl}/`,
    sessions,
    (url, init) => fetch(url, init),
    () => Date.now() + clockShiftMs,
    '',
    null,
    TIMEOUT_MS,
  );
});

describe('ApiClient against the app API peer', () => {
  it('signs in and reads the account with the bearer token', async () => {
    const session = await signIn();
    expect(session.accessExpiresAt).toBeGreaterThan(Date.now());
    // Exactly one write and no refresh event: signing in must not set off a refresh of its own.
    expect(sessions.writes).toEqual([{ session }]);
    const me = await client.request<{ account: { publicId: string }; membership: unknown }>('/api/app/me');
    expect(me.account.publicId).toEqual(expect.any(String));
    expect(me.account.publicId).not.toBe('');
  });

  it('hands the server’s refusal of a wrong password to the caller and stores nothing', async () => {
    const error = await failure(
      authEndpoints(client).loginWithEmail(MEMBER.email, 'wrong-password', 'integration', POLICY_CONSENT),
    );
    // A 401 on sign-in must reach the caller with the server's code and not be taken for an
    // expired access token.
    expect(error).toMatchObject({ status: 401, code: 'INVALID_CREDENTIALS' });
    expect(error.requestId).toEqual(expect.any(String));
    expect(sessions.writes).toEqual([]);
  });

  it('refreshes once after the server expired the access token, then retries with the new one', async () => {
    const first = await signIn();
    // Only the server's side changes. The client's clock is not shifted and its stored expiry
    // still lies ahead, so it learns of the expiry from the refusal.
    await peer.control('/app/expire-access', { body: { email: MEMBER.email } });
    // Sent together so that both can be refused with the same old token; one refresh has to serve
    // the two.
    const [a, b] = await Promise.all([client.request('/api/app/me'), client.request('/api/app/home')]);
    expect(a).toBeDefined();
    expect(b).toBeDefined();
    const refreshes = sessions.writes.filter((write) => write.event?.type === 'refresh');
    expect(refreshes).toHaveLength(1);
    // Identity, not equality: the event must name the stored session that the refresh replaced.
    expect(refreshes[0]!.event!.previousSession).toBe(first);
    expect(sessions.session!.accessToken).not.toBe(first.accessToken);
    expect(sessions.session!.refreshToken).not.toBe(first.refreshToken);
  });

  it('refreshes once for fifty requests whose 401s arrive spread out, against a server that takes only the newest token', async () => {
    const first = await signIn();
    // The spread lets some refusals arrive after the refresh has finished. A late one must lead to
    // a retry with the new token; a second refresh would make the token of the other retries
    // outdated, as only the newest is taken.
    await peer.control('/app/access-policy', { body: { newestOnly: true, rejectionSpreadMs: 200 } });
    // Every read takes a while to reach the bearer check, as over a phone's network.
    await peer.control('/faults', { body: { path: '/api/app/me', kind: 'delay', ms: 20 } });
    await peer.control('/app/expire-access', { body: { email: MEMBER.email } });
    // `allSettled` waits for all fifty and keeps each outcome, where `Promise.all` would reject at
    // the first failure and hide the rest.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 50 }, () => client.request('/api/app/me')),
    );
    const failures = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason] : []));
    // Checked ahead of the general assertion so that a superseded request is reported by its own
    // code.
    expect(
      failures.filter((error) => error instanceof ApiError && error.code === 'REQUEST_SUPERSEDED'),
    ).toEqual([]);
    expect(failures).toEqual([]);
    const refreshes = sessions.writes.filter((write) => write.event?.type === 'refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]!.event!.previousSession).toBe(first);
    expect(sessions.session!.accessToken).toBe(refreshes[0]!.session!.accessToken);
  });

  it('refreshes a short-lived token ahead once half its lifetime has passed, not when it is new', async () => {
    // Set before signing in, so that the first token already has the short lifetime.
    await peer.control('/app/access-lifetime', { body: { seconds: 10 } });
    const first = await signIn();
    await client.request('/api/app/me');
    expect(sessions.writes.map((write) => write.event?.type)).toEqual([undefined]);
    // Half of 10 s. The read above happened at about 0 s and left only the sign-in's write; this
    // one comes at or just past 5 s and has to add a refresh.
    clockShiftMs = 5_000;
    await client.request('/api/app/me');
    expect(sessions.writes.map((write) => write.event?.type)).toEqual([undefined, 'refresh']);
    expect(sessions.session!.accessToken).not.toBe(first.accessToken);
  });

  // Token lifetime in seconds, then the most refreshes allowed. Counted on the client's clock, 25
  // s tokens pass half at 12.5 s, so reads on whole seconds would refresh at 13, 26, 39 and 52:
  // four, within five. For 5 s tokens it would be every third second: twenty, within 24.
  it.each([
    [25, 5],
    [5, 24],
  ])(
    'with %d s tokens, a minute of reads every second and an account read after each refresh refreshes at most %d times',
    async (seconds, most) => {
      await peer.control('/app/access-lifetime', { body: { seconds } });
      await signIn();
      // Runs from 0 to 60 inclusive, 61 rounds, moving the client's clock and not waiting for real
      // time.
      for (let second = 0; second <= 60; second += 1) {
        clockShiftMs = second * 1_000;
        await client.request('/api/app/signals');
        const refreshed = sessions.writes.at(-1)?.event?.type === 'refresh';
        if (refreshed) await client.request('/api/app/me');
      }
      const refreshes = sessions.writes.filter((write) => write.event?.type === 'refresh');
      // Without a lower bound, a client that never refreshed ahead would pass as well.
      expect(refreshes.length).toBeGreaterThan(0);
      expect(refreshes.length).toBeLessThanOrEqual(most);
    },
  );

  it('gives up on a body that stalls, with REQUEST_TIMEOUT', async () => {
    await signIn();
    // Limited to one use, so the same path answers normally for the request at the end of the
    // test.
    await peer.control('/faults', { body: { path: '/api/app/me', kind: 'stall-body', times: 1 } });
    const started = Date.now();
    const error = await failure(client.request('/api/app/me'));
    expect(error).toMatchObject({ code: 'REQUEST_TIMEOUT', status: 0 });
    // Between 1,450 and 3,500 ms: the 50 ms allow for timer rounding, and the lower bound shows
    // that the timeout ended the request and not an earlier failure.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 2_000);
    // The session is untouched and the next request goes through.
    await expect(client.request('/api/app/me')).resolves.toBeDefined();
  });

  it('logs out: clears locally, ends the session on the server and sends nothing afterwards', async () => {
    // Kept here because logout empties the store, and the last step needs the old refresh token.
    const session = await signIn();
    await authEndpoints(client).logout();
    expect(sessions.session).toBeNull();
    await expect(failure(client.request('/api/app/me'))).resolves.toMatchObject({ code: 'SESSION_EXPIRED' });
    // The server no longer takes the old refresh token.
    const refused = await peerFetch(`${stack.appApiUrl}/api/app/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: session.refreshToken }),
    });
    // Sent with `peerFetch`, past the API client, so the 401 is the server's own answer and not
    // the client's local refusal.
    expect(refused.status).toBe(401);
  });
});
