/*
 * Declares the market screens and gives them one look taken from the theme. The shared options
 * colour header and content alike; the two liquidation screens swap in their own header component,
 * and the other three hide the stack's header.
 */
import { Stack } from 'expo-router';

import { useThemeColors } from '@/design/ThemeProvider';
import { fontFamilies } from '@/design/tokens';

import { MarketUtilityHeader } from './MarketUtilityHeader';

/**
 * Defined outside the component, so a re-render of the layout passes the same header functions
 * again instead of new ones.
 */
const liquidationMapHeader = () => <MarketUtilityHeader title="清算地图" />;
const liquidationsHeader = () => <MarketUtilityHeader title="爆仓信息" />;

/** The market stack. The list, the detail and the fear-and-greed page draw their own headers. */
export default function MarketLayout() {
  // Read through the hook, so a theme change renders the stack again with the new colours.
  const colors = useThemeColors();
  return (
    <Stack
      screenOptions={{
        headerStyle: { backgroundColor: colors.background },
        headerTintColor: colors.primary,
        headerTitleStyle: { fontFamily: fontFamilies.sans, fontWeight: '600' },
        headerShadowVisible: false,
        contentStyle: { backgroundColor: colors.background },
      }}
    >
      <Stack.Screen name="index" options={{ title: '实时行情', headerShown: false }} />
      <Stack.Screen name="[symbol]" options={{ title: '行情详情', headerShown: false }} />
      <Stack.Screen name="fear-greed" options={{ title: '恐惧和贪婪指数', headerShown: false }} />
      <Stack.Screen name="liquidation-map" options={{ title: '清算地图', header: liquidationMapHeader }} />
      <Stack.Screen name="liquidations" options={{ title: '爆仓信息', header: liquidationsHeader }} />
    </Stack>
  );
}
