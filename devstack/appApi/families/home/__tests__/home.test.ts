/*
 * Drives the home family over HTTP through a test peer: read the live answer, pin a replacement
 * through a control, read again, then delete the pin and expect the first answer back. That first
 * read must come before any pin, since it is the baseline for the final comparison.
 */
import { seedAccount } from '../../../../fixtures';
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';

describe('app API peer: home tab pins', () => {
  let api: PeerClient;
  // The callback fills `api` once the peer hands over its client, so only test bodies may use it,
  // not the describe body.
  useTestPeer((client) => (api = client));

  it('gives today’s closed wins, and pins a summary with counts into the bundle and the public home', async () => {
    const { accessToken } = await api.login('member@quorvelane.test');
    const live = await api.get('/api/app/home', accessToken);
    const summary = live.body.data.todaySummary;
    expect(summary.closedWins).toBe(summary.wins);

    // Only `resultPct` is given, yet the next read also expects closedWins 3 and losses 1, so a
    // partial summary must still yield a full one.
    await api.control('/app/home/today', {
      body: { summary: { resultPct: -0.004 }, signalCounts: { running: 9, completed: 1 } },
    });
    const pinned = await api.get('/api/app/home', accessToken);
    expect(pinned.body.data.todaySummary).toMatchObject({ resultPct: -0.004, closedWins: 3, losses: 1 });
    expect(pinned.body.data.signalCounts).toEqual({ running: 9, completed: 1 });
    const open = await api.get('/api/app/public/home');
    expect(open.body.data).toMatchObject({
      todaySummary: { resultPct: -0.004 },
      signalCounts: { running: 9 },
    });

    // A null summary is itself a pinned value and is served as null; only the DELETE brings the
    // live summary back.
    await api.control('/app/home/today', { body: { summary: null } });
    expect((await api.get('/api/app/home', accessToken)).body.data.todaySummary).toBeNull();
    await api.control('/app/home/today', { method: 'DELETE' });
    expect((await api.get('/api/app/home', accessToken)).body.data.todaySummary).toEqual(summary);
  });

  it('pins two new announcements and unpins them', async () => {
    const list = async () => (await api.get('/api/app/public/announcements')).body.data.announcements;
    const seeded = await list();
    await api.control('/app/home/announcements', { body: { preset: 'two-new' } });
    const pinned = await list();
    // Exact equality also fails if a seeded announcement is still marked new, or if the two come
    // in another order.
    expect(
      pinned.filter((each: { isNew: boolean }) => each.isNew).map((each: { id: string }) => each.id),
    ).toEqual(['ann_home_new_1', 'ann_home_new_2']);
    await api.control('/app/home/announcements', { method: 'DELETE' });
    expect(await list()).toEqual(seeded);
  });

  it.each(['member-public-id', 'member-blank-name'] as const)(
    'seeds %s as a subscribed member',
    async (kind) => {
      const seed = seedAccount(kind);
      const { accessToken } = await api.login(seed.email!);
      const home = await api.get('/api/app/home', accessToken);
      expect(home.body.data.membership.status).toBe('ACTIVE');
    },
  );
});
