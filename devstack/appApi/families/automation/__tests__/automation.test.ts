/*
 * Checks what the automation routes answer when they are read: status, account balance, paged
 * ledger history and the log of requests. Each test signs in for a bearer token, bends the
 * member's state through the control routes and reads the member's routes again to see the effect.
 * Controls act on the account named by e-mail, while reads act on the account behind the token, so
 * both must mean the same member. Steps within a test build on each other, since a scenario, patch
 * or fault stays in force for the reads that follow.
 */
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';

const MEMBER = 'member@quorvelane.test';
/**
 * Accepts plain decimals such as "-3.50" and "12", but not "1e3", ".5" or a number padded with
 * blanks. `toMatch` also fails on anything but a string, so amounts sent as JSON numbers are
 * caught.
 */
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

describe('app API peer: automation', () => {
  let api: PeerClient;
  useTestPeer((client) => (api = client));

  const token = async (email = MEMBER) => (await api.login(email)).accessToken;
  // `URLSearchParams` encodes "+", "/" and "=", which the ledger's cursors contain. Joining the
  // values by hand would corrupt them.
  const form = (query: Record<string, string | number>) =>
    `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()}`;

  it('answers the status to any signed-in account and the balance only to a linked active member', async () => {
    const member = await token();
    const status = (await api.get('/api/app/automation', member)).body.data;
    expect(status).toMatchObject({ status: 'PAUSED', connection: { keyHint: expect.any(String) } });
    expect(Array.isArray(status.orders) && Array.isArray(status.blockers)).toBe(true);

    const balance = (await api.get('/api/app/automation/account', member)).body.data;
    expect(balance.asset).toBe('USDT');
    for (const name of [
      'walletBalance',
      'availableBalance',
      'unrealizedProfit',
      'initialMargin',
      'marginBalance',
    ]) {
      expect(balance[name]).toMatch(DECIMAL);
    }
    // The balance is expected to be about two seconds old, give or take one. An age of 2,300 ms
    // leaves 300 and passes; 3,100 ms leaves 1,100 and fails.
    expect(Math.abs(Date.now() - 2_000 - balance.checkedAt)).toBeLessThan(1_000);

    // The same lapsed account is used on both routes: its status still answers, as disconnected,
    // while its balance is refused with 403.
    const expired = await token('expired@quorvelane.test');
    expect((await api.get('/api/app/automation', expired)).body.data.status).toBe('DISCONNECTED');
    const refused = await api.get('/api/app/automation/account', expired);
    expect([refused.status, refused.body.error.code]).toEqual([403, 'MEMBERSHIP_REQUIRED']);

    await api.control('/app/automation/scenario', {
      body: { email: MEMBER, scenario: 'disconnected-leftover' },
    });
    const leftover = (await api.get('/api/app/automation', member)).body.data;
    // A disconnected status can still carry a connection object. The 409 below shows that the
    // balance follows the status and not the mere presence of that object.
    expect([leftover.status, leftover.connection === null]).toEqual(['DISCONNECTED', false]);
    const unlinked = await api.get('/api/app/automation/account', member);
    expect([unlinked.status, unlinked.body.error.code]).toEqual([409, 'CONNECTION_REQUIRED']);
    expect((await api.get('/api/app/automation', '')).status).toBe(401);
  });

  it('plays the scenarios, the policy, a relink, a raw patch and the balance controls', async () => {
    const member = await token();
    const read = async () => (await api.get('/api/app/automation', member)).body.data;
    // Has to be read before the scenario call, because the relink is proved by a later `checkedAt`
    // than this one.
    const before = (await read()).connection.checkedAt;
    await api.control('/app/automation/scenario', {
      body: { email: MEMBER, scenario: 'continuous', policy: 'v5', relink: true },
    });
    const running = await read();
    expect(running.connection.checkedAt).toBeGreaterThan(before);
    expect(running.ownerContinuous).toMatchObject({ status: 'CONFIRMED', lastRun: { liveExecution: true } });
    expect(running.executionPolicy.externalTradingPolicy).toBe('SEPARATE_SYMBOLS_VERIFIED_STOPS_V2');
    expect(Date.now() - running.ownerContinuous.lastRun.at).toBeLessThan(10_000);

    // The patch puts values of the wrong type into the answer, a string for the list and a number
    // for the status, and they must come through unchanged. Sending `null` as the patch removes it
    // again.
    await api.control('/app/automation/patch', {
      body: { email: MEMBER, patch: { orders: 'none', status: 7 } },
    });
    expect(await read()).toMatchObject({ orders: 'none', status: 7 });
    await api.control('/app/automation/patch', { body: { email: MEMBER, patch: null } });
    expect(Array.isArray((await read()).orders)).toBe(true);

    await api.control('/app/automation/balance', {
      body: { email: MEMBER, form: 'padded', asset: 'BUSD', leadMs: 10_000 },
    });
    const odd = (await api.get('/api/app/automation/account', member)).body.data;
    // The blanks around the number are part of the expected value: the padded form must reach the
    // client untrimmed.
    expect([odd.asset, odd.walletBalance]).toEqual(['BUSD', ' 12345.678 ']);
    expect(odd.checkedAt).toBeGreaterThan(Date.now());

    await api.control('/app/automation/invalid', { body: { email: MEMBER, target: 'status' } });
    const empty = await api.get('/api/app/automation', member);
    // The request succeeds with 200 and yet carries no data, a case that a client can't detect
    // from the status code.
    expect([empty.status, empty.body.data]).toEqual([200, null]);
    expect(
      (await api.post('/__devstack/app/automation/scenario', { email: MEMBER, scenario: 'nope' })).status,
    ).toBe(400);
  });

  it('pages the 180-day ledger 50 at a time over opaque cursors that need encoding', async () => {
    const member = await token();
    const first = (await api.get('/api/app/automation/history?limit=50', member)).body.data;
    expect(first).toMatchObject({
      version: 'MEMBER_LEDGER_HISTORY_V1',
      retentionDays: 180,
      finalVerified: false,
      liveExecution: false,
    });
    // The range spans exactly 180 days, 15,552,000,000 ms, with no tolerance, so both ends must
    // come from one reading of the clock.
    expect(first.throughAt - first.fromAt).toBe(180 * 86_400_000);
    const pages = [first];
    // Later requests repeat the range that the previous page reported, along with its cursor. The
    // walk ends at the first page without a cursor.
    while (pages[pages.length - 1].nextCursor) {
      const last = pages[pages.length - 1];
      // Insists on "+", "/" and "=" in each cursor, so that a client which forgets to encode one
      // is bound to fail.
      expect(last.nextCursor).toMatch(/\+.*\/.*=/);
      const next = await api.get(
        `/api/app/automation/history${form({ fromAt: last.fromAt, throughAt: last.throughAt, cursor: last.nextCursor, limit: 50 })}`,
        member,
      );
      expect(next.status).toBe(200);
      pages.push(next.body.data);
    }
    const ids = pages.flatMap((page) => page.entries.map((entry: { id: string }) => entry.id));
    // Neighbouring pages share one row. The three pages hold 50 + 50 + 32 = 132 rows, and the two
    // shared ones leave 130 distinct ids, so a reader must drop duplicates by id.
    expect(pages.map((page) => page.entries.length)).toEqual([50, 50, 32]);
    expect(new Set(ids).size).toBe(130);
    expect(pages[1].entries[0].id).toBe(pages[0].entries[49].id);

    const entries = pages.flatMap((page) => page.entries);
    expect(new Set(entries.filter((e) => e.kind === 'TRADE').map((e) => e.side))).toEqual(
      new Set(['BUY', 'SELL']),
    );
    // Entries without an `incomeType` are filtered out first, otherwise `undefined` would count as
    // a further kind.
    expect(new Set(entries.map((e) => e.incomeType).filter(Boolean)).size).toBe(9);
    expect(
      entries.some((e) => typeof e.amount === 'string') && entries.some((e) => typeof e.amount === 'number'),
    ).toBe(true);
    expect(
      entries.some((e) => e.amountUsdt !== undefined && e.amount === undefined && e.asset === undefined),
    ).toBe(true);

    // A cursor whose "+" arrives as a blank is not one the peer issued.
    const raw = `/api/app/automation/history?fromAt=${first.fromAt}&throughAt=${first.throughAt}&cursor=${first.nextCursor}&limit=50`;
    expect((await api.get(raw, member)).body.error.code).toBe('HISTORY_CURSOR_INVALID');

    await api.control('/app/automation/ledger', { body: { email: MEMBER, cursorFault: 'EXPIRED' } });
    // This is the first page's own cursor, properly encoded, so the 410 can come only from the
    // fault set above.
    const expired = await api.get(
      `/api/app/automation/history${form({ fromAt: first.fromAt, throughAt: first.throughAt, cursor: first.nextCursor, limit: 50 })}`,
      member,
    );
    expect([expired.status, expired.body.error.code]).toEqual([410, 'HISTORY_CURSOR_EXPIRED']);
    // The cursor fault is lifted in the same call that changes the coverage, so the next read
    // shows the effect of the coverage alone.
    await api.control('/app/automation/ledger', {
      body: { email: MEMBER, cursorFault: null, coverage: 'NOT_COLLECTED' },
    });
    const none = (await api.get('/api/app/automation/history?limit=50', member)).body.data;
    expect([none.coverage, none.entries, none.observedFromAt]).toEqual(['NOT_COLLECTED', [], null]);
  });

  it('logs each automation request by method, path and query, never its body', async () => {
    const member = await token();
    // Cleared after the sign-in, so the list compared below holds just the two reads that follow.
    // `toEqual` refuses additional members, so a logged body would fail the test.
    await api.call('DELETE', '/__devstack/app/automation/requests');
    await api.get('/api/app/automation', member);
    await api.get('/api/app/automation/history?limit=50', member);
    const log = await api.control<{ requests: unknown[] }>('/app/automation/requests', { method: 'GET' });
    expect(log.requests).toEqual([
      { method: 'GET', path: '/api/app/automation', query: '' },
      { method: 'GET', path: '/api/app/automation/history', query: '?limit=50' },
    ]);
  });
});
