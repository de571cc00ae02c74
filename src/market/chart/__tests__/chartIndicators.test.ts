/*
 * Pins the indicator formulas to small inputs whose results can be worked out by hand. Moving
 * averages come first, since the MACD test builds its expected lists from the exponential one. The
 * other indicators are checked for their warm-up nulls, their seeds, their behaviour when a
 * divisor would be 0, and lists of unequal length.
 */
import {
  bollingerBands,
  exponentialMovingAverage,
  macd,
  movingAverage,
  parabolicSar,
  relativeStrengthIndex,
  stochasticKdj,
} from '../chartIndicators';

/**
 * Numbers are compared to 9 decimals because of rounding, but null has to match exactly, so a
 * warm-up gap cannot pass as 0.
 */
const close = (expected: (number | null)[]) =>
  expected.map((value) => (value === null ? null : expect.closeTo(value, 9)));

describe('moving averages', () => {
  // The first value stands at index period − 1. With 2.9 the period becomes 2, so index 1 holds (1
  // + 2) / 2 = 1.5.
  it.each([
    ['period 3', [1, 2, 3, 4, 5], 3, [null, null, 2, 3, 4]],
    ['period rounded down', [1, 2, 3, 4], 2.9, [null, 1.5, 2.5, 3.5]],
    ['period below 1 is 1', [4, 6], 0, [4, 6]],
    ['period longer than the list', [1, 2], 5, [null, null]],
    ['empty', [], 3, []],
  ])('movingAverage: %s', (_, values, period, expected) => {
    expect(movingAverage(values, period)).toEqual(close(expected));
  });

  // With period 3, α is 0.5: 10 + 0.5 × 10 = 15, then 15 + 0.5 × 15 = 22.5. With period 99, α is
  // 0.02, which gives 10.2.
  it.each([
    ['starts at values[0], α = 2/(p+1)', [10, 20, 30], 3, [10, 15, 22.5]],
    ['no warm-up even when the period is long', [10, 20], 99, [10, 10.2]],
    ['empty', [], 7, []],
  ])('exponentialMovingAverage: %s', (_, values, period, expected) => {
    expect(exponentialMovingAverage(values, period)).toEqual(close(expected));
  });
});

describe('bollingerBands', () => {
  it('uses the population variance (÷ period), not the sample one (÷ period − 1)', () => {
    const { middle, upper, lower } = bollingerBands([1, 2, 3, 4], 4, 2);
    // Around the mean 2.5 the squared deviations add up to 5, so the variances are 5 / 4 = 1.25
    // and 5 / 3. The two bands end about 0.35 apart, far enough for the check below to tell them
    // apart.
    const population = Math.sqrt(1.25) * 2;
    const sample = Math.sqrt(5 / 3) * 2;
    expect(middle).toEqual([null, null, null, 2.5]);
    expect(upper[3]).toBeCloseTo(2.5 + population, 12);
    expect(lower[3]).toBeCloseTo(2.5 - population, 12);
    expect(upper[3]).not.toBeCloseTo(2.5 + sample, 3);
    expect(upper.slice(0, 3)).toEqual([null, null, null]);
    expect(lower.slice(0, 3)).toEqual([null, null, null]);
  });

  it('takes each window around its own mean (defaults 20, 2)', () => {
    // Twenty-one values give exactly two full windows, so the second one shows that the sums drop
    // the value that leaves.
    const values = Array.from({ length: 21 }, (_, i) => (i % 2 === 0 ? 10 : 12));
    const { middle, upper } = bollingerBands(values);
    // Window 0..19: ten 10s and ten 12s, mean 11, deviation 1 each.
    expect(middle[19]).toBeCloseTo(11, 12);
    expect(upper[19]).toBeCloseTo(13, 12);
    // Window 1..20: ten 12s and ten 10s again.
    expect(upper[20]).toBeCloseTo(13, 12);
    expect(middle[18]).toBeNull();
  });
});

describe('macd', () => {
  it('is defined everywhere, 0 at index 0, DEA the EMA of DIF from dif[0], bars (DIF − DEA) × 2', () => {
    const values = [10, 11, 13, 12, 15, 14, 16];
    const result = macd(values, 2, 4, 3);
    const fast = exponentialMovingAverage(values, 2);
    const slow = exponentialMovingAverage(values, 4);
    // Both averages start at values[0], so the first difference is 0, and with it the first DEA
    // and the first bar.
    const dif = fast.map((value, i) => value - slow[i]!);
    const dea = exponentialMovingAverage(dif, 3);
    expect(result.dif).toEqual(close(dif));
    expect(result.dea).toEqual(close(dea));
    expect(result.histogram).toEqual(close(dif.map((value, i) => (value - dea[i]!) * 2)));
    expect([result.dif[0], result.dea[0], result.histogram[0]]).toEqual([0, 0, 0]);
  });

  it('gives three empty lists for no values', () => {
    expect(macd([])).toEqual({ dif: [], dea: [], histogram: [] });
  });
});

describe('relativeStrengthIndex', () => {
  // For 1, 2, 1, 2 with period 2, the first mean gain and loss are both 0.5, which gives 50. The
  // next rise of 1 makes them (0.5 + 1) / 2 = 0.75 and 0.5 / 2 = 0.25, which gives 75.
  it.each([
    ['plain means up to p, then Wilder smoothing', [1, 2, 1, 2], 2, [null, null, 50, 75]],
    ['closes that never fall give 100', [1, 2, 3, 4], 2, [null, null, 100, 100]],
    ['flat closes (G and L both 0) give 100', [5, 5, 5, 5], 2, [null, null, 100, 100]],
    ['only falls give 0', [4, 3, 2], 2, [null, null, 0]],
    ['one value', [5], 14, [null]],
    ['empty', [], 14, []],
  ])('%s', (_, values, period, expected) => {
    expect(relativeStrengthIndex(values, period)).toEqual(close(expected));
  });

  it('has its first value at the fifteenth candle with period 14', () => {
    const values = Array.from({ length: 20 }, (_, i) => 100 + Math.sin(i));
    const result = relativeStrengthIndex(values);
    // Fourteen changes need fifteen closes, hence index 14.
    expect(result.findIndex((value) => value !== null)).toBe(14);
  });
});

describe('stochasticKdj', () => {
  it('starts K and D at 50 and computes RSV over the window', () => {
    const { k, d, j } = stochasticKdj([2, 4], [1, 2], [1.5, 3], 2);
    // RSV is 66.67, so K = (2 × 50 + 66.67) / 3 = 55.56, D = (2 × 50 + 55.56) / 3 = 51.85 and J =
    // 62.96. The first visible value is already one smoothing step away from the seed 50.
    const rsv = ((3 - 1) / (4 - 1)) * 100;
    const k1 = (100 + rsv) / 3;
    const d1 = (100 + k1) / 3;
    expect(k).toEqual(close([null, k1]));
    expect(d).toEqual(close([null, d1]));
    expect(j).toEqual(close([null, 3 * k1 - 2 * d1]));
  });

  // A range of 0 would divide by 0; the neutral 50 leaves K and D at their seed.
  it('gives RSV 50 when the highest high equals the lowest low', () => {
    expect(stochasticKdj([5, 5, 5], [5, 5, 5], [5, 5, 5], 2)).toEqual({
      k: [null, 50, 50],
      d: [null, 50, 50],
      j: [null, 50, 50],
    });
  });

  it('runs to the shortest list and starts at the ninth candle with period 9', () => {
    const highs = Array.from({ length: 12 }, (_, i) => 10 + i);
    const lows = highs.map((value) => value - 2);
    const { k } = stochasticKdj(highs, lows, lows.slice(0, 10));
    expect(k).toHaveLength(10);
    expect(k.findIndex((value) => value !== null)).toBe(8);
  });
});

describe('parabolicSar', () => {
  // After a break the acceleration restarts at 0.02, which gives the 11.86 below as 12 + 0.02 × (5
  // − 12).
  it.each([
    ['one candle is its low', [10], [9], [9]],
    ['none', [], [], []],
    [
      // Rising: 9 (limit = lows[0]), EP 12 and AF 0.04; the break at bar 2 gives the previous extreme high.
      // Falling on: candidate 11.86, limit max(11.86, 11, 12) = 12.
      'a rising trend that breaks, then falls',
      [10, 12, 11, 8],
      [9, 10, 5, 4],
      [9, 9, 12, 12],
    ],
    [
      // Bar 3 of a falling trend: EP 4, AF 0.04; candidate 12 + 0.04 × (4 − 12) = 11.68, limit
      // max(11.68, 8, 11) = 11.68; highs[4] = 13 breaks it and the value is the extreme low 4.
      'a falling trend that breaks back',
      [10, 12, 11, 8, 13],
      [9, 10, 5, 4, 9],
      [9, 9, 12, 12, 4],
    ],
    ['runs to the shorter list', [10, 11, 12], [9, 10], [9, 9]],
  ])('%s', (_, highs, lows, expected) => {
    expect(parabolicSar(highs, lows)).toEqual(close(expected));
  });

  it('raises the acceleration by the step up to the maximum on each new extreme', () => {
    // Every bar makes a new high, so the acceleration grows on each one and the trend does not
    // break.
    const highs = Array.from({ length: 30 }, (_, i) => 100 + i * 10);
    const lows = highs.map((value) => value - 1);
    const sar = parabolicSar(highs, lows, 0.1, 0.3);
    // Replaying the rule by hand: AF 0.1, 0.2, 0.3, then held at 0.3.
    let previous = lows[0]!;
    let extreme = highs[0]!;
    let acceleration = 0.1;
    for (let i = 1; i < 30; i += 1) {
      const candidate = previous + acceleration * (extreme - previous);
      // The value may not rise above the two lows before it; at bar 1 both indexes are 0. Bar 1 is
      // 99 + 0.1 × 1 = 99.1, held down to 99.
      previous = Math.min(candidate, lows[i - 1]!, lows[Math.max(0, i - 2)]!);
      expect(sar[i]).toBeCloseTo(previous, 9);
      // The extreme and the acceleration move only after the check, because bar i is computed from
      // the state that bar i − 1 left.
      extreme = highs[i]!;
      acceleration = Math.min(0.3, acceleration + 0.1);
    }
  });
});
