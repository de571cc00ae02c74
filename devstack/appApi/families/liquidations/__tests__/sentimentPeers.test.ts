/*
 * Asks a test peer for liquidation and derivatives answers, and between requests posts to its
 * control paths to change the shape or the failure of the next answers. A posted setting stays in
 * force for the later requests of the same test, so the order of steps matters and a step that
 * wants a fault gone has to clear or replace it. `api.data` yields what the answer holds under
 * `data`; `api.get` gives the status and the whole body, which the refusals and the Binance paths
 * need.
 */
import { APP_API_PATHS } from '../../../../../src/core/api/paths';
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';

const LIST = `${APP_API_PATHS.publicLiquidations}?symbol=BTCUSDT`;
const MAP = `${APP_API_PATHS.publicLiquidationMap}?symbol=BTCUSDT&range=24h`;

describe('app API peer: liquidations and derivatives', () => {
  let api: PeerClient;
  useTestPeer((client) => (api = client));

  // Follows nextCursor until it comes back null, keeping the ids in arrival order with duplicates,
  // so callers can count repeats. The loop has no page limit of its own.
  async function readAll(): Promise<{ ids: string[]; pages: number }> {
    const ids: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
      const page: { items: { id: string }[]; nextCursor: string | null } = await api.data(
        'GET',
        `${LIST}${query}`,
      );
      ids.push(...page.items.map((item) => item.id));
      cursor = page.nextCursor;
      pages += 1;
    } while (cursor);
    return { ids, pages };
  }

  it('pages 60 records 20 at a time by cursors carrying "+", "/" and "="', async () => {
    const { ids, pages } = await readAll();
    // Pages start at records 0, 20 and 40; on the third, 40 + 20 < 60 is false, so nextCursor is
    // null and the loop ends.
    expect(pages).toBe(3);
    expect(new Set(ids).size).toBe(60);
    const first = await api.data<{ items: { occurredAt: unknown }[]; nextCursor: string }>('GET', LIST);
    expect(first.nextCursor).toMatch(/[+/=]/);
    // Records at even indexes carry epoch milliseconds, those at odd indexes an ISO text; a client
    // has to read both.
    expect(typeof first.items[0]!.occurredAt).toBe('number');
    expect(typeof first.items[1]!.occurredAt).toBe('string');
    // A cursor sent unencoded ("+" read as a space) is refused.
    expect((await api.get(`${LIST}&cursor=${first.nextCursor}`)).status).toBe(400);
  });

  it('repeats records across and inside pages, and fails a chosen page', async () => {
    await api.control('/app/liquidations', { body: { repeats: 'across' } });
    // Pages 2 and 3 each open with the last record of the page before, and page 1 has none before
    // it: 60 + 2 = 62.
    expect((await readAll()).ids).toHaveLength(62);
    await api.control('/app/liquidations', { body: { repeats: 'inside' } });
    const inside = await api.data<{ items: { id: string }[] }>('GET', LIST);
    expect(inside.items[0]!.id).toBe(inside.items[1]!.id);

    // Page 1 must still answer normally here, because its nextCursor is the way to the failing
    // page 2.
    await api.control('/app/liquidations', {
      body: { repeats: 'none', fault: { page: 2, kind: 'UNAVAILABLE' } },
    });
    const first = await api.data<{ nextCursor: string }>('GET', LIST);
    const second = await api.data<{ status: string }>(
      'GET',
      `${LIST}&cursor=${encodeURIComponent(first.nextCursor)}`,
    );
    expect(second.status).toBe('UNAVAILABLE');
    // This replaces the fault on page 2. UNAVAILABLE is a status inside an ordinary answer, while
    // '500' fails the HTTP request itself.
    await api.control('/app/liquidations', { body: { fault: { page: 1, kind: '500' } } });
    expect((await api.get(LIST)).status).toBe(500);
    // Without `fault: null` page 1 would go on failing with 500, and the empty list could not be
    // seen.
    await api.control('/app/liquidations', { body: { fault: null, count: 0 } });
    expect(await api.data('GET', LIST)).toMatchObject({ status: 'OK', items: [], nextCursor: null });
    // The log holds list requests only, not control calls; its first entry is the opening request
    // of readAll, which had no cursor.
    const log = await api.control<{ requests: (string | null)[] }>('/app/liquidations', { method: 'GET' });
    expect(log.requests[0]).toBeNull();
  });

  // toMatchObject ignores extra fields, so the 'unavailable' row passes on its status although
  // that answer still carries zones.
  it.each([
    ['zones', { status: 'OK', zones: expect.arrayContaining([expect.objectContaining({ intensity: 1.5 })]) }],
    ['empty', { status: 'OK', zones: [] }],
    ['unavailable', { status: 'UNAVAILABLE' }],
  ])('answers the map in mode %s', async (map, expected) => {
    await api.control('/app/liquidations', { body: { map } });
    expect(await api.data('GET', MAP)).toMatchObject(expected);
  });

  // Here the key itself must be absent, which differs from the empty array of mode 'empty'.
  it('answers the map without zones in mode no-zones', async () => {
    await api.control('/app/liquidations', { body: { map: 'no-zones' } });
    expect(await api.data('GET', MAP)).not.toHaveProperty('zones');
  });

  it.each([
    [{ mode: 'DELAYED' }, { value: 86_420_000_000, status: 'DELAYED', source: 'CoinGlass Worker' }],
    [{ fault: 'value-text' }, { value: '86420000000' }],
    [{ fault: 'status-stale' }, { status: 'STALE' }],
  ])('sends the derivatives overview under %j', async (control, expected) => {
    await api.control('/app/derivatives', { body: control });
    const report = await api.data<{ metrics: Record<string, unknown> }>(
      'GET',
      APP_API_PATHS.publicDerivativesOverview,
    );
    expect(report.metrics.openInterest).toMatchObject(expected);
  });

  it('sends the derivatives overview without source, without metrics, or fails', async () => {
    await api.control('/app/derivatives', { body: { fault: 'no-source' } });
    const bare = await api.data<{ metrics: { openInterest: object } }>(
      'GET',
      APP_API_PATHS.publicDerivativesOverview,
    );
    expect(bare.metrics.openInterest).not.toHaveProperty('source');
    // With metrics gone there is no openInterest to look into, so the check is on the report
    // itself.
    await api.control('/app/derivatives', { body: { fault: 'no-metrics' } });
    expect(await api.data('GET', APP_API_PATHS.publicDerivativesOverview)).not.toHaveProperty('metrics');
    await api.control('/app/derivatives', { body: { fault: 'status-500' } });
    expect((await api.get(APP_API_PATHS.publicDerivativesOverview)).status).toBe(500);
  });

  it('bends the BTCUSDT bodies of the derivatives paths', async () => {
    // The control names the upstream path without the /api/binance prefix that the requests carry.
    await api.control('/market/derivatives', {
      body: { path: '/fapi/v1/premiumIndex', fault: 'lowercase-symbol' },
    });
    const premium = await api.get('/api/binance/fapi/v1/premiumIndex?symbol=BTCUSDT');
    expect(premium.body.symbol).toBe('btcusdt');
    await api.control('/market/derivatives', {
      body: { path: '/fapi/v1/premiumIndex', fault: 'funding-text' },
    });
    // The rate is 0.0001 written as text with an exponent; toBe compares the text, so '0.0001'
    // would not pass.
    expect((await api.get('/api/binance/fapi/v1/premiumIndex?symbol=BTCUSDT')).body.lastFundingRate).toBe(
      '1e-4',
    );
    await api.control('/market/derivatives', {
      body: { path: '/futures/data/globalLongShortAccountRatio', fault: 'ratio-zero' },
    });
    const ratio = await api.get(
      '/api/binance/futures/data/globalLongShortAccountRatio?symbol=BTCUSDT&period=5m&limit=1',
    );
    expect(ratio.body[0].longShortRatio).toBe('0');
  });
});
