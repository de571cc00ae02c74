/*
 * Feeds React state into the push prompt: sign-in, loading, the current route group and the app
 * state become one eligible flag, and the prompt decides whether to ask.
 */
import { useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { useApp } from '@/core/app/AppProvider';
import { readAppState, subscribeAppState } from '@/core/async/useAppForeground';
import { getNativeNotificationPermission, nativePushConfigured } from '@/core/push/nativePush';
import { secureStore } from '@/platform/secureStore';

import { createPushPrompt, ONBOARDING_FLAG_KEY } from './pushPrompt';

/** Asks a signed-in user once, on the tabs, for the notification permission; draws nothing. */
export default function NotificationOnboarding() {
  const { authState, loading, enableNativePush } = useApp();
  const segments = useSegments();
  const [appState, setAppState] = useState(readAppState);
  // The state initialiser makes one prompt per mount, so its done mark and running attempt survive
  // re-renders.
  const [prompt] = useState(() =>
    createPushPrompt({
      readFlag: () => secureStore.getItem(ONBOARDING_FLAG_KEY),
      writeFlag: (value) => secureStore.setItem(ONBOARDING_FLAG_KEY, value),
      readPermission: getNativeNotificationPermission,
      appActive: () => readAppState() === 'active',
    }),
  );
  // Must stay above the eligibility effect: effects run in order, and an attempt should find the
  // current enable function in place.
  useEffect(() => {
    prompt.setEnableNativePush(enableNativePush);
  }, [prompt, enableNativePush]);
  useEffect(() => subscribeAppState(setAppState), []);
  // Unmounting cancels a running attempt before it can open the dialog.
  useEffect(() => () => prompt.stop(), [prompt]);

  const eligible =
    nativePushConfigured &&
    authState === 'SIGNED_IN' &&
    !loading &&
    segments[0] === '(tabs)' &&
    appState === 'active';
  useEffect(() => {
    prompt.setEligible(eligible);
  }, [prompt, eligible]);

  return null;
}
