import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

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

  const mounted = useRef(false);
  // Moves on every choice: an answer that belongs to an older choice (or the start-up read) may not touch state.
  const choice = useRef(0);
  // Writes run one after another, so the store ends with the last choice whose write succeeded.
  const writeChain = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    mounted.current = true;
    const seen = choice.current;
    readThemePreference()
      .then(
        (stored) => {
          if (mounted.current && choice.current === seen) setPreferenceState(stored);
        },
        () => {
          if (mounted.current) setError(THEME_READ_ERROR);
        },
      )
      .finally(() => {
        if (mounted.current) setReady(true);
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPreference = useCallback(async (next: ThemePreference) => {
    const mine = ++choice.current;
    setPreferenceState(next);
    setError(null);
    setSaving(true);
    const write = writeChain.current.then(() => writeThemePreference(next));
    writeChain.current = write.then(
      () => undefined,
      () => undefined,
    );
    try {
      await write;
    } catch {
      if (mounted.current && choice.current === mine) setError(THEME_WRITE_ERROR);
    }
    if (mounted.current && choice.current === mine) setSaving(false);
  }, []);

  const scheme = resolveColorScheme(preference, deviceScheme);
  const colors = scheme === 'dark' ? darkThemeColors : lightThemeColors;

  useEffect(() => {
    if (!ready) return;
    try {
      systemUi.setColorSchemeOverride(preference === 'system' ? 'unspecified' : preference);
    } catch {
      // Older Android versions have no app-level override; the app's own colours still follow the choice.
    }
    const background = colors.background;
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
