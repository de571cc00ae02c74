/*
 * Checks the chart model built from a list of candles, one or more primary and secondary indicator
 * ids and, in one case, a precision and palette. Candles come from makeCandles, with single fields
 * overwritten where a case needs a certain shape, and every test builds its own model, so no state
 * passes between them. The expectations cover point counts after warm-up, line order, colours,
 * times and histogram choice. Most indicator values are not compared here; the lengths and labels
 * show which calculation ran and how many leading entries it dropped.
 */
import { chartColors, getChartColors, lightThemeColors, withAlpha } from '@/design/colors';

import type { ProfessionalChartModel } from '../chartModelTypes';
import { buildProfessionalChartModel } from '../professionalChartModel';
import { makeCandles } from './chartCandles';

/**
 * The order matters: lines and panes come out in the order of the ids, and the expected lists
 * below follow it.
 */
const ALL_PRIMARY = ['MA', 'EMA', 'BOLL', 'SAR'];
const ALL_SECONDARY = ['VOL', 'MACD', 'KDJ', 'RSI'];

/**
 * Reduces a model to line lengths, so that a failure shows counts instead of thousands of points.
 * Lines become object keys, and toEqual ignores key order, so this says nothing about the order of
 * lines; panes stay an array and keep theirs.
 */
const pointCounts = (model: ProfessionalChartModel) => ({
  primary: Object.fromEntries(model.primaryLines.map((line) => [line.label, line.data.length])),
  panes: model.secondaryPanes.map((pane) => ({
    id: pane.id,
    histogram: pane.histogram.length,
    lines: Object.fromEntries(pane.lines.map((line) => [line.label, line.data.length])),
  })),
});

describe('buildProfessionalChartModel', () => {
  it('gives every warm-up its count with 180 candles and all eight indicators', () => {
    // A window of n leaves 180 − n + 1 points: MA(7) gives 174 and MA(99) gives 82. EMA, SAR and
    // MACD have a value from the first candle. RSI(14) needs 14 changes, thus 15 closes, and so
    // has 166 points, one fewer than a 14-candle average would have.
    const model = buildProfessionalChartModel(makeCandles(180), ALL_PRIMARY, ALL_SECONDARY);
    expect(pointCounts(model)).toEqual({
      primary: {
        'MA(7)': 174,
        'MA(25)': 156,
        'MA(99)': 82,
        'EMA(7)': 180,
        'EMA(25)': 180,
        'EMA(99)': 180,
        'BOLL(20,2) MB': 161,
        UB: 161,
        LB: 161,
        'SAR(0.02,0.2)': 180,
      },
      panes: [
        { id: 'VOL', histogram: 180, lines: { 'MA(5)': 176, 'MA(10)': 171 } },
        { id: 'MACD', histogram: 180, lines: { 'DIF(12,26)': 180, 'DEA(9)': 180 } },
        { id: 'KDJ', histogram: 0, lines: { 'K(9)': 172, 'D(3)': 172, 'J(3)': 172 } },
        { id: 'RSI', histogram: 0, lines: { 'RSI(14)': 166 } },
      ],
    });
    // The flat list joins the lines of the panes in pane order. Unlike the counts above, this
    // comparison does check the order.
    expect(model.secondaryLines.map((line) => line.label)).toEqual([
      'MA(5)',
      'MA(10)',
      'DIF(12,26)',
      'DEA(9)',
      'K(9)',
      'D(3)',
      'J(3)',
      'RSI(14)',
    ]);
    // toBe demands the same array, not an equal copy. VOL is the first pane here and has bars, so
    // its histogram is the one taken.
    expect(model.secondaryHistogram).toBe(model.secondaryPanes[0]!.histogram);
  });

  it('maps candles to seconds and lines to the times of their candles', () => {
    const candles = makeCandles(30);
    // The 999 ms tell truncation from rounding: rounding would give 1_767_225_601.
    candles[0] = { ...candles[0]!, openTime: 1_767_225_600_999 };
    const model = buildProfessionalChartModel(candles, 'MA', 'VOL');
    expect(model.candles[0]).toEqual({
      time: 1_767_225_600,
      open: candles[0].open,
      high: candles[0].high,
      low: candles[0].low,
      close: candles[0].close,
      volume: candles[0].volume,
      quoteVolume: candles[0].quoteVolume,
      closed: true,
    });
    const ma7 = model.primaryLines[0]!;
    // The first MA(7) window covers candles 0 to 6 and its point belongs to the last of them, so
    // the dropped warm-up entries must not shift the times.
    expect(ma7.data[0]!.time).toBe(model.candles[6]!.time);
    expect(ma7.data.at(-1)!.time).toBe(model.candles[29]!.time);
    // Only JSON values: the text reads back as the same model.
    expect(JSON.parse(JSON.stringify(model))).toEqual(model);
  });

  it('has empty lines and histograms and precision 2 without candles', () => {
    const model = buildProfessionalChartModel([], ALL_PRIMARY, ALL_SECONDARY);
    // minMove is one unit of the last decimal: precision 2 goes with 0.01.
    expect(model.priceFormat).toEqual({ type: 'price', precision: 2, minMove: 0.01 });
    expect(model.candles).toEqual([]);
    expect(model.secondaryHistogram).toEqual([]);
    for (const line of [...model.primaryLines, ...model.secondaryLines]) expect(line.data).toEqual([]);
    for (const pane of model.secondaryPanes) expect(pane.histogram).toEqual([]);
  });

  it('keeps all three MA lines, in their colours, with 6 candles', () => {
    // Six candles are one short of the smallest window, so each line must stay in the list with no
    // data rather than disappear. An empty secondary list yields no panes.
    const model = buildProfessionalChartModel(makeCandles(6), 'MA', []);
    expect(model.primaryLines).toEqual([
      { color: chartColors.primary, label: 'MA(7)', data: [] },
      { color: chartColors.secondary, label: 'MA(25)', data: [] },
      { color: chartColors.highlight, label: 'MA(99)', data: [] },
    ]);
    expect(model.secondaryPanes).toEqual([]);
  });

  // Each row holds the title for %s, the primary argument and the expected labels. The argument
  // may be a single id or a list, and an unrecognised id falls back to MA(10) and MA(30).
  it.each([
    [
      '["EMA", "MA"]: EMA before MA',
      ['EMA', 'MA'],
      ['EMA(7)', 'EMA(25)', 'EMA(99)', 'MA(7)', 'MA(25)', 'MA(99)'],
    ],
    ['BOLL', 'BOLL', ['BOLL(20,2) MB', 'UB', 'LB']],
    ['SAR', ['SAR'], ['SAR(0.02,0.2)']],
    ['AVL', 'AVL', ['MA(20)']],
    ['an unknown id', 'XYZ', ['MA(10)', 'MA(30)']],
  ])('primary %s', (_, primary, labels) => {
    // With 40 candles MA(99) has no full window, yet its label is still expected.
    const model = buildProfessionalChartModel(makeCandles(40), primary, 'VOL');
    expect(model.primaryLines.map((line) => line.label)).toEqual(labels);
  });

  it('colours lines by their role', () => {
    // The palette goes in as the last argument, so the expected colours are read from it and not
    // from chartColors.
    const colors = getChartColors(lightThemeColors);
    const model = buildProfessionalChartModel(
      makeCandles(40),
      ['BOLL', 'SAR', 'AVL', 'X'],
      ALL_SECONDARY,
      2,
      colors,
    );
    // Read in groups: three colours for BOLL (MB, UB, LB), one for SAR, one for AVL, and the last
    // two for the MA(10) and MA(30) that the unknown id X falls back to.
    expect(model.primaryLines.map((line) => line.color)).toEqual([
      colors.primary,
      colors.secondary,
      colors.highlight,
      colors.highlight,
      colors.neutral,
      colors.highlight,
      colors.secondary,
    ]);
    // One row per pane, in the order VOL, MACD, KDJ, RSI.
    expect(model.secondaryPanes.map((pane) => pane.lines.map((line) => line.color))).toEqual([
      [colors.primary, colors.highlight],
      [colors.primary, colors.highlight],
      [colors.primary, colors.highlight, colors.secondary],
      [colors.highlight],
    ]);
  });

  it('takes the first non-empty pane histogram: ["RSI", "VOL"] gives the VOL bars', () => {
    const model = buildProfessionalChartModel(makeCandles(40), 'MA', ['RSI', 'VOL']);
    expect(model.secondaryPanes.map((pane) => pane.id)).toEqual(['RSI', 'VOL']);
    // RSI draws lines only, so its empty histogram is passed over and the array of the second pane
    // is taken, again by identity.
    expect(model.secondaryHistogram).toBe(model.secondaryPanes[1]!.histogram);
    expect(model.secondaryHistogram).toHaveLength(40);
  });

  it('draws an unknown sub-chart id as KDJ under its own id', () => {
    // Neither the pane nor its id is dropped: the id is kept as given while the K, D and J lines
    // are drawn.
    const model = buildProfessionalChartModel(makeCandles(20), 'MA', 'STOCH');
    expect(model.secondaryPanes[0]!.id).toBe('STOCH');
    expect(model.secondaryPanes[0]!.lines.map((line) => line.label)).toEqual(['K(9)', 'D(3)', 'J(3)']);
    expect(model.secondaryPanes[0]!.histogram).toEqual([]);
  });

  it('colours VOL bars by close ≥ open and MACD bars by value ≥ 0', () => {
    const candles = makeCandles(3).map((candle, index) => {
      const open = 100;
      // Against an open of 100 these closes are equal, higher and lower, so the first bar tests
      // the tie, which counts as up.
      const close = [100, 101, 99][index]!;
      return { ...candle, open, close, high: 102, low: 98 };
    });
    const model = buildProfessionalChartModel(candles, 'MA', ['VOL', 'MACD']);
    const up = withAlpha(chartColors.positive, 0.56);
    const down = withAlpha(chartColors.negative, 0.56);
    expect(model.secondaryPanes[0]!.histogram.map((bar) => bar.color)).toEqual([up, up, down]);
    expect(model.secondaryPanes[0]!.histogram.map((bar) => bar.value)).toEqual(candles.map((c) => c.volume));
    const macdBars = model.secondaryPanes[1]!.histogram;
    // The first MACD bar is exactly 0 and counts as positive; a fall after a rise turns it negative.
    expect(macdBars[0]!.value).toBe(0);
    expect(macdBars.map((bar) => bar.color)).toEqual([
      withAlpha(chartColors.positive, 0.62),
      withAlpha(chartColors.positive, 0.62),
      withAlpha(chartColors.negative, 0.62),
    ]);
  });

  it('leaves out points whose value is not finite', () => {
    const candles = makeCandles(12);
    // Index 3 lies inside the first MA(7) window, candles 0 to 6, so a non-finite average arises
    // from the first possible point on.
    candles[3] = { ...candles[3]!, close: Infinity };
    const model = buildProfessionalChartModel(candles, 'MA', 'RSI');
    const ma7 = model.primaryLines[0]!.data;
    expect(ma7.every((point) => Number.isFinite(point.value))).toBe(true);
  });
});
