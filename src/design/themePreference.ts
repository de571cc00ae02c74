import { secureStore } from '@/platform/secureStore';

export type ThemePreference = 'light' | 'dark' | 'system';
export type ColorScheme = 'light' | 'dark';

export const THEME_PREFERENCE_KEY = 'quorvelane.appearance.v1';

/** Dark is the app's own default, for a fresh install and for anything unrecognised. */
export const DEFAULT_THEME_PREFERENCE: ThemePreference = 'dark';

export function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** The stored choice; a failure of the store reaches the caller. */
export async function readThemePreference(): Promise<ThemePreference> {
  const stored = await secureStore.getItem(THEME_PREFERENCE_KEY);
  return isThemePreference(stored) ? stored : DEFAULT_THEME_PREFERENCE;
}

export async function writeThemePreference(preference: ThemePreference): Promise<void> {
  await secureStore.setItem(THEME_PREFERENCE_KEY, preference);
}
