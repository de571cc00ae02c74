// Remembers, for five minutes, the last candle series per symbol and interval and the last ticker per
// symbol, so that a view shown shortly before opens with data at once. In the web build the last view
// also survives a reload through the page's local storage; the Android app keeps it in memory only.
import { isMarketInterval, isMarketSymbol } from '@/market/data/marketSymbols';
import type { MarketCandle, MarketTicker } from '@/market/data/marketTypes';

export const MARKET_VIEW_CACHE_FRESH_MS = 300000;
/**
 * Applies to each map on its own, so up to eight candle series and, separately, up to eight
 * tickers are held.
 */
const MAX_ENTRIES = 8;
const STORAGE_KEY = 'quorvelane.public-market-view.v1';
/**
 * Used on both sides: the write cuts a series to its last 180 bars, and the read refuses a longer
 * one, so a record written under a higher limit is dropped whole.
 */
const STORED_BARS = 180;
const STORED_MAX_CHARS = 100000;
/** The first write follows a change shortly; later ones are spaced so a live chart does not write each tick. */
const FIRST_WRITE_DELAY_MS = 250;
/**
 * Counted from the last write that reached the storage call, not from the last change.
 */
const WRITE_SPACING_MS = 5000;

type Entry<T> = { value: T; at: number };

export type MarketViewStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

export type MarketViewScheduler = (task: () => void, ms: number) => void;

export type MarketView = { candles: readonly MarketCandle[]; ticker: MarketTicker | null };

export type MarketViewCache = {
  read(symbol: string, interval: string, time?: number): MarketView;
  rememberCandles(symbol: string, interval: string, series: readonly MarketCandle[], at?: number): void;
  rememberTicker(ticker: MarketTicker, at?: number): void;
};

/**
 * Merely reading the localStorage property can throw where the browser denies storage, so the
 * lookup itself sits inside the try. Without usable storage the cache works from memory alone.
 */
function browserStorage(): MarketViewStorage | null {
  try {
    const storage = (globalThis as { localStorage?: MarketViewStorage }).localStorage;
    return storage && typeof storage.getItem === 'function' ? storage : null;
  } catch {
    return null;
  }
}

const defaultScheduler: MarketViewScheduler = (task, ms) => {
  setTimeout(task, ms);
};

/**
 * Accepts ages from 0 up to but not including the limit: an entry from 1000 is fresh at 300999 and
 * stale at 301000. A time later than now is refused too, so a clock set back cannot keep an entry
 * alive.
 */
function isFresh(at: unknown, now: number): at is number {
  return typeof at === 'number' && Number.isFinite(at) && at <= now && now - at < MARKET_VIEW_CACHE_FRESH_MS;
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stored text may hold anything, so each field is checked and the candle is rebuilt from the known
 * fields alone; extra properties are left behind.
 */
function readStoredCandle(value: unknown): MarketCandle | null {
  if (!isObject(value)) return null;
  const { openTime, closeTime, open, high, low, close, volume, quoteVolume, closed } = value;
  if (!isFiniteNumber(openTime) || !isFiniteNumber(closeTime) || !isFiniteNumber(volume)) return null;
  if (!isPositive(open) || !isPositive(high) || !isPositive(low) || !isPositive(close)) return null;
  if (quoteVolume !== null && !(isFiniteNumber(quoteVolume) && quoteVolume >= 0)) return null;
  if (typeof closed !== 'boolean') return null;
  return { openTime, closeTime, open, high, low, close, volume, quoteVolume, closed };
}

/**
 * One bad candle rejects the whole series, since skipping it would leave a gap in the chart. Open
 * times must rise strictly, so duplicates are refused as well.
 */
function readStoredSeries(value: unknown): MarketCandle[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > STORED_BARS) return null;
  const series: MarketCandle[] = [];
  for (const item of value) {
    const candle = readStoredCandle(item);
    if (!candle) return null;
    const previous = series[series.length - 1];
    if (previous && previous.openTime >= candle.openTime) return null;
    series.push(candle);
  }
  return series;
}

// JSON has no NaN: absent changes and turnovers travel as null and come back as NaN.
function readStoredTicker(value: unknown, symbol: string): MarketTicker | null {
  if (!isObject(value) || value.symbol !== symbol) return null;
  const { price, changePct, priceChange24h, volume24h, priceDecimals, high24h, low24h } = value;
  const { quoteVolume24h, eventTime } = value;
  if (!isPositive(price) || !isFiniteNumber(eventTime)) return null;
  if (changePct !== null && !isFiniteNumber(changePct)) return null;
  if (priceChange24h !== null && !isFiniteNumber(priceChange24h)) return null;
  if (volume24h !== null && !(isFiniteNumber(volume24h) && volume24h >= 0)) return null;
  if (quoteVolume24h !== null && !(isFiniteNumber(quoteVolume24h) && quoteVolume24h >= 0)) return null;
  // Zero is accepted for the day's high and low, but null is not, unlike the change and volume
  // fields above.
  if (!(high24h === 0 || isPositive(high24h)) || !(low24h === 0 || isPositive(low24h))) return null;
  const decimalsValid =
    priceDecimals === undefined ||
    (Number.isInteger(priceDecimals) && (priceDecimals as number) >= 0 && (priceDecimals as number) <= 12);
  if (!decimalsValid) return null;
  const ticker: MarketTicker = {
    symbol,
    price,
    changePct: changePct ?? NaN,
    priceChange24h,
    volume24h,
    high24h,
    low24h,
    quoteVolume24h: quoteVolume24h ?? NaN,
    eventTime,
  };
  // Set only when stored, so that an absent value stays an absent property instead of becoming an
  // explicit undefined.
  if (priceDecimals !== undefined) ticker.priceDecimals = priceDecimals as number;
  return ticker;
}

export function createMarketViewCache(
  storage: () => MarketViewStorage | null = browserStorage,
  clock: () => number = () => Date.now(),
  schedule: MarketViewScheduler = defaultScheduler,
): MarketViewCache {
  const candles = new Map<string, Entry<readonly MarketCandle[]>>();
  const tickers = new Map<string, Entry<MarketTicker>>();
  let lastView: { symbol: string; interval: string } | null = null;
  let hydrated = false;
  let writePending = false;
  let lastWriteAt = -Infinity;

  const pairKey = (symbol: string, interval: string) => `${symbol}:${interval}`;

  // A Map iterates in insertion order, so the first key is the one remembered longest ago. This
  // holds because the callers delete a key before setting it again; reading an entry does not move
  // it.
  const trim = <T>(map: Map<string, T>) => {
    while (map.size > MAX_ENTRIES) map.delete(map.keys().next().value as string);
  };

  const hydrate = () => {
    if (hydrated) return;
    // Set before the attempt, so a missing, broken or stale record is tried once per cache and not
    // again on each call.
    hydrated = true;
    let record: unknown;
    try {
      const text = storage()?.getItem(STORAGE_KEY);
      if (!text) return;
      record = JSON.parse(text);
    } catch {
      return;
    }
    const now = clock();
    if (!isObject(record) || record.version !== 1) return;
    const { symbol, interval, chart, quote } = record;
    if (typeof symbol !== 'string' || symbol !== symbol.toUpperCase() || !isMarketSymbol(symbol)) return;
    // The chart is required and the ticker optional: a stale chart discards the record, while a
    // stale or invalid ticker is merely left out.
    if (!isMarketInterval(interval) || !isObject(chart) || !isFresh(chart.at, now)) return;
    const series = readStoredSeries(chart.value);
    if (!series) return;
    // Keeps the stored time, so a reload does not extend the entry's life.
    candles.set(pairKey(symbol, interval), { value: series, at: chart.at });
    lastView = { symbol, interval };
    if (isObject(quote) && isFresh(quote.at, now)) {
      const ticker = readStoredTicker(quote.value, symbol);
      if (ticker && !tickers.has(symbol)) tickers.set(symbol, { value: ticker, at: quote.at });
    }
  };

  const write = () => {
    // Cleared before the early returns below; otherwise one skipped write would block every later
    // one.
    writePending = false;
    const target = storage();
    if (!target || !lastView) return;
    const now = clock();
    const chart = candles.get(pairKey(lastView.symbol, lastView.interval));
    if (!chart || !isFresh(chart.at, now)) return;
    const quote = tickers.get(lastView.symbol);
    const record = {
      version: 1,
      symbol: lastView.symbol,
      interval: lastView.interval,
      chart: { at: chart.at, value: chart.value.slice(-STORED_BARS) },
      ...(quote && isFresh(quote.at, now) ? { quote: { value: quote.value, at: quote.at } } : {}),
    };
    const text = JSON.stringify(record);
    // An oversized record is skipped without moving the last write time, and whatever was stored
    // before stays in place.
    if (text.length > STORED_MAX_CHARS) return;
    // Moved before the storage call, so a storage that keeps throwing is also tried at the normal
    // spacing.
    lastWriteAt = now;
    try {
      target.setItem(STORAGE_KEY, text);
    } catch {
      // A full or blocked storage only costs the reload shortcut.
    }
  };

  const scheduleWrite = () => {
    if (writePending || !storage()) return;
    writePending = true;
    const now = clock();
    // With the last write at 10000, a change at 12000 waits max(250, 3000) = 3000 ms. Before any
    // write the sum is -Infinity, which leaves 250. The record is built when the task runs, so
    // changes made meanwhile are included.
    schedule(write, Math.max(FIRST_WRITE_DELAY_MS, lastWriteAt + WRITE_SPACING_MS - now));
  };

  return {
    read(symbol, interval, time = clock()) {
      hydrate();
      const chart = candles.get(pairKey(symbol, interval));
      const quote = tickers.get(symbol);
      return {
        candles: chart && isFresh(chart.at, time) ? chart.value : [],
        ticker: quote && isFresh(quote.at, time) ? quote.value : null,
      };
    },
    rememberCandles(symbol, interval, series, at = clock()) {
      hydrate();
      // An empty series neither replaces a held one nor changes which view gets stored.
      if (series.length === 0) return;
      const key = pairKey(symbol, interval);
      candles.delete(key);
      candles.set(key, { value: series, at });
      trim(candles);
      // Only candles move the stored view. A ticker of another symbol still schedules a write, but
      // the record keeps this pair.
      lastView = { symbol, interval };
      scheduleWrite();
    },
    rememberTicker(ticker, at = clock()) {
      hydrate();
      const held = tickers.get(ticker.symbol);
      // A ticker with an older event time is dropped; an equal one is taken and renews the entry's
      // age.
      if (held && held.value.eventTime > ticker.eventTime) return;
      tickers.delete(ticker.symbol);
      tickers.set(ticker.symbol, { value: ticker, at });
      trim(tickers);
      scheduleWrite();
    },
  };
}

/**
 * Creating the cache touches no storage; the stored view is read on the first call to one of its
 * methods.
 */
const sharedCache = createMarketViewCache();

export function readMarketView(symbol: string, interval: string, time?: number): MarketView {
  return sharedCache.read(symbol, interval, time);
}

export function rememberMarketCandles(
  symbol: string,
  interval: string,
  series: readonly MarketCandle[],
  time?: number,
): void {
  sharedCache.rememberCandles(symbol, interval, series, time);
}

export function rememberMarketTicker(ticker: MarketTicker, time?: number): void {
  sharedCache.rememberTicker(ticker, time);
}
