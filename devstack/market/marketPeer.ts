// The market's outside peers on loopback: the service's market proxy (REST under "/api/binance" on the
// app API host), the exchange's own REST host for the fallback, and the stream server. One simulated
// market feeds all three, with test controls to drop or stall the streams and to fail the proxy.
//
//   POST /__devstack/market/derivatives  {path, fault: lowercase-symbol | ratio-zero | funding-text | null}
//        the BTCUSDT body of one of the four derivatives paths ("/fapi/v1/premiumIndex",
//        "/futures/data/globalLongShortAccountRatio", "/fapi/v1/openInterest", "/fapi/v1/ticker/24hr")
//        carries the fault until cleared with null; a status or a hold past 8 s on a path is a host fault
//        (../host.ts) on "/api/binance<path>"
import type { Server } from 'node:http';

import { type RequestContext, Router, sendJson } from '../http';
import { createMarketRestRouter } from './marketRest';
import { createMarketStreamServer, type StreamMode } from './marketStream';
import { createSimulatedMarket, type SimulatedMarketOptions } from './simulatedMarket';

export const MARKET_TICK_MS = 1000;
const STREAM_MODES: ReadonlySet<string> = new Set(['live', 'stall', 'refuse']);
/** What a derivatives path's body can be made to carry (status codes and holds are host faults). */
const DERIVATIVE_BODY_FAULTS: ReadonlySet<string> = new Set([
  'lowercase-symbol',
  'ratio-zero',
  'funding-text',
]);
const DERIVATIVE_PATHS: ReadonlySet<string> = new Set([
  '/fapi/v1/premiumIndex',
  '/futures/data/globalLongShortAccountRatio',
  '/fapi/v1/openInterest',
  '/fapi/v1/ticker/24hr',
]);

/** One record (or each of a list) with the fault's change. */
function distort(body: unknown, fault: string): unknown {
  if (Array.isArray(body)) return body.map((item) => distort(item, fault));
  if (body === null || typeof body !== 'object') return body;
  const record = { ...(body as Record<string, unknown>) };
  if (fault === 'lowercase-symbol' && typeof record.symbol === 'string') {
    record.symbol = record.symbol.toLowerCase();
  }
  if (fault === 'ratio-zero' && 'longShortRatio' in record) record.longShortRatio = '0';
  // A text that Number() would take but that is no plain decimal.
  if (fault === 'funding-text' && 'lastFundingRate' in record) record.lastFundingRate = '1e-4';
  return record;
}

export type MarketPeerOptions = SimulatedMarketOptions & {
  /** Moves the market once a second; off for tests that step it themselves. */
  autoTick?: boolean;
  log?: (line: string) => void;
};

export type MarketPeer = ReturnType<typeof createMarketPeer>;

export function createMarketPeer(options: MarketPeerOptions = {}) {
  const market = createSimulatedMarket(options);
  const stream = createMarketStreamServer(market);
  const requests = { proxy: 0, exchange: 0 };
  let proxyFailing = false;
  const derivativeFaults = new Map<string, string>();
  const shape = (path: string, body: unknown) => {
    const fault = derivativeFaults.get(path);
    return fault ? distort(body, fault) : body;
  };
  let timer: ReturnType<typeof setInterval> | null = null;

  const proxyGuard = (ctx: RequestContext) => {
    requests.proxy += 1;
    if (!proxyFailing) return true;
    sendJson(ctx.res, 502, { code: -1001, msg: 'Market proxy unavailable.' });
    return false;
  };
  const exchangeGuard = () => {
    requests.exchange += 1;
    return true;
  };

  /** One second of the market; with a symbol and price, just that trade, so a test knows what it sees. */
  const tick = (symbol?: string, price?: number) => {
    const moved = symbol && price !== undefined ? market.setPrice(symbol, price) : null;
    const changed = moved ? [moved] : market.step();
    stream.broadcast(changed);
    return changed.length;
  };

  const state = () => ({
    ...stream.stats(),
    proxyFailing,
    derivativeFaults: Object.fromEntries(derivativeFaults),
    requests: { ...requests },
    contracts: market.contracts.length,
  });

  // Test controls, mounted under the hosts' "/__devstack" prefix.
  const controls = new Router();
  controls.get('/market', ({ res }) => sendJson(res, 200, { ok: true, data: state() }));
  controls.post('/market/stream', ({ res, json }) => {
    const mode = (json as { mode?: unknown } | undefined)?.mode;
    if (typeof mode !== 'string' || !STREAM_MODES.has(mode))
      return sendJson(res, 400, {
        ok: false,
        error: { message: 'mode: live | stall | refuse', code: 'BAD_MODE' },
      });
    stream.setMode(mode as StreamMode);
    sendJson(res, 200, { ok: true, data: state() });
  });
  controls.post('/market/drop', ({ res }) => {
    stream.dropAll();
    sendJson(res, 200, { ok: true, data: state() });
  });
  controls.post('/market/proxy', ({ res, json }) => {
    proxyFailing = (json as { fail?: unknown } | undefined)?.fail === true;
    sendJson(res, 200, { ok: true, data: state() });
  });
  controls.post('/market/derivatives', ({ res, json }) => {
    const body = (json ?? {}) as { path?: unknown; fault?: unknown };
    const path = typeof body.path === 'string' ? body.path : '';
    if (
      !DERIVATIVE_PATHS.has(path) ||
      (body.fault !== null && !DERIVATIVE_BODY_FAULTS.has(String(body.fault)))
    )
      return sendJson(res, 400, {
        ok: false,
        error: {
          message: 'path: a derivatives path; fault: lowercase-symbol | ratio-zero | funding-text | null',
          code: 'BAD_FAULT',
        },
      });
    if (body.fault === null) derivativeFaults.delete(path);
    else derivativeFaults.set(path, String(body.fault));
    sendJson(res, 200, { ok: true, data: state() });
  });
  controls.post('/market/tick', ({ res, json }) => {
    const body = (json ?? {}) as { symbol?: unknown; price?: unknown };
    const symbol = typeof body.symbol === 'string' ? body.symbol : undefined;
    const price = typeof body.price === 'number' ? body.price : undefined;
    if (symbol && !market.get(symbol))
      return sendJson(res, 404, { ok: false, error: { message: 'unknown symbol', code: 'NOT_FOUND' } });
    const changed = tick(symbol, price);
    sendJson(res, 200, {
      ok: true,
      data: { changed, ticker: symbol ? market.restTicker(market.get(symbol)!) : null },
    });
  });

  return {
    market,
    proxyRouter: createMarketRestRouter(market, '/api/binance', proxyGuard, shape),
    exchangeRouter: createMarketRestRouter(market, '', exchangeGuard, shape),
    controls,
    attachStream(server: Server) {
      stream.attach(server);
    },
    tick,
    state,
    start() {
      if (timer || options.autoTick === false) return;
      timer = setInterval(() => tick(), MARKET_TICK_MS);
    },
    /** Puts the controls back to normal; the market itself keeps moving where it is. */
    reset() {
      proxyFailing = false;
      derivativeFaults.clear();
      stream.setMode('live');
      requests.proxy = 0;
      requests.exchange = 0;
    },
    close() {
      if (timer) clearInterval(timer);
      timer = null;
      stream.close();
    },
  };
}
