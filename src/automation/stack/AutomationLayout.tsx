import { Stack } from 'expo-router';

import { useThemeColors } from '@/design/ThemeProvider';

// Every automation page draws its own header.
export default function AutomationLayout() {
  const colors = useThemeColors();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }} />
  );
}
