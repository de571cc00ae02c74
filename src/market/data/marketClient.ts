// Market REST fetches: each walks the URL list (proxy, then exchange) and stops at the first usable answer.
import {
  EXCHANGE_INFO_PATH,
  getMarketRestUrls,
  KLINES_PATH,
  klinesQuery,
  TICKER_24H_PATH,
  tickerQuery,
} from './marketEndpoints';
import { defaultMarketRequest, type MarketHttpRequest } from './marketEnvironment';
import { parseExchangeInfo, parseRestKlines, parseRestTicker, parseRestTickers } from './marketRestParsers';
import type { MarketCandle, MarketContract, MarketTicker } from './marketTypes';

/** Per URL, body included: a stalled proxy must leave time for the exchange. */
export const MARKET_REQUEST_TIMEOUT_MS = 8000;

export async function requestMarketJson(url: string, request: MarketHttpRequest): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MARKET_REQUEST_TIMEOUT_MS);
  try {
    const response = await request(url, {
      method: 'GET',
      headers: { accept: 'application/json' },
      credentials: 'omit',
      signal: controller.signal,
    });
    // A 502 becomes MARKET_HTTP_502, which requestParsed catches before it tries the next URL.
    if (response.status < 200 || response.status > 299) throw new Error(`MARKET_HTTP_${response.status}`);
    // The await keeps the body read inside the try; without it the finally block would clear the
    // timer first, and a stalled body could hang with no abort.
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}

/**
 * URLs are tried one after another, never in parallel, so with two URLs that both stall a caller
 * waits about 16 seconds. A parser returns undefined to say the answer is unusable.
 */
async function requestParsed<T>(
  urls: readonly string[],
  request: MarketHttpRequest,
  parse: (body: unknown) => T | undefined,
  failureCode: string,
): Promise<T> {
  // Covers an empty URL list, where the loop never runs.
  let lastError: unknown = new Error(failureCode);
  for (const url of urls) {
    try {
      const result = parse(await requestMarketJson(url, request));
      if (result !== undefined) return result;
      // The last failure wins: an HTTP error from the first URL is replaced by this code if the
      // second answers with unusable data.
      lastError = new Error(failureCode);
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

/**
 * Turns an empty list into a failure; requestParsed would accept [] as a result and never ask the
 * next URL.
 */
function nonEmpty<T>(list: T[]): T[] | undefined {
  return list.length > 0 ? list : undefined;
}

export function fetchMarketContracts(
  request: MarketHttpRequest = defaultMarketRequest,
): Promise<MarketContract[]> {
  return requestParsed(
    getMarketRestUrls(EXCHANGE_INFO_PATH),
    request,
    (body) => nonEmpty(parseExchangeInfo(body)),
    'MARKET_CONTRACTS_INVALID',
  );
}

export function fetchAllMarketTickers(
  request: MarketHttpRequest = defaultMarketRequest,
): Promise<MarketTicker[]> {
  return requestParsed(
    getMarketRestUrls(TICKER_24H_PATH),
    request,
    (body) => nonEmpty(parseRestTickers(body)),
    'MARKET_TICKERS_INVALID',
  );
}

/** The symbol must already be upper case: the answer is accepted only for exactly that text. */
export function fetchMarketTicker(
  symbol: string,
  request: MarketHttpRequest = defaultMarketRequest,
): Promise<MarketTicker> {
  return requestParsed(
    getMarketRestUrls(TICKER_24H_PATH, tickerQuery(symbol)),
    request,
    (body) => {
      const ticker = parseRestTicker(body);
      // An answer for another symbol counts as unusable, so the next URL is tried.
      return ticker && ticker.symbol === symbol ? ticker : undefined;
    },
    'MARKET_TICKER_INVALID',
  );
}

export function fetchMarketKlines(
  symbol: string,
  interval: string,
  limit = 180,
  request: MarketHttpRequest = defaultMarketRequest,
): Promise<MarketCandle[]> {
  // klinesQuery clamps the limit to 20..300, so asking for 5 requests 20 bars and asking for 500
  // requests 300; NaN becomes 180.
  return requestParsed(
    getMarketRestUrls(KLINES_PATH, klinesQuery(symbol, interval, limit)),
    request,
    (body) => nonEmpty(parseRestKlines(body)),
    'MARKET_KLINES_INVALID',
  );
}
