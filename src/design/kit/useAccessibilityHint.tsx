import { useId, type ReactElement } from 'react';
import { Platform, View } from 'react-native';

export type AccessibilityHintProps = { accessibilityHint?: string; 'aria-describedby'?: string };

const HIDDEN = { display: 'none' } as const;

/**
 * A control's hint on both platforms: the props for the control and, on the web, the element to render
 * beside it. Android reads `accessibilityHint`; the web build drops it, so there the hint is a hidden element
 * that the control names as its description (a reader follows the reference into hidden elements). The
 * hint is that element's label rather than its text, so a search of the page's text finds it once, where
 * it is shown.
 */
export function useAccessibilityHint(
  hint: string | null | undefined,
): [AccessibilityHintProps, ReactElement | null] {
  const id = `hint${useId()}`;
  if (!hint) return [{}, null];
  if (Platform.OS !== 'web') return [{ accessibilityHint: hint }, null];
  return [{ 'aria-describedby': id }, <View key={id} nativeID={id} aria-label={hint} style={HIDDEN} />];
}
