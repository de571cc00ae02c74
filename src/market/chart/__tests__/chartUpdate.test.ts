/*
 * Checks when a new chart model may be sent as a small update in place of a full replacement, and
 * what that update contains. One model of 180 candles serves as the previous state; each case
 * builds or alters a second model and asks whether the two differ only in their last points. The
 * remaining tests take the update frame out of a model and compare it with the ends of its lists.
 * Both halves belong together: whatever the check lets through has to be either in the frame or
 * without effect on the drawing.
 */
import { getChartColors, lightThemeColors } from '@/design/colors';
import type { MarketCandle } from '@/market/data/marketTypes';

import type { ProfessionalChartModel } from '../chartModelTypes';
import { buildProfessionalChartUpdate, canApplyProfessionalChartUpdate } from '../chartUpdate';
import { buildProfessionalChartModel } from '../professionalChartModel';
import { makeCandles } from './chartCandles';

const PRIMARY = ['MA', 'EMA', 'BOLL', 'SAR'];
const SECONDARY = ['VOL', 'MACD', 'KDJ', 'RSI'];
const base = makeCandles(180);
/**
 * The defaults turn every indicator on, so a case names only what it changes.
 */
const build = (candles: MarketCandle[], primary = PRIMARY, secondary = SECONDARY, precision?: number) =>
  buildProfessionalChartModel(candles, primary, secondary, precision);
/**
 * Shared by all the cases, so a test that changes a model in place must do so on a fresh build.
 */
const previous = build(base);

/**
 * Copies the list and its last candle, which leaves base intact for the other cases.
 */
const withLast = (change: Partial<MarketCandle>) => [...base.slice(0, -1), { ...base.at(-1)!, ...change }];
/**
 * Changes the names and nothing else, to show that a label alone does not force a replacement.
 */
const relabel = (model: ProfessionalChartModel): ProfessionalChartModel => ({
  ...model,
  primaryLines: model.primaryLines.map((line) => ({ ...line, label: `${line.label}*` })),
  secondaryPanes: model.secondaryPanes.map((pane) => ({
    ...pane,
    lines: pane.lines.map((line) => ({ ...line, label: `${line.label}*` })),
  })),
});
const nextBar = (candle: MarketCandle): MarketCandle => ({
  ...candle,
  openTime: candle.openTime + 60_000,
  closeTime: candle.closeTime + 60_000,
});

describe('canApplyProfessionalChartUpdate', () => {
  // Dropping one bar and adding another keeps the count at 180, so comparing lengths would miss
  // it; the times have to be compared too. A changed price format passes because the frame carries
  // its own. Colours of lines are not in the frame, so another theme needs a replacement.
  it.each<[string, ProfessionalChartModel, boolean]>([
    ['the same input', build(base), true],
    [
      'the forming bar moves (close, high, volume)',
      build(withLast({ close: 3100, high: 3200, volume: 9999 })),
      true,
    ],
    ['the forming bar closes', build(withLast({ closed: true, quoteVolume: null })), true],
    ['only the labels differ', relabel(build(base)), true],
    ['only the price format differs', build(base, PRIMARY, SECONDARY, 5), true],
    ['a new bar (first dropped, one added)', build([...base.slice(1), nextBar(base.at(-1)!)]), false],
    ['a new bar appended', build([...base, nextBar(base.at(-1)!)]), false],
    ['the first bar dropped', build(base.slice(1)), false],
    [
      'an earlier bar changed',
      build(base.map((c, i) => (i === 90 ? { ...c, close: c.close + 0.01 } : c))),
      false,
    ],
    ['an earlier bar closed flag', build(base.map((c, i) => (i === 0 ? { ...c, closed: false } : c))), false],
    ['an earlier turnover', build(base.map((c, i) => (i === 5 ? { ...c, quoteVolume: null } : c))), false],
    ['another main selection', build(base, ['EMA', 'MA', 'BOLL', 'SAR']), false],
    ['a main indicator dropped', build(base, ['MA', 'EMA', 'BOLL']), false],
    ['another sub-chart order', build(base, PRIMARY, ['MACD', 'VOL', 'KDJ', 'RSI']), false],
    ['another pane id drawn alike', build(base, PRIMARY, ['VOL', 'MACD', 'STOCH', 'RSI']), false],
    [
      'the other theme',
      buildProfessionalChartModel(base, PRIMARY, SECONDARY, undefined, getChartColors(lightThemeColors)),
      false,
    ],
    ['no candles', build([]), false],
  ])('%s → %p', (_, next, expected) => {
    expect(canApplyProfessionalChartUpdate(previous, next)).toBe(expected);
  });

  // Without a previous candle there is no last bar that an update could move.
  it('refuses when the previous model had no candles', () => {
    expect(canApplyProfessionalChartUpdate(build([]), previous)).toBe(false);
  });

  // Each case alters one list of an otherwise equal model, so it is refused only if that very list
  // is compared. The model-wide secondary lists and those inside the panes need separate cases,
  // because a check of one does not cover the other.
  it.each<[string, (model: ProfessionalChartModel) => ProfessionalChartModel]>([
    [
      'an earlier line value',
      (m) => ({
        ...m,
        primaryLines: m.primaryLines.map((line, i) =>
          i === 0
            ? { ...line, data: line.data.map((p, j) => (j === 3 ? { ...p, value: p.value + 1 } : p)) }
            : line,
        ),
      }),
    ],
    [
      'an earlier histogram colour of the model-wide histogram',
      (m) => ({
        ...m,
        secondaryHistogram: m.secondaryHistogram.map((bar, i) =>
          i === 0 ? { ...bar, color: '#000000' } : bar,
        ),
      }),
    ],
    [
      'an earlier pane histogram colour',
      (m) => ({
        ...m,
        secondaryPanes: m.secondaryPanes.map((pane, i) =>
          i === 1
            ? {
                ...pane,
                histogram: pane.histogram.map((bar, j) => (j === 2 ? { ...bar, color: '#000000' } : bar)),
              }
            : pane,
        ),
      }),
    ],
    [
      'a secondary line one point shorter',
      (m) => ({
        ...m,
        secondaryLines: m.secondaryLines.map((line, i) =>
          i === 2 ? { ...line, data: line.data.slice(1) } : line,
        ),
      }),
    ],
    [
      'the last point of a pane line at another time',
      (m) => ({
        ...m,
        secondaryPanes: m.secondaryPanes.map((pane, i) =>
          i === 3
            ? {
                ...pane,
                lines: pane.lines.map((line) => ({
                  ...line,
                  data: [...line.data.slice(0, -1), { ...line.data.at(-1)!, time: 1 }],
                })),
              }
            : pane,
        ),
      }),
    ],
  ])('refuses %s', (_, change) => {
    expect(canApplyProfessionalChartUpdate(previous, change(build(base)))).toBe(false);
  });

  it('ignores the values of the last points', () => {
    // A fresh build is needed here, as the lines below write into the model.
    const next = build(base);
    const lastBar = next.secondaryPanes[0]!.histogram.at(-1)!;
    // Value and colour of the last bar may both change, since the update replaces the whole point.
    // Its time may not, as the pane line case above shows.
    lastBar.value += 1;
    lastBar.color = '#000000';
    next.primaryLines[0]!.data.at(-1)!.value += 1;
    expect(canApplyProfessionalChartUpdate(previous, next)).toBe(true);
  });
});

describe('buildProfessionalChartUpdate', () => {
  it('takes the last candle and the last point of every list, in order', () => {
    // The unusual close of 3050 proves that the frame comes from this model and not from the
    // shared one.
    const model = build(withLast({ close: 3050 }));
    const frame = buildProfessionalChartUpdate(model);
    expect(frame).toEqual({
      priceFormat: model.priceFormat,
      candle: model.candles.at(-1),
      primaryLines: model.primaryLines.map((line) => line.data.at(-1)),
      secondaryLines: model.secondaryLines.map((line) => line.data.at(-1)),
      secondaryHistogram: model.secondaryHistogram.at(-1),
      secondaryPanes: model.secondaryPanes.map((pane) => ({
        lines: pane.lines.map((line) => line.data.at(-1)),
        histogram: pane.histogram.at(-1) ?? null,
      })),
    });
    expect(frame.candle!.close).toBe(3050);
    // The third pane is KDJ, which has no histogram; the frame says so with null and does not
    // leave the field out.
    expect(frame.secondaryPanes[2]!.histogram).toBeNull();
  });

  it('gives null for empty lists and keeps their places', () => {
    // Six candles are too few for any of the three MA lines or for RSI, so those lists are empty.
    // A null keeps each place, because points carry no name and are matched to their lines by
    // position.
    const frame = buildProfessionalChartUpdate(build(makeCandles(6), ['MA'], ['RSI', 'VOL']));
    expect(frame.primaryLines).toEqual([null, null, null]);
    expect(frame.secondaryPanes.map((pane) => pane.lines.length)).toEqual([1, 2]);
    expect(frame.secondaryPanes[0]).toEqual({ lines: [null], histogram: null });
    expect(frame.secondaryPanes[1]!.histogram).not.toBeNull();
    expect(buildProfessionalChartUpdate(build([])).candle).toBeNull();
  });

  it('repeats the last values for two models built from the same input', () => {
    // Two separate builds share no objects, so the check has to compare contents and cannot rely
    // on identity.
    const first = build(base);
    const second = build(base);
    expect(canApplyProfessionalChartUpdate(first, second)).toBe(true);
    expect(buildProfessionalChartUpdate(second)).toEqual(buildProfessionalChartUpdate(first));
  });
});
