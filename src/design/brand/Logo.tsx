/*
 * Draws the brand mark as vector paths in a square tile, with the wordmark beside it in the
 * horizontal variant. The tile's side, `size`, sets the scale of the mark, the corners and the
 * text. Colours come from the theme in force unless the caller passes its own. Screen readers meet
 * the whole as one labelled image.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useThemeColors } from '../ThemeProvider';
import { fontFamilies } from '../tokens';
import {
  REFERENCE_ICON_LAYOUT,
  REFERENCE_Q_PATHS,
  REFERENCE_Q_SIZE,
  REFERENCE_Q_VIEWBOX,
} from './referenceQ';

export type LogoVariant = 'horizontal' | 'logo-only' | 'app-icon';

export type LogoProps = {
  variant?: LogoVariant;
  /**
   * Side of the square tile. The wordmark lies outside it, so the horizontal logo is wider than
   * this.
   */
  size?: number;
  foregroundColor?: string;
  backgroundColor?: string;
  /**
   * Has an effect only in the horizontal variant, the one that draws text.
   */
  wordmarkColor?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Width over height, 438 / 518 or about 0.846: a mark 28 high is about 23.68 wide.
 */
const ASPECT = REFERENCE_Q_SIZE.width / REFERENCE_Q_SIZE.height;
const WORDMARK = 'Quorvelane';

export function Logo({
  variant = 'horizontal',
  size = 28,
  foregroundColor,
  backgroundColor,
  wordmarkColor,
  style,
}: LogoProps) {
  const colors = useThemeColors();
  const appIcon = variant === 'app-icon';
  // The app icon leaves room around the mark: a size of 48 gives 48 × 518 / 1056, about 23.55. The
  // other variants fill the tile's height.
  const markHeight = appIcon ? size * REFERENCE_ICON_LAYOUT.markHeightRatio : size;
  const markWidth = markHeight * ASPECT;
  // Moves the mark off the tile's exact centre, in proportion to size: at 48, about 1.77 right and
  // 0.18 down.
  const shift = appIcon
    ? [
        { translateX: size * REFERENCE_ICON_LAYOUT.offsetXRatio },
        { translateY: size * REFERENCE_ICON_LAYOUT.offsetYRatio },
      ]
    : undefined;

  // The outer view carries the label, and its children are hidden with one prop for Android and
  // one for iOS, so the name is not read twice. `??` replaces only null or undefined, so
  // 'transparent' counts as a given ground. The path text serves as the React key and must differ
  // between polygons.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={WORDMARK}
      style={[styles.row, style]}
      testID="logo"
    >
      <View
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        testID="logo-tile"
        style={[
          styles.tile,
          {
            width: size,
            height: size,
            backgroundColor: backgroundColor ?? colors.logoBackground,
            borderRadius: appIcon ? size * REFERENCE_ICON_LAYOUT.cornerRadiusRatio : 0,
          },
        ]}
      >
        <Svg
          width={markWidth}
          height={markHeight}
          viewBox={REFERENCE_Q_VIEWBOX}
          style={shift ? { transform: shift } : undefined}
          testID="logo-mark"
        >
          {REFERENCE_Q_PATHS.map((d) => (
            <Path key={d} d={d} fill={foregroundColor ?? colors.logoForeground} />
          ))}
        </Svg>
      </View>
      {variant === 'horizontal' ? (
        <Text
          importantForAccessibility="no"
          accessibilityElementsHidden
          numberOfLines={1}
          style={[
            styles.wordmark,
            {
              fontSize: size * 0.75,
              lineHeight: size,
              color: wordmarkColor ?? colors.primaryText,
            },
          ]}
        >
          {WORDMARK}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The tile's `overflow` clips the mark to the rounded corners. `flexShrink: 0` keeps a narrow row
 * from squeezing the logo.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 },
  wordmark: {
    marginLeft: 8,
    fontFamily: fontFamilies.sans,
    fontWeight: '600',
    letterSpacing: -0.6,
    includeFontPadding: false,
    flexShrink: 0,
  },
});
