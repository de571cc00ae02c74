/*
 * Builds the app's root: providers outside, then a gate, then the route stack with the app-wide
 * hosts and prompts beside it. The splash is held at module load and hidden by an effect once the
 * gate opens. Until then nothing below the gate is mounted, so no route or prompt starts early.
 */
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import HumanVerificationHost from '@/accounts/verification/HumanVerificationHost';
import { AppProvider } from '@/core/app/AppProvider';
import { fontFaces } from '@/design/fontFaces';
import { ThemeProvider, useTheme } from '@/design/ThemeProvider';
import NotificationRouter from '@/feeds/notifications/NotificationRouter';
import NotificationOnboarding from '@/feeds/pushPrompt/NotificationOnboarding';
import AppUpdatePrompt from '@/settings/update/AppUpdatePrompt';

import PwaInstallPrompt from './PwaInstallPrompt';
import PwaRuntimeNotice from './PwaRuntimeNotice';
import SystemAlertHost from './SystemAlertHost';

// Held from the moment the bundle loads until the first frame with theme and fonts in place.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Opens once the stored appearance has been read and the faces have loaded or failed; never closes. */
function useStartupGate(): boolean {
  const { ready } = useTheme();
  const [fontsLoaded, fontError] = useFonts(fontFaces);
  const [open, setOpen] = useState(false);
  // Setting state during render makes React render again at once, before children are drawn; the
  // `!open` test prevents a loop. A font error opens the gate too, so a missing face cannot hold
  // the splash forever.
  if (!open && ready && (fontsLoaded || fontError != null)) setOpen(true);
  return open;
}

export function FontReadyApp() {
  const { scheme, colors } = useTheme();
  const open = useStartupGate();

  // Runs after the commit, so the content is already in place when the splash goes.
  useEffect(() => {
    if (open) SplashScreen.hideAsync().catch(() => undefined);
  }, [open]);

  if (!open) return null;

  return (
    <>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <HumanVerificationHost />
      <Stack
        screenOptions={{
          headerShown: false,
          animation: 'slide_from_right',
          contentStyle: { backgroundColor: colors.background },
        }}
      >
        <Stack.Screen name="index" />
        <Stack.Screen name="login" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="market" />
        <Stack.Screen name="automation" />
        <Stack.Screen name="subscription" />
        <Stack.Screen name="signal/[id]" />
        <Stack.Screen name="message/[id]" />
      </Stack>
      <NotificationRouter />
      <PwaInstallPrompt />
      <PwaRuntimeNotice />
      <NotificationOnboarding />
      <AppUpdatePrompt />
      <SystemAlertHost />
    </>
  );
}

/**
 * The order matters: `FontReadyApp` reads the theme and therefore has to sit inside
 * `ThemeProvider`.
 */
export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AppProvider>
          <FontReadyApp />
        </AppProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
