/*
 * Decides whether a new chart model can be sent as a small update instead of whole, and builds
 * that update. canApplyProfessionalChartUpdate walks two models side by side and allows a
 * difference only at the tail; buildProfessionalChartUpdate then takes the last element of each
 * list. The builder compares nothing, so the test must pass first: a change to an earlier bar
 * would be lost without a sign.
 */
import type {
  ChartCandle,
  ChartLine,
  HistogramPoint,
  LinePoint,
  ProfessionalChartModel,
  ProfessionalChartUpdate,
} from './chartModelTypes';

function sameCandle(a: ChartCandle, b: ChartCandle): boolean {
  // Strict equality means a NaN in any of the numbers makes the candles differ, which leads to a
  // full replacement.
  return (
    a.time === b.time &&
    a.open === b.open &&
    a.high === b.high &&
    a.low === b.low &&
    a.close === b.close &&
    a.volume === b.volume &&
    a.quoteVolume === b.quoteVolume &&
    a.closed === b.closed
  );
}

const samePoint = (a: LinePoint, b: LinePoint) => a.time === b.time && a.value === b.value;
const sameBar = (a: HistogramPoint, b: HistogramPoint) => samePoint(a, b) && a.color === b.color;

// The last point may change (the forming bar); everything before it must be exactly the same.
function sameSeries<T extends LinePoint>(
  previous: readonly T[],
  next: readonly T[],
  same: (a: T, b: T) => boolean,
): boolean {
  const count = previous.length;
  // Series of 20 and 21 points fail here, so a line that gains its first value at the forming bar
  // needs a full replacement.
  if (count !== next.length) return false;
  if (count === 0) return true;
  // The last value is free to change but its time is not, because the update carries one point
  // that must land on the same bar.
  if (previous[count - 1]!.time !== next[count - 1]!.time) return false;
  for (let i = 0; i < count - 1; i += 1) {
    if (!same(previous[i]!, next[i]!)) return false;
  }
  return true;
}

function sameLines(previous: readonly ChartLine[], next: readonly ChartLine[]): boolean {
  if (previous.length !== next.length) return false;
  for (let i = 0; i < previous.length; i += 1) {
    const a = previous[i]!;
    const b = next[i]!;
    // The label is left out of the comparison and the update does not carry it either, so a new
    // label alone never forces a replacement.
    if (a.color !== b.color || !sameSeries(a.data, b.data, samePoint)) return false;
  }
  return true;
}

/**
 * True when the next model differs from the previous one only in its forming bar (and the indicator
 * values at it), its price format or its labels, so that one small frame can carry it.
 */
export function canApplyProfessionalChartUpdate(
  previous: ProfessionalChartModel,
  next: ProfessionalChartModel,
): boolean {
  const count = next.candles.length;
  if (count === 0 || previous.candles.length !== count) return false;
  if (previous.candles[count - 1]!.time !== next.candles[count - 1]!.time) return false;
  for (let i = 0; i < count - 1; i += 1) {
    if (!sameCandle(previous.candles[i]!, next.candles[i]!)) return false;
  }
  if (!sameLines(previous.primaryLines, next.primaryLines)) return false;
  if (!sameLines(previous.secondaryLines, next.secondaryLines)) return false;
  if (!sameSeries(previous.secondaryHistogram, next.secondaryHistogram, sameBar)) return false;
  if (previous.secondaryPanes.length !== next.secondaryPanes.length) return false;
  for (let i = 0; i < next.secondaryPanes.length; i += 1) {
    const a = previous.secondaryPanes[i]!;
    const b = next.secondaryPanes[i]!;
    if (a.id !== b.id || !sameLines(a.lines, b.lines) || !sameSeries(a.histogram, b.histogram, sameBar))
      return false;
  }
  return true;
}

function lastOf<T>(list: readonly T[]): T | null {
  // An empty list gives null rather than being skipped, so the results of lastPoints keep the
  // index of their line.
  return list.length === 0 ? null : list[list.length - 1]!;
}

const lastPoints = (lines: readonly ChartLine[]) => lines.map((line) => lastOf(line.data));

export function buildProfessionalChartUpdate(model: ProfessionalChartModel): ProfessionalChartUpdate {
  return {
    priceFormat: model.priceFormat,
    candle: lastOf(model.candles),
    primaryLines: lastPoints(model.primaryLines),
    secondaryLines: lastPoints(model.secondaryLines),
    secondaryHistogram: lastOf(model.secondaryHistogram),
    secondaryPanes: model.secondaryPanes.map((pane) => ({
      lines: lastPoints(pane.lines),
      histogram: lastOf(pane.histogram),
    })),
  };
}
