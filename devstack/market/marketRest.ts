// The exchange's public futures REST paths over the simulated market, answered in the exchange's formats
// (errors as {code, msg} with the exchange's codes).
import { type RequestContext, Router, sendJson } from '../http';
import { INTERVAL_MS, type SimulatedContract, type SimulatedMarket } from './simulatedMarket';

export const MARKET_REST_PATHS = [
  '/fapi/v1/exchangeInfo',
  '/fapi/v1/ticker/24hr',
  '/fapi/v1/klines',
  '/fapi/v1/premiumIndex',
  '/fapi/v1/openInterest',
  '/futures/data/globalLongShortAccountRatio',
] as const;

/**
 * Each period here is also a key of INTERVAL_MS, so longShortRatio can space its rows. The set is
 * narrower than the candle intervals: "1m" or "8h" is accepted for klines but not as a ratio
 * period.
 */
const RATIO_PERIODS = new Set(['5m', '15m', '30m', '1h', '2h', '4h', '6h', '12h', '1d']);

function invalidSymbol(ctx: RequestContext) {
  sendJson(ctx.res, 400, { code: -1121, msg: 'Invalid symbol.' });
}

function missing(ctx: RequestContext, name: string) {
  sendJson(ctx.res, 400, {
    code: -1102,
    msg: `Mandatory parameter '${name}' was not sent, was empty/null, or malformed.`,
  });
}

/**
 * Returns null only for malformed text, which the handlers answer as an error; a missing value
 * takes the fallback. Well-formed values are clamped rather than refused: with a maximum of 1500,
 * "0" becomes 1 and "9999" becomes 1500, while "-5", "1.5", an empty value or six digits give
 * null.
 */
function readLimit(raw: string | null, fallback: number, max: number): number | null {
  if (raw === null) return fallback;
  if (!/^\d{1,5}$/.test(raw)) return null;
  return Math.min(max, Math.max(1, Number(raw)));
}

/**
 * Mounts the REST paths under `prefix` ("" for the exchange host, "/api/binance" for the proxy). `guard`
 * runs first and may answer instead (a failing proxy).
 */
export function createMarketRestRouter(
  market: SimulatedMarket,
  prefix: string,
  guard: (ctx: RequestContext) => boolean,
  /** Rewrites a body before it is sent (the derivatives fault controls). */
  shape: (path: string, body: unknown) => unknown = (_path, body) => body,
): Router {
  const router = new Router();
  const route = (path: string, handler: (ctx: RequestContext) => void) =>
    router.get(`${prefix}${path}`, (ctx) => {
      // A guard that returns false has already answered, so the handler must not run and send a
      // second response.
      if (guard(ctx)) handler(ctx);
    });
  // Three outcomes that callers must keep apart: undefined when the symbol is absent or empty,
  // null when the market does not list it, otherwise the contract. The lookup is case-sensitive.
  const symbolOf = (ctx: RequestContext): SimulatedContract | null | undefined => {
    const symbol = ctx.url.searchParams.get('symbol');
    if (symbol === null || symbol === '') return undefined;
    return market.get(symbol) ?? null;
  };

  route('/fapi/v1/exchangeInfo', (ctx) => sendJson(ctx.res, 200, market.exchangeInfo()));

  route('/fapi/v1/ticker/24hr', (ctx) => {
    const contract = symbolOf(ctx);
    // The null test comes first because null and undefined are both falsy: an unknown symbol must
    // not fall through to the full list, which is the answer when no symbol is sent. That list
    // does not pass through `shape`.
    if (contract === null) return invalidSymbol(ctx);
    if (contract) return sendJson(ctx.res, 200, shape('/fapi/v1/ticker/24hr', market.restTicker(contract)));
    sendJson(
      ctx.res,
      200,
      market.contracts.map((item) => market.restTicker(item)),
    );
  });

  route('/fapi/v1/klines', (ctx) => {
    const contract = symbolOf(ctx);
    if (contract === undefined) return missing(ctx, 'symbol');
    if (contract === null) return invalidSymbol(ctx);
    const interval = ctx.url.searchParams.get('interval') ?? '';
    // A missing interval has become an empty string, finds no length here and so gets -1120, not
    // the missing-parameter code.
    if (!INTERVAL_MS[interval]) return sendJson(ctx.res, 400, { code: -1120, msg: 'Invalid interval.' });
    // A series holds at most 500 bars, so a limit between 501 and 1500 is accepted but still
    // yields no more than 500 rows.
    const limit = readLimit(ctx.url.searchParams.get('limit'), 500, 1500);
    if (limit === null) return missing(ctx, 'limit');
    sendJson(ctx.res, 200, market.klines(contract, interval, limit));
  });

  route('/fapi/v1/premiumIndex', (ctx) => {
    const contract = symbolOf(ctx);
    if (contract === null) return invalidSymbol(ctx);
    if (contract)
      return sendJson(ctx.res, 200, shape('/fapi/v1/premiumIndex', market.premiumIndex(contract)));
    sendJson(
      ctx.res,
      200,
      market.contracts.map((item) => market.premiumIndex(item)),
    );
  });

  route('/fapi/v1/openInterest', (ctx) => {
    const contract = symbolOf(ctx);
    // There is no all-market form of this path, so an absent symbol is an error here, unlike in
    // the ticker and premium index.
    if (contract === undefined) return missing(ctx, 'symbol');
    if (contract === null) return invalidSymbol(ctx);
    sendJson(ctx.res, 200, shape('/fapi/v1/openInterest', market.openInterest(contract)));
  });

  route('/futures/data/globalLongShortAccountRatio', (ctx) => {
    const contract = symbolOf(ctx);
    if (contract === undefined) return missing(ctx, 'symbol');
    if (contract === null) return invalidSymbol(ctx);
    const period = ctx.url.searchParams.get('period') ?? '';
    // An absent period and an unsupported one get the same -1102 answer.
    if (!RATIO_PERIODS.has(period)) return missing(ctx, 'period');
    const limit = readLimit(ctx.url.searchParams.get('limit'), 30, 500);
    if (limit === null) return missing(ctx, 'limit');
    sendJson(
      ctx.res,
      200,
      shape('/futures/data/globalLongShortAccountRatio', market.longShortRatio(contract, period, limit)),
    );
  });

  return router;
}
