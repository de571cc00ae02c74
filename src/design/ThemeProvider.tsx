/*
 * Holds the chosen appearance, works out the colours from it and the device's scheme, and hands
 * both to components through a React context. On mount the stored choice is read while the default
 * stands in; ready turns true once that read has ended, well or badly. A new choice shows at once
 * and is then written in the background, with saving and error reporting how that goes. Once
 * ready, the system's scheme override and background colour follow the same state.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { createLatestOnly } from '@/core/async/latestOnly';
import { createSerialQueue } from '@/core/async/serialQueue';
import { systemUi } from '@/platform/systemUi';

import { darkThemeColors, lightThemeColors, type ThemeColors } from './colors';
import {
  DEFAULT_THEME_PREFERENCE,
  readThemePreference,
  writeThemePreference,
  type ColorScheme,
  type ThemePreference,
} from './themePreference';

export type { ColorScheme, ThemePreference } from './themePreference';

export type ThemeContextValue = {
  preference: ThemePreference;
  scheme: ColorScheme;
  colors: ThemeColors;
  ready: boolean;
  saving: boolean;
  error: string | null;
  setPreference: (preference: ThemePreference) => Promise<void>;
};

export const THEME_READ_ERROR = '无法读取外观偏好，暂时使用深色。';
export const THEME_WRITE_ERROR = '外观已应用，但未能保存。请重新选择以重试。';

/**
 * Without a provider a component can still read the light colours, but a choice made there
 * rejects, since nothing could hold it.
 */
const OUTSIDE_PROVIDER: ThemeContextValue = Object.freeze({
  preference: 'system',
  scheme: 'light',
  colors: lightThemeColors,
  ready: true,
  saving: false,
  error: null,
  setPreference: () => Promise.reject(new Error('ThemeProvider is required')),
});

export const ThemeContext = createContext<ThemeContextValue>(OUTSIDE_PROVIDER);

export function resolveColorScheme(
  preference: ThemePreference,
  deviceScheme: string | null | undefined,
): ColorScheme {
  if (preference === 'light' || preference === 'dark') return preference;
  return deviceScheme === 'dark' ? 'dark' : 'light';
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const deviceScheme = useColorScheme();
  const [preference, setPreferenceState] = useState<ThemePreference>(DEFAULT_THEME_PREFERENCE);
  const [ready, setReady] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A choice makes every earlier one stale, and the start-up read's answer with it; unmounting ends both.
  const [choices] = useState(createLatestOnly);
  // Kept apart from choices so that a choice made during the read does not stop ready from turning
  // true.
  const [startUp] = useState(createLatestOnly);
  // Writes run one after another, so the store ends with the last choice whose write succeeded.
  const [writes] = useState(createSerialQueue);

  useEffect(() => {
    const alive = startUp.next();
    const seen = choices.next();
    readThemePreference()
      .then(
        (stored) => {
          if (seen.isCurrent()) setPreferenceState(stored);
        },
        () => {
          if (alive.isCurrent()) setError(THEME_READ_ERROR);
        },
      )
      .finally(() => {
        // Runs after the handlers above, so the stored choice is already set when ready lets the
        // system colours through.
        if (alive.isCurrent()) setReady(true);
      });
    return () => {
      startUp.invalidate();
      choices.invalidate();
    };
  }, [choices, startUp]);

  const setPreference = useCallback(
    async (next: ThemePreference) => {
      const mine = choices.next();
      setPreferenceState(next);
      setError(null);
      setSaving(true);
      try {
        // A failed write is caught here, so the returned promise still resolves and callers learn
        // of it from error. When 'light' is followed quickly by 'system' and the first write
        // fails, that failure changes neither error nor saving, as its choice is no longer
        // current.
        await writes.enqueue(() => writeThemePreference(next));
      } catch {
        if (mine.isCurrent()) setError(THEME_WRITE_ERROR);
      }
      if (mine.isCurrent()) setSaving(false);
    },
    [choices, writes],
  );

  const scheme = resolveColorScheme(preference, deviceScheme);
  const colors = scheme === 'dark' ? darkThemeColors : lightThemeColors;

  useEffect(() => {
    // Waiting keeps the default from reaching the system before the stored choice is known.
    if (!ready) return;
    try {
      systemUi.setColorSchemeOverride(preference === 'system' ? 'unspecified' : preference);
    } catch {
      // Older Android versions have no app-level override; the app's own colours still follow the choice.
    }
    const background = colors.background;
    // Starting the call inside then turns a synchronous throw into a rejection, which the catch
    // below drops.
    Promise.resolve()
      .then(() => systemUi.setBackgroundColor(background))
      .catch(() => undefined);
  }, [ready, preference, scheme, colors]);

  const value = useMemo<ThemeContextValue>(
    () => ({ preference, scheme, colors, ready, saving, error, setPreference }),
    [preference, scheme, colors, ready, saving, error, setPreference],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

export function useThemeColors(): ThemeColors {
  return useContext(ThemeContext).colors;
}
