/*
 * Follows the owner's two authorisations, acceptance and continuous execution, from review to
 * confirmation. A review needs a recent passed check and hands out a challenge, and a confirm
 * sends back that challenge's id to obtain the grant. Controls set the age of the check, inject
 * faults into the confirm and alter the next challenge. The member's status is read afterwards,
 * because it shows what was granted even where the confirm itself failed.
 */
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';

const MEMBER = 'member@quorvelane.test';

describe('app API peer: owner authorisations', () => {
  let api: PeerClient;
  useTestPeer((client) => (api = client));
  const token = async () => (await api.login(MEMBER)).accessToken;
  // Puts a passed check of the given age in place directly, so a test can be on either side of the
  // freshness limit without waiting.
  const passCheck = (resultAgeMs: number) =>
    api.control('/app/automation/check', { body: { email: MEMBER, scenario: 'pass', resultAgeMs } });
  const confirms = () =>
    api.control<{ acceptanceConfirms: number; continuousConfirms: number }>(
      `/app/automation/confirms?email=${encodeURIComponent(MEMBER)}`,
      { method: 'GET' },
    );

  it('plans only after a fresh passed check and spends each challenge once', async () => {
    const member = await token();
    // A check 61 seconds old counts as stale, while the one 5 seconds old used below is accepted.
    await passCheck(61_000);
    const stale = await api.post('/api/app/automation/acceptance-review', {}, member);
    expect([stale.status, stale.body.error.code]).toEqual([409, 'PREFLIGHT_STALE']);

    await passCheck(5_000);
    const review = await api.post('/api/app/automation/acceptance-review', {}, member);
    const challenge = review.body.data.challenge;
    expect(challenge).toMatchObject({
      kind: 'OWNER_CONTROLLED_ACCEPTANCE',
      maxEntryCount: 1,
      maxEntryRiskUsdt: '12.5',
    });
    expect(challenge.challengeId).toMatch(/^[0-9a-f]{32}$/);

    const granted = await api.post(
      '/api/app/automation/acceptance-confirm',
      { challengeId: challenge.challengeId },
      member,
    );
    // Even a granted acceptance leaves `memberTradingAvailable` false, so a client must not read
    // the grant as general permission to trade.
    expect(granted.body.data).toMatchObject({
      status: 'OWNER_ACCEPTANCE_CONFIRMED',
      memberTradingAvailable: false,
    });
    // Sends the same challenge again on purpose. The refusal must name the existing authorisation,
    // and the status read below shows that the first grant survives it.
    const again = await api.post(
      '/api/app/automation/acceptance-confirm',
      { challengeId: challenge.challengeId },
      member,
    );
    expect(again.body.error.code).toBe('ACCEPTANCE_ALREADY_AUTHORIZED');
    const status = (await api.get('/api/app/automation', member)).body.data;
    expect(status.ownerAcceptance).toMatchObject({ authorizationGranted: true, authorizationValid: true });
    // Confirm requests are counted whether or not they succeed, so the refused repeat makes two.
    expect(await confirms()).toEqual({ acceptanceConfirms: 2, continuousConfirms: 0 });
  });

  it('fails a confirm before granting, and grants before failing', async () => {
    const member = await token();
    await passCheck(5_000);
    // The reset clears the owner state first, so the `null` checked further down means that the
    // failed confirm granted nothing.
    await api.control('/app/automation/owner', {
      body: { email: MEMBER, reset: true, confirmFault: 'busy' },
    });
    const first = (await api.post('/api/app/automation/acceptance-review', {}, member)).body.data.challenge;
    const busy = await api.post(
      '/api/app/automation/acceptance-confirm',
      { challengeId: first.challengeId },
      member,
    );
    expect(busy.body.error.code).toBe('AUTOMATION_BUSY');
    expect((await api.get('/api/app/automation', member)).body.data.ownerAcceptance).toBeNull();

    await api.control('/app/automation/owner', { body: { email: MEMBER, confirmFault: 'after-grant' } });
    // A new review supplies the challenge for the second fault, so its outcome doesn't depend on
    // what became of the first one.
    const second = (await api.post('/api/app/automation/acceptance-review', {}, member)).body.data.challenge;
    const lost = await api.post(
      '/api/app/automation/acceptance-confirm',
      { challengeId: second.challengeId },
      member,
    );
    // The confirm answers 503 although the grant was made. A client can't take the error as a
    // refusal and has to read the status to learn the result.
    expect(lost.status).toBe(503);
    expect((await api.get('/api/app/automation', member)).body.data.ownerAcceptance).toMatchObject({
      authorizationGranted: true,
    });
  });

  it('offers continuous execution only after a verified acceptance, and bends the next challenge', async () => {
    const member = await token();
    await passCheck(5_000);
    await api.control('/app/automation/owner', { body: { email: MEMBER, reset: true } });
    // The check is fresh at this point, so the refusal can come only from the acceptance that is
    // still unverified.
    const early = await api.post('/api/app/automation/continuous/review', {}, member);
    expect(early.body.error.code).toBe('ACCEPTANCE_NOT_VERIFIED');
    // `nextChallenge` alters a single review: the first one below shows a margin of 5, the second
    // is back at the usual 10.
    await api.control('/app/automation/owner', {
      body: {
        email: MEMBER,
        acceptanceVerified: true,
        nextChallenge: { fields: { marginPerOrderPct: 5 }, expiresInSeconds: 5 },
      },
    });
    const bent = (await api.post('/api/app/automation/continuous/review', {}, member)).body.data.challenge;
    // The entry count is null for continuous execution, where the acceptance challenge has a limit
    // of 1.
    expect(bent).toMatchObject({ marginPerOrderPct: 5, maxEntryCount: null });
    const plain = (await api.post('/api/app/automation/continuous/review', {}, member)).body.data.challenge;
    expect(plain.marginPerOrderPct).toBe(10);
    // Confirms the unaltered challenge, as the other was given a life of just five seconds. This
    // body also carries `confirm: true`, unlike the acceptance confirm, which sends the id alone.
    const granted = await api.post(
      '/api/app/automation/continuous/confirm',
      { challengeId: plain.challengeId, confirm: true },
      member,
    );
    expect(granted.body.data.status).toBe('OWNER_CONTINUOUS_CONFIRMED');
    expect((await api.get('/api/app/automation', member)).body.data.ownerContinuous).toMatchObject({
      status: 'CONFIRMED',
      authorizationValid: true,
    });
  });
});
