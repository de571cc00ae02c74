import { Stack } from 'expo-router';

import { useThemeColors } from '@/design/ThemeProvider';

// The plan screen and the payment address; each draws its own header.
export default function SubscriptionLayout() {
  const colors = useThemeColors();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="address" />
    </Stack>
  );
}
