/*
 * Drives the requests by which a member changes automation: linking a key, saving settings,
 * starting, pausing, unlinking and running the account check. Controls choose the outcome that the
 * peer should play, the member's request triggers it, and the answer or a later read is compared.
 * The order of the calls matters throughout, because linking, observing and checking are states
 * that one call leaves behind for the next. Counters kept by the peer show at the end how many
 * requests really arrived.
 */
import { seedAccount } from '../../../../fixtures';
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';

const MEMBER = 'member@quorvelane.test';
const KEY = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345';
const SECRET = 'S3cr3tS3cr3tS3cr3tS3cr3tS3cr3t00';

describe('app API peer: automation actions and the account check', () => {
  let api: PeerClient;
  useTestPeer((client) => (api = client));
  const token = async (email = MEMBER) => (await api.login(email)).accessToken;
  // Takes away the connection that the member starts with, so the link test begins from an account
  // without one.
  const unlink = () =>
    api.control('/app/automation/scenario', { body: { email: MEMBER, scenario: 'unlinked' } });

  it('links a well-formed key, keeps only its hint, and refuses in Chinese', async () => {
    const member = await token();
    await unlink();
    // One leading blank makes the key malformed. It is refused with 400 and not trimmed into a
    // valid key.
    const malformed = await api.post(
      '/api/app/automation/connect',
      { apiKey: ` ${KEY}`, apiSecret: SECRET },
      member,
    );
    expect(malformed.status).toBe(400);
    await api.control('/app/automation/service', {
      body: { email: MEMBER, connectOutcome: 'ip-not-allowed' },
    });
    const refused = await api.post('/api/app/automation/connect', { apiKey: KEY, apiSecret: SECRET }, member);
    expect([refused.status, refused.body.error.message]).toEqual([
      422,
      '请求 IP 不在该 Key 的白名单内，请添加本页 IP',
    ]);
    // In this outcome the link itself succeeds, but the account is marked as not eligible for
    // execution.
    await api.control('/app/automation/service', { body: { email: MEMBER, connectOutcome: 'hedge' } });
    const linked = (await api.post('/api/app/automation/connect', { apiKey: KEY, apiSecret: SECRET }, member))
      .body.data;
    // The hint shows the first and last four characters of the key: `AbCd…2345` becomes
    // "AbCd****2345".
    expect(linked.connection).toMatchObject({
      keyHint: 'AbCd****2345',
      executionEligible: false,
      positionMode: 'HEDGE',
    });
    // Searching the serialised answer finds the secret at any depth and under any member name. The
    // request log gets the same search, since these posts carried the secret.
    expect(JSON.stringify(linked)).not.toContain(SECRET);
    const requests = await api.control<{ requests: unknown[] }>('/app/automation/requests', {
      method: 'GET',
    });
    expect(JSON.stringify(requests)).not.toContain(SECRET);
    expect(
      await api.control('/app/automation/counts?email=' + encodeURIComponent(MEMBER), { method: 'GET' }),
    ).toEqual({
      checkPosts: 0,
      connects: 3,
    });
  });

  it('saves exactly the four fields, starts only a legacy plan, refuses an unlink while observing, keeps records', async () => {
    const member = await token();
    // Two of the four fields are missing here, and the request must be refused, not completed with
    // defaults.
    const bad = await api.post(
      '/api/app/automation/settings',
      { sizingMode: 'AUTO_CAPITAL', leverage: 10 },
      member,
    );
    expect(bad.status).toBe(400);
    const automatic = {
      sizingMode: 'AUTO_CAPITAL',
      leverage: 10,
      capitalScope: 'USDT_FUTURES',
      profitPolicy: 'MILESTONE_REVIEW',
    };
    expect((await api.post('/api/app/automation/settings', automatic, member)).body.data.settings).toEqual(
      automatic,
    );
    // The plan saved just above is the automatic one, which can't be started this way. The legacy
    // scenario below replaces it, and the same request then succeeds.
    expect((await api.post('/api/app/automation/start', { mode: 'OBSERVE' }, member)).status).toBe(409);

    await api.control('/app/automation/scenario', { body: { email: MEMBER, scenario: 'legacy' } });
    const started = (await api.post('/api/app/automation/start', { mode: 'OBSERVE' }, member)).body.data;
    expect(started.status).toBe('OBSERVING');
    expect(started.orders.map((order: { status: string }) => order.status)).toEqual([
      'WOULD_OPEN',
      'SKIPPED',
      'SKIPPED',
    ]);
    // Unlinking is refused while the status is OBSERVING, so the pause has to come between the two
    // disconnect calls.
    expect((await api.post('/api/app/automation/disconnect', {}, member)).status).toBe(409);
    expect((await api.post('/api/app/automation/pause', {}, member)).body.data.status).toBe('PAUSED');
    const unlinked = (await api.post('/api/app/automation/disconnect', {}, member)).body.data;
    // The link is gone, but the three orders of the dry run stay readable.
    expect([unlinked.connection, unlinked.orders.length]).toEqual([null, 3]);

    await api.control('/app/automation/service', { body: { email: MEMBER, answerShape: 'empty' } });
    expect((await api.post('/api/app/automation/pause', {}, member)).body.data).toBeNull();
  });

  it('seeds an active legacy-plan member who may start the dry run as signed in, with no control', async () => {
    const legacy = await api.login(seedAccount('legacy-plan').email!);
    expect(legacy.membership).toMatchObject({ status: 'ACTIVE' });
    const status = (await api.get('/api/app/automation', legacy.accessToken)).body.data;
    expect(status).toMatchObject({
      status: 'PAUSED',
      connection: { executionEligible: true, executionBlockers: [] },
      blockers: [],
    });
    // The missing `sizingMode` is what sets this legacy plan apart from the automatic settings
    // saved in the test above.
    expect(status.settings).not.toHaveProperty('sizingMode');
    const started = await api.post('/api/app/automation/start', { mode: 'OBSERVE' }, legacy.accessToken);
    // The optional chaining lets a refused start show up as a wrong status code in the comparison,
    // not as a TypeError on absent data.
    expect([started.status, started.body.data?.status]).toEqual([200, 'OBSERVING']);
  });

  it('runs a queued check to its end after the set reads and queues nothing while it runs', async () => {
    const member = await token();
    // Reading is not neutral here: each read moves a running check one step on. That is why the
    // finished answer is kept in `done` and not fetched twice.
    const read = async () => (await api.get('/api/app/automation/preflight', member)).body.data;
    expect((await read()).status).toBe('NOT_RUN');
    expect((await api.post('/api/app/automation/preflight', {}, member)).body.data.status).toBe('QUEUED');
    // A second POST neither advances nor restarts the check. It answers QUEUED again, the next
    // read says RUNNING and the one after it CHECKED.
    expect((await api.post('/api/app/automation/preflight', {}, member)).body.data.status).toBe('QUEUED');
    expect((await read()).status).toBe('RUNNING');
    const done = await read();
    expect(done.status).toBe('CHECKED');
    expect(Math.abs(Date.now() - done.checkedAt)).toBeLessThan(2_000);

    await api.control('/app/automation/check', { body: { email: MEMBER, scenario: 'blocked' } });
    await api.post('/api/app/automation/preflight', {}, member);
    // These two reads are separate steps: the first carries the failure for display, the second
    // the blockers of the finished check. Neither can be dropped or swapped.
    expect((await read()).lastFailure).toMatchObject({ displayOnly: true, status: 'BLOCKED' });
    expect((await read()).blockers).toEqual(['NO_AVAILABLE_BALANCE']);

    await api.control('/app/automation/check', { body: { email: MEMBER, scenario: 'not-configured' } });
    expect((await read()).checks[0].code).toBe('PREFLIGHT_NOT_CONFIGURED');
    // Sets up a finished check that is already 61 seconds old, so no POST and no waiting are
    // needed to get an aged result.
    await api.control('/app/automation/check', {
      body: { email: MEMBER, scenario: 'pass', resultAgeMs: 61_000 },
    });
    expect(Date.now() - (await read()).checkedAt).toBeGreaterThan(60_000);
    const counts = await api.control<{ checkPosts: number }>(
      '/app/automation/counts?email=' + encodeURIComponent(MEMBER),
      {
        method: 'GET',
      },
    );
    // Two POSTs for the first check and one for the blocked one. The POST that queued nothing is
    // counted as well, while results set by control are not.
    expect(counts.checkPosts).toBe(3);
  });
});
