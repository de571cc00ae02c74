/*
 * Turns market candles and the selected indicator ids into the complete model the chart page
 * draws. buildProfessionalChartModel makes one pass over the candles to fill parallel arrays,
 * which the indicator functions read; their results become lines and histograms tied to bar times.
 * Order is kept throughout: candles as given, lines and panes as selected. Nothing is sorted here,
 * so candles must arrive oldest first, because the update code takes the last one as the forming
 * bar.
 */
import { type ChartColors, chartColors, withAlpha } from '@/design/colors';
import type { MarketCandle } from '@/market/data/marketTypes';

import {
  bollingerBands,
  exponentialMovingAverage,
  macd,
  movingAverage,
  parabolicSar,
  relativeStrengthIndex,
  stochasticKdj,
} from './chartIndicators';
import type {
  ChartCandle,
  ChartIndicatorSelection,
  ChartLine,
  HistogramPoint,
  LinePoint,
  ProfessionalChartModel,
  SecondaryPane,
} from './chartModelTypes';
import { getProfessionalChartPriceFormat } from './chartPriceFormat';

const VOLUME_BAR_ALPHA = 0.56;
const MACD_BAR_ALPHA = 0.62;

/**
 * Parallel columns: index i is the same candle in all six arrays, which is what lets an indicator
 * value be matched to its time.
 */
type Series = {
  times: number[];
  closes: number[];
  highs: number[];
  lows: number[];
  volumes: number[];
  opens: number[];
};

function toChartCandle(candle: MarketCandle): ChartCandle {
  // Milliseconds become whole seconds, rounded down: 1700000059999 gives 1700000059. Two candles
  // opening within one second would share a time.
  return {
    time: Math.floor(candle.openTime / 1000),
    open: candle.open,
    high: candle.high,
    low: candle.low,
    close: candle.close,
    volume: candle.volume,
    quoteVolume: candle.quoteVolume,
    closed: candle.closed,
  };
}

function lineData(times: readonly number[], values: readonly (number | null)[]): LinePoint[] {
  const data: LinePoint[] = [];
  for (let i = 0; i < times.length; i += 1) {
    const value = values[i];
    // Indicators have no value for their first bars. These gaps are left out, not filled, so
    // values null, 5, 6 give two points and a line can be shorter than the candle list.
    if (typeof value === 'number' && Number.isFinite(value)) data.push({ time: times[i]!, value });
  }
  return data;
}

function line(series: Series, label: string, color: string, values: readonly (number | null)[]): ChartLine {
  return { color, label, data: lineData(series.times, values) };
}

function primaryLinesOf(id: string, series: Series, colors: ChartColors): ChartLine[] {
  const { closes } = series;
  switch (id) {
    case 'MA':
      return [
        line(series, 'MA(7)', colors.primary, movingAverage(closes, 7)),
        line(series, 'MA(25)', colors.secondary, movingAverage(closes, 25)),
        line(series, 'MA(99)', colors.highlight, movingAverage(closes, 99)),
      ];
    case 'EMA':
      return [
        line(series, 'EMA(7)', colors.primary, exponentialMovingAverage(closes, 7)),
        line(series, 'EMA(25)', colors.secondary, exponentialMovingAverage(closes, 25)),
        line(series, 'EMA(99)', colors.highlight, exponentialMovingAverage(closes, 99)),
      ];
    case 'BOLL': {
      const bands = bollingerBands(closes, 20, 2);
      return [
        line(series, 'BOLL(20,2) MB', colors.primary, bands.middle),
        line(series, 'UB', colors.secondary, bands.upper),
        line(series, 'LB', colors.highlight, bands.lower),
      ];
    }
    case 'SAR':
      return [
        line(series, 'SAR(0.02,0.2)', colors.highlight, parabolicSar(series.highs, series.lows, 0.02, 0.2)),
      ];
    // Nothing selects these two today; they stay for callers that pass other ids.
    case 'AVL':
      return [line(series, 'MA(20)', colors.neutral, movingAverage(closes, 20))];
    // An unknown id is not refused; it draws these two averages.
    default:
      return [
        line(series, 'MA(10)', colors.highlight, movingAverage(closes, 10)),
        line(series, 'MA(30)', colors.secondary, movingAverage(closes, 30)),
      ];
  }
}

function histogram(
  series: Series,
  values: readonly number[],
  isPositive: (index: number) => boolean,
  positive: string,
  negative: string,
): HistogramPoint[] {
  // One bar per time with no filtering, unlike lineData, so values must be as long as the series
  // and hold a number at each index.
  const { times } = series;
  const bars: HistogramPoint[] = new Array(times.length);
  for (let i = 0; i < times.length; i += 1) {
    bars[i] = { time: times[i]!, value: values[i]!, color: isPositive(i) ? positive : negative };
  }
  return bars;
}

function secondaryPaneOf(id: string, series: Series, colors: ChartColors): SecondaryPane {
  const { closes } = series;
  switch (id) {
    case 'VOL': {
      // A bar that closes where it opened gets the positive colour. The colours of MA(5) and
      // MA(10) are the ones marketChartTooltipPalette hands to the readout, so a change here needs
      // the same change there.
      const { volumes, opens } = series;
      return {
        id,
        lines: [
          line(series, 'MA(5)', colors.primary, movingAverage(volumes, 5)),
          line(series, 'MA(10)', colors.highlight, movingAverage(volumes, 10)),
        ],
        histogram: histogram(
          series,
          volumes,
          (i) => closes[i]! >= opens[i]!,
          withAlpha(colors.positive, VOLUME_BAR_ALPHA),
          withAlpha(colors.negative, VOLUME_BAR_ALPHA),
        ),
      };
    }
    case 'MACD': {
      // The bar colour follows the sign of the histogram value, and zero counts as positive.
      const result = macd(closes, 12, 26, 9);
      return {
        id,
        lines: [
          line(series, 'DIF(12,26)', colors.primary, result.dif),
          line(series, 'DEA(9)', colors.highlight, result.dea),
        ],
        histogram: histogram(
          series,
          result.histogram,
          (i) => result.histogram[i]! >= 0,
          withAlpha(colors.positive, MACD_BAR_ALPHA),
          withAlpha(colors.negative, MACD_BAR_ALPHA),
        ),
      };
    }
    case 'RSI':
      // The empty histogram lets a later pane supply the model's secondaryHistogram.
      return {
        id,
        lines: [line(series, 'RSI(14)', colors.highlight, relativeStrengthIndex(closes, 14))],
        histogram: [],
      };
    default: {
      // Any other id is drawn as KDJ under the id it was selected with.
      const result = stochasticKdj(series.highs, series.lows, closes, 9);
      return {
        id,
        lines: [
          line(series, 'K(9)', colors.primary, result.k),
          line(series, 'D(3)', colors.highlight, result.d),
          line(series, 'J(3)', colors.secondary, result.j),
        ],
        histogram: [],
      };
    }
  }
}

function asList(selection: ChartIndicatorSelection): readonly string[] {
  // The wrapping is needed because a string can be iterated too: looping over 'MA' directly would
  // give 'M' and 'A'.
  return typeof selection === 'string' ? [selection] : selection;
}

export function buildProfessionalChartModel(
  candles: readonly MarketCandle[],
  primary: ChartIndicatorSelection,
  secondary: ChartIndicatorSelection,
  precision?: number,
  colors: ChartColors = chartColors,
): ProfessionalChartModel {
  const count = candles.length;
  const chartCandles: ChartCandle[] = new Array(count);
  const series: Series = {
    times: new Array(count),
    closes: new Array(count),
    highs: new Array(count),
    lows: new Array(count),
    volumes: new Array(count),
    opens: new Array(count),
  };
  // A single pass fills the candles and the columns, so the indicators work on the same rounded
  // times the chart gets.
  for (let i = 0; i < count; i += 1) {
    const candle = toChartCandle(candles[i]!);
    chartCandles[i] = candle;
    series.times[i] = candle.time;
    series.closes[i] = candle.close;
    series.highs[i] = candle.high;
    series.lows[i] = candle.low;
    series.volumes[i] = candle.volume;
    series.opens[i] = candle.open;
  }

  const primaryLines: ChartLine[] = [];
  // An id that occurs twice adds its lines twice. The order matters because updates match lines by
  // index alone.
  for (const id of asList(primary)) primaryLines.push(...primaryLinesOf(id, series, colors));

  const secondaryPanes: SecondaryPane[] = [];
  const secondaryLines: ChartLine[] = [];
  let secondaryHistogram: HistogramPoint[] = [];
  for (const id of asList(secondary)) {
    const pane = secondaryPaneOf(id, series, colors);
    secondaryPanes.push(pane);
    // The same line objects sit in the pane and in this flat list, so changing one in place would
    // change both.
    secondaryLines.push(...pane.lines);
    // With RSI before VOL, the first pane leaves the list empty and the second one's bars are
    // taken. The array is shared with its pane, not copied.
    if (secondaryHistogram.length === 0) secondaryHistogram = pane.histogram;
  }

  return {
    priceFormat: getProfessionalChartPriceFormat(candles, precision),
    candles: chartCandles,
    primaryLines,
    secondaryLines,
    secondaryHistogram,
    secondaryPanes,
  };
}
