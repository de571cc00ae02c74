/*
 * Asks the user to confirm or cancel an action in a modal the caller controls. Nothing here
 * changes `visible` or `busy`: a press calls `onConfirm` or `onCancel`, and the caller then
 * updates the props. While `busy` is set, the backdrop and both buttons are disabled, which keeps
 * a second press from starting the action again.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from './headingProps';
import { useDialogStyles } from './dialogStyles';

export type ConfirmationDialogProps = {
  /**
   * The modal stays up after either callback until the caller sets this to false.
   */
  visible: boolean;
  title: string;
  description: string;
  /**
   * Shown only while idle; during `busy` a fixed progress text takes its place.
   */
  confirmLabel: string;
  /**
   * Set it as soon as the action starts and clear it when the action ends or fails, since the
   * buttons stay inert until then. It does not close the dialog.
   */
  busy?: boolean;
  /**
   * Reached by three routes: the backdrop, the cancel button and the modal's close request. The
   * first two stop during `busy`, the last does not.
   */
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
  const styles = useDialogStyles();
  // The backdrop comes before the dialog box as a sibling, so it fills the screen beneath it and
  // presses inside the box do not cancel. The pressed look is applied only when not busy, so it
  // cannot override the disabled look.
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
        <View
          role="dialog"
          accessibilityViewIsModal
          aria-modal
          accessibilityLabel={title}
          style={styles.dialog}
        >
          <Text {...headingProps(2)} style={styles.title}>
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
