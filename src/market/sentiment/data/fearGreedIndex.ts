// The outside fear-and-greed index: the latest value or the history of up to 365 daily values.
import { buildSettings } from '@/core/buildSettings';
import { defaultMarketRequest, type MarketHttpRequest } from '@/market/data/marketEnvironment';

import { readExchangeNumber } from './exchangeNumber';

export type FearGreedClass = '极度恐惧' | '恐惧' | '中性' | '贪婪' | '极度贪婪';

export type FearGreedIndex = {
  /** Whole number, 0 to 100. */
  value: number;
  /**
   * Can disagree with the bands of value, because the provider's own text comes first and the
   * bands use the value before rounding.
   */
  classification: FearGreedClass;
  /** Milliseconds since the epoch. */
  timestamp: number;
  source: string;
};

export const FEAR_GREED_API_URL = `${buildSettings.fearGreedApiBaseUrl}/fng/?limit=1&format=json`;
export const FEAR_GREED_HISTORY_API_URL = `${buildSettings.fearGreedApiBaseUrl}/fng/?limit=365&format=json`;
/** Body included, as for the market requests. */
export const FEAR_GREED_TIMEOUT_MS = 8000;

const PROVIDER_LABEL = 'Alternative.me Fear & Greed Index';

/**
 * Rejects on a status outside 200 to 299, on broken JSON, and when the timer aborts the request;
 * the caller still has to check the shape of what comes back.
 */
export async function requestFearGreed(url: string, request: MarketHttpRequest): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FEAR_GREED_TIMEOUT_MS);
  try {
    const response = await request(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      credentials: 'omit',
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Fear & Greed request failed: ${response.status}`);
    }
    // Awaited so that the timer keeps running until the body is read; a bare return would clear it
    // first.
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The provider's class text when it names one, else the band of the value before rounding. */
function classify(text: unknown, value: number): FearGreedClass {
  // Case and outer spaces do not matter: '  EXTREME Greed ' becomes 'extreme greed'. Anything but
  // a text becomes an empty label, which matches no class and leaves the choice to the value.
  const label = typeof text === 'string' ? text.trim().toLowerCase() : '';
  // The extreme classes must be tested before the plain ones, since 'extreme fear' also contains
  // 'fear'.
  if (label.includes('extreme fear')) return '极度恐惧';
  if (label.includes('fear')) return '恐惧';
  if (label.includes('extreme greed')) return '极度贪婪';
  if (label.includes('greed')) return '贪婪';
  // The limits 20 and 40 belong to the lower band, 60 and 80 to the upper one: 40 is still 恐惧,
  // while 60 is already 贪婪.
  if (value <= 20) return '极度恐惧';
  if (value <= 40) return '恐惧';
  if (value < 60) return '中性';
  if (value < 80) return '贪婪';
  return '极度贪婪';
}

/**
 * Gives null for an entry without a usable value. A missing, zero or negative time is no reason to
 * drop it: now takes its place.
 */
function parseEntry(entry: unknown, now: number): FearGreedIndex | null {
  if (!isRecord(entry)) return null;
  const value = readExchangeNumber(entry.value);
  if (value === null || value < 0 || value > 100) return null;
  // The provider counts in seconds and the result in milliseconds, so a timestamp of '100' becomes
  // 100000.
  const seconds = readExchangeNumber(entry.timestamp);
  return {
    value: Math.round(value),
    classification: classify(entry.value_classification, value),
    timestamp: seconds !== null && seconds > 0 ? seconds * 1000 : now,
    source: PROVIDER_LABEL,
  };
}

export function parseFearGreedPayload(body: unknown, now = Date.now()): FearGreedIndex | null {
  if (!isRecord(body)) return null;
  // An empty list gives undefined, which parseEntry refuses.
  const entry: unknown = Array.isArray(body.data) ? body.data[0] : body.data;
  return parseEntry(entry, now);
}

/** Every valid entry, newest first; equal times keep the provider's order. */
export function parseFearGreedHistoryPayload(body: unknown, now = Date.now()): FearGreedIndex[] {
  if (!isRecord(body) || !Array.isArray(body.data)) return [];
  const history: FearGreedIndex[] = [];
  for (const entry of body.data as unknown[]) {
    // The same now goes to each entry, so entries without a time tie with one another and keep
    // their order.
    const index = parseEntry(entry, now);
    if (index !== null) history.push(index);
  }
  // Array sort is stable, so ties stay in the provider's order.
  return history.sort((a, b) => b.timestamp - a.timestamp);
}

export async function fetchFearGreedIndex(
  request: MarketHttpRequest = defaultMarketRequest,
): Promise<FearGreedIndex> {
  // A status failure rejects inside requestFearGreed with its own message; the error below is for
  // an answer that came but holds no valid value.
  const index = parseFearGreedPayload(await requestFearGreed(FEAR_GREED_API_URL, request));
  if (index === null) throw new Error('Fear & Greed response is invalid');
  return index;
}

export async function fetchFearGreedHistory(
  request: MarketHttpRequest = defaultMarketRequest,
): Promise<FearGreedIndex[]> {
  const history = parseFearGreedHistoryPayload(await requestFearGreed(FEAR_GREED_HISTORY_API_URL, request));
  // Bad entries among good ones are dropped silently; the call rejects only when not one valid
  // entry is left.
  if (history.length === 0) throw new Error('Fear & Greed history response is invalid');
  return history;
}
