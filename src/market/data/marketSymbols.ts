// Symbol rules and the fixed symbol and interval lists of the market.

export const HOME_MARKET_SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'SOLUSDT'] as const;
export const MARKET_SYMBOLS = [...HOME_MARKET_SYMBOLS, 'XRPUSDT'] as const;

/** The exchange's kline interval codes, in the order the market detail offers them. */
export const MARKET_INTERVALS = [
  '1m',
  '5m',
  '15m',
  '30m',
  '1h',
  '2h',
  '4h',
  '6h',
  '8h',
  '12h',
  '1d',
  '3d',
  '1w',
  '1M',
] as const;

export type MarketInterval = (typeof MARKET_INTERVALS)[number];

const INTERVAL_SET: ReadonlySet<string> = new Set(MARKET_INTERVALS);

export function isMarketInterval(value: unknown): value is MarketInterval {
  return typeof value === 'string' && INTERVAL_SET.has(value);
}

// The Han script (Unicode 17), written out: Hermes has no property escapes in patterns.
const HAN =
  '\\u2E80-\\u2E99\\u2E9B-\\u2EF3\\u2F00-\\u2FD5\\u3005\\u3007\\u3021-\\u3029\\u3038-\\u303B\\u3400-\\u4DBF' +
  '\\u4E00-\\u9FFF\\uF900-\\uFA6D\\uFA70-\\uFAD9\\u{16FE2}-\\u{16FE3}\\u{16FF0}-\\u{16FF6}' +
  '\\u{20000}-\\u{2A6DF}\\u{2A700}-\\u{2B81D}\\u{2B820}-\\u{2CEAD}\\u{2CEB0}-\\u{2EBE0}\\u{2EBF0}-\\u{2EE5D}' +
  '\\u{2F800}-\\u{2FA1D}\\u{30000}-\\u{3134A}\\u{31350}-\\u{33479}';
/** One character an asset part may hold: A-Z, 0-9 or Han. */
const ASSET_CHARACTER = `[A-Z0-9${HAN}]`;

// 1 to 24 code points; the `u` flag makes each Han character beyond the basic plane count once.
const ASSET_PATTERN = new RegExp(`^${ASSET_CHARACTER}{1,24}$`, 'u');
const SYMBOL_PATTERN = new RegExp(`^${ASSET_CHARACTER}{1,24}USDT$`, 'u');

/** A base asset as the contract list must name it (upper case already applied by the caller). */
export function isMarketBaseAsset(text: string): boolean {
  return ASSET_PATTERN.test(text);
}

export function isMarketSymbol(text: unknown): text is string {
  return typeof text === 'string' && SYMBOL_PATTERN.test(text.toUpperCase());
}

/** A route parameter as a symbol: the first text, upper-cased, when valid; "BTCUSDT" otherwise. */
export function getMarketSymbol(param: string | readonly string[] | null | undefined): string {
  const first = Array.isArray(param) ? param[0] : param;
  if (typeof first !== 'string' || !isMarketSymbol(first)) return 'BTCUSDT';
  return first.toUpperCase();
}

/** The symbol without its trailing "USDT" (case-sensitive test). */
export function getMarketAsset(symbol: string): string {
  return symbol.endsWith('USDT') ? symbol.slice(0, -4) : symbol;
}

export function getMarketDisplaySymbol(symbol: string): string {
  return `${getMarketAsset(symbol)}/USDT`;
}
