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

function isDigitCode(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * Number() of a plain decimal text, else NaN. Number() reads natively and fast, but takes more: a blank text
 * (as 0), "Infinity", and "0x1f", "0b1", "0o7". A text that Number() reads, that begins with a digit, a
 * sign or a point, ends with a digit or a point, and has no radix prefix can only be a plain decimal text;
 * the rest (spaces at an end, mostly) goes through the pattern.
 */
function toNumber(value: unknown): number {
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
const SYMBOL_MEMO_LIMIT = 4096;
/** Longer texts are read every time and never kept, so a hostile frame cannot fill the memory. */
const MEMO_TEXT_LIMIT = 64;

function readSymbol(value: unknown): string | null {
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
type TickerBuilder = (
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

const buildTicker: TickerBuilder = (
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
function priceDecimalsOfRead(raw: unknown, price: number): number | undefined {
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

function tickerOfEvent(frame: unknown, build: TickerBuilder): MarketTicker | undefined {
  const event = streamEvent(frame, '24hrTicker');
  if (!event) return undefined;
  return build(event.s, event.c, event.P, event.p, event.v, event.h, event.l, event.q, event.E);
}

function tickersOfFrame(frame: unknown, build: TickerBuilder): MarketTicker[] {
  const payload = unwrapFrame(frame);
  if (!Array.isArray(payload)) {
    // From the frame, not the payload: unwrapping twice would read past a payload's own "st".
    const ticker = tickerOfEvent(frame, build);
    return ticker ? [ticker] : [];
  }
  const tickers: MarketTicker[] = [];
  for (const item of payload) {
    const ticker = tickerOfEvent(item, build);
    if (ticker) tickers.push(ticker);
  }
  return tickers;
}

export function parseStreamTicker(frame: unknown): MarketTicker | undefined {
  return tickerOfEvent(frame, buildTicker);
}

export function parseStreamTickers(frame: unknown): MarketTicker[] {
  return tickersOfFrame(frame, buildTicker);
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
// The same with every number field a plain decimal text, as the exchange writes them: a ticker it finds
// needs no further check of those texts. A ticker it misses is tried with the pattern above.
// Times, ids and counts as whole numbers, which is also quicker to match.
const DECIMAL = '"(-?\\d+(?:\\.\\d+)?)"';
const WHOLE = '(?:0|[1-9]\\d*)';
const PLAIN_TICKER = new RegExp(
  [
    `\\{"e":"24hrTicker","E":(${WHOLE}),"s":${TEXT},"p":${DECIMAL},"P":${DECIMAL},"w":${SKIPPED_TEXT}`,
    `,"c":${DECIMAL},"Q":${SKIPPED_TEXT},"o":${SKIPPED_TEXT},"h":${DECIMAL},"l":${DECIMAL},"v":${DECIMAL}`,
    `,"q":${DECIMAL},"O":${WHOLE},"C":${WHOLE},"F":${WHOLE},"L":${WHOLE},"n":${WHOLE}\\}`,
  ].join(''),
  'y',
);
const COMPACT_HEAD = '{"stream":"!ticker@arr","data":[';
const COMPACT_TAIL = ']}';

function readCompactTickersFrame(text: string, build: TickerBuilder): MarketTicker[] | undefined {
  if (!text.startsWith(COMPACT_HEAD) || !text.endsWith(COMPACT_TAIL)) return undefined;
  const end = text.length - COMPACT_TAIL.length;
  const tickers: MarketTicker[] = [];
  let pos = COMPACT_HEAD.length;
  if (pos === end) return tickers;
  for (;;) {
    let pattern = PLAIN_TICKER;
    pattern.lastIndex = pos;
    let match = pattern.exec(text);
    if (!match) {
      pattern = COMPACT_TICKER;
      pattern.lastIndex = pos;
      match = pattern.exec(text);
      if (!match) return undefined;
    }
    // Captures: 1 E, 2 s, 3 p, 4 P, 5 c, 6 h, 7 l, 8 v, 9 q.
    const ticker = build(
      match[2],
      match[5],
      match[4],
      match[3],
      match[8],
      match[6],
      match[7],
      match[9],
      +match[1]!,
      pattern === PLAIN_TICKER,
    );
    if (ticker) tickers.push(ticker);
    pos = pattern.lastIndex;
    if (pos === end) return tickers;
    if (text.charCodeAt(pos) !== 44) return undefined;
    pos += 1;
  }
}

/** The tickers of one all-market stream message text (`parseStreamTickers` of its JSON). */
export function readStreamTickersFrame(text: unknown): MarketTicker[] {
  if (typeof text !== 'string') return [];
  return readCompactTickersFrame(text, buildTicker) ?? parseStreamTickers(readStreamFrame(text));
}

/**
 * One symbol's last field texts and the values the ticker takes from them. Texts that are no text, or too
 * long to keep, are held as undefined and so read again every time.
 */
type SymbolMemo = {
  symbol: string | null;
  c: string | undefined;
  price: number;
  priceDecimals: number | undefined;
  P: string | undefined;
  changePct: number;
  p: string | undefined;
  priceChange24h: number | null;
  v: string | undefined;
  volume24h: number | null;
  h: string | undefined;
  high24h: number;
  l: string | undefined;
  low24h: number;
  q: string | undefined;
  quoteVolume24h: number;
};

/** `priceDecimalsOfText` of a plain decimal text: none with a sign, else the digits after the point. */
function plainPriceDecimals(text: string): number | undefined {
  if (text.charCodeAt(0) === 45) return undefined;
  const point = text.indexOf('.');
  return point < 0 ? 0 : Math.min(12, text.length - point - 1);
}

/**
 * `buildTicker` with a memory per symbol of the last text of each field and the value it gave. Most fields
 * of a ticker repeat from one frame to the next, and comparing two texts is far cheaper than reading one;
 * a text that differs goes through the same rules. Written out field by field: this runs for every ticker
 * of every frame, and on Hermes each call and each generic step costs.
 */
function createMemoTickerBuilder(): TickerBuilder {
  const memos = new Map<string, SymbolMemo>();
  return (rawSymbol, c, P, p, v, h, l, q, rawTime, plain = false) => {
    if (typeof rawSymbol !== 'string' || rawSymbol.length > MEMO_TEXT_LIMIT)
      return buildTicker(rawSymbol, c, P, p, v, h, l, q, rawTime);
    let memo = memos.get(rawSymbol);
    if (memo === undefined) {
      if (memos.size >= SYMBOL_MEMO_LIMIT) memos.clear();
      memo = {
        symbol: readSymbol(rawSymbol),
        c: undefined,
        price: 0,
        priceDecimals: undefined,
        P: undefined,
        changePct: NaN,
        p: undefined,
        priceChange24h: null,
        v: undefined,
        volume24h: null,
        h: undefined,
        high24h: 0,
        l: undefined,
        low24h: 0,
        q: undefined,
        quoteVolume24h: NaN,
      };
      memos.set(rawSymbol, memo);
    }
    const symbol = memo.symbol;
    if (symbol === null) return undefined;
    // The same rules as `assembleTicker`, applied once per new text; `x - x === 0` is "finite". A text is
    // kept for the next frame unless it is too long.
    if (c !== memo.c || c === undefined) {
      const value = plain ? +(c as string) : toNumber(c);
      memo.price = value > 0 && value - value === 0 ? value : 0;
      memo.priceDecimals = plain ? plainPriceDecimals(c as string) : priceDecimalsOfRead(c, value);
      memo.c = typeof c === 'string' && c.length <= MEMO_TEXT_LIMIT ? c : undefined;
    }
    const price = memo.price;
    if (price === 0) return undefined;
    if (P !== memo.P || P === undefined) {
      const value = plain ? +(P as string) : toNumber(P);
      memo.changePct = value - value === 0 ? value : NaN;
      memo.P = typeof P === 'string' && P.length <= MEMO_TEXT_LIMIT ? P : undefined;
    }
    if (p !== memo.p || p === undefined) {
      const value = plain ? +(p as string) : toNumber(p);
      memo.priceChange24h = value - value === 0 ? value : null;
      memo.p = typeof p === 'string' && p.length <= MEMO_TEXT_LIMIT ? p : undefined;
    }
    if (v !== memo.v || v === undefined) {
      const value = plain ? +(v as string) : toNumber(v);
      memo.volume24h = value - value === 0 && value >= 0 ? value : null;
      memo.v = typeof v === 'string' && v.length <= MEMO_TEXT_LIMIT ? v : undefined;
    }
    if (h !== memo.h || h === undefined) {
      const value = plain ? +(h as string) : toNumber(h);
      memo.high24h = value > 0 && value - value === 0 ? value : 0;
      memo.h = typeof h === 'string' && h.length <= MEMO_TEXT_LIMIT ? h : undefined;
    }
    if (l !== memo.l || l === undefined) {
      const value = plain ? +(l as string) : toNumber(l);
      memo.low24h = value > 0 && value - value === 0 ? value : 0;
      memo.l = typeof l === 'string' && l.length <= MEMO_TEXT_LIMIT ? l : undefined;
    }
    if (q !== memo.q || q === undefined) {
      const value = plain ? +(q as string) : toNumber(q);
      memo.quoteVolume24h = value - value === 0 && value >= 0 ? value : NaN;
      memo.q = typeof q === 'string' && q.length <= MEMO_TEXT_LIMIT ? q : undefined;
    }
    const time = typeof rawTime === 'number' ? rawTime : toNumber(rawTime);
    const eventTime = time - time === 0 && time !== 0 ? time : Date.now();
    const priceDecimals = memo.priceDecimals;
    return priceDecimals === undefined
      ? {
          symbol,
          price,
          changePct: memo.changePct,
          priceChange24h: memo.priceChange24h,
          volume24h: memo.volume24h,
          high24h: memo.high24h,
          low24h: memo.low24h,
          quoteVolume24h: memo.quoteVolume24h,
          eventTime,
        }
      : {
          symbol,
          price,
          changePct: memo.changePct,
          priceChange24h: memo.priceChange24h,
          volume24h: memo.volume24h,
          priceDecimals,
          high24h: memo.high24h,
          low24h: memo.low24h,
          quoteVolume24h: memo.quoteVolume24h,
          eventTime,
        };
  };
}

/**
 * A reader of all-market stream message texts for one stream: the same tickers as `readStreamTickersFrame`,
 * faster for a stream whose frames repeat most field texts, as the exchange's do.
 */
export function createStreamTickersReader(): (text: unknown) => MarketTicker[] {
  const build = createMemoTickerBuilder();
  return (text) => {
    if (typeof text !== 'string') return [];
    return readCompactTickersFrame(text, build) ?? tickersOfFrame(readStreamFrame(text), build);
  };
}
