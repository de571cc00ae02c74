/*
 * Renders the poster under a light theme and reads back texts and flattened styles, to prove that
 * its colours do not follow the app. A second group wraps the same poster in the capture frame and
 * checks the properties that capturing relies on. Both start from one complete set of props, which
 * single tests override.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { lightThemeColors } from '@/design/colors';
import { ThemeContext } from '@/design/ThemeProvider';
import { darkColors, fontFamilies } from '@/design/tokens';

import { EarningsPoster, type EarningsPosterProps } from '../EarningsPoster';
import { SharePoster } from '../SharePoster';

/**
 * The name is padded with spaces and the result has a third decimal, so trimming and rounding both
 * have something to act on.
 */
const base: EarningsPosterProps = {
  date: '2026-03-10',
  resultPct: 1.234,
  qrTarget: 'https://quorvelane.com',
  accountUid: '881234',
  displayName: '  小王  ',
  instrument: 'BTC/USDT',
  latestPrice: '$64,250.57',
};

/**
 * Flattening merges style arrays with later entries winning, which gives the value that is
 * actually drawn. getByText throws unless exactly one element matches.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// The app in its light scheme: the poster must still draw in the dark one.
function renderLight(props: Partial<EarningsPosterProps> = {}) {
  // A full context value, since the poster spreads the theme it finds before replacing scheme and
  // colors.
  const light = {
    preference: 'light' as const,
    scheme: 'light' as const,
    colors: lightThemeColors,
    ready: true,
    saving: false,
    error: null,
    setPreference: async () => undefined,
  };
  // Overrides come last, so a key passed explicitly as undefined removes the base value instead of
  // keeping it.
  return render(
    <ThemeContext.Provider value={light}>
      <EarningsPoster {...base} {...props} />
    </ThemeContext.Provider>,
  );
}

describe('EarningsPoster', () => {
  it('draws the result, date, market row and identity in the dark colours under the light scheme', () => {
    renderLight();
    expect(styleOf('+1.23%')).toMatchObject({ color: darkColors.profit, fontSize: 82 });
    expect(styleOf('2026-03-10').color).toBe(darkColors.secondaryText);
    expect(styleOf('今日会员可见信号结果合计').color).toBe(darkColors.white);
    expect(screen.getByText('BTC/USDT')).toBeTruthy();
    expect(screen.getByText('$64,250.57')).toBeTruthy();
    expect(styleOf('小王').fontFamily).toBe(fontFamilies.sans);
    expect(screen.getByText('UID 881234')).toBeTruthy();
    expect(screen.getByTestId('poster-qr')).toBeTruthy();
  });

  // The sign of the text and the colour follow different rules at the edges: -0.004 rounds to zero
  // but stays a loss, while 0 shows a plus sign in the neutral colour.
  it.each([
    [-0.004, '-0.00%', darkColors.loss],
    [0, '+0.00%', darkColors.neutral],
    [-2, '-2.00%', darkColors.loss],
  ])('result %p reads %s', (resultPct, text, color) => {
    renderLight({ resultPct });
    expect(styleOf(text).color).toBe(color);
  });

  // Blank strings stand in for the name and the target, to show that whitespace counts as missing.
  it('falls back to the member name, dashes and no number or code', () => {
    renderLight({
      displayName: '   ',
      accountUid: undefined,
      instrument: undefined,
      latestPrice: undefined,
      qrTarget: ' ',
    });
    expect(styleOf('Quorvelane Member').fontFamily).toBe(fontFamilies.brandSubtitle);
    // One dash is for the instrument and the other for the price.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText(/^UID/)).toBeNull();
    expect(screen.queryByTestId('poster-qr')).toBeNull();
  });
});

describe('SharePoster', () => {
  it('is an unflattened frame outside the page, hidden from touch and accessibility', () => {
    const ref = createRef<View>();
    render(
      <SharePoster frameRef={ref}>
        <EarningsPoster {...base} />
      </SharePoster>,
    );
    // The frame hides itself from accessibility, so the query has to include hidden elements
    // explicitly.
    const frame = screen.getByTestId('share-poster-frame', { includeHiddenElements: true });
    expect(frame.props.collapsable).toBe(false);
    expect(frame.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      left: -10000,
      top: 0,
      width: 800,
      height: 1200,
    });
    // The ref must reach the mounted view, because it is what the capture is given.
    expect(ref.current).not.toBeNull();
  });
});
