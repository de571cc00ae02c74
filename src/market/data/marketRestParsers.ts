// Parsers of the exchange's REST answers: tickers, candles and contracts. Bad input gives nothing (or an
// empty list) and never throws.
import { buildCandle, buildTicker, isObject, type Json, toNumber } from './marketFields';
import { isMarketBaseAsset, isMarketSymbol } from './marketSymbols';

import type { MarketCandle, MarketContract, MarketTicker } from './marketTypes';

/**
 * The arguments go to `buildTicker` by position, percent change before absolute change. All of
 * them are `unknown`, so the compiler would not notice two that were swapped.
 */
export function parseRestTicker(value: unknown): MarketTicker | undefined {
  if (!isObject(value)) return undefined;
  return buildTicker(
    value.symbol,
    value.lastPrice,
    value.priceChangePercent,
    value.priceChange,
    value.volume,
    value.highPrice,
    value.lowPrice,
    value.quoteVolume,
    value.closeTime,
  );
}

/**
 * A row that gives no ticker is dropped alone. The rest keep their order, and duplicate symbols
 * are not merged.
 */
export function parseRestTickers(value: unknown): MarketTicker[] {
  if (!Array.isArray(value)) return [];
  const tickers: MarketTicker[] = [];
  for (const item of value) {
    const ticker = parseRestTicker(item);
    if (ticker) tickers.push(ticker);
  }
  return tickers;
}

export function parseRestKlines(value: unknown): MarketCandle[] {
  if (!Array.isArray(value)) return [];
  // Read once, so that every row of one answer is judged against the same moment.
  const now = Date.now();
  const candles: MarketCandle[] = [];
  for (const row of value) {
    if (!Array.isArray(row)) continue;
    // A row is an array, so its meaning lies in the index alone. It carries no closed flag here: a
    // bar whose close time is at or before `now` counts as closed.
    const candle = buildCandle(
      {
        openTime: row[0],
        open: row[1],
        high: row[2],
        low: row[3],
        close: row[4],
        volume: row[5],
        closeTime: row[6],
        quoteVolume: row[7],
      },
      (closeTime) => closeTime <= now,
    );
    if (candle) candles.push(candle);
  }
  return candles;
}

/**
 * Takes "0.10", ".5", "5." and "1e-2". Refuses a sign, the empty text and "0x10", which `Number`
 * would read as 16.
 */
const TICK_SIZE_TEXT = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function readTickSize(filters: unknown): string | undefined {
  if (!Array.isArray(filters)) return undefined;
  const filter = filters.find((item) => isObject(item) && item.filterType === 'PRICE_FILTER') as
    Json | undefined;
  const raw = filter?.tickSize;
  if (typeof raw !== 'string' && typeof raw !== 'number') return undefined;
  const text = String(raw).trim();
  if (!TICK_SIZE_TEXT.test(text)) return undefined;
  const value = Number(text);
  // The text is returned, not the number, so "0.10" keeps its last zero. "0" and "1e999"
  // (Infinity) pass the pattern but fail here.
  return Number.isFinite(value) && value > 0 ? text : undefined;
}

function readPrecision(primary: unknown, fallback: unknown): number {
  // Only a missing or null primary uses the fallback; one that is present but not a finite number
  // ends as 0.
  const raw = primary === undefined || primary === null ? fallback : primary;
  const number = Math.floor(toNumber(raw));
  // Whole and within 0 to 12: 2.9 gives 2, 15 gives 12, -1 gives 0.
  return Number.isFinite(number) ? Math.min(12, Math.max(0, number)) : 0;
}

export function parseExchangeInfo(value: unknown): MarketContract[] {
  if (!isObject(value) || !Array.isArray(value.symbols)) return [];
  const contracts: MarketContract[] = [];
  for (const entry of value.symbols) {
    if (!isObject(entry)) continue;
    if (typeof entry.symbol !== 'string' || typeof entry.baseAsset !== 'string') continue;
    // Upper-cased first because `isMarketBaseAsset` tests the text as it stands. The quote, type
    // and status below must match in exact case.
    const symbol = entry.symbol.toUpperCase();
    const baseAsset = entry.baseAsset.toUpperCase();
    if (!isMarketSymbol(symbol) || !isMarketBaseAsset(baseAsset)) continue;
    if (entry.quoteAsset !== 'USDT' || entry.contractType !== 'PERPETUAL' || entry.status !== 'TRADING')
      continue;
    const onboardDate = toNumber(entry.onboardDate);
    const contract: MarketContract = {
      symbol,
      baseAsset,
      quoteAsset: 'USDT',
      onboardDate: Number.isFinite(onboardDate) ? onboardDate : 0,
      priceTickSize: readTickSize(entry.filters),
      pricePrecision: readPrecision(entry.pricePrecision, entry.quotePrecision),
      quantityPrecision: readPrecision(entry.quantityPrecision, entry.baseAssetPrecision),
    };
    // Removes the key itself, so that an invalid tick size is absent rather than present as
    // undefined.
    if (contract.priceTickSize === undefined) delete contract.priceTickSize;
    contracts.push(contract);
  }
  return contracts;
}
