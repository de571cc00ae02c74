// Where market requests and streams go. REST: the service's market proxy first, then the exchange.
// Streams: one base chosen once at load; there is no run-time fallback between stream hosts.
import { buildSettings, EXCHANGE_STREAM_BASE } from '@/core/buildSettings';

import { isMarketSymbol } from './marketSymbols';

/** The host of the service's stream proxy: the only host besides the exchange's a stream base may name. */
export const SERVICE_MARKET_STREAM_HOST = 'stream.quorvelane.com';

type StreamUrlParts = { scheme: string; host: string; hostname: string; path: string; extras: boolean };

// React Native's URL class reads host and path only for http(s), so stream URLs are split here.
const URL_PARTS = /^([a-zA-Z][a-zA-Z\d+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const HOST_PART =
  /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(\d{1,5}))?$/;
const DEFAULT_PORTS: Record<string, string> = { 'wss:': '443', 'ws:': '80' };

function splitStreamUrl(text: string): StreamUrlParts | null {
  const match = URL_PARTS.exec(text);
  if (!match) return null;
  const scheme = `${match[1]!.toLowerCase()}:`;
  const authority = match[2]!;
  const extras = authority.includes('@') || match[4] !== undefined || match[5] !== undefined;
  const host = HOST_PART.exec(authority.toLowerCase());
  if (!host) return extras ? { scheme, host: '', hostname: '', path: '', extras } : null;
  const hostname = host[1]!;
  const port = host[2] && host[2] !== DEFAULT_PORTS[scheme] ? `:${host[2]}` : '';
  return { scheme, host: `${hostname}${port}`, hostname, path: match[3]!, extras };
}

function isLoopbackHostname(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

const EXCHANGE_STREAM_HOST = splitStreamUrl(EXCHANGE_STREAM_BASE)?.host ?? '';

export type MarketEndpointConfig = {
  /** App API origin, trimmed; empty when the market proxy is not used. */
  appApiBaseUrl: string;
  exchangeRestOrigin: string;
  /** Default and fallback stream base. */
  exchangeStreamBase: string;
  /** A build for the local peers may stream from a plain ws:// base on loopback. */
  localPeers: boolean;
};

export const MARKET_ENDPOINTS: MarketEndpointConfig = {
  appApiBaseUrl: buildSettings.appApiBaseUrl.trim(),
  exchangeRestOrigin: buildSettings.exchangeRestOrigin,
  exchangeStreamBase: buildSettings.exchangeStreamBase,
  localPeers: buildSettings.localPeers,
};

/** The REST URLs of one request, in the order they are tried, without duplicates. */
export function getMarketRestUrls(
  path: string,
  query = '',
  config: MarketEndpointConfig = MARKET_ENDPOINTS,
): string[] {
  const exchange = `${config.exchangeRestOrigin}${path}${query}`;
  const first = config.appApiBaseUrl ? `${config.appApiBaseUrl}/api/binance${path}${query}` : exchange;
  return first === exchange ? [first] : [first, exchange];
}

export function getMarketRestUrl(path: string): string {
  return getMarketRestUrls(path)[0]!;
}

export const MARKET_API_BASE_URL = MARKET_ENDPOINTS.appApiBaseUrl || MARKET_ENDPOINTS.exchangeRestOrigin;

function isBarePath(pathname: string): boolean {
  return pathname === '' || pathname === '/';
}

/** The stream base to use for a configured base text; anything unusable falls back to the exchange. */
export function resolveMarketWsBase(
  configured: string,
  config: MarketEndpointConfig = MARKET_ENDPOINTS,
): string {
  const fallback = config.exchangeStreamBase;
  const url = splitStreamUrl(configured.trim() || fallback);
  if (!url || url.extras) return fallback;
  // Only a build for the local peers streams over plain ws, and only from loopback.
  if (
    url.scheme === 'ws:' &&
    config.localPeers &&
    isLoopbackHostname(url.hostname) &&
    (isBarePath(url.path) || url.path === '/market')
  ) {
    return `ws://${url.host}${isBarePath(url.path) ? '' : '/market'}`;
  }
  if (url.scheme !== 'wss:') return fallback;
  if (url.host === EXCHANGE_STREAM_HOST && (isBarePath(url.path) || url.path === '/market')) {
    return `wss://${url.host}/market`;
  }
  if (url.host === SERVICE_MARKET_STREAM_HOST && isBarePath(url.path)) return `wss://${url.host}`;
  return fallback;
}

export const MARKET_WS_BASE_URL = resolveMarketWsBase(buildSettings.marketStreamBase);

export function getAllMarketTickersStreamUrl(): string {
  return `${MARKET_WS_BASE_URL}/stream?streams=!ticker@arr`;
}

/** Ticker streams (and kline streams at the interval) of the symbols; one invalid symbol fails the call. */
export function getCombinedMarketStreamUrl(symbols: readonly string[], interval?: string): string {
  const names: string[] = [];
  for (const symbol of symbols) {
    const upper = symbol.toUpperCase();
    if (!isMarketSymbol(upper)) throw new Error('MARKET_SYMBOL_INVALID');
    const stem = encodeURIComponent(upper.toLowerCase());
    names.push(`${stem}@ticker`);
    if (interval) names.push(`${stem}@kline_${interval}`);
  }
  return `${MARKET_WS_BASE_URL}/stream?streams=${names.join('/')}`;
}

export const EXCHANGE_INFO_PATH = '/fapi/v1/exchangeInfo';
export const TICKER_24H_PATH = '/fapi/v1/ticker/24hr';
export const KLINES_PATH = '/fapi/v1/klines';

export function clampKlinesLimit(limit: number): number {
  const floored = Math.floor(limit);
  if (!Number.isFinite(floored)) return 180;
  return Math.min(300, Math.max(20, floored));
}

export function tickerQuery(symbol: string): string {
  return `?symbol=${encodeURIComponent(symbol)}`;
}

export function klinesQuery(symbol: string, interval: string, limit: number): string {
  return `?symbol=${encodeURIComponent(symbol)}&interval=${encodeURIComponent(interval)}&limit=${clampKlinesLimit(limit)}`;
}

export function getExchangeInfoProxyUrl(): string {
  return getMarketRestUrls(EXCHANGE_INFO_PATH)[0]!;
}

export function getAllTickersProxyUrl(): string {
  return getMarketRestUrls(TICKER_24H_PATH)[0]!;
}

export function getTickerProxyUrl(symbol: string): string {
  return getMarketRestUrls(TICKER_24H_PATH, tickerQuery(symbol))[0]!;
}

export function getKlinesProxyUrl(symbol: string, interval: string, limit = 180): string {
  return getMarketRestUrls(KLINES_PATH, klinesQuery(symbol, interval, limit))[0]!;
}
