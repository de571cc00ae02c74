// The one way a test renders screens: real routes in memory, opened at a path, under the fake app state.
import { Stack } from 'expo-router';
import { act, renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppContextValue } from '@/core/app/types';

import { resetApp } from './fakeAppProvider';

/** Route file name ("settings/profile", "(tabs)/index", "_layout") to the component it exports. */
export type ScreenRoutes = Record<string, () => ReactElement | null>;

export type RenderScreenOptions = RenderRouterOptions & {
  /** The app state to start from (see `resetApp`); without, the state the test set stays. */
  app?: Partial<AppContextValue>;
  /** Put the routes in a stack without headers, unless they bring a root layout of their own [true]. */
  rootStack?: boolean;
};

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A phone-sized safe area without insets, for screens that measure it as they lay out. */
export function PhoneSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={PHONE}>{children}</SafeAreaProvider>;
}

function HeaderlessStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** A stand-in route that only shows its text, so a test can see where navigation led. */
export function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

/** Lets answers that are already settled reach the screen: a few turns of the promise queue, inside act. */
export async function flush(turns = 8): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
  });
}

/** Renders the routes opened at `url`. */
export function renderScreen(
  routes: ScreenRoutes,
  url: string,
  { app, rootStack = true, ...options }: RenderScreenOptions = {},
) {
  if (app) resetApp(app);
  const withLayout = rootStack && !routes._layout ? { _layout: HeaderlessStack, ...routes } : routes;
  return renderRouter(withLayout, { ...options, initialUrl: url });
}
