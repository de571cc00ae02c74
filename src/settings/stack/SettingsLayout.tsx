/*
 * Registers one stack screen for each settings route and wraps them all in the same access gate.
 * The routes come from the shared SETTINGS_ROUTES table, so a route added there is registered here
 * without a further edit.
 */
import { Stack } from 'expo-router';

import { SETTINGS_ROUTES, type SettingsRouteName } from '@/core/identity/settingsAccess';
import { useThemeColors } from '@/design/ThemeProvider';

import SettingsGate from './SettingsGate';

/**
 * Object.keys is typed as string[], so the cast restores the route names needed to index the
 * titles.
 */
const SETTINGS_ROUTE_NAMES = Object.keys(SETTINGS_ROUTES) as SettingsRouteName[];

// Every page draws its own header; the titles only name the pages to the navigator.
const NAVIGATOR_TITLES: Partial<Record<SettingsRouteName, string>> = {
  binance: '连接 Binance API',
  'binance-guide': 'Binance API 使用说明',
  'profit-history': '历史收益',
  referral: '我的',
};

/**
 * The gate sits in screenLayout, so no page has to add it. Routes without a title get undefined
 * options and keep the navigator's defaults.
 */
export default function SettingsLayout() {
  const colors = useThemeColors();
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      screenLayout={({ route, children }) => <SettingsGate name={route.name}>{children}</SettingsGate>}
    >
      {SETTINGS_ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          options={NAVIGATOR_TITLES[name] ? { title: NAVIGATOR_TITLES[name] } : undefined}
        />
      ))}
    </Stack>
  );
}
