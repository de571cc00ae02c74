export type DerivativeUnit = 'USD' | '%' | 'ratio' | 'contracts';
export type DerivativeStatus = 'LIVE' | 'DELAYED' | 'UNAVAILABLE';

export type DerivativeMetric = {
  value: number | null;
  unit: DerivativeUnit;
  status: DerivativeStatus;
  source: string;
  /** Milliseconds since the epoch. */
  updatedAt: number | null;
};

/** The exchange's figures that could be read; a failed one is left out. */
export type BinanceDerivatives = {
  fundingRate?: DerivativeMetric;
  binanceLongShortRatio?: DerivativeMetric;
  binanceOpenInterest?: DerivativeMetric;
  binanceVolume24h?: DerivativeMetric;
};

export type DerivativesMetrics = {
  openInterest: DerivativeMetric;
  volume24h: DerivativeMetric;
  liquidation24h: DerivativeMetric;
  binanceLongShortRatio: DerivativeMetric;
  fundingRate: DerivativeMetric;
  longShortRatio: DerivativeMetric;
  binanceOpenInterest: DerivativeMetric;
  binanceVolume24h: DerivativeMetric;
};

export type DerivativesOverviewData = {
  metrics: DerivativesMetrics;
  /** The newest figure's time; null when none has one. */
  updatedAt: number | null;
};
