// Parsers of the exchange's REST answers and stream frames. Everything from the wire is unknown until
// read here; bad input gives nothing (or an empty list) and never throws.
import { isMarketBaseAsset, isMarketSymbol } from './marketSymbols';

import type { MarketCandle, MarketContract, MarketTicker } from './marketTypes';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Plain decimal texts only: Number() alone would also take "0x1f", "0b1", "0o7" and a blank text (as 0).
// No two quantifiers may compete for the same digits, or a long field would take quadratic time.
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * A plain decimal text ("-12.345") of at most 15 digits, else NaN. Such a text is an integer below 2^53
 * over an exact power of ten, so one division gives the correctly rounded value, the same as Number(),
 * at a fraction of its cost: a frame carries thousands of these.
 */
function readShortDecimal(text: string): number {
  const end = text.length;
  if (end > 17) return NaN;
  const negative = text.charCodeAt(0) === 45;
  let integer = 0;
  let digits = 0;
  let fraction = -1;
  for (let pos = negative ? 1 : 0; pos < end; pos += 1) {
    const code = text.charCodeAt(pos);
    if (code >= 48 && code <= 57) {
      integer = integer * 10 + (code - 48);
      digits += 1;
      if (fraction >= 0) fraction += 1;
    } else if (code === 46 && fraction < 0) {
      fraction = 0;
    } else {
      return NaN;
    }
  }
  if (digits === 0 || digits > 15 || fraction === 0) return NaN;
  const value = fraction > 0 ? integer / POWERS_OF_TEN[fraction]! : integer;
  return negative ? -value : value;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const short = readShortDecimal(value);
  if (!Number.isNaN(short)) return short;
  return DECIMAL_TEXT.test(value) ? Number(value) : NaN;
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

/** Decimals of a price text ("12.50" gives 2, "1.5e-3" gives 4), clamped to 0..12; none for non-texts. */
export function priceDecimalsOfText(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const length = text.length;
  let pos = 0;
  while (pos < length && isDigitCode(text.charCodeAt(pos))) pos += 1;
  if (pos === 0) return undefined;
  let fraction = 0;
  if (text.charCodeAt(pos) === 46) {
    pos += 1;
    while (pos < length && isDigitCode(text.charCodeAt(pos))) {
      pos += 1;
      fraction += 1;
    }
    if (fraction === 0) return undefined;
  }
  let exponent = 0;
  if (pos < length) {
    const mark = text.charCodeAt(pos);
    if (mark !== 101 && mark !== 69) return undefined;
    const digits = text.slice(pos + 1);
    if (!/^[+-]?\d+$/.test(digits)) return undefined;
    exponent = Number(digits);
  }
  const decimals = fraction - exponent;
  if (!Number.isFinite(decimals)) return undefined;
  return Math.min(12, Math.max(0, decimals));
}

function isDigitCode(code: number): boolean {
  return code >= 48 && code <= 57;
}

// Symbols repeat in every frame: remember which wire texts passed the symbol rule, and as what.
const symbolMemo = new Map<string, string | null>();
const SYMBOL_MEMO_LIMIT = 4096;

function readSymbol(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const known = symbolMemo.get(value);
  if (known !== undefined) return known;
  const upper = value.toUpperCase();
  const symbol = isMarketSymbol(upper) ? upper : null;
  if (symbolMemo.size >= SYMBOL_MEMO_LIMIT) symbolMemo.clear();
  symbolMemo.set(value, symbol);
  return symbol;
}

/** The ticker from the field values as `toNumber` reads them (NaN where unusable). */
function assembleTicker(
  symbol: string | null,
  priceValue: number,
  changePctValue: number,
  priceChangeValue: number,
  volumeValue: number,
  priceDecimals: number | undefined,
  highValue: number,
  lowValue: number,
  quoteVolumeValue: number,
  timeValue: number,
): MarketTicker | undefined {
  if (symbol === null) return undefined;
  const price = positive(priceValue);
  if (price === 0) return undefined;
  const changePct = Number.isFinite(changePctValue) ? changePctValue : NaN;
  const priceChange24h = Number.isFinite(priceChangeValue) ? priceChangeValue : null;
  const volume24h = Number.isFinite(volumeValue) && volumeValue >= 0 ? volumeValue : null;
  const high24h = positive(highValue);
  const low24h = positive(lowValue);
  const quoteVolume24h = Number.isFinite(quoteVolumeValue) && quoteVolumeValue >= 0 ? quoteVolumeValue : NaN;
  const eventTime = Number.isFinite(timeValue) && timeValue !== 0 ? timeValue : Date.now();
  // Two literal shapes rather than a delete: objects stay fast for everything that reads them later.
  return priceDecimals === undefined
    ? { symbol, price, changePct, priceChange24h, volume24h, high24h, low24h, quoteVolume24h, eventTime }
    : {
        symbol,
        price,
        changePct,
        priceChange24h,
        volume24h,
        priceDecimals,
        high24h,
        low24h,
        quoteVolume24h,
        eventTime,
      };
}

function positive(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function buildTicker(
  rawSymbol: unknown,
  rawPrice: unknown,
  rawChangePct: unknown,
  rawPriceChange: unknown,
  rawVolume: unknown,
  rawHigh: unknown,
  rawLow: unknown,
  rawQuoteVolume: unknown,
  rawTime: unknown,
): MarketTicker | undefined {
  return assembleTicker(
    readSymbol(rawSymbol),
    toNumber(rawPrice),
    toNumber(rawChangePct),
    toNumber(rawPriceChange),
    toNumber(rawVolume),
    priceDecimalsOfText(rawPrice),
    toNumber(rawHigh),
    toNumber(rawLow),
    toNumber(rawQuoteVolume),
    toNumber(rawTime),
  );
}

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
  return buildTicker(event.s, event.c, event.P, event.p, event.v, event.h, event.l, event.q, event.E);
}

export function parseStreamTickers(frame: unknown): MarketTicker[] {
  const payload = unwrapFrame(frame);
  if (!Array.isArray(payload)) {
    // From the frame, not the payload: unwrapping twice would read past a payload's own "st".
    const ticker = parseStreamTicker(frame);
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

// The all-market frame as the exchange writes it: compact JSON, members in a fixed order. Such a frame is
// read with one pattern per ticker instead of JSON.parse, which would build every one of its ~10,000
// members first; a frame in any other form (another order, spacing, escapes, an "st" member) takes the
// general path. The pattern admits only valid JSON and its values go through the same rules, so both
// paths give the same tickers.
const TEXT = '"([^"\\\\\\u0000-\\u001f]*)"';
const SKIPPED_TEXT = '"[^"\\\\\\u0000-\\u001f]*"';
const NUMBER = '-?(?:0|[1-9]\\d*)(?:\\.\\d+)?(?:[eE][+-]?\\d+)?';
const COMPACT_TICKER = new RegExp(
  [
    `\\{"e":"24hrTicker","E":(${NUMBER}),"s":${TEXT},"p":${TEXT},"P":${TEXT},"w":${SKIPPED_TEXT}`,
    `,"c":${TEXT},"Q":${SKIPPED_TEXT},"o":${SKIPPED_TEXT},"h":${TEXT},"l":${TEXT},"v":${TEXT},"q":${TEXT}`,
    `,"O":${NUMBER},"C":${NUMBER},"F":${NUMBER},"L":${NUMBER},"n":${NUMBER}\\}`,
  ].join(''),
  'y',
);
const COMPACT_HEAD = '{"stream":"!ticker@arr","data":[';
const COMPACT_TAIL = ']}';

function readCompactTickersFrame(text: string): MarketTicker[] | undefined {
  if (!text.startsWith(COMPACT_HEAD) || !text.endsWith(COMPACT_TAIL)) return undefined;
  const end = text.length - COMPACT_TAIL.length;
  const tickers: MarketTicker[] = [];
  let pos = COMPACT_HEAD.length;
  if (pos === end) return tickers;
  for (;;) {
    COMPACT_TICKER.lastIndex = pos;
    const match = COMPACT_TICKER.exec(text);
    if (!match) return undefined;
    // Captures: 1 E, 2 s, 3 p, 4 P, 5 c, 6 h, 7 l, 8 v, 9 q.
    const ticker = buildTicker(
      match[2],
      match[5],
      match[4],
      match[3],
      match[8],
      match[6],
      match[7],
      match[9],
      Number(match[1]),
    );
    if (ticker) tickers.push(ticker);
    pos = COMPACT_TICKER.lastIndex;
    if (pos === end) return tickers;
    if (text.charCodeAt(pos) !== 44) return undefined;
    pos += 1;
  }
}

/** The tickers of one all-market stream message text (`parseStreamTickers` of its JSON). */
export function readStreamTickersFrame(text: unknown): MarketTicker[] {
  if (typeof text !== 'string') return [];
  return readCompactTickersFrame(text) ?? parseStreamTickers(readStreamFrame(text));
}
