/*
 * Checks the mark's geometry as plain data, then the rendered logo through its test IDs, role and
 * label. The expected sizes follow from the ratios in `referenceQ`, so a change to the design box
 * shows up here. Helpers read the flattened style and the svg size from the most recent render.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIconLogo } from '../AppIconLogo';
import { BrandArtwork } from '../BrandArtwork';
import { Logo } from '../Logo';
import { LogoOnly } from '../LogoOnly';
import { polygonPath, REFERENCE_Q_PATHS, REFERENCE_Q_POLYGONS, REFERENCE_Q_SIZE } from '../referenceQ';

/**
 * The tile is hidden from accessibility, so the query has to ask for hidden elements. Flattening
 * merges the style array into one object.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) ?? {};
}

function markSize() {
  const mark = screen.getByTestId('logo-mark', { includeHiddenElements: true });
  return { width: Number(mark.props.width), height: Number(mark.props.height) };
}

describe('mark geometry', () => {
  it('writes each polygon as one path: M, L per further point, Z', () => {
    expect(
      polygonPath([
        [0, 0],
        [10, 5],
        [3, 7],
      ]),
    ).toBe('M0 0L10 5L3 7Z');
    expect(REFERENCE_Q_PATHS).toEqual(REFERENCE_Q_POLYGONS.map(polygonPath));
  });

  // `flat()` removes one level, leaving a single list of points from both polygons.
  it('keeps every point an integer inside the design box', () => {
    expect(REFERENCE_Q_POLYGONS).toHaveLength(2);
    for (const [x, y] of REFERENCE_Q_POLYGONS.flat()) {
      expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
      expect(x >= 0 && x <= REFERENCE_Q_SIZE.width && y >= 0 && y <= REFERENCE_Q_SIZE.height).toBe(true);
    }
  });
});

describe('Logo', () => {
  it('is by default the horizontal logo at 28, read once as one image', () => {
    render(<Logo />);
    expect(screen.getByRole('image', { name: 'Quorvelane' })).toBeOnTheScreen();
    // The same text is found further down once hidden elements are included: it is drawn, but not
    // exposed a second time beside the image's label.
    expect(screen.queryByText('Quorvelane')).toBeNull();
    expect(flat('logo-tile')).toMatchObject({ width: 28, height: 28 });
    expect(markSize().height).toBe(28);
    // 28 × 438 / 518 is about 23.68.
    expect(markSize().width).toBeCloseTo(23.68, 2);
    const wordmark = StyleSheet.flatten(
      screen.getByText('Quorvelane', { includeHiddenElements: true }).props.style,
    );
    // The font size is three quarters of the logo size: 28 × 0.75 = 21.
    expect(wordmark).toMatchObject({ fontSize: 21, lineHeight: 28, fontWeight: '600', letterSpacing: -0.6 });
  });

  it('draws the app-icon form with the mark at its design height and rounded corners', () => {
    render(<AppIconLogo size={48} />);
    // 48 × 518 / 1056 is about 23.55, and the radius below is 48 × 224 / 1056, about 10.18.
    expect(markSize().height).toBeCloseTo(23.55, 2);
    expect(flat('logo-tile').borderRadius).toBeCloseTo(10.18, 2);
    // Hidden elements are included here; without that, the query could return null even with a
    // wordmark drawn.
    expect(screen.queryByText('Quorvelane', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the full tile when its ground is transparent', () => {
    render(<LogoOnly size={24} backgroundColor="transparent" />);
    expect(flat('logo-tile')).toMatchObject({ width: 24, height: 24, backgroundColor: 'transparent' });
    expect(markSize().height).toBe(24);
  });

  it('BrandArtwork draws the wordmark in the logo colour when inverse', () => {
    const view = render(<BrandArtwork inverse />);
    // A function, so that the colour is read afresh after the rerender.
    const colour = () =>
      StyleSheet.flatten(screen.getByText('Quorvelane', { includeHiddenElements: true }).props.style).color;
    expect(colour()).toBe('#FFFFFF');
    view.rerender(<BrandArtwork />);
    // This is `primaryText` of the light set, so the component renders with light colours here.
    expect(colour()).toBe('#0F172A');
  });
});
