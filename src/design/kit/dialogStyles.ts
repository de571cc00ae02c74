import { StyleSheet } from 'react-native';

import { createThemedStyles } from '../createThemedStyles';
import { pressedOpacity, radius, spacing, typography } from '../tokens';

/** The look the app's dialogs share: a card over a dimmed page, pill buttons along its foot. */
export const useDialogStyles = createThemedStyles((c) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  backdrop: { backgroundColor: c.overlay },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    borderRadius: radius.xl,
    padding: spacing.xxl,
  },
  title: { ...typography.heading, color: c.primary },
  description: { ...typography.body, color: c.muted, marginTop: spacing.sm },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.md,
    marginTop: spacing.xxl,
  },
  button: {
    minHeight: 52,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
    flexGrow: 1,
  },
  cancel: { minWidth: 88, backgroundColor: c.section },
  confirm: { minWidth: 120, backgroundColor: c.brandPrimary },
  destructive: {
    minWidth: 120,
    backgroundColor: c.lossSoft,
    borderWidth: 1,
    borderColor: c.negativeText,
  },
  cancelLabel: { ...typography.button, color: c.primary },
  confirmLabel: { ...typography.button, color: c.onBrand },
  destructiveLabel: { ...typography.button, color: c.negativeText },
  disabled: { opacity: 0.6 },
  pressed: { opacity: pressedOpacity.button },
}));
