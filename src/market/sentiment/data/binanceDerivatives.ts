// The exchange's four BTCUSDT sentiment figures. Each request has one address (the market proxy when the
// app API host is set, else the exchange) and no second try: a failure only drops its own figure.
import { getMarketRestUrl } from '@/market/data/marketEndpoints';
import { defaultMarketRequest, type MarketHttpRequest } from '@/market/data/marketEnvironment';

import type { BinanceDerivatives, DerivativeMetric, DerivativeUnit } from './derivativesTypes';
import { readExchangeNumber } from './exchangeNumber';

/** The whole request, body included: a stalled answer must not hold the card's run. */
export const DERIVATIVES_TIMEOUT_MS = 8000;

const SYMBOL = 'BTCUSDT';
const BINANCE_SOURCE = 'Binance Futures';
const BINANCE_SYMBOL_SOURCE = 'Binance Futures · BTCUSDT';

/**
 * Gives the parsed body of a 2xx answer and rejects otherwise: on another status, on broken JSON,
 * or when the request fails or is aborted by the timer.
 */
export async function requestJson(url: string, request: MarketHttpRequest): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DERIVATIVES_TIMEOUT_MS);
  try {
    const response = await request(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      credentials: 'omit',
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`DERIVATIVES_HTTP_${response.status}`);
    }
    // The await is needed: without it the finally block would clear the timer as soon as the
    // headers were in, and reading the body would have no time limit.
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What sets one figure apart from another. The accept test sees the number as sent, before scale
 * is applied.
 */
type FigureRule = {
  valueField: string;
  timeField: string;
  accept: (value: number) => boolean;
  scale?: number;
  unit: DerivativeUnit;
  source: string;
};

/**
 * Shared by the four parsers. It gives null, and does not throw, for a body of the wrong shape,
 * another symbol, or a number that is unreadable or not accepted.
 */
function parseFigure(body: unknown, rule: FigureRule, now: number): DerivativeMetric | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  if (record.symbol !== SYMBOL) return null;
  const value = readExchangeNumber(record[rule.valueField]);
  if (value === null || !rule.accept(value)) return null;
  // An unreadable time does not cost the figure; it is dated with now instead. A time of 0 is a
  // readable number and is kept.
  const time = readExchangeNumber(record[rule.timeField]);
  return {
    value: rule.scale === undefined ? value : value * rule.scale,
    unit: rule.unit,
    status: 'LIVE',
    source: rule.source,
    updatedAt: time ?? now,
  };
}

const any = () => true;
/**
 * A ratio of 0 is refused by this test, while nonNegative lets an open interest or a volume of 0
 * count as a real figure.
 */
const positive = (value: number) => value > 0;
const nonNegative = (value: number) => value >= 0;

/** The last funding rate, as a percentage (0.0001 → 0.01 %). */
export function parseBinanceFundingRate(body: unknown, now = Date.now()): DerivativeMetric | null {
  return parseFigure(
    body,
    {
      valueField: 'lastFundingRate',
      timeField: 'time',
      accept: any,
      scale: 100,
      unit: '%',
      source: BINANCE_SOURCE,
    },
    now,
  );
}

/** The accounts' long/short ratio; the exchange answers with a list, of which the first counts. */
export function parseBinanceLongShortRatio(body: unknown, now = Date.now()): DerivativeMetric | null {
  // An empty list gives undefined here, which parseFigure turns into null.
  const entry: unknown = Array.isArray(body) ? body[0] : body;
  return parseFigure(
    entry,
    {
      valueField: 'longShortRatio',
      timeField: 'timestamp',
      accept: positive,
      unit: 'ratio',
      source: BINANCE_SOURCE,
    },
    now,
  );
}

export function parseBinanceOpenInterest(body: unknown, now = Date.now()): DerivativeMetric | null {
  return parseFigure(
    body,
    {
      valueField: 'openInterest',
      timeField: 'time',
      accept: nonNegative,
      unit: 'contracts',
      source: BINANCE_SYMBOL_SOURCE,
    },
    now,
  );
}

export function parseBinanceVolume(body: unknown, now = Date.now()): DerivativeMetric | null {
  return parseFigure(
    body,
    {
      valueField: 'quoteVolume',
      timeField: 'closeTime',
      accept: nonNegative,
      unit: 'USD',
      source: BINANCE_SYMBOL_SOURCE,
    },
    now,
  );
}

/**
 * Each row ties a result member to its path, query and parser. The literal types kept by "as
 * const" let the member name index the result in fetchBinanceDerivatives.
 */
const FIGURES = [
  ['fundingRate', '/fapi/v1/premiumIndex', `?symbol=${SYMBOL}`, parseBinanceFundingRate],
  [
    'binanceLongShortRatio',
    '/futures/data/globalLongShortAccountRatio',
    `?symbol=${SYMBOL}&period=5m&limit=1`,
    parseBinanceLongShortRatio,
  ],
  ['binanceOpenInterest', '/fapi/v1/openInterest', `?symbol=${SYMBOL}`, parseBinanceOpenInterest],
  ['binanceVolume24h', '/fapi/v1/ticker/24hr', `?symbol=${SYMBOL}`, parseBinanceVolume],
] as const;

/** Every figure that could be read; rejects with "DERIVATIVES_BINANCE_UNAVAILABLE" when none could. */
export async function fetchBinanceDerivatives(
  request: MarketHttpRequest = defaultMarketRequest,
): Promise<BinanceDerivatives> {
  // allSettled waits for all four and does not reject when one fails. Its outcomes come in the
  // order of FIGURES, which is what lets the loop below find the parser by index.
  const settled = await Promise.allSettled(
    FIGURES.map(([, path, query]) => requestJson(`${getMarketRestUrl(path)}${query}`, request)),
  );
  const result: BinanceDerivatives = {};
  let read = 0;
  settled.forEach((outcome, index) => {
    if (outcome.status !== 'fulfilled') return;
    const [member, , , parse] = FIGURES[index]!;
    // No time is passed, so a figure without a readable time is dated at parsing, after all
    // requests have settled.
    const metric = parse(outcome.value);
    if (metric === null) return;
    result[member] = metric;
    read += 1;
  });
  // A figure counts as read only once it has been parsed, so four 200 answers with unusable bodies
  // also end here.
  if (read === 0) throw new Error('DERIVATIVES_BINANCE_UNAVAILABLE');
  return result;
}
