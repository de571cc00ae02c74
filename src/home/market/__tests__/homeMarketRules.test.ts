/*
 * Checks pure formatting functions through tables of input and exact expected output, so a change
 * of rounding, sign, placeholder or tone shows up as a failed row.
 */
import {
  buildSparklinePath,
  formatHeroChange,
  formatPosterPrice,
  formatQuoteChange,
  formatQuotePrice,
} from '../homeMarketRules';

/**
 * Builds candles that carry a close alone, the one field the path builder reads.
 */
const closes = (...values: number[]) => values.map((close) => ({ close }));

describe('buildSparklinePath', () => {
  // Non-finite closes are dropped before the points are spaced: NaN, 10, 30, 20 leaves three, so x
  // runs 2, 80, 158, and 20 lies halfway up at 80 - (10 / 20) * 66 = 47. Equal closes stay on the
  // base line at 80.
  it.each([
    [closes(10, 20), 24, 'M2.00,80.00 L158.00,14.00'],
    [closes(5, 5, 5), 24, 'M2.00,80.00 L80.00,80.00 L158.00,80.00'],
    [closes(10), 24, ''],
    [closes(10, Number.NaN), 24, ''],
    [closes(Number.NaN, 10, 30, 20), 24, 'M2.00,80.00 L80.00,14.00 L158.00,47.00'],
    [closes(1, 2, 3, 10, 20), 2, 'M2.00,80.00 L158.00,14.00'],
    [[], 24, ''],
  ])('%j over %p', (candles, count, path) => expect(buildSparklinePath(candles, count)).toBe(path));
});

describe('price formats', () => {
  // Zero counts as no price, hence the placeholder.
  it.each([
    [64_250.57, '64,250.57'],
    [0.123456789, '0.123457'],
    [1, '1'],
    [0, '--'],
    [Number.NaN, '--'],
  ])('quote price %p → %s', (price, text) => expect(formatQuotePrice(price)).toBe(text));

  it.each([
    [0.5, '$0.5'],
    [650.123, '$650.12'],
    [12.34567, '$12.3457'],
    [64_250.571, '$64,250.57'],
    [0, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('poster price %p → %s', (price, text) => expect(formatPosterPrice(price)).toBe(text));
});

describe('changes', () => {
  it.each([
    [1.234, { text: '+1.23%', tone: 'positive' }],
    [0, { text: '0.00%', tone: 'muted' }],
    [-2, { text: '-2.00%', tone: 'negative' }],
    [Number.NaN, { text: '—', tone: 'muted' }],
  ])('quote change %p', (change, expected) => expect(formatQuoteChange(change)).toEqual(expected));

  // Zero is signed and in profit here, unlike the muted, unsigned zero of a quote row.
  it.each([
    [{ changePct: 0 }, { text: '+0.00%', tone: 'profit' }],
    [{ changePct: -0.5 }, { text: '-0.50%', tone: 'loss' }],
    [{ changePct: Number.NaN }, { text: '行情加载中', tone: 'neutral' }],
    [null, { text: '行情加载中', tone: 'neutral' }],
  ])('hero change %j', (ticker, expected) => expect(formatHeroChange(ticker)).toEqual(expected));
});
