/*
 * Draws the exchange's mark as a rounded square with five polygons centred in it, coloured from
 * the theme. `size` sets the square, and the glyph and corner radius are fractions of it, so the
 * proportions hold at any size. Screen readers meet one labelled image.
 */
import { View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { useThemeColors } from '@/design/ThemeProvider';

// The exchange's glyph in a 24 × 24 box: two chevrons around the centre and three small squares on the axis.
const GLYPH = [
  '12,3.5 16.4,7.9 14.85,9.45 12,6.6 9.15,9.45 7.6,7.9',
  '12,20.5 7.6,16.1 9.15,14.55 12,17.4 14.85,14.55 16.4,16.1',
  '5.8,10.45 7.35,12 5.8,13.55 4.25,12',
  '12,10.45 13.55,12 12,13.55 10.45,12',
  '18.2,10.45 19.75,12 18.2,13.55 16.65,12',
];

export function BinanceMark({ size = 40 }: { size?: number }) {
  const colors = useThemeColors();
  // At the default 40 the glyph is 24 wide, one unit of the 24 × 24 box per point, and the corner
  // radius is 12.
  const glyph = size * 0.6;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Binance 币安标识"
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        backgroundColor: colors.binanceBackground,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Svg width={glyph} height={glyph} viewBox="0 0 24 24">
        {GLYPH.map((points) => (
          <Polygon key={points} points={points} fill={colors.binanceForeground} />
        ))}
      </Svg>
    </View>
  );
}
