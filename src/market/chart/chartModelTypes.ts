// The chart model travels to the chart page as JSON text: numbers, texts, booleans, null and lists only.

export type ChartPriceFormat = {
  type: 'price';
  /** Decimals on the price axis and labels, 0 to 12. */
  precision: number;
  /** 10 to the power of minus `precision`. */
  minMove: number;
};

export type ChartCandle = {
  /** Open time in whole seconds since the epoch, UTC. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  /** Base asset. */
  volume: number;
  /** USDT; null when the exchange sent none. */
  quoteVolume: number | null;
  closed: boolean;
};

export type LinePoint = { time: number; value: number };

export type HistogramPoint = { time: number; value: number; color: string };

export type ChartLine = {
  color: string;
  label: string;
  data: LinePoint[];
};

export type SecondaryPane = {
  /** The sub-chart id exactly as selected. */
  id: string;
  lines: ChartLine[];
  /** Empty for RSI and KDJ. */
  histogram: HistogramPoint[];
};

export type ProfessionalChartModel = {
  priceFormat: ChartPriceFormat;
  candles: ChartCandle[];
  primaryLines: ChartLine[];
  /** Every line of every pane, in pane order; the page draws nothing from it. */
  secondaryLines: ChartLine[];
  /** The first non-empty pane histogram; the page draws nothing from it. */
  secondaryHistogram: HistogramPoint[];
  secondaryPanes: SecondaryPane[];
};

export type SecondaryPaneUpdate = {
  lines: (LinePoint | null)[];
  histogram: HistogramPoint | null;
};

/** The forming bar and the last point of every line and histogram, in the model's order. */
export type ProfessionalChartUpdate = {
  priceFormat: ChartPriceFormat;
  candle: ChartCandle | null;
  primaryLines: (LinePoint | null)[];
  secondaryLines: (LinePoint | null)[];
  secondaryHistogram: HistogramPoint | null;
  secondaryPanes: SecondaryPaneUpdate[];
};

export const MAIN_CHART_INDICATORS = ['MA', 'EMA', 'BOLL', 'SAR'] as const;
export const SUB_CHART_INDICATORS = ['VOL', 'MACD', 'KDJ', 'RSI'] as const;
export type MainChartIndicator = (typeof MAIN_CHART_INDICATORS)[number];
export type SubChartIndicator = (typeof SUB_CHART_INDICATORS)[number];

/** One id or an ordered list of ids. */
export type ChartIndicatorSelection = string | readonly string[];
