// The exchange's fields as numbers and symbols, and the ticker and candle records made of them. Everything
// from the wire is unknown until read here; bad input gives nothing and never throws.
import { isMarketSymbol } from './marketSymbols';

import type { MarketCandle, MarketTicker } from './marketTypes';

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Plain decimal texts only: Number() alone would also take "0x1f", "0b1", "0o7" and a blank text (as 0).
// No two quantifiers may compete for the same digits, or a long field would take quadratic time.
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export function isDigitCode(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * Number() of a plain decimal text, else NaN. Number() reads natively and fast, but takes more: a blank text
 * (as 0), "Infinity", and "0x1f", "0b1", "0o7". A text that Number() reads, that begins with a digit, a
 * sign or a point, ends with a digit or a point, and has no radix prefix can only be a plain decimal text;
 * the rest (spaces at an end, mostly) goes through the pattern.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const number = +value;
  if (number !== number) return NaN;
  // Digits are 48-57, "." 46, "-" 45, "+" 43; written out, as this runs for most fields of every frame.
  const first = value.charCodeAt(0);
  const last = value.charCodeAt(value.length - 1);
  if ((last >= 48 && last <= 57) || last === 46) {
    if (first >= 49 && first <= 57) return number;
    if (first === 48) return isRadixMark(value.charCodeAt(1)) ? NaN : number;
    if (first === 45 || first === 43 || first === 46) return number;
  }
  return DECIMAL_TEXT.test(value) ? number : NaN;
}

/** x, o or b in either case. */
function isRadixMark(code: number): boolean {
  const lower = code | 0x20;
  return lower === 120 || lower === 111 || lower === 98;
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

// Symbols repeat in every frame: remember which wire texts passed the symbol rule, and as what.
const symbolMemo = new Map<string, string | null>();
export const SYMBOL_MEMO_LIMIT = 4096;
/** Longer texts are read every time and never kept, so a hostile frame cannot fill the memory. */
export const MEMO_TEXT_LIMIT = 64;

export function readSymbol(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const known = symbolMemo.get(value);
  if (known !== undefined) return known;
  const upper = value.toUpperCase();
  const symbol = isMarketSymbol(upper) ? upper : null;
  if (value.length > MEMO_TEXT_LIMIT) return symbol;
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

/** The fields of a ticker event, in the order the builders take them. */
export type TickerBuilder = (
  rawSymbol: unknown,
  rawPrice: unknown,
  rawChangePct: unknown,
  rawPriceChange: unknown,
  rawVolume: unknown,
  rawHigh: unknown,
  rawLow: unknown,
  rawQuoteVolume: unknown,
  rawTime: unknown,
  /** The seven number fields are plain decimal texts ("-12.50"), as the pattern that found them ensures. */
  plain?: boolean,
) => MarketTicker | undefined;

export const buildTicker: TickerBuilder = (
  rawSymbol,
  rawPrice,
  rawChangePct,
  rawPriceChange,
  rawVolume,
  rawHigh,
  rawLow,
  rawQuoteVolume,
  rawTime,
) => {
  const price = toNumber(rawPrice);
  return assembleTicker(
    readSymbol(rawSymbol),
    price,
    toNumber(rawChangePct),
    toNumber(rawPriceChange),
    toNumber(rawVolume),
    priceDecimalsOfRead(rawPrice, price),
    toNumber(rawHigh),
    toNumber(rawLow),
    toNumber(rawQuoteVolume),
    toNumber(rawTime),
  );
};

/**
 * `priceDecimalsOfText` of a price text that `toNumber` read as `price`. A text that read as a number, begins
 * and ends with a digit and has no exponent is digits with at most one point, so its decimals are what
 * follows the point: found natively, without a loop over its characters.
 */
export function priceDecimalsOfRead(raw: unknown, price: number): number | undefined {
  if (typeof raw === 'string' && price === price) {
    const length = raw.length;
    if (
      isDigitCode(raw.charCodeAt(0)) &&
      isDigitCode(raw.charCodeAt(length - 1)) &&
      raw.indexOf('e') < 0 &&
      raw.indexOf('E') < 0
    ) {
      const point = raw.indexOf('.');
      return point < 0 ? 0 : Math.min(12, length - point - 1);
    }
  }
  return priceDecimalsOfText(raw);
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

export function buildCandle(
  fields: CandleFields,
  closed: (closeTime: number) => boolean,
): MarketCandle | undefined {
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
