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

// 1 to 24 code points of A-Z, 0-9 or Han; the `u` flag makes each Han character count once.
const ASSET_PATTERN = /^[A-Z0-9\p{Script=Han}]{1,24}$/u;
const SYMBOL_PATTERN = /^[A-Z0-9\p{Script=Han}]{1,24}USDT$/u;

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
