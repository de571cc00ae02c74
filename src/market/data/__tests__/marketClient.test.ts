/*
 * Checks how the market fetchers choose a URL, judge an answer and report a failure. Each test
 * hands in a fake HTTP whose handler picks the answer per URL and whose list of calls shows which
 * hosts were asked, in order. The proxy is asked first; a bad status or an answer that does not
 * parse moves the fetch on to the exchange, and the error that surfaces comes from the end of that
 * chain.
 */
import {
  fetchAllMarketTickers,
  fetchMarketContracts,
  fetchMarketKlines,
  fetchMarketTicker,
  MARKET_REQUEST_TIMEOUT_MS,
} from '../marketClient';
import { contractEntry, createFakeHttp, klineRow, restTicker } from '@/testing/fakeMarket';

const PROXY = 'https://app.quorvelane.com/api/binance';
const EXCHANGE = 'https://fapi.binance.com';

/**
 * The proxy puts its own prefix before the exchange's path, so the path alone is enough for a
 * handler to answer the two hosts differently.
 */
function isProxy(url: URL) {
  return url.pathname.startsWith('/api/binance/');
}

describe('requests', () => {
  it('sends a plain GET: accept header only, no credentials, an abort signal', async () => {
    const seen: Parameters<Parameters<typeof createFakeHttp>[0]>[0][] = [];
    let init: unknown;
    const http = createFakeHttp((url) => {
      seen.push(url);
      return { body: [restTicker('BTCUSDT', '1')] };
    });
    // The wrapper keeps the request options for the checks below, because http.calls is compared
    // as a list of bare URLs.
    await fetchAllMarketTickers((url, options) => {
      init = options;
      return http.request(url, options);
    });
    expect(http.calls).toEqual([`${PROXY}/fapi/v1/ticker/24hr`]);
    expect(init).toMatchObject({
      method: 'GET',
      headers: { accept: 'application/json' },
      credentials: 'omit',
    });
    // toMatchObject lets extra headers pass, so the exact list of header names needs its own
    // check.
    expect(Object.keys((init as { headers: object }).headers)).toEqual(['accept']);
  });

  it('does not ask the exchange when the proxy answer parses', async () => {
    const http = createFakeHttp(() => ({ body: { symbols: [contractEntry('BTCUSDT')] } }));
    await expect(fetchMarketContracts(http.request)).resolves.toHaveLength(1);
    expect(http.calls).toHaveLength(1);
  });

  // The three rows fail at different stages: the status, a well-formed list with nothing in it,
  // and a body that is not JSON.
  it.each([
    ['a 502 from the proxy', { status: 502, body: {} }],
    ['an empty list from the proxy', { body: [] }],
    ['junk from the proxy', { raw: '<html>' }],
  ])('falls back to the exchange after %s', async (_name, proxyAnswer) => {
    const http = createFakeHttp((url) =>
      isProxy(url) ? proxyAnswer : { body: [restTicker('ETHUSDT', '2')] },
    );
    const tickers = await fetchAllMarketTickers(http.request);
    expect(tickers.map((ticker) => ticker.symbol)).toEqual(['ETHUSDT']);
    expect(http.calls).toEqual([`${PROXY}/fapi/v1/ticker/24hr`, `${EXCHANGE}/fapi/v1/ticker/24hr`]);
  });

  it('reports the last URL tried: the exchange time-out, not the proxy status', async () => {
    jest.useFakeTimers();
    try {
      const http = createFakeHttp((url) => (isProxy(url) ? { status: 502 } : 'hang'));
      const result = fetchMarketKlines('BTCUSDT', '15m', 180, http.request);
      // The handler is attached before the clock moves. Without it the promise would reject while
      // the timers advance, with nobody listening, and count as an unhandled rejection.
      const settled = result.catch((error: Error) => error);
      // The async variant lets promise callbacks run as well, so the proxy's 502 can be handled
      // and the hanging exchange request started. One time-out's worth of time is enough because
      // the proxy answers without a wait.
      await jest.advanceTimersByTimeAsync(MARKET_REQUEST_TIMEOUT_MS);
      const error = await settled;
      expect((error as Error).name).toBe('AbortError');
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports the exchange status after an unusable proxy answer', async () => {
    const http = createFakeHttp((url) => (isProxy(url) ? { body: [] } : { status: 403, body: {} }));
    await expect(fetchAllMarketTickers(http.request)).rejects.toThrow('MARKET_HTTP_403');
  });

  it('gives the operation code when every answer is unusable', async () => {
    // An empty symbols list arrives without an HTTP error, so there is no status to report and the
    // code names the operation instead.
    const http = createFakeHttp(() => ({ body: { symbols: [] } }));
    await expect(fetchMarketContracts(http.request)).rejects.toThrow('MARKET_CONTRACTS_INVALID');
    const klines = createFakeHttp(() => ({ body: [] }));
    await expect(fetchMarketKlines('BTCUSDT', '1h', 180, klines.request)).rejects.toThrow(
      'MARKET_KLINES_INVALID',
    );
  });
});

describe('fetchMarketTicker', () => {
  it('accepts only the requested symbol, falling through to the exchange', async () => {
    // The proxy's ticker is well formed but for another symbol, at price 2; the resolved price 3
    // shows that the exchange's answer was used.
    const http = createFakeHttp((url) =>
      isProxy(url) ? { body: restTicker('ETHUSDT', '2') } : { body: restTicker('BTCUSDT', '3') },
    );
    await expect(fetchMarketTicker('BTCUSDT', http.request)).resolves.toMatchObject({ price: 3 });
    expect(http.calls[0]).toBe(`${PROXY}/fapi/v1/ticker/24hr?symbol=BTCUSDT`);
  });

  it('always fails for a lower-case symbol', async () => {
    // Parsed symbols are upper case, so even the matching answer cannot equal 'btcusdt'. Callers
    // have to pass the upper-case form.
    const http = createFakeHttp(() => ({ body: restTicker('BTCUSDT', '3') }));
    await expect(fetchMarketTicker('btcusdt', http.request)).rejects.toThrow('MARKET_TICKER_INVALID');
  });
});

describe('fetchMarketKlines', () => {
  // The limit is clamped into 20..300 and its fraction is cut, not rounded: 180.9 is sent as 180.
  it.each([
    [5, 20],
    [1000, 300],
    [180.9, 180],
  ])('asks for limit %s as %s', async (limit, asked) => {
    const http = createFakeHttp(() => ({ body: [klineRow(1000, '1')] }));
    await fetchMarketKlines('BTCUSDT', '4h', limit, http.request);
    expect(http.calls[0]).toBe(`${PROXY}/fapi/v1/klines?symbol=BTCUSDT&interval=4h&limit=${asked}`);
  });
});

describe('without an app API host', () => {
  it('requests exactly one URL per fetch', async () => {
    let client:
      | {
          fetchAllMarketTickers: typeof fetchAllMarketTickers;
          fetchMarketContracts: typeof fetchMarketContracts;
        }
      | undefined;
    // The settings mock has to be registered before the client is loaded, hence doMock, which is
    // not hoisted, followed by a require inside a separate module registry. The client imported at
    // the top keeps the real settings.
    jest.isolateModules(() => {
      jest.doMock('@/core/buildSettings', () => {
        const actual = jest.requireActual('@/core/buildSettings');
        return { ...actual, buildSettings: { ...actual.buildSettings, appApiBaseUrl: '' } };
      });
      client = require('../marketClient');
    });
    // A 500 would send the fetch on to a second URL if there were one, so one call per fetch
    // proves that the list holds the exchange alone.
    const http = createFakeHttp(() => ({ status: 500 }));
    await expect(client!.fetchAllMarketTickers(http.request)).rejects.toThrow('MARKET_HTTP_500');
    await expect(client!.fetchMarketContracts(http.request)).rejects.toThrow('MARKET_HTTP_500');
    expect(http.calls).toEqual([`${EXCHANGE}/fapi/v1/ticker/24hr`, `${EXCHANGE}/fapi/v1/exchangeInfo`]);
  });
});
