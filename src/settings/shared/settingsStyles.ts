// The column of the settings pages that do not sit in the kit's stack-screen frame yet.
import type { ViewStyle } from 'react-native';

import { contentWidth, layout, spacing } from '@/design/tokens';

/** The scroll content of a settings page below its header. */
export const settingsContentColumn: ViewStyle = {
  width: '100%',
  maxWidth: contentWidth.wide,
  alignSelf: 'center',
  paddingHorizontal: layout.screenPaddingHorizontal,
  paddingBottom: spacing.xxxl,
};
