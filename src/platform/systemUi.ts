import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

export type ColorSchemeOverride = 'light' | 'dark' | 'unspecified';

/** App-wide appearance of the native side: the colour-scheme override and the colour behind the app's views. */
export const systemUi = {
  setColorSchemeOverride(scheme: ColorSchemeOverride): void {
    Appearance.setColorScheme?.(scheme);
  },
  setBackgroundColor(color: string): Promise<void> {
    return SystemUI.setBackgroundColorAsync(color);
  },
};
