import { StyleSheet } from 'react-native';

import type { ThemeColors } from './colors';
import { useThemeColors } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * Declares a component's styles once, outside the component. The returned hook gives the sheet for the
 * colour set in force; each set is built at most once (cached by the set object itself).
 */
export function createThemedStyles<T extends NamedStyles<T>>(factory: (colors: ThemeColors) => T): () => T {
  const cache = new WeakMap<ThemeColors, T>();
  return function useThemedStyles(): T {
    const colors = useThemeColors();
    let sheet = cache.get(colors);
    if (!sheet) {
      sheet = StyleSheet.create(factory(colors));
      cache.set(colors, sheet);
    }
    return sheet;
  };
}
