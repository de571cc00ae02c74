// Style fragments the account screens share, so that their column and cards stay alike.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { ThemeColors } from '@/design/colors';
import { radius, spacing, typography } from '@/design/tokens';

/** The scroll content of an account screen below its header: a narrow centred column. */
export const accountContentColumn: ViewStyle = {
  width: '100%',
  maxWidth: 520,
  alignSelf: 'center',
  paddingHorizontal: spacing.lg,
  paddingBottom: spacing.xxxl,
  gap: spacing.md,
};

/** What an account screen in the kit's stack-screen frame adds to its narrow column: its own inset and gap. */
export const accountColumnInset: ViewStyle = { paddingHorizontal: spacing.lg, gap: spacing.md };

/** The bordered frame of an account form's text field, which holds its glyph, input and end control. */
export function accountInputFrame(c: ThemeColors): ViewStyle {
  return {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  };
}

/** The surface of an account card: padded, rounded, with a hairline border. */
export function accountCardSurface(c: ThemeColors): ViewStyle {
  return {
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  };
}

/** The pill-outlined button an account card offers for a second try (say, reloading what failed to load). */
export function accountOutlineButton(c: ThemeColors): ViewStyle {
  return {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
  };
}

/** The label of `accountOutlineButton`. */
export function accountOutlineButtonText(c: ThemeColors): TextStyle {
  return { ...typography.label, color: c.accentText };
}
