import { Stack } from 'expo-router';

import { useThemeColors } from '@/design/ThemeProvider';

// The legal pages; each draws its own header.
export default function LegalLayout() {
  const colors = useThemeColors();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
      <Stack.Screen name="privacy" />
      <Stack.Screen name="terms" />
    </Stack>
  );
}
