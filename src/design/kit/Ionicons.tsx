// The one place that draws the font's glyphs.
// eslint-disable-next-line no-restricted-imports
import ExpoIonicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IoniconsProps = ComponentProps<typeof ExpoIonicons>;

/**
 * A glyph of the app's icon font, hidden from assistive technology: every glyph stands beside a text that
 * says the same or inside a control that carries its own label, and a reader would announce it as a
 * private-use character.
 */
export function Ionicons(props: IoniconsProps) {
  return (
    <ExpoIonicons
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
