/*
 * Pins the URL rules for market data: the order of REST hosts, the clamp on kline limits, the
 * stream bases that are accepted and the way stream names are joined. The REST host and stream
 * base tests pass a configuration in, while the others use what the module resolved for itself. A
 * stream base that is refused does not throw; the configured exchange base takes its place.
 */
import {
  getAllMarketTickersStreamUrl,
  getCombinedMarketStreamUrl,
  getKlinesProxyUrl,
  getMarketRestUrls,
  MARKET_WS_BASE_URL,
  type MarketEndpointConfig,
  resolveMarketWsBase,
} from '../marketEndpoints';

/**
 * The tests spread this object and change a field or two, so localPeers stays false unless a test
 * sets it.
 */
const RELEASE: MarketEndpointConfig = {
  appApiBaseUrl: 'https://app.quorvelane.com',
  exchangeRestOrigin: 'https://fapi.binance.com',
  exchangeStreamBase: 'wss://fstream.binance.com/market',
  localPeers: false,
};
const EXCHANGE = RELEASE.exchangeStreamBase;

describe('getMarketRestUrls', () => {
  it('asks the proxy first, then the exchange', () => {
    expect(getMarketRestUrls('/fapi/v1/klines', '?symbol=BTCUSDT', RELEASE)).toEqual([
      'https://app.quorvelane.com/api/binance/fapi/v1/klines?symbol=BTCUSDT',
      'https://fapi.binance.com/fapi/v1/klines?symbol=BTCUSDT',
    ]);
  });

  it('asks only the exchange when no app API host is set', () => {
    // An empty host removes the proxy entry altogether; it does not leave a relative URL in the
    // list.
    expect(getMarketRestUrls('/fapi/v1/exchangeInfo', '', { ...RELEASE, appApiBaseUrl: '' })).toEqual([
      'https://fapi.binance.com/fapi/v1/exchangeInfo',
    ]);
  });

  it('clamps the klines limit into 20..300', () => {
    expect(getKlinesProxyUrl('BTCUSDT', '15m', 5)).toMatch(/&limit=20$/);
    expect(getKlinesProxyUrl('BTCUSDT', '15m', 1000)).toMatch(/&limit=300$/);
    expect(getKlinesProxyUrl('BTCUSDT', '15m', 180.9)).toMatch(/&limit=180$/);
  });
});

describe('resolveMarketWsBase', () => {
  // Unreadable texts, other schemes, a query, a fragment, credentials and unknown hosts all fall
  // back to the exchange. Accepted bases come back normalized: outer spaces, the trailing slash
  // and the default port 443 are dropped and the host is lower-cased. The path rule depends on the
  // host: the service host refuses /market, while the exchange host gets /market added when it has
  // no path and refuses /ws.
  it.each([
    ['', EXCHANGE],
    ['not a url', EXCHANGE],
    ['https://stream.quorvelane.com', EXCHANGE],
    ['ws://stream.quorvelane.com', EXCHANGE],
    ['wss://stream.quorvelane.com?x=1', EXCHANGE],
    ['wss://stream.quorvelane.com#top', EXCHANGE],
    ['wss://user:pw@stream.quorvelane.com', EXCHANGE],
    ['wss://stream.example.com', EXCHANGE],
    ['wss://stream.quorvelane.com/market', EXCHANGE],
    ['wss://stream.quorvelane.com/', 'wss://stream.quorvelane.com'],
    ['  wss://stream.quorvelane.com  ', 'wss://stream.quorvelane.com'],
    ['wss://STREAM.quorvelane.com:443', 'wss://stream.quorvelane.com'],
    ['wss://fstream.binance.com', 'wss://fstream.binance.com/market'],
    ['wss://fstream.binance.com/', 'wss://fstream.binance.com/market'],
    ['wss://fstream.binance.com/market', 'wss://fstream.binance.com/market'],
    ['wss://fstream.binance.com/ws', EXCHANGE],
    ['ws://127.0.0.1:8788', EXCHANGE],
  ])('%j -> %s', (configured, expected) => {
    expect(resolveMarketWsBase(configured, RELEASE)).toBe(expected);
  });

  it('streams over plain ws from loopback only in a build for the local peers', () => {
    // exchangeStreamBase is loopback here too, so the refused bases below, a host that is not
    // loopback and the path /other, still end at a loopback address.
    const local = { ...RELEASE, localPeers: true, exchangeStreamBase: 'ws://127.0.0.1:8788/market' };
    expect(resolveMarketWsBase('ws://127.0.0.1:8788', local)).toBe('ws://127.0.0.1:8788');
    expect(resolveMarketWsBase('ws://127.0.0.1:8788/market', local)).toBe('ws://127.0.0.1:8788/market');
    expect(resolveMarketWsBase('ws://10.0.0.2:8788', local)).toBe('ws://127.0.0.1:8788/market');
    expect(resolveMarketWsBase('ws://127.0.0.1:8788/other', local)).toBe('ws://127.0.0.1:8788/market');
  });
});

describe('stream URLs', () => {
  it('resolves the release stream base to the service proxy', () => {
    expect(MARKET_WS_BASE_URL).toBe('wss://stream.quorvelane.com');
    expect(getAllMarketTickersStreamUrl()).toBe('wss://stream.quorvelane.com/stream?streams=!ticker@arr');
  });

  it('names the ticker and kline streams of each symbol in order', () => {
    // Stream names use the lower-case symbol. Each symbol gives its ticker first and then its
    // kline; without an interval the kline part is left out, as in the next case.
    expect(getCombinedMarketStreamUrl(['BTCUSDT'], '15m')).toBe(
      'wss://stream.quorvelane.com/stream?streams=btcusdt@ticker/btcusdt@kline_15m',
    );
    expect(getCombinedMarketStreamUrl(['ethusdt', 'SOLUSDT'])).toBe(
      'wss://stream.quorvelane.com/stream?streams=ethusdt@ticker/solusdt@ticker',
    );
    // The symbol is lower-cased before it is percent-encoded, so the expected text encodes 'usdt'
    // and not 'USDT'.
    expect(getCombinedMarketStreamUrl(['币安人生USDT'])).toContain(
      `${encodeURIComponent('币安人生usdt')}@ticker`,
    );
  });

  it('fails as a whole on one invalid symbol', () => {
    // The valid BTCUSDT is not salvaged: the call throws before giving any URL, so a caller cannot
    // end up subscribed to part of its list unnoticed.
    expect(() => getCombinedMarketStreamUrl(['BTCUSDT', 'BTC/USDT'], '1h')).toThrow('MARKET_SYMBOL_INVALID');
  });
});
