import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { createThemedStyles } from '../createThemedStyles';
import { pressedOpacity, radius, spacing, typography } from '../tokens';

export type ConfirmationDialogProps = {
  visible: boolean;
  title: string;
  description: string;
  confirmLabel: string;
  busy?: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
};

export function ConfirmationDialog({
  visible,
  title,
  description,
  confirmLabel,
  busy = false,
  onCancel,
  onConfirm,
}: ConfirmationDialogProps) {
  const styles = useStyles();
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      // The system back button always asks to cancel; a caller that must not be cancelled ignores it.
      onRequestClose={() => onCancel?.()}
      statusBarTranslucent
      testID="confirmation-dialog"
    >
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消操作"
          aria-disabled={busy}
          disabled={busy}
          onPress={onCancel}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View accessibilityViewIsModal aria-modal accessibilityLabel={title} style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.description}>{description}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消"
              aria-disabled={busy}
              disabled={busy}
              onPress={onCancel}
              style={({ pressed }) => [
                styles.button,
                styles.cancel,
                busy && styles.disabled,
                pressed && !busy && styles.pressed,
              ]}
            >
              <Text style={styles.cancelLabel}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={busy}
              aria-busy={busy}
              disabled={busy}
              onPress={onConfirm}
              style={({ pressed }) => [
                styles.button,
                styles.confirm,
                busy && styles.disabled,
                pressed && !busy && styles.pressed,
              ]}
            >
              <Text style={styles.confirmLabel}>{busy ? '处理中…' : confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = createThemedStyles((c) => ({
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
  cancelLabel: { ...typography.button, color: c.primary },
  confirmLabel: { ...typography.button, color: c.onBrand },
  disabled: { opacity: 0.6 },
  pressed: { opacity: pressedOpacity.button },
}));
