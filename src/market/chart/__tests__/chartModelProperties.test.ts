/*
 * Runs the chart model, the update check and two indicators over random input, to test rules that
 * hold for any candles instead of single results. Generated bars become parser-like candles, from
 * which models are built with every listed indicator on. The tests then look at the shape of a
 * model, at which changes may travel as an update, and at how far running sums drift from fresh
 * ones.
 */
import * as fc from 'fast-check';

import type { MarketCandle } from '@/market/data/marketTypes';

import { bollingerBands, movingAverage } from '../chartIndicators';
import { canApplyProfessionalChartUpdate } from '../chartUpdate';
import { buildProfessionalChartModel } from '../professionalChartModel';

const PRIMARY = ['MA', 'EMA', 'BOLL', 'SAR'];
const SECONDARY = ['VOL', 'MACD', 'KDJ', 'RSI'];

/**
 * Zero is left out, so the prices keep to the range that the parser lets through.
 */
const price = fc.double({ min: 1e-8, max: 1e6, noNaN: true, noDefaultInfinity: true });
const bar = fc.record({
  a: price,
  b: price,
  c: price,
  d: price,
  volume: fc.double({ min: 0, max: 1e9, noNaN: true }),
});
// Candles as the parser gives them: ascending open times, prices finite and above 0.
const candlesArb = fc.array(bar, { minLength: 1, maxLength: 140 }).map((bars) =>
  bars.map(({ a, b, c, d, volume }, index): MarketCandle => {
    // Sorting four free numbers gives valid bars without rejecting samples: the smallest is the
    // low and the largest the high. Open takes the second and close the third, so no generated bar
    // falls.
    const sorted = [a, b, c, d].sort((x, y) => x - y);
    return {
      openTime: 1_767_225_600_000 + index * 60_000,
      closeTime: 1_767_225_659_999 + index * 60_000,
      open: sorted[1]!,
      high: sorted[3]!,
      low: sorted[0]!,
      close: sorted[2]!,
      volume,
      quoteVolume: index % 3 === 0 ? null : volume * sorted[2]!,
      closed: index < bars.length - 1,
    };
  }),
);

describe('chart model over any candles', () => {
  it('gives finite points in time order on candle times, and reads back from its JSON text', () => {
    fc.assert(
      fc.property(candlesArb, (candles) => {
        const model = buildProfessionalChartModel(candles, PRIMARY, SECONDARY);
        const times = new Set(model.candles.map((candle) => candle.time));
        const lines = [...model.primaryLines, ...model.secondaryLines];
        for (const line of lines) {
          line.data.forEach((point, index) => {
            expect(Number.isFinite(point.value)).toBe(true);
            expect(times.has(point.time)).toBe(true);
            if (index > 0) expect(point.time).toBeGreaterThan(line.data[index - 1]!.time);
          });
        }
        // VOL and MACD have one bar per candle, without a warm-up gap; KDJ and RSI draw lines
        // only.
        expect(model.secondaryPanes.map((pane) => pane.histogram.length)).toEqual([
          candles.length,
          candles.length,
          0,
          0,
        ]);
        // JSON writes NaN and Infinity as null, so one such number anywhere in the model would
        // break this equality.
        expect(JSON.parse(JSON.stringify(model))).toEqual(model);
      }),
      { numRuns: 60 },
    );
  });

  it('lets a forming-bar change go as an update and refuses a change to any earlier bar', () => {
    fc.assert(
      fc.property(candlesArb, fc.nat(), price, (candles, pick, close) => {
        const previous = buildProfessionalChartModel(candles, PRIMARY, SECONDARY);
        const last = candles.length - 1;
        const forming = candles.map((c, i) =>
          i === last ? { ...c, close, high: Math.max(c.high, close) } : c,
        );
        expect(
          canApplyProfessionalChartUpdate(previous, buildProfessionalChartModel(forming, PRIMARY, SECONDARY)),
        ).toBe(true);
        // A single candle has no earlier bar, and pick % 0 would be NaN.
        if (last === 0) return;
        const index = pick % last;
        // Volumes stop at 1e9, where adding 1 still gives a different double, so the chosen bar
        // really changes.
        const earlier = candles.map((c, i) => (i === index ? { ...c, volume: c.volume + 1 } : c));
        expect(
          canApplyProfessionalChartUpdate(previous, buildProfessionalChartModel(earlier, PRIMARY, SECONDARY)),
        ).toBe(false);
      }),
      { numRuns: 60 },
    );
  });

  it('keeps MA and BOLL close to a fresh sum over each window', () => {
    fc.assert(
      fc.property(
        fc.array(price, { minLength: 20, maxLength: 200 }),
        fc.integer({ min: 1, max: 30 }),
        (values, period) => {
          const average = movingAverage(values, period);
          const { upper, middle } = bollingerBands(values, period, 2);
          values.forEach((_, i) => {
            // The return only leaves this callback. Periods go up to 30 and lists start at 20
            // values, so some runs consist of nulls alone.
            if (i + 1 < period) return expect(average[i]).toBeNull();
            const window = values.slice(i + 1 - period, i + 1);
            const mean = window.reduce((sum, v) => sum + v, 0) / period;
            const sd = Math.sqrt(window.reduce((sum, v) => sum + (v - mean) ** 2, 0) / period);
            // A running sum carries the rounding of every value it has seen, not only of its window.
            const tolerance = 1e-9 * Math.max(...values.slice(0, i + 1));
            expect(Math.abs(average[i]! - mean)).toBeLessThanOrEqual(tolerance);
            expect(Math.abs(middle[i]! - mean)).toBeLessThanOrEqual(tolerance);
            expect(Math.abs(upper[i]! - (middle[i]! + 2 * sd))).toBeLessThanOrEqual(tolerance * 4);
          });
        },
      ),
      { numRuns: 60 },
    );
  });
});
