/*
 * Sets up the stack navigator for the settings pages and puts each page inside SettingsGate. The
 * gate receives the route's name, so it can tell the pages apart.
 */
import { Stack } from 'expo-router';

import { useThemeColors } from '@/design/ThemeProvider';

import SettingsGate from './SettingsGate';

// Every page draws its own header; the titles only name the pages to the navigator.
export default function SettingsLayout() {
  const colors = useThemeColors();
  // `screenLayout` applies to every screen of this stack, so a new page is wrapped without extra
  // code. The name handed to the gate is the route name, for example "binance-guide", not the
  // title.
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      screenLayout={({ route, children }) => <SettingsGate name={route.name}>{children}</SettingsGate>}
    >
      <Stack.Screen name="account" />
      <Stack.Screen name="profile" />
      <Stack.Screen name="system" />
      <Stack.Screen name="notifications" />
      <Stack.Screen name="position" />
      <Stack.Screen name="risk" />
      <Stack.Screen name="support" />
      <Stack.Screen name="update" />
      <Stack.Screen name="binance" options={{ title: '连接 Binance API' }} />
      <Stack.Screen name="binance-guide" options={{ title: 'Binance API 使用说明' }} />
      <Stack.Screen name="profit-history" options={{ title: '历史收益' }} />
      <Stack.Screen name="referral" options={{ title: '我的' }} />
    </Stack>
  );
}
