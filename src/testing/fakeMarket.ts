// Test doubles of the market's outside world: a scripted HTTP peer, a controllable socket and wire
// fixtures in the exchange's formats. Used by the market tests only.
import type {
  MarketHttpRequest,
  MarketHttpResponse,
  MarketSocket,
  MarketSocketFactory,
} from '@/market/data/marketEnvironment';

export type FakeRoute = (url: URL) => FakeAnswer | Promise<FakeAnswer>;
/**
 * An omitted `status` becomes 200 and an omitted `body` is sent as JSON null. `raw` wins over
 * `body` and goes out unserialised, so it can carry malformed JSON. 'hang' leaves the request
 * pending until its signal aborts.
 */
export type FakeAnswer = { status?: number; body?: unknown; raw?: string } | 'hang';

/** An HTTP peer answering by path; `calls` records every URL asked. */
export function createFakeHttp(route: FakeRoute) {
  const calls: string[] = [];
  const request: MarketHttpRequest = (url, init) => {
    calls.push(url);
    return new Promise<MarketHttpResponse>((resolve, reject) => {
      const abort = () => {
        const error = new Error('The operation was aborted.');
        error.name = 'AbortError';
        reject(error);
      };
      // A signal that has already aborted fires no further event, so without this check a 'hang'
      // answer would never settle. The URL is recorded by then, but the route is not asked.
      if (init.signal.aborted) return abort();
      init.signal.addEventListener('abort', abort);
      Promise.resolve(route(new URL(url))).then((answer) => {
        if (answer === 'hang') return;
        const text = answer.raw ?? JSON.stringify(answer.body ?? null);
        // The text is parsed only when `json()` is called, so a malformed `raw` still resolves the
        // request and rejects at the read of the body.
        resolve({ status: answer.status ?? 200, json: async () => JSON.parse(text) });
      }, reject);
    });
  };
  return { request, calls };
}

export class FakeSocket implements MarketSocket {
  onopen: MarketSocket['onopen'] = null;
  onmessage: MarketSocket['onmessage'] = null;
  onerror: MarketSocket['onerror'] = null;
  onclose: MarketSocket['onclose'] = null;
  closed = false;

  constructor(readonly url: string) {}

  open() {
    this.onopen?.({});
  }

  send(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /**
   * Reports an error without closing: `closed` stays false and `onclose` waits for `drop` or
   * `close`.
   */
  fail() {
    this.onerror?.({});
  }

  /** The peer closes the connection. */
  drop() {
    if (this.closed) return;
    // Set before the handler runs, so an `onclose` that calls `close()` returns at the guard
    // instead of recursing.
    this.closed = true;
    this.onclose?.({});
  }

  /**
   * `onclose` runs synchronously, before `close()` returns, and at most once per socket.
   */
  close() {
    this.drop();
  }
}

/** A socket factory that keeps every socket it opened; `latest` is the newest. */
export function createFakeSockets() {
  const sockets: FakeSocket[] = [];
  const open: MarketSocketFactory = (url) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  };
  return {
    open,
    sockets,
    get latest(): FakeSocket {
      const socket = sockets[sockets.length - 1];
      if (!socket) throw new Error('no socket opened');
      return socket;
    },
    get openCount() {
      // Counts a socket from its creation, even before a test calls its `open()`.
      return sockets.filter((socket) => !socket.closed).length;
    },
  };
}

export function restTicker(symbol: string, lastPrice: string, extra: Record<string, unknown> = {}) {
  return {
    symbol,
    priceChange: '12.5',
    priceChangePercent: '1.25',
    lastPrice,
    highPrice: '110',
    lowPrice: '90',
    volume: '1000',
    quoteVolume: '100000',
    closeTime: 1_700_000_000_000,
    ...extra,
  };
}

export function streamTicker(
  symbol: string,
  price: string,
  eventTime: number,
  extra: Record<string, unknown> = {},
) {
  return {
    e: '24hrTicker',
    E: eventTime,
    s: symbol,
    p: '1.5',
    P: '0.75',
    c: price,
    h: '110',
    l: '90',
    v: '500',
    q: '50000',
    ...extra,
  };
}

export function klineRow(openTime: number, close: string, minutes = 15, closeTimeOffset = 0) {
  // The last millisecond of the candle: openTime 0 with 15 minutes gives 899_999.
  // `closeTimeOffset` shifts only this field, for rows whose close time is off the grid.
  const closeTime = openTime + minutes * 60_000 - 1 + closeTimeOffset;
  return [openTime, '100', '110', '90', close, '12', closeTime, '1200', 10, '6', '600', '0'];
}

export function streamKline(openTime: number, close: string, closed = false, minutes = 15) {
  return {
    e: 'kline',
    E: openTime + 1000,
    s: 'BTCUSDT',
    k: {
      t: openTime,
      T: openTime + minutes * 60_000 - 1,
      s: 'BTCUSDT',
      i: '15m',
      o: '100',
      h: '110',
      l: '90',
      c: close,
      v: '12',
      q: '1200',
      x: closed,
    },
  };
}

/**
 * `tickSize` is unknown so a test can pass a malformed one. A `filters` in `extra` replaces the
 * whole list, since the spread is shallow. BTCUSDT gives the base asset BTC.
 */
export function contractEntry(
  symbol: string,
  tickSize: unknown = '0.10',
  extra: Record<string, unknown> = {},
) {
  return {
    symbol,
    pair: symbol,
    contractType: 'PERPETUAL',
    status: 'TRADING',
    baseAsset: symbol.replace(/USDT$/, ''),
    quoteAsset: 'USDT',
    onboardDate: 1_569_398_400_000,
    pricePrecision: 2,
    quantityPrecision: 3,
    filters: [
      { filterType: 'LOT_SIZE', stepSize: '0.001' },
      { filterType: 'PRICE_FILTER', tickSize, minPrice: '0.1', maxPrice: '1000000' },
    ],
    ...extra,
  };
}

/**
 * `data` stays an object here; `FakeSocket.send` serialises the whole envelope once.
 */
export function combined(stream: string, data: unknown) {
  return { stream, data };
}
