// Technical indicators over plain number lists. Index i of a result belongs to index i of the input;
// null marks a warm-up entry.

function wholePeriod(period: number): number {
  // Fractions are cut and anything below 1 becomes 1, so 2.9 gives 2 and 0 gives 1. Callers divide
  // by the result, which therefore must not be 0.
  return Math.max(1, Math.floor(period));
}

/**
 * Keeps a running sum, so the cost does not grow with the period. An Infinity in the input turns
 * the sum into NaN once it leaves the window, and the entries after it stay NaN.
 */
export function movingAverage(values: readonly number[], period: number): (number | null)[] {
  const p = wholePeriod(period);
  const result: (number | null)[] = new Array(values.length);
  let sum = 0;
  for (let i = 0; i < values.length; i += 1) {
    sum += values[i]!;
    // Drops the value that just left the window. With period 3 and values 1, 2, 3, 4, the sum at i
    // = 3 is 10 − 1 = 9 and the average 3.
    if (i >= p) sum -= values[i - p]!;
    result[i] = i + 1 >= p ? sum / p : null;
  }
  return result;
}

/** Starts at values[0], so every entry is defined. */
export function exponentialMovingAverage(values: readonly number[], period: number): number[] {
  const count = values.length;
  if (count === 0) return [];
  // Period 7 gives 0.25: from 100, a new value of 104 moves the average to 101.
  const alpha = 2 / (wholePeriod(period) + 1);
  const result: number[] = new Array(count);
  let previous = values[0]!;
  result[0] = previous;
  for (let i = 1; i < count; i += 1) {
    previous = (values[i]! - previous) * alpha + previous;
    result[i] = previous;
  }
  return result;
}

/**
 * The three lists have the same length and are null at the same indices.
 */
export type BollingerBands = {
  middle: (number | null)[];
  upper: (number | null)[];
  lower: (number | null)[];
};

/** Population variance (divided by the period, not period − 1). */
export function bollingerBands(values: readonly number[], period = 20, multiplier = 2): BollingerBands {
  const p = wholePeriod(period);
  const middle = movingAverage(values, p);
  const count = values.length;
  const upper: (number | null)[] = new Array(count);
  const lower: (number | null)[] = new Array(count);
  for (let i = 0; i < count; i += 1) {
    // The ! only quiets the type checker; warm-up entries are still null at run time, so the check
    // below is needed.
    const mean = middle[i]!;
    if (mean === null) {
      upper[i] = null;
      lower[i] = null;
      continue;
    }
    let squares = 0;
    // A non-null mean implies i ≥ p − 1, so j never starts below 0.
    for (let j = i - p + 1; j <= i; j += 1) {
      const deviation = values[j]! - mean;
      squares += deviation * deviation;
    }
    // For the window 1, 3 with multiplier 2 the mean is 2, the variance 1 and the band 2, giving 4
    // and 0.
    const band = Math.sqrt(squares / p) * multiplier;
    upper[i] = mean + band;
    lower[i] = mean - band;
  }
  return { middle, upper, lower };
}

export type Macd = { dif: number[]; dea: number[]; histogram: number[] };

/**
 * Both averages start at values[0], so the first dif, dea and bar are 0. Closes 100, 101, 99 give
 * bars of about 0, 0.128 and −0.055.
 */
export function macd(values: readonly number[], fastPeriod = 12, slowPeriod = 26, signalPeriod = 9): Macd {
  const fast = exponentialMovingAverage(values, fastPeriod);
  const slow = exponentialMovingAverage(values, slowPeriod);
  const count = values.length;
  const dif: number[] = new Array(count);
  for (let i = 0; i < count; i += 1) dif[i] = fast[i]! - slow[i]!;
  // Smooths dif itself, so the loop above must have filled it first.
  const dea = exponentialMovingAverage(dif, signalPeriod);
  const histogram: number[] = new Array(count);
  for (let i = 0; i < count; i += 1) histogram[i] = (dif[i]! - dea[i]!) * 2;
  return { dif, dea, histogram };
}

/** Wilder's RSI; 100 whenever the average loss is 0, flat closes included. */
export function relativeStrengthIndex(values: readonly number[], period = 14): (number | null)[] {
  const count = values.length;
  if (count === 0) return [];
  const p = wholePeriod(period);
  const result: (number | null)[] = new Array(count);
  // The first value has no predecessor and so no change.
  result[0] = null;
  let gains = 0;
  let losses = 0;
  for (let i = 1; i < count; i += 1) {
    const change = values[i]! - values[i - 1]!;
    const gain = change > 0 ? change : 0;
    const loss = change < 0 ? -change : 0;
    // The first p changes build plain averages, complete at i = p; later changes are blended in
    // with weight 1/p. Period 2 with 10, 12, 11 gives gains 1 and losses 0.5, an RSI of about
    // 66.7.
    if (i <= p) {
      gains += gain / p;
      losses += loss / p;
    } else {
      gains = (gains * (p - 1) + gain) / p;
      losses = (losses * (p - 1) + loss) / p;
    }
    if (i < p) result[i] = null;
    else result[i] = losses === 0 ? 100 : 100 - 100 / (1 + gains / losses);
  }
  return result;
}

export type StochasticKdj = {
  k: (number | null)[];
  d: (number | null)[];
  j: (number | null)[];
};

/** K and D start at 50; a window whose highest high equals its lowest low has RSV 50. */
export function stochasticKdj(
  highs: readonly number[],
  lows: readonly number[],
  closes: readonly number[],
  period = 9,
): StochasticKdj {
  // Lists of unequal length are cut to the shortest.
  const count = Math.min(highs.length, lows.length, closes.length);
  const kList: (number | null)[] = new Array(count);
  const dList: (number | null)[] = new Array(count);
  const jList: (number | null)[] = new Array(count);
  // Warm-up candles leave both seeds untouched; smoothing begins with the first full window.
  let k = 50;
  let d = 50;
  for (let i = 0; i < count; i += 1) {
    if (i + 1 < period) {
      kList[i] = null;
      dList[i] = null;
      jList[i] = null;
      continue;
    }
    let highest = -Infinity;
    let lowest = Infinity;
    for (let w = i; w > i - period && w >= 0; w -= 1) {
      if (highs[w]! > highest) highest = highs[w]!;
      if (lows[w]! < lowest) lowest = lows[w]!;
    }
    // A flat window would otherwise divide by zero.
    const rsv = highest === lowest ? 50 : ((closes[i]! - lowest) / (highest - lowest)) * 100;
    k = (2 * k + rsv) / 3;
    // Uses the k just updated, so the order counts. From the seeds, RSV 80 gives K 60, D about
    // 53.3 and J about 73.3.
    d = (2 * d + k) / 3;
    kList[i] = k;
    dList[i] = d;
    // J can leave the range 0 to 100: K 90 and D 60 give 150.
    jList[i] = 3 * k - 2 * d;
  }
  return { k: kList, d: dList, j: jList };
}

/** Starts on a rising trend at lows[0]; every entry is defined. */
export function parabolicSar(
  highs: readonly number[],
  lows: readonly number[],
  step = 0.02,
  maximum = 0.2,
): number[] {
  const count = Math.min(highs.length, lows.length);
  if (count === 0) return [];
  const result: number[] = new Array(count);
  result[0] = lows[0]!;
  let rising = true;
  // The highest high of a rising trend or the lowest low of a falling one; the SAR moves towards
  // it.
  let extreme = highs[0]!;
  let acceleration = step;
  for (let i = 1; i < count; i += 1) {
    const previous = result[i - 1]!;
    const candidate = previous + acceleration * (extreme - previous);
    // At i = 1 only one earlier candle exists, so it serves as both.
    const back = i >= 2 ? i - 2 : i - 1;
    if (rising) {
      // In a rising trend the SAR may not lie above either of the two previous lows. A low equal
      // to the limit does not end the trend.
      const limit = Math.min(candidate, lows[i - 1]!, lows[back]!);
      if (lows[i]! < limit) {
        rising = false;
        // On a reversal the SAR jumps to the old extreme, so this must run before extreme is
        // overwritten. Highs 10, 12, 11 with lows 8, 9, 7 give 8, 8, 12.
        result[i] = extreme;
        extreme = lows[i]!;
        acceleration = step;
      } else {
        result[i] = limit;
        // A new extreme changes only the next candle's SAR, as this one is already stored.
        // Acceleration grows by one step up to the maximum.
        if (highs[i]! > extreme) {
          extreme = highs[i]!;
          acceleration = Math.min(maximum, acceleration + step);
        }
      }
    } else {
      // The mirror case: the SAR may not lie below the two previous highs, and a high above it
      // turns the trend up.
      const limit = Math.max(candidate, highs[i - 1]!, highs[back]!);
      if (highs[i]! > limit) {
        rising = true;
        result[i] = extreme;
        extreme = highs[i]!;
        acceleration = step;
      } else {
        result[i] = limit;
        if (lows[i]! < extreme) {
          extreme = lows[i]!;
          acceleration = Math.min(maximum, acceleration + step);
        }
      }
    }
  }
  return result;
}
