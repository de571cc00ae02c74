import { Stack } from 'expo-router';

import { useThemeColors } from '@/design/ThemeProvider';

// The market pages; each draws its own header for now.
export default function MarketLayout() {
  const colors = useThemeColors();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }} />
  );
}
