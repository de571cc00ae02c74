/*
 * Checks the signal records that stray from the regular form, and the controls that change the
 * signal feed: appending an event, adding a malformed record and copying a signal under another
 * id. Each change is made through a control and then read back through the member endpoints, so
 * that feed, single record and home page are seen to agree. The request log is cleared first where
 * its exact content is compared.
 */
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';
import { ESCAPED_SIGNAL_ID, NO_MARKET_SIGNAL_ID } from '../signals';

describe('app API peer: signal edges and controls', () => {
  let api: PeerClient;
  let member: string;

  useTestPeer((client) => (api = client));
  beforeEach(async () => {
    member = (await api.login('member@quorvelane.test')).accessToken;
  });

  // Walks all pages unfiltered, because the cancelled record is not part of either status list.
  async function allSignals(): Promise<any[]> {
    const items: any[] = [];
    let cursor: string | null = null;
    do {
      const path: string = cursor
        ? `/api/app/signals?cursor=${encodeURIComponent(cursor)}`
        : '/api/app/signals';
      const data = (await api.get(path, member)).body.data;
      items.push(...data.items);
      cursor = data.nextCursor;
    } while (cursor);
    return items;
  }

  it('serves the forms the regular seed never writes', async () => {
    const items = await allSignals();
    const byId = new Map(items.map((signal) => [signal.id, signal]));
    const slashed = byId.get(ESCAPED_SIGNAL_ID);
    const noMarket = byId.get(NO_MARKET_SIGNAL_ID);
    // Symbol, side and status come out as stored, including lower case, a slash and values outside
    // the usual ones.
    expect(slashed).toMatchObject({ symbol: 'btc/usdt', side: 'LONG', status: 'RUNNING' });
    expect(noMarket).toMatchObject({ symbol: 'BTCUSD', side: 'HEDGE', status: 'CANCELLED' });

    const kinds = new Set(items.flatMap((signal) => signal.events.map((event: any) => event.kind)));
    for (const kind of ['CONFIRMED', 'ENTERED', 'REDUCED', 'STOP_MOVED', 'TARGET_REACHED', 'CLOSED']) {
      expect(kinds).toContain(kind);
    }
    // Kept apart from the loop above as a kind beyond the usual set, which clients still have to
    // cope with.
    expect(kinds).toContain('TRAIL_UPDATED');
    const times = items.flatMap((signal) => signal.events.map((event: any) => event.time));
    // Three time forms occur side by side: a Beijing offset, UTC with Z, and a bare clock time.
    expect(times.some((time) => /\+08:00$/.test(time))).toBe(true);
    expect(times.some((time) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(time))).toBe(true);
    expect(times).toContain('23:05');
    expect(items.some((signal) => signal.events.some((event: any) => !event.completed))).toBe(true);
    expect(slashed.targets.join()).toContain('主目标');
    // The label is served with its surrounding spaces; trimming is left to the client.
    expect(slashed.detailRows.map((row: any) => row.label)).toEqual(
      expect.arrayContaining([' 信号评级 ', 'Grade']),
    );

    // The escaped id reaches its record as one path segment.
    const one = await api.get(`/api/app/signals/${encodeURIComponent(ESCAPED_SIGNAL_ID)}`, member);
    expect(one.body.data.signal).toEqual(slashed);
  });

  it('appends an event as a new record and logs every signal request with its query', async () => {
    // Clears what earlier requests left, so the log compared at the end starts with the read on
    // the next line.
    await api.control('/app/signals/requests', { method: 'DELETE' });
    const before = (await api.get(`/api/app/signals/${encodeURIComponent(ESCAPED_SIGNAL_ID)}`, member)).body
      .data.signal;
    const { signal } = await api.control<{ signal: any }>('/app/signals/event', {
      body: { id: ESCAPED_SIGNAL_ID, title: '止损上移至 68800.0' },
    });
    expect(signal.events).toHaveLength(before.events.length + 1);
    // Event ids count on from the existing ones: with five events before, the new one ends in _e6.
    // The body names no kind or time, yet the event gets both.
    expect(signal.events.at(-1)).toMatchObject({
      id: `${ESCAPED_SIGNAL_ID}_e${before.events.length + 1}`,
      kind: 'STOP_MOVED',
      title: '止损上移至 68800.0',
      completed: true,
      time: expect.stringMatching(/\+08:00$/),
    });
    // Appending also moves the signal's updatedAt to the time of the new event.
    expect(signal.updatedAt).toBe(signal.events.at(-1).time);
    const after = (await api.get(`/api/app/signals/${encodeURIComponent(ESCAPED_SIGNAL_ID)}`, member)).body
      .data.signal;
    expect(after).toEqual(signal);
    expect(
      (await api.call('POST', '/__devstack/app/signals/event', { body: { id: 'sig_none' } })).status,
    ).toBe(404);

    await api.get('/api/app/signals?status=running', member);
    const { requests } = await api.control<{ requests: any[] }>('/app/signals/requests', { method: 'GET' });
    // The two reads around the append, then the filtered list, in order of arrival. Paths are
    // logged still encoded, and neither the successful control call nor the one answered with 404
    // shows up.
    expect(requests).toEqual([
      { path: '/api/app/signals/sig%2Fedge%2050%25', query: '' },
      { path: '/api/app/signals/sig%2Fedge%2050%25', query: '' },
      { path: '/api/app/signals', query: '?status=running' },
    ]);
  });

  it('puts a malformed record on top without breaking the feed, the counts or the home', async () => {
    const { id } = await api.control<{ id: string }>('/app/signals/malformed');
    const page = (await api.get('/api/app/signals', member)).body.data;
    // Here events is an object instead of an array and the symbol is null, so code that loops over
    // events or formats the symbol would fail on it.
    expect(page.items[0]).toMatchObject({ id, symbol: null, events: { title: null } });
    const home = await api.get('/api/app/home', member);
    expect(home.status).toBe(200);
    // The summary is computed with the malformed record present, and must not turn into NaN.
    expect(Number.isFinite(home.body.data.todaySummary.resultPct)).toBe(true);
    expect(home.body.data.signals[0].id).toBe(id);
    // An event cannot be appended to something that is not a list, so the control refuses.
    expect((await api.call('POST', '/__devstack/app/signals/event', { body: { id } })).status).toBe(400);
    // Reset brings the seed back.
    await api.control('/reset');
    const fresh = (await api.login('member@quorvelane.test')).accessToken;
    const again = (await api.get('/api/app/signals', fresh)).body.data;
    expect(again.items.some((signal: any) => signal.id === id)).toBe(false);
  });

  it('copies a signal under a chosen id to the top, served under that id alone', async () => {
    // The id contains a literal %2F, which encoding turns into %252F. Decoded once it gives the id
    // back; decoded twice it would become a/b.
    const id = 'a%2Fb #x?y .. 信号';
    const { signal } = await api.control<{ signal: any }>('/app/signals/copy', {
      body: { id, from: ESCAPED_SIGNAL_ID },
    });
    expect(signal).toMatchObject({ id, symbol: 'btc/usdt' });
    expect((await api.get('/api/app/signals', member)).body.data.items[0].id).toBe(id);
    const one = await api.get(`/api/app/signals/${encodeURIComponent(id)}`, member);
    expect(one.body.data.signal).toEqual(signal);
    // This is the id that double decoding would produce, so finding a record here would reveal the
    // mistake.
    expect((await api.get(`/api/app/signals/${encodeURIComponent('a/b #x?y .. 信号')}`, member)).status).toBe(
      404,
    );
    // Three refusals: an id that the copy above has already taken, an empty id, and a source that
    // does not exist.
    for (const body of [{ id }, { id: '' }, { id: 'x', from: 'no such' }]) {
      expect((await api.call('POST', '/__devstack/app/signals/copy', { body })).status).not.toBe(200);
    }
  });
});
