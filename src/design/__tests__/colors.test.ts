/*
 * Pins the colour module's exact output: the rgba text `withAlpha` writes, the two colour sets,
 * and the helpers that pick a colour for a chart, a score or a status. Expected values are mostly
 * literal texts, so a change to the palette has to be repeated here. The score and status cases
 * compare with the sets by key instead, so they check which role is chosen and not its shade.
 */
import {
  chartColors,
  darkThemeColors,
  getChartColors,
  getMarketScoreColor,
  getMarketScoreTextColor,
  getTradingStatusColor,
  lightThemeColors,
  withAlpha,
} from '../colors';
import { NOTIFICATION_LIGHT_COLOR } from '@/core/push/pushChannels';

import { colors, darkColors } from '../tokens';

/**
 * Hex digits must be six and upper case. The opacity must be 0, 1 or a plain decimal, so a number
 * printed in exponent form would fail.
 */
const COLOUR_TEXT = /^(#[0-9A-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0\.\d+)\)|transparent)$/;

describe('withAlpha', () => {
  // The last four rows come back unchanged, because only three- and six-digit hex is converted.
  it.each([
    ['#abc', 0.5, 'rgba(170, 187, 204, 0.5)'],
    ['#2F6BFF', 2, 'rgba(47, 107, 255, 1)'],
    ['#2F6BFF', -1, 'rgba(47, 107, 255, 0)'],
    ['#0B1220', 0.76, 'rgba(11, 18, 32, 0.76)'],
    ['#F5B942', 0.1, 'rgba(245, 185, 66, 0.1)'],
    ['transparent', 0.5, 'transparent'],
    ['#2F6BFF80', 0.5, '#2F6BFF80'],
    ['rgba(1, 2, 3, 0.4)', 0.5, 'rgba(1, 2, 3, 0.4)'],
    ['#12', 0.5, '#12'],
  ])('%s at %p gives %s', (colour, alpha, expected) => {
    expect(withAlpha(colour, alpha)).toBe(expected);
  });
});

describe('colour sets', () => {
  it('are the token objects themselves, with the same 83 keys', () => {
    // `toBe` checks identity: `createThemedStyles` caches by set object, so an equal copy would
    // get sheets of its own.
    expect(colors).toBe(lightThemeColors);
    expect(darkColors).toBe(darkThemeColors);
    expect(Object.keys(darkThemeColors)).toHaveLength(83);
    expect(Object.keys(lightThemeColors).sort()).toEqual(Object.keys(darkThemeColors).sort());
  });

  it("give the notification light the light scheme's accent", () => {
    expect(NOTIFICATION_LIGHT_COLOR).toBe(lightThemeColors.accent);
  });

  it('hold only well-formed colour texts', () => {
    for (const set of [darkThemeColors, lightThemeColors]) {
      for (const [key, value] of Object.entries(set)) {
        // The key is compared along with the value so that a failure names the colour at fault.
        expect([key, value]).toEqual([key, expect.stringMatching(COLOUR_TEXT)]);
      }
    }
  });

  it('differ where the light scheme needs its own text and ground colours', () => {
    expect(lightThemeColors).toMatchObject({
      background: '#F7FAFF',
      subtle: '#EEF3FA',
      border: '#E7EDF5',
      positiveText: '#087A50',
      profit: '#20D69B',
      overlay: 'rgba(11, 18, 32, 0.48)',
      warningSoft: 'rgba(245, 185, 66, 0.12)',
      accentSoft: 'rgba(47, 107, 255, 0.09)',
    });
    // Dark `subtle` is a copy of `border`, while the light set gives the two different values.
    expect(darkThemeColors).toMatchObject({
      subtle: '#26354C',
      overlay: 'rgba(11, 18, 32, 0.76)',
      warningSoft: 'rgba(245, 185, 66, 0.1)',
    });
  });
});

describe('chart colours', () => {
  it('default to the dark set', () => {
    // Comparing the values as an array also fixes the order of the keys.
    expect(Object.values(chartColors)).toEqual([
      '#F5C451',
      '#F48BC0',
      '#B5A0E8',
      '#A9B0B8',
      '#20D69B',
      '#FF5B6E',
    ]);
    // Each call builds a new object, hence `toEqual` and not `toBe`.
    expect(getChartColors()).toEqual(chartColors);
  });

  it('use the text colours of the given set for rise and fall', () => {
    expect(getChartColors(lightThemeColors)).toEqual({
      primary: '#856900',
      secondary: '#B43382',
      highlight: '#7557A2',
      neutral: '#5D6C82',
      positive: '#087A50',
      negative: '#BD2844',
    });
  });
});

describe('market score colours', () => {
  // Scores on both sides of 40, 60 and 75 show that a limit belongs to the band above it. Zero is
  // a real score, unlike null or NaN.
  it.each([
    [39.9, 'loss', 'negativeText'],
    [40, 'warning', 'warningText'],
    [59.9, 'warning', 'warningText'],
    [60, 'highlightBlue', 'primaryText'],
    [74.9, 'highlightBlue', 'primaryText'],
    [75, 'profit', 'positiveText'],
    [0, 'loss', 'negativeText'],
    [NaN, 'neutral', 'secondaryText'],
    [Infinity, 'neutral', 'secondaryText'],
    [null, 'neutral', 'secondaryText'],
    [undefined, 'neutral', 'secondaryText'],
  ] as const)('score %p: fill %s, text %s', (score, fill, text) => {
    expect(getMarketScoreColor(score)).toBe(darkThemeColors[fill]);
    expect(getMarketScoreColor(score, lightThemeColors)).toBe(lightThemeColors[fill]);
    expect(getMarketScoreTextColor(score, lightThemeColors)).toBe(lightThemeColors[text]);
  });
});

describe('getTradingStatusColor', () => {
  // Matching ignores case, and a status outside the table gives neutral.
  it.each([
    ['bullish', 'profit'],
    ['LONG', 'profit'],
    ['short', 'loss'],
    ['Warning', 'warning'],
    ['panic', 'panic'],
    ['sideways', 'neutral'],
    [null, 'neutral'],
    ['constructor', 'neutral'],
  ] as const)('%p gives %s', (status, role) => {
    expect(getTradingStatusColor(status)).toBe(darkThemeColors[role]);
  });
});
