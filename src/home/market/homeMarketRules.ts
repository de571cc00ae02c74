import type { MarketCandle, MarketTicker } from '@/market/data/marketTypes';

export type HeroPeriod = { label: '1D' | '1W' | '1M'; interval: '1h' | '4h' | '1d'; count: number };

export const HERO_PERIODS: readonly HeroPeriod[] = [
  { label: '1D', interval: '1h', count: 24 },
  { label: '1W', interval: '4h', count: 42 },
  { label: '1M', interval: '1d', count: 30 },
];

const SPARK_WIDTH = 156;
const SPARK_LEFT = 2;
const SPARK_BASE = 80;
const SPARK_HEIGHT = 66;

/** The closing-price line of the last `count` candles; "" with fewer than two finite closes. */
export function buildSparklinePath(candles: readonly Pick<MarketCandle, 'close'>[], count: number): string {
  const closes: number[] = [];
  for (const candle of candles.slice(Math.max(0, candles.length - count))) {
    if (typeof candle.close === 'number' && Number.isFinite(candle.close)) closes.push(candle.close);
  }
  if (closes.length < 2) return '';
  let min = closes[0]!;
  let max = closes[0]!;
  for (const close of closes) {
    if (close < min) min = close;
    if (close > max) max = close;
  }
  const range = max - min || 1;
  const last = closes.length - 1;
  return closes
    .map((close, i) => {
      const x = (i / last) * SPARK_WIDTH + SPARK_LEFT;
      const y = SPARK_BASE - ((close - min) / range) * SPARK_HEIGHT;
      return `${i === 0 ? 'M' : 'L'}${x.toFixed(2)},${y.toFixed(2)}`;
    })
    .join(' ');
}

export const SPARK_AREA_CLOSE = ' L158,94 L2,94 Z';

const formatters = new Map<number, Intl.NumberFormat>();
function upTo(decimals: number): Intl.NumberFormat {
  let formatter = formatters.get(decimals);
  if (!formatter) {
    formatter = new Intl.NumberFormat('en-US', { maximumFractionDigits: decimals });
    formatters.set(decimals, formatter);
  }
  return formatter;
}

const isPrice = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A quote row's price: at most 6 decimals below 1, at most 2 from 1 up. */
export function formatQuotePrice(price: unknown): string {
  if (!isPrice(price)) return '--';
  return upTo(price < 1 ? 6 : 2).format(price);
}

/** The poster's latest price: "$", at most 2 decimals from 100 up, at most 4 below. */
export function formatPosterPrice(price: unknown): string | undefined {
  if (!isPrice(price)) return undefined;
  return `$${upTo(price >= 100 ? 2 : 4).format(price)}`;
}

export type ChangeTone = 'positive' | 'negative' | 'muted';

/** A quote row's change: "+" above zero, unsigned and muted at zero, "—" when absent. */
export function formatQuoteChange(change: unknown): { text: string; tone: ChangeTone } {
  if (typeof change !== 'number' || !Number.isFinite(change)) return { text: '—', tone: 'muted' };
  return {
    text: `${change > 0 ? '+' : ''}${change.toFixed(2)}%`,
    tone: change > 0 ? 'positive' : change < 0 ? 'negative' : 'muted',
  };
}

/** The hero's change: "+" from zero up, in the profit colour unless below zero. */
export function formatHeroChange(ticker: Pick<MarketTicker, 'changePct'> | null | undefined): {
  text: string;
  tone: 'profit' | 'loss' | 'neutral';
} {
  const change = ticker?.changePct;
  if (typeof change !== 'number' || !Number.isFinite(change)) return { text: '行情加载中', tone: 'neutral' };
  return { text: `${change >= 0 ? '+' : ''}${change.toFixed(2)}%`, tone: change < 0 ? 'loss' : 'profit' };
}

export const ASSET_NAMES: Readonly<Record<string, string>> = {
  BTC: 'Bitcoin',
  ETH: 'Ethereum',
  BNB: 'BNB Chain',
  SOL: 'Solana',
};
