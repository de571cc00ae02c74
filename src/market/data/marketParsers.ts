// Parsers of the exchange's REST answers and stream frames. Everything from the wire is unknown until
// read here; bad input gives nothing (or an empty list) and never throws.
import { isMarketBaseAsset, isMarketSymbol } from './marketSymbols';
import type { MarketCandle, MarketContract, MarketTicker } from './marketTypes';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Plain decimal texts only: Number() alone would also take "0x1f", "Infinity" and a blank text (as 0).
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return NaN;
}

/** Finite and > 0, else 0. */
export function readPositiveNumber(value: unknown): number {
  const number = toNumber(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/** Undefined when missing, null, of another type, blank or not finite. */
export function readOptionalNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const number = toNumber(value);
  return Number.isFinite(number) ? number : undefined;
}

/** A time in ms; 0 when not finite. */
export function readTime(value: unknown): number {
  const number = toNumber(value);
  return Number.isFinite(number) ? number : 0;
}

const PRICE_TEXT = /^(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/** Decimals of a price text ("12.50" gives 2, "1.5e-3" gives 4), clamped to 0..12; none for non-texts. */
export function priceDecimalsOfText(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = PRICE_TEXT.exec(value.trim());
  if (!match) return undefined;
  const fraction = match[2]?.length ?? 0;
  const exponent = match[3] === undefined ? 0 : Number(match[3]);
  const decimals = fraction - exponent;
  if (!Number.isFinite(decimals)) return undefined;
  return Math.min(12, Math.max(0, decimals));
}

type TickerFields = {
  symbol: unknown;
  price: unknown;
  changePct: unknown;
  priceChange: unknown;
  volume: unknown;
  high: unknown;
  low: unknown;
  quoteVolume: unknown;
  time: unknown;
};

function buildTicker(fields: TickerFields): MarketTicker | undefined {
  if (typeof fields.symbol !== 'string') return undefined;
  const symbol = fields.symbol.toUpperCase();
  if (!isMarketSymbol(symbol)) return undefined;
  const price = readPositiveNumber(fields.price);
  if (price === 0) return undefined;
  const volume = readOptionalNumber(fields.volume);
  const quoteVolume = readOptionalNumber(fields.quoteVolume);
  const eventTime = readTime(fields.time);
  const ticker: MarketTicker = {
    symbol,
    price,
    changePct: readOptionalNumber(fields.changePct) ?? NaN,
    priceChange24h: readOptionalNumber(fields.priceChange) ?? null,
    volume24h: volume === undefined || volume < 0 ? null : volume,
    priceDecimals: priceDecimalsOfText(fields.price),
    high24h: readPositiveNumber(fields.high),
    low24h: readPositiveNumber(fields.low),
    quoteVolume24h: quoteVolume === undefined || quoteVolume < 0 ? NaN : quoteVolume,
    eventTime: eventTime === 0 ? Date.now() : eventTime,
  };
  if (ticker.priceDecimals === undefined) delete ticker.priceDecimals;
  return ticker;
}

export function parseRestTicker(value: unknown): MarketTicker | undefined {
  if (!isObject(value)) return undefined;
  return buildTicker({
    symbol: value.symbol,
    price: value.lastPrice,
    changePct: value.priceChangePercent,
    priceChange: value.priceChange,
    volume: value.volume,
    high: value.highPrice,
    low: value.lowPrice,
    quoteVolume: value.quoteVolume,
    time: value.closeTime,
  });
}

export function parseRestTickers(value: unknown): MarketTicker[] {
  if (!Array.isArray(value)) return [];
  const tickers: MarketTicker[] = [];
  for (const item of value) {
    const ticker = parseRestTicker(item);
    if (ticker) tickers.push(ticker);
  }
  return tickers;
}

/** The event inside a combined-stream envelope, or the frame itself. */
function unwrapFrame(frame: unknown): unknown {
  if (isObject(frame) && frame.data !== undefined && frame.data !== null) return frame.data;
  return frame;
}

/** The stream proxy marks unusable payloads with an "st" other than 1. */
function passesStatus(payload: Json): boolean {
  if (!('st' in payload) || payload.st === null || payload.st === undefined) return true;
  return toNumber(payload.st) === 1;
}

function streamEvent(frame: unknown, type: string): Json | undefined {
  const payload = unwrapFrame(frame);
  if (!isObject(payload) || !passesStatus(payload) || payload.e !== type) return undefined;
  return payload;
}

export function parseStreamTicker(frame: unknown): MarketTicker | undefined {
  const event = streamEvent(frame, '24hrTicker');
  if (!event) return undefined;
  return buildTicker({
    symbol: event.s,
    price: event.c,
    changePct: event.P,
    priceChange: event.p,
    volume: event.v,
    high: event.h,
    low: event.l,
    quoteVolume: event.q,
    time: event.E,
  });
}

export function parseStreamTickers(frame: unknown): MarketTicker[] {
  const payload = unwrapFrame(frame);
  if (!Array.isArray(payload)) {
    const ticker = parseStreamTicker(payload);
    return ticker ? [ticker] : [];
  }
  const tickers: MarketTicker[] = [];
  for (const item of payload) {
    const ticker = parseStreamTicker(item);
    if (ticker) tickers.push(ticker);
  }
  return tickers;
}

type CandleFields = {
  openTime: unknown;
  closeTime: unknown;
  open: unknown;
  high: unknown;
  low: unknown;
  close: unknown;
  volume: unknown;
  quoteVolume: unknown;
};

function buildCandle(fields: CandleFields, closed: (closeTime: number) => boolean): MarketCandle | undefined {
  const open = readPositiveNumber(fields.open);
  const high = readPositiveNumber(fields.high);
  const low = readPositiveNumber(fields.low);
  const close = readPositiveNumber(fields.close);
  if (open === 0 || high === 0 || low === 0 || close === 0) return undefined;
  const volume = toNumber(fields.volume);
  const quoteVolume = readOptionalNumber(fields.quoteVolume);
  const closeTime = readTime(fields.closeTime);
  return {
    openTime: readTime(fields.openTime),
    closeTime,
    open,
    high,
    low,
    close,
    volume: Number.isFinite(volume) ? volume : 0,
    quoteVolume: quoteVolume === undefined || quoteVolume < 0 ? null : quoteVolume,
    closed: closed(closeTime),
  };
}

export function parseRestKlines(value: unknown): MarketCandle[] {
  if (!Array.isArray(value)) return [];
  const now = Date.now();
  const candles: MarketCandle[] = [];
  for (const row of value) {
    if (!Array.isArray(row)) continue;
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

export function parseStreamKline(frame: unknown): MarketCandle | undefined {
  const event = streamEvent(frame, 'kline');
  if (!event || !isObject(event.k)) return undefined;
  const k = event.k;
  return buildCandle(
    {
      openTime: k.t,
      closeTime: k.T,
      open: k.o,
      high: k.h,
      low: k.l,
      close: k.c,
      volume: k.v,
      quoteVolume: k.q,
    },
    () => k.x === true,
  );
}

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
  return Number.isFinite(value) && value > 0 ? text : undefined;
}

function readPrecision(primary: unknown, fallback: unknown): number {
  const raw = primary === undefined || primary === null ? fallback : primary;
  const number = Math.floor(toNumber(raw));
  return Number.isFinite(number) ? Math.min(12, Math.max(0, number)) : 0;
}

export function parseExchangeInfo(value: unknown): MarketContract[] {
  if (!isObject(value) || !Array.isArray(value.symbols)) return [];
  const contracts: MarketContract[] = [];
  for (const entry of value.symbols) {
    if (!isObject(entry)) continue;
    if (typeof entry.symbol !== 'string' || typeof entry.baseAsset !== 'string') continue;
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
    if (contract.priceTickSize === undefined) delete contract.priceTickSize;
    contracts.push(contract);
  }
  return contracts;
}

/** One stream message text as JSON; undefined when it is not JSON. */
export function readStreamFrame(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
