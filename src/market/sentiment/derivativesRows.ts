/*
 * Turns a derivatives overview into the list a card can draw. A fixed table sets the labels and
 * their order, and a metric with no usable figure loses its row instead of showing a blank.
 */
import type { DerivativeMetric, DerivativesMetrics, DerivativesOverviewData } from './data/derivativesTypes';

/** The card's rows, in order; the exchange's open interest and volume are shown nowhere. */
export const DERIVATIVES_ROWS: readonly { label: string; member: keyof DerivativesMetrics }[] = [
  { label: '全网合约持仓', member: 'openInterest' },
  { label: '全网 24h 成交额', member: 'volume24h' },
  { label: '24h 爆仓金额', member: 'liquidation24h' },
  { label: '全网综合多空比', member: 'longShortRatio' },
  { label: 'Binance 人数多空比', member: 'binanceLongShortRatio' },
  { label: 'Binance 资金费率', member: 'fundingRate' },
];

/**
 * Zero passes, since it is a finite number; null, NaN and the infinities do not.
 */
export function isAvailableMetric(metric: DerivativeMetric | undefined): metric is DerivativeMetric {
  return (
    metric !== undefined &&
    metric.status !== 'UNAVAILABLE' &&
    typeof metric.value === 'number' &&
    Number.isFinite(metric.value)
  );
}

/**
 * Returning an empty or a one-item array to flatMap filters and maps in one pass.
 */
export function availableRows(overview: DerivativesOverviewData | null) {
  if (overview === null) return [];
  return DERIVATIVES_ROWS.flatMap(({ label, member }) => {
    const metric = overview.metrics[member];
    return isAvailableMetric(metric) ? [{ label, member, metric }] : [];
  });
}
