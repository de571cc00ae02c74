import type { MarketCandle } from '@/market/data/marketTypes';

import type { ChartPriceFormat } from './chartModelTypes';

const MAX_PRECISION = 12;
const MIN_DERIVED_PRECISION = 2;

/**
 * Decimals of the shortest text that reads back as the number, written without an exponent. String()
 * gives that text but switches to an exponent below 1e-6 ("1.5e-7"), so the exponent is folded back in.
 */
export function countPriceDecimals(value: number): number {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  const mantissa = exponentAt < 0 ? text : text.slice(0, exponentAt);
  const point = mantissa.indexOf('.');
  const fraction = point < 0 ? 0 : mantissa.length - point - 1;
  const exponent = exponentAt < 0 ? 0 : Number(text.slice(exponentAt + 1));
  return Math.max(0, fraction - exponent);
}

function isPrecision(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_PRECISION;
}

function priceFormat(precision: number): ChartPriceFormat {
  // Parsing "1e-n" gives the double nearest to 10^-n, which Math.pow does not promise on every engine.
  return { type: 'price', precision, minMove: Number(`1e-${precision}`) };
}

export function getProfessionalChartPriceFormat(
  candles: readonly MarketCandle[],
  precision?: number,
): ChartPriceFormat {
  if (isPrecision(precision)) return priceFormat(precision);
  let derived = MIN_DERIVED_PRECISION;
  const take = (price: number) => {
    if (!Number.isFinite(price) || price <= 0) return;
    const decimals = Math.min(MAX_PRECISION, countPriceDecimals(price));
    if (decimals > derived) derived = decimals;
  };
  for (const candle of candles) {
    take(candle.open);
    take(candle.high);
    take(candle.low);
    take(candle.close);
  }
  return priceFormat(derived);
}
