// Parsers of the stream frames: ticker and candle events, and the all-market frame read at speed. Bad
// input gives nothing (or an empty list) and never throws.
import {
  buildCandle,
  buildTicker,
  isObject,
  type Json,
  MEMO_TEXT_LIMIT,
  priceDecimalsOfRead,
  readSymbol,
  SYMBOL_MEMO_LIMIT,
  type TickerBuilder,
  toNumber,
} from './marketFields';

import type { MarketCandle, MarketTicker } from './marketTypes';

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
