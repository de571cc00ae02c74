/*
 * Draws a coin's lettered circle with React Native views. The asset string decides the fill colour
 * and the letters, the size decides the circle and the font, and no state or request is involved.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/design/ThemeProvider';
import { fontFamilies } from '@/design/tokens';

import {
  type CoinIconFallbackProps,
  coinIconLabelSize,
  getCoinIconFallbackColor,
  getCoinIconFallbackLabel,
} from './coinIconSource';

/** A coloured circle with the asset's first letters; the browser build draws plain elements (.web.tsx). */
export function CoinIconFallback({ asset, size }: CoinIconFallbackProps) {
  const colors = useThemeColors();
  // Half the size as the radius turns the square into a circle: 34 gives 17.
  const circle = { width: size, height: size, borderRadius: size / 2 };

  // Kept as a theme key, not a colour value, so that slate can be recognised below and given white
  // letters.
  const fill = getCoinIconFallbackColor(asset);
  return (
    <View style={[circle, styles.fallback, { backgroundColor: colors[fill] }]}>
      <Text
        style={[
          styles.label,
          {
            fontSize: coinIconLabelSize(size),
            color: fill === 'avatarSlate' ? colors.white : colors.avatarForeground,
          },
        ]}
      >
        {getCoinIconFallbackLabel(asset)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { fontFamily: fontFamilies.sans, fontWeight: '600', includeFontPadding: false },
});
