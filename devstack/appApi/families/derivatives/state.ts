// The service's whole-market derivatives overview, with the faults the card must survive.
import type { FamilyContext, FamilySeed } from '../../family';

export const DERIVATIVES_FAULTS = [
  'status-500',
  'value-text',
  'status-stale',
  'no-source',
  'no-metrics',
] as const;
export type DerivativesFault = (typeof DERIVATIVES_FAULTS)[number];

export type DerivativesState = {
  /** The status every figure carries. */
  mode: 'LIVE' | 'DELAYED';
  fault: DerivativesFault | null;
  /** Requests answered since the last reset. */
  requests: number;
};

export type DerivativesContext = FamilyContext<DerivativesState>;

export function createDerivativesState(_seed: FamilySeed): DerivativesState {
  return { mode: 'LIVE', fault: null, requests: 0 };
}

export const SERVICE_SOURCE = 'CoinGlass Worker';

/** The report as the service sends it, bent by the fault in force. */
export function derivativesReport(state: DerivativesState, now: number): unknown {
  if (state.fault === 'no-metrics') return { updatedAt: now };
  const metric = (value: number) => ({
    value: state.fault === 'value-text' ? String(value) : value,
    unit: 'USD',
    status: state.fault === 'status-stale' ? 'STALE' : state.mode,
    ...(state.fault === 'no-source' ? {} : { source: SERVICE_SOURCE }),
    updatedAt: now,
  });
  return {
    metrics: {
      openInterest: metric(86_420_000_000),
      volume24h: metric(152_300_000_000),
      liquidation24h: metric(245_600_000),
      longShortRatio: { ...metric(1.08), unit: 'ratio' },
    },
  };
}
