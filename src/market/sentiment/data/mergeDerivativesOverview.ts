// The card's eight figures: the service's four whole-market ones and the exchange's four, each a
// placeholder when its source gave nothing usable.
import type { DerivativesOverviewReport } from '@/core/api/endpoints/derivatives';

import type {
  BinanceDerivatives,
  DerivativeMetric,
  DerivativesMetrics,
  DerivativesOverviewData,
  DerivativeUnit,
} from './derivativesTypes';

const SERVICE_SOURCE = 'CoinGlass Worker';
const BINANCE_SOURCE = 'Binance Futures';
const BINANCE_SYMBOL_SOURCE = 'Binance Futures · BTCUSDT';

type ReportMember = 'openInterest' | 'volume24h' | 'liquidation24h' | 'longShortRatio';
type ExchangeMember = keyof BinanceDerivatives;

/** In the card's order; each member with its unit and the source label of its placeholder. */
const MEMBERS: readonly (
  | { member: ReportMember; from: 'report'; unit: DerivativeUnit; source: string }
  | { member: ExchangeMember; from: 'exchange'; unit: DerivativeUnit; source: string }
)[] = [
  { member: 'openInterest', from: 'report', unit: 'USD', source: SERVICE_SOURCE },
  { member: 'volume24h', from: 'report', unit: 'USD', source: SERVICE_SOURCE },
  { member: 'liquidation24h', from: 'report', unit: 'USD', source: SERVICE_SOURCE },
  { member: 'binanceLongShortRatio', from: 'exchange', unit: 'ratio', source: BINANCE_SOURCE },
  { member: 'fundingRate', from: 'exchange', unit: '%', source: BINANCE_SOURCE },
  { member: 'longShortRatio', from: 'report', unit: 'ratio', source: SERVICE_SOURCE },
  { member: 'binanceOpenInterest', from: 'exchange', unit: 'contracts', source: BINANCE_SYMBOL_SOURCE },
  { member: 'binanceVolume24h', from: 'exchange', unit: 'USD', source: BINANCE_SYMBOL_SOURCE },
];

function placeholder(unit: DerivativeUnit, source: string): DerivativeMetric {
  return { value: null, unit, status: 'UNAVAILABLE', source, updatedAt: null };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The report is read as received: only a number counts as a value (a text is no figure). */
function fromReport(raw: unknown, unit: DerivativeUnit): DerivativeMetric | null {
  if (!isRecord(raw)) return null;
  const { value, status, source, updatedAt } = raw;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return {
    value,
    unit,
    status: status === 'LIVE' || status === 'DELAYED' ? status : 'UNAVAILABLE',
    source: typeof source === 'string' && source !== '' ? source : SERVICE_SOURCE,
    updatedAt: typeof updatedAt === 'number' && Number.isFinite(updatedAt) ? updatedAt : null,
  };
}

export function mergeDerivativesOverview(
  exchange: BinanceDerivatives,
  report: DerivativesOverviewReport | null,
): DerivativesOverviewData {
  const reported: unknown = isRecord(report) ? report.metrics : undefined;
  const metrics = {} as DerivativesMetrics;
  let newest = 0;
  for (const entry of MEMBERS) {
    const metric =
      entry.from === 'report'
        ? fromReport(isRecord(reported) ? reported[entry.member] : undefined, entry.unit)
        : (exchange[entry.member] ?? null);
    const chosen = metric ?? placeholder(entry.unit, entry.source);
    metrics[entry.member] = chosen;
    newest = Math.max(newest, chosen.updatedAt ?? 0);
  }
  return { metrics, updatedAt: newest === 0 ? null : newest };
}

/**
 * What a run in which both sources failed leaves: the figures shown before, marked delayed (those that
 * were missing stay so), rather than eight placeholders over them.
 */
export function delayedOverview(held: DerivativesOverviewData): DerivativesOverviewData {
  const metrics = {} as DerivativesMetrics;
  for (const { member } of MEMBERS) {
    const metric = held.metrics[member];
    metrics[member] = metric.status === 'LIVE' ? { ...metric, status: 'DELAYED' } : metric;
  }
  return { metrics, updatedAt: held.updatedAt };
}
