/*
 * Runs the real API facade over a recording client, with and without the preview wrapper, and
 * compares what the caller gets with what was sent. A scripted reply passes through the facade
 * first, and the wrapper then sees the facade's result or its failure. The pairs with the switch
 * off show that the demo content comes from the wrapper alone, while the list of sent requests
 * shows which calls are answered locally.
 */
import { createAppApi } from '@/core/api/appApi';
import { withPreviewFallbacks } from '@/core/preview/withPreviewFallbacks';
import { failureReply as failure, recordingClient, type Reply } from '@/testing/recordingClient';

/** The facade over a recording client, wrapped in the preview fallbacks when the switch is on. */
function setup(enabled: boolean) {
  const recording = recordingClient();
  const api = createAppApi(recording.client);
  return { ...recording, api: enabled ? withPreviewFallbacks(api) : api };
}

describe('preview fallbacks around the facade', () => {
  // Meets every condition of an empty day at once: no signals or messages, both counts 0, a zero
  // result, zero orders and the expected note, which still matches with spaces around it. If one
  // condition fails, the wrapper passes the home through as it came.
  const emptyHome = {
    membership: { status: 'ACTIVE' },
    signals: [],
    signalCounts: { running: 0, completed: 0 },
    messages: [],
    unreadCount: 0,
    messageServerTime: 'T0',
    todaySummary: { resultPct: 0, formalOrders: 0, note: ' 独立 App 服务已连接，今日暂无可见正式订单 ' },
  };

  it.each([true, false])('home: an empty day is filled only with the switch on (%s)', async (enabled) => {
    const { api, answer } = setup(enabled);
    answer('GET', '/api/app/home', { data: emptyHome });
    const home = await api.home.getHome();
    // The 11 demo signals are the 7 running and 4 completed ones that the demo counts report.
    expect(home.signals).toHaveLength(enabled ? 11 : 0);
    expect(home.messageServerTime).toBe(enabled ? 'preview:T0' : 'T0');
  });

  it('public home: a failure gives the demo home with the switch on and the failure with it off', async () => {
    const on = setup(true);
    on.answer('GET', '/api/app/public/home', failure(500, 'INTERNAL'));
    await expect(on.api.home.getPublicHome()).resolves.toMatchObject({
      signalCounts: { running: 7, completed: 4 },
    });

    const off = setup(false);
    off.answer('GET', '/api/app/public/home', failure(500, 'INTERNAL'));
    await expect(off.api.home.getPublicHome()).rejects.toMatchObject({ status: 500, code: 'INTERNAL' });
  });

  // The wrapper looks only for a thrown error or a list of length 0, so the invalid item has to be
  // dropped by the facade before the demo announcements can take its place.
  it.each<[string, boolean, Reply, string[] | 'INTERNAL']>([
    ['on, empty list', true, { data: [] }, ['demo-release', 'demo-risk', 'demo-support']],
    [
      'on, only invalid items',
      true,
      { data: [{ id: '<b></b>', title: 't', body: 'b' }] },
      ['demo-release', 'demo-risk', 'demo-support'],
    ],
    ['on, failure', true, failure(500, 'INTERNAL'), ['demo-release', 'demo-risk', 'demo-support']],
    [
      'on, server items',
      true,
      { data: { announcements: [{ id: 'a1', title: '<i>t</i>', body: 'b' }] } },
      ['a1'],
    ],
    ['off, empty list', false, { data: [] }, []],
    ['off, failure', false, failure(500, 'INTERNAL'), 'INTERNAL'],
  ])('announcements with the switch %s', async (_name, enabled, reply, expected) => {
    const { api, answer } = setup(enabled);
    answer('GET', '/api/app/public/announcements', reply);
    const result = api.home.getPublicAnnouncements();
    if (expected === 'INTERNAL') await expect(result).rejects.toMatchObject({ code: 'INTERNAL' });
    else expect((await result).map((announcement) => announcement.id)).toEqual(expected);
  });

  it('answers demo signals and demo read marks locally only with the switch on', async () => {
    const on = setup(true);
    await expect(on.api.feeds.getSignal('btc-20260810-long')).resolves.toMatchObject({ symbol: 'BTCUSDT' });
    await expect(on.api.feeds.markMessageRead('message-demo-og')).resolves.toEqual({
      id: 'message-demo-og',
      read: true,
    });
    expect(on.sent).toHaveLength(0);
    // An id outside the demo set falls through to the wrapped API, so this is the first request
    // recorded.
    await on.api.feeds.getSignal('sig_1');
    expect(on.sent.map((request) => request.target)).toEqual(['/api/app/signals/sig_1']);

    const off = setup(false);
    await off.api.feeds.getSignal('btc-20260810-long');
    await off.api.feeds.markMessageRead('message-demo-og');
    expect(off.sent.map((request) => request.target)).toEqual([
      '/api/app/signals/btc-20260810-long',
      '/api/app/messages/message-demo-og/read',
    ]);
  });

  // The wrapper does not override markAllMessagesRead, so the local answer comes from the facade
  // and holds with the switch off too.
  it.each([true, false])(
    'mark-all with a preview cursor never reaches the server (switch %s)',
    async (enabled) => {
      const { api, sent } = setup(enabled);
      await expect(api.feeds.markAllMessagesRead('preview:T0')).resolves.toEqual({
        readThrough: 'preview:T0',
        updatedCount: 0,
      });
      expect(sent).toHaveLength(0);
    },
  );

  it('filters the demo signals by the caller status while the request sends it lower-cased', async () => {
    const { api, answer, sent } = setup(true);
    answer('GET', '/api/app/signals', {
      data: { items: [], nextCursor: null, counts: { running: 0, completed: 0 } },
    });
    // The demo filter compares with the upper-case status as the caller gave it; the lower-cased
    // request form would match no record. The counts ignore the filter, so a page of 4 completed
    // items still reports 7 running.
    const page = await api.feeds.getSignals('COMPLETED');
    expect(sent[0]!.target).toBe('/api/app/signals?status=completed');
    expect(page.items).toHaveLength(4);
    expect(page.counts).toEqual({ running: 7, completed: 4 });
  });

  it('fills an empty messages page only with the switch on', async () => {
    for (const enabled of [true, false]) {
      const { api, answer } = setup(enabled);
      answer('GET', '/api/app/messages', {
        data: { items: [], nextCursor: null, unreadCount: 0, serverTime: 'T1' },
      });
      const page = await api.feeds.getMessages();
      expect([page.items.length, page.serverTime]).toEqual(enabled ? [13, 'preview:T1'] : [0, 'T1']);
    }
  });
});
