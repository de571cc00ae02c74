/*
 * Runs the member-facing feeds through the peer's HTTP interface: signals, messages, the home
 * summary, membership checks and the public pieces. A fresh member login precedes each test, and
 * its token is what readAll uses to walk a paged feed to the end. The tests then compare the
 * collected feed with what other endpoints report, such as counts, single records and the home
 * excerpt. Membership and read marks are changed along the way through the API or the test
 * controls, so the order of requests inside a test matters.
 */
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';

describe('app API peer: member content', () => {
  let api: PeerClient;
  let member: string;

  useTestPeer((client) => (api = client));
  beforeEach(async () => {
    member = (await api.login('member@quorvelane.test')).accessToken;
  });

  /** Follows the cursors to the end; fails on a repeated id or a page past the size. */
  async function readAll(path: string, size: number) {
    const items: any[] = [];
    let cursor: string | null = null;
    // Caps the walk at 20 pages, so a cursor that keeps coming back ends in the error below
    // instead of a hanging test. With a size of 10 that leaves room for 200 records.
    for (let pages = 0; pages < 20; pages++) {
      // The path may already carry a filter, in which case the cursor has to join with an
      // ampersand.
      const separator = path.includes('?') ? '&' : '?';
      const reply = await api.get(
        cursor ? `${path}${separator}cursor=${encodeURIComponent(cursor)}` : path,
        member,
      );
      expect(reply.status).toBe(200);
      expect(reply.body.data.items.length).toBeLessThanOrEqual(size);
      items.push(...reply.body.data.items);
      cursor = reply.body.data.nextCursor;
      // The last page's data goes back along with the items, because the counts sit beside the
      // list in the reply.
      if (!cursor) return { items, last: reply.body.data };
    }
    throw new Error('cursor never ended');
  }

  // Needs a CONFIRMED event and throws without one, so it is applied to the regular records only.
  const openedAt = (signal: any) =>
    Date.parse(signal.events.find((event: any) => event.kind === 'CONFIRMED').time);

  it('pages the signals newest first through cursors, with the status filter and the counts', async () => {
    const all = await readAll('/api/app/signals', 10);
    // A record served on two pages would make the set smaller than the list.
    expect(new Set(all.items.map((signal) => signal.id)).size).toBe(all.items.length);
    expect(all.items.length).toBeGreaterThanOrEqual(20);
    // The regular seed writes Beijing times; the edge records (signals.ts) carry the other forms.
    const regular = all.items.filter((signal) => /^sig_[0-9a-z]+_\d+$/.test(signal.id));
    expect(regular.length).toBeGreaterThanOrEqual(20);
    const times = regular.map(openedAt);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Equal times keep their order, so ties do not fail the check.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const running = all.items.filter((signal) => signal.status === 'RUNNING');
    // The completed count is everything that is not running, so it includes the cancelled record
    // that the completed filter leaves out. With 25 signals, 5 running and 1 cancelled, the count
    // says 20 while the filter returns 19.
    expect(all.last.counts).toEqual({
      running: running.length,
      completed: all.items.length - running.length,
    });
    expect(all.items[0].symbol).toMatch(/^[0-9A-Z]+USDT$/);
    expect(
      regular.every((signal) =>
        signal.events.every((event: any) => !event.completed || /\+08:00$/.test(event.time)),
      ),
    ).toBe(true);

    const onlyRunning = await readAll('/api/app/signals?status=running', 10);
    // Comparing the id lists also proves that filtering keeps the feed's order.
    expect(onlyRunning.items.map((signal) => signal.id)).toEqual(running.map((signal) => signal.id));
    const completed = await readAll('/api/app/signals?status=completed', 10);
    expect(completed.items.every((signal) => signal.status === 'COMPLETED')).toBe(true);
    // A status that is neither (the edge record "CANCELLED") is served only without a filter.
    const neither = all.items.filter((signal) => !['RUNNING', 'COMPLETED'].includes(signal.status));
    expect(neither.map((signal) => signal.status)).toEqual(['CANCELLED']);
    expect(completed.items.length + onlyRunning.items.length + neither.length).toBe(all.items.length);

    const firstPage = await api.get('/api/app/signals?status=completed', member);
    // A cursor belongs to the filter it was issued under; reusing one from the completed list on
    // the running list must be refused, not silently answered with the wrong page.
    const crossed = await api.get(
      `/api/app/signals?status=running&cursor=${firstPage.body.data.nextCursor}`,
      member,
    );
    expect(crossed.status).toBe(400);
    expect(crossed.body.error.code).toBe('CURSOR_INVALID');
    expect((await api.get('/api/app/signals?status=paused', member)).body.error.code).toBe('STATUS_INVALID');

    const one = await api.get(`/api/app/signals/${encodeURIComponent(all.items[3].id)}`, member);
    expect(one.body.data.signal).toEqual(all.items[3]);
    expect((await api.get('/api/app/signals/sig_nothing_0000', member)).status).toBe(404);
  });

  it('moves the unread count with single read marks and read-all up to the read-through time', async () => {
    const home = (await api.get('/api/app/home', member)).body.data;
    const feed = await readAll('/api/app/messages?category=ALL', 15);
    expect(feed.items.length).toBeGreaterThanOrEqual(30);
    const unread = feed.items.filter((message) => !message.read);
    // The unread count covers the whole feed rather than one page, which is why all pages are read
    // before comparing.
    expect(home.unreadCount).toBe(unread.length);
    expect(feed.last.unreadCount).toBe(unread.length);
    // The home page repeats the five topmost feed entries, in the same order.
    expect(home.messages.map((message: any) => message.id)).toEqual(feed.items.slice(0, 5).map((m) => m.id));

    const system = await readAll('/api/app/messages?category=SYSTEM', 15);
    expect(system.items.length).toBeGreaterThan(0);
    expect(
      system.items.every((message) => message.id.startsWith('sys_') && message.category === 'SYSTEM'),
    ).toBe(true);
    const trade = await readAll('/api/app/messages?category=TRADE', 15);
    // The seeded trade messages each carry their signal; the edge records ("msg_edge_…", "sys_edge_…")
    // are the ones without a signal or a category.
    const edge = (message: any) => /^(?:msg|sys)_edge_/.test(message.id);
    expect(trade.items.filter((m) => !edge(m)).every((m) => m.signalId && m.category === 'TRADE')).toBe(true);
    expect(trade.items.every((m) => (m.category ?? 'TRADE') === 'TRADE')).toBe(true);

    const target = unread[0];
    const marked = await api.post(`/api/app/messages/${target.id}/read`, {}, member);
    // Marking returns the full record, and nothing but the read flag may differ.
    expect(marked.body.data.message).toEqual({ ...target, read: true });
    // This reply is used twice: for the reduced count here and for its serverTime in the last
    // read-all.
    const afterOne = (await api.get('/api/app/messages', member)).body.data;
    expect(afterOne.unreadCount).toBe(unread.length - 1);

    // Read through an older unread message: the newer ones stay unread. Seeded times can share a second
    // (times ahead of the clock are held at now), so the cut is where the time first drops.
    const stillUnread = unread.slice(1);
    const at = (message: any) => Date.parse(message.time);
    // Finds the first place, from index 2 on, where the time falls below its predecessor. For
    // times 10:00, 10:00, 09:50 the result is 2, so two newer messages stay unread. No such drop
    // gives -1, which the next check catches.
    const newer = stillUnread.findIndex((message, i) => i >= 2 && at(message) < at(stillUnread[i - 1]));
    expect(newer).toBeGreaterThanOrEqual(2);
    const through = stillUnread[newer].time;
    const partial = await api.post('/api/app/messages/read-all', { readThrough: through }, member);
    // The cut is inclusive: the message at index newer is marked too, so with 12 unread and a cut
    // at 2, ten are updated.
    expect(partial.body.data.updatedCount).toBe(stillUnread.length - newer);
    expect((await api.get('/api/app/home', member)).body.data.unreadCount).toBe(newer);

    const all = await api.post('/api/app/messages/read-all', { readThrough: afterOne.serverTime }, member);
    // Only messages that change are counted, so this second pass reports just those the first one
    // left.
    expect(all.body.data).toEqual({ readThrough: expect.stringMatching(/\+08:00$/), updatedCount: newer });
    expect((await api.get('/api/app/messages', member)).body.data.unreadCount).toBe(0);
    expect((await api.post('/api/app/messages/read-all', { readThrough: 'yesterday' }, member)).status).toBe(
      400,
    );

    // Read marks belong to the account and go back to the seed on reset.
    await api.post('/__devstack/reset');
    const again = (await api.login('member@quorvelane.test')).accessToken;
    expect((await api.get('/api/app/home', again)).body.data.unreadCount).toBe(unread.length);
  });

  // Each row gives the account, the membership status its login reports and the error code
  // expected on member content. The visitor has no membership at all, hence null and a code of its
  // own.
  it.each([
    ['expired@quorvelane.test', 'EXPIRED', 'MEMBERSHIP_EXPIRED'],
    ['trial@quorvelane.test', 'EXPIRED', 'MEMBERSHIP_EXPIRED'],
    ['blocked@quorvelane.test', 'BLOCKED', 'MEMBERSHIP_BLOCKED'],
    ['visitor@quorvelane.test', null, 'MEMBERSHIP_REQUIRED'],
  ])('refuses member content to %s with 403 while the home still answers', async (email, status, code) => {
    const session = await api.login(email);
    // Turns a missing membership into null so that it can be compared with the table.
    expect(session.membership?.status ?? null).toBe(status);
    for (const path of [
      '/api/app/signals',
      '/api/app/messages',
      '/api/app/signals/sig_btc_4101',
      '/api/app/messages/sys_push_test',
    ]) {
      const reply = await api.get(path, session.accessToken);
      expect(reply.status).toBe(403);
      expect(reply.body.error.code).toBe(code);
    }
    expect(
      (
        await api.post(
          '/api/app/messages/read-all',
          { readThrough: new Date().toISOString() },
          session.accessToken,
        )
      ).status,
    ).toBe(403);
    const home = await api.get('/api/app/home', session.accessToken);
    expect(home.status).toBe(200);
    // Without a valid membership the home page answers with empty lists and a zero count instead
    // of an error.
    expect(home.body.data).toMatchObject({ signals: [], messages: [], unreadCount: 0 });
    expect(home.body.data.membership?.status ?? null).toBe(status);
  });

  it('follows a membership changed through the control', async () => {
    // This token is issued before the membership exists and is used unchanged afterwards, which
    // shows that the right to read is decided on each request and not fixed at login.
    const visitor = (await api.login('visitor@quorvelane.test')).accessToken;
    const set = await api.post('/__devstack/app/membership', {
      email: 'visitor@quorvelane.test',
      state: 'ACTIVE',
      plan: 'MONTHLY',
    });
    expect(set.body.data.membership).toMatchObject({ plan: 'MONTHLY', status: 'ACTIVE' });
    expect((await api.get('/api/app/signals', visitor)).status).toBe(200);
    expect((await api.get('/api/app/home', visitor)).body.data.signals.length).toBeGreaterThan(0);

    await api.post('/__devstack/app/membership', { email: 'member@quorvelane.test', state: 'EXPIRED' });
    expect((await api.get('/api/app/messages', member)).body.error.code).toBe('MEMBERSHIP_EXPIRED');
    const me = await api.get('/api/app/subscriptions/me', member);
    // Only the state was sent for this member, so the plan must survive the change.
    expect(me.body.data.membership).toMatchObject({ plan: 'YEAR', status: 'EXPIRED' });
  });

  it('serves the public pieces without a session', async () => {
    const plans = (await api.get('/api/app/public/subscription-plans')).body.data.plans;
    expect(plans.map((plan: any) => [plan.id, plan.priceUsdt])).toEqual([
      ['TRIAL_3D', 9.9],
      ['MONTHLY', 168],
      ['HALF_YEAR', 888],
      ['YEAR', 1588],
    ]);
    const announcements = (await api.get('/api/app/public/announcements')).body.data.announcements;
    expect(announcements.length).toBeGreaterThanOrEqual(3);
    // At least one announcement must contain something shaped like a markup tag, so clients meet
    // such text in the seed.
    expect(announcements.some((item: any) => /<[a-z]/.test(item.title + item.body))).toBe(true);
    const home = (await api.get('/api/app/public/home')).body.data;
    expect(home.todaySummary.formalOrders).toBeGreaterThan(0);
  });
});
