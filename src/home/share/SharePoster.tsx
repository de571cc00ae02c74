import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { SHARE_POSTER_HEIGHT, SHARE_POSTER_WIDTH } from './posterConstants';

export type SharePosterProps = { frameRef: RefObject<View | null>; children: ReactNode };

/**
 * The off-screen frame that is captured. It must stay a view of its own: Android flattens a view that
 * only lays out its children, and a flattened view cannot be captured.
 */
export function SharePoster({ frameRef, children }: SharePosterProps) {
  return (
    <View
      ref={frameRef}
      collapsable={false}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="share-poster-frame"
      style={styles.frame}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: -10000,
    top: 0,
    width: SHARE_POSTER_WIDTH,
    height: SHARE_POSTER_HEIGHT,
    overflow: 'hidden',
  },
});
