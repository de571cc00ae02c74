import { Pressable, type PressableProps, type View } from 'react-native';

import { useAccessibilityHint } from './useAccessibilityHint';

/** A pressable whose `accessibilityHint` the web build announces as well (see `useAccessibilityHint`). */
export function HintedPressable({ accessibilityHint, ...props }: PressableProps) {
  const hintProps = useAccessibilityHint<View>(accessibilityHint);
  return <Pressable {...props} {...hintProps} />;
}
