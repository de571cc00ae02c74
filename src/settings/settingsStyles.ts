// Style fragments the settings pages share, so that their column and rows stay alike.
import type { ViewStyle } from 'react-native';

import type { ThemeColors } from '@/design/colors';
import { layout, radius, spacing } from '@/design/tokens';

/** The scroll content of a settings page below its header. */
export const settingsContentColumn: ViewStyle = {
  width: '100%',
  maxWidth: layout.contentMaxWidth,
  alignSelf: 'center',
  paddingHorizontal: layout.screenPaddingHorizontal,
  paddingBottom: spacing.xxxl,
};

/** The tinted square behind a settings row's icon. */
export function settingsIconTile(colors: ThemeColors): ViewStyle {
  return {
    width: 36,
    height: 36,
    borderRadius: radius.sm + 2,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
