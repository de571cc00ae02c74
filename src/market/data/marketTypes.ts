// The three market records every market view reads. Absent values keep distinct markers on purpose:
// readers tell "no value" apart by NaN, null or 0 as each field documents.

/** The 24-hour statistics of one symbol. */
export type MarketTicker = {
  /** Upper case, passes `isMarketSymbol`. */
  symbol: string;
  /** Last price in USDT, > 0. */
  price: number;
  /** 24-hour change in percent; NaN when absent. */
  changePct: number;
  /** 24-hour change in USDT; null when absent. */
  priceChange24h: number | null;
  /** Base-asset volume, >= 0; null when absent. */
  volume24h: number | null;
  /** Decimals of the last price text (0..12), when it was a text of the accepted form. */
  priceDecimals?: number;
  /** 0 when absent. */
  high24h: number;
  /** 0 when absent. */
  low24h: number;
  /** USDT turnover, >= 0; NaN when absent. */
  quoteVolume24h: number;
  /** Milliseconds since the epoch. */
  eventTime: number;
};

/** One bar of a candle series. */
export type MarketCandle = {
  openTime: number;
  closeTime: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  /** USDT; null when absent. */
  quoteVolume: number | null;
  closed: boolean;
};

/** One tradable USDT perpetual contract. */
export type MarketContract = {
  symbol: string;
  baseAsset: string;
  quoteAsset: 'USDT';
  onboardDate: number;
  /** The price filter's tick size as the exchange wrote it (digits kept); absent when invalid. */
  priceTickSize?: string;
  pricePrecision: number;
  quantityPrecision: number;
};

/** Tickers by upper-case symbol. */
export type MarketTickerMap = ReadonlyMap<string, MarketTicker>;
