// The shared look of the shell's one-message pages: a narrow centred column with a title, a line of text
// and a full-width button.
import type { TextStyle, ViewStyle } from 'react-native';

import type { ThemeColors } from '@/design/colors';
import { layout, spacing, typography } from '@/design/tokens';

export const messageColumn: ViewStyle = {
  flex: 1,
  width: '100%',
  maxWidth: 360,
  alignSelf: 'center',
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: layout.screenPaddingHorizontal,
};

export function messageTitle(colors: ThemeColors): TextStyle {
  return { ...typography.title, color: colors.primary, textAlign: 'center' };
}

export function messageBody(colors: ThemeColors): TextStyle {
  return { ...typography.body, color: colors.muted, textAlign: 'center', marginTop: spacing.sm };
}

export const messageButton: ViewStyle = { alignSelf: 'stretch', marginTop: spacing.xxl };
