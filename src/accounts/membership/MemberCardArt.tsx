import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

// One sweep from below the card's lower edge up towards its top-right corner, drawn in a 360 × 220 box
// that is anchored bottom-right and scaled to cover the card ("slice" crops the overflow).
const SWEEP = 'M 18 262 C 120 214 214 150 268 84 C 304 40 330 10 372 -14';
const BLUE = '#4F8BFF';

/** The membership card's decorative layer: behind the content, untouchable, hidden from accessibility. */
export function MemberCardArt() {
  const gradientId = `member-sweep-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const stroke = `url(#${gradientId})`;
  return (
    <View
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={StyleSheet.absoluteFill}
      testID="member-card-art"
    >
      <Svg width="100%" height="100%" viewBox="0 0 360 220" preserveAspectRatio="xMaxYMax slice">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="1" x2="1" y2="0">
            <Stop offset="0" stopColor={BLUE} stopOpacity={0} />
            <Stop offset="0.45" stopColor={BLUE} stopOpacity={0.55} />
            <Stop offset="1" stopColor="#9CC2FF" stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Path
          d={SWEEP}
          stroke={stroke}
          strokeWidth={34}
          strokeOpacity={0.1}
          strokeLinecap="round"
          fill="none"
        />
        <Path
          d={SWEEP}
          stroke={stroke}
          strokeWidth={12}
          strokeOpacity={0.28}
          strokeLinecap="round"
          fill="none"
        />
        <Path
          d={SWEEP}
          stroke={stroke}
          strokeWidth={2}
          strokeOpacity={0.9}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}
