/*
 * Covers the message feed with its unusual records, the announcements, and the outbox through
 * which a test hands pushes to the browser build. Messages and pushes are planted through controls
 * and then observed through the endpoints a client would use. Reading the outbox consumes it, so
 * the order of reads within the push tests is part of what they check.
 */
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';
import { SLASHED_ANNOUNCEMENT_ID } from '../messages';

/**
 * The id the peer should fill in as recipientId when a push is addressed by the member's email.
 */
const MEMBER_ID = 'acct_6bAc5RW0qLXi92Wro6IFFI-wjIuKkdLrG-jdXviKBjQ';

describe('app API peer: messages and the browser push outbox', () => {
  let api: PeerClient;
  let member: string;

  useTestPeer((client) => (api = client));
  beforeEach(async () => {
    member = (await api.login('member@quorvelane.test')).accessToken;
  });

  // Collects every page of a category; the cursor is encoded because it travels inside the query
  // string.
  async function allMessages(category = 'ALL') {
    const items: any[] = [];
    let cursor: string | null = null;
    do {
      const query = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
      const reply = await api.get(`/api/app/messages?category=${category}${query}`, member);
      items.push(...reply.body.data.items);
      cursor = reply.body.data.nextCursor;
    } while (cursor);
    return items;
  }

  it('serves the edge records: no signal, no category, sys_ under TRADE, every kind, display times', async () => {
    const byId = new Map((await allMessages()).map((message) => [message.id, message]));
    expect(byId.get('msg_edge_no_signal')?.signalId).toBeUndefined();
    expect(byId.get('msg_edge_no_category')?.category).toBeUndefined();
    expect(byId.get('sys_edge_under_trade')?.category).toBe('TRADE');
    expect(byId.get('msg_edge_unknown_kind')?.kind).toBe('NOTICE');
    // These times are display text without a full date, and must arrive exactly as stored.
    expect(byId.get('msg_edge_clock_only')?.time).toBe('23:05');
    expect(byId.get('msg_edge_month_day')?.time).toBe('08-31 23:05');
    const kinds = new Set([...byId.values()].map((message) => message.kind));
    for (const kind of ['PROFIT', 'STOP', 'RISK', 'INFO', 'NOTICE']) expect(kinds.has(kind)).toBe(true);
    expect([...byId.values()].some((message) => message.test === true)).toBe(true);
    const trade = (await allMessages('TRADE')).map((message) => message.id);
    // A record without a category is still listed under TRADE, and the next line shows that the
    // category decides the list, not the sys_ prefix of the id.
    expect(trade).toContain('msg_edge_no_category');
    expect(trade).toContain('sys_edge_under_trade');
  });

  it('adds messages on top, unread, and logs the requests', async () => {
    // Taken before the log is cleared, so this home request does not appear in the log checked at
    // the end.
    const before = (await api.get('/api/app/home', member)).body.data.unreadCount;
    await api.control('/app/messages/requests', { method: 'DELETE' });
    const { messages } = await api.control<{ messages: any[] }>('/app/messages', {
      body: { title: 'BTCUSDT 新信号', signalId: 'sig_x', kind: 'STOP', count: 2 },
    });
    expect(messages).toHaveLength(2);
    const home = (await api.get('/api/app/home', member)).body.data;
    expect(home.unreadCount).toBe(before + 2);
    // Of the two messages created, the later one ends up on top of the feed.
    expect(home.messages[0].id).toBe(messages[1].id);
    const { requests } = await api.control<{ requests: any[] }>('/app/messages/requests', {
      method: 'GET',
    });
    // Exactly one entry: the control calls made in between are not logged.
    expect(requests).toEqual([{ method: 'GET', path: '/api/app/home', query: '' }]);
  });

  it('keeps the careful announcements and withdraws one', async () => {
    const list = (await api.get('/api/app/public/announcements')).body.data.announcements;
    const slashed = list.find((item: any) => item.id === SLASHED_ANNOUNCEMENT_ID);
    expect(slashed).toMatchObject({ publishedAt: '' });
    expect(slashed.updatedAt).not.toBe('');
    // The publication date may be free text, so a client cannot rely on parsing it.
    expect(list.find((item: any) => item.id === 'ann_no_date').publishedAt).toBe('近期');
    await api.control('/app/announcements/withdraw', { body: { id: SLASHED_ANNOUNCEMENT_ID } });
    const after = (await api.get('/api/app/public/announcements')).body.data.announcements;
    expect(after.some((item: any) => item.id === SLASHED_ANNOUNCEMENT_ID)).toBe(false);
  });

  it('queues pushes for the browser build and records its answers', async () => {
    const { identifier } = await api.control<{ identifier: string }>('/push/deliver', {
      body: { mode: 'received', email: 'member@quorvelane.test', data: { signalId: 's1', messageId: 'm1' } },
    });
    // A launch push has a slot of its own and stays out of the inbox. It keeps the identifier and
    // the recipientId given here.
    await api.control('/push/deliver', {
      body: { mode: 'launch', identifier: 'at-launch', data: { recipientId: 'acct_other', signalId: 's2' } },
    });
    const inbox = (await api.get('/__devstack/push/inbox')).body;
    // The email is resolved to an account id and merged into the data as recipientId.
    expect(inbox).toEqual([
      { identifier, mode: 'received', data: { signalId: 's1', messageId: 'm1', recipientId: MEMBER_ID } },
    ]);
    // The first read emptied the inbox; the launch push below is likewise handed out once and then
    // null.
    expect((await api.get('/__devstack/push/inbox')).body).toEqual([]);
    expect((await api.get('/__devstack/push/launch')).body).toMatchObject({ identifier: 'at-launch' });
    expect((await api.get('/__devstack/push/launch')).body).toBeNull();
    await api.post('/__devstack/push/answers', { identifier, answer: { showBanner: false } });
    const { answers } = await api.control<{ answers: any[] }>('/push/answers', { method: 'GET' });
    expect(answers).toEqual([{ identifier, answer: { showBanner: false } }]);
  });

  it('holds an empty outbox read until a push comes, or answers empty when its time is up', async () => {
    // Deliberately not awaited: the request has to be waiting at the peer when the push is
    // delivered.
    const held = api.get('/__devstack/push/inbox?wait=10000');
    // Gives the request time to arrive; otherwise the push could already be queued and the wait
    // would go untested.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { identifier } = await api.control<{ identifier: string }>('/push/deliver', {
      body: { mode: 'received', data: { signalId: 's9' } },
    });
    // No email was given, so no recipientId is added, unlike in the test above.
    expect((await held).body).toEqual([{ identifier, mode: 'received', data: { signalId: 's9' } }]);
    expect((await api.get('/__devstack/push/inbox?wait=50')).body).toEqual([]);
  });
});
