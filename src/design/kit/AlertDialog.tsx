/*
 * Shows a modal alert for as long as it is mounted: `visible` is constantly on, so the caller
 * closes it by unmounting it. A button press only reports its index through `onPress`, and
 * cancelling only calls `onCancel`; neither hides anything here. Once the modal is shown, focus
 * moves to the dialog box, whose generated ids tie it to its title and message.
 */
import { useId, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from './headingProps';
import { useDialogStyles } from './dialogStyles';

/**
 * `style` selects only the look. A 'cancel' button reports its index through `onPress` like the
 * others and does not call `onCancel`.
 */
export type AlertDialogButton = { text: string; style: 'default' | 'cancel' | 'destructive' };

export type AlertDialogProps = {
  title: string;
  /**
   * An empty string leaves out both the message text and `aria-describedby`, so the attribute does
   * not point at an element that is not there.
   */
  message: string;
  /**
   * The order is part of the contract, since the position is what `onPress` receives: with two
   * buttons, the second reports 1. The index is also in each key, so two buttons with the same
   * text stay distinct.
   */
  buttons: readonly AlertDialogButton[];
  onPress: (buttonIndex: number) => void;
  /** Given only when the alert may be cancelled: Escape, the back action and the backdrop then call it. */
  onCancel?: () => void;
};

/**
 * `focus` is optional so that the call in `onShow` is skipped where the mounted node has no such
 * method.
 */
type Focusable = { focus?: () => void };

/** An alert drawn by the app: announced as an alert dialog, focused when shown, answered by a button. */
export function AlertDialog({ title, message, buttons, onPress, onCancel }: AlertDialogProps) {
  const styles = useDialogStyles();
  // Gives each mounted dialog its own prefix, so the title and message ids of two dialogs do not
  // collide.
  const id = useId();
  const titleId = `${id}-title`;
  const messageId = `${id}-message`;
  const dialog = useRef<View>(null);
  // A screen reader reads the title and message when focus lands on the dialog itself.
  const describedBy = message ? { 'aria-describedby': messageId } : {};

  // The backdrop is an earlier sibling of the dialog box, so it lies beneath it and a press inside
  // the box does not count as a backdrop press. `tabIndex={-1}` lets code focus the box while
  // keeping it out of the Tab order.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onShow={() => (dialog.current as Focusable | null)?.focus?.()}
      onRequestClose={() => onCancel?.()}
      statusBarTranslucent
    >
      <View style={styles.root}>
        {onCancel ? (
          <Pressable
            accessible={false}
            focusable={false}
            aria-hidden
            onPress={onCancel}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            testID="system-alert-backdrop"
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        )}
        <View
          ref={dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          {...describedBy}
          tabIndex={-1}
          style={styles.dialog}
          testID="system-alert"
        >
          <Text nativeID={titleId} {...headingProps(2)} style={styles.title}>
            {title}
          </Text>
          {message ? (
            <Text nativeID={messageId} style={styles.description}>
              {message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                onPress={() => onPress(index)}
                style={({ pressed }) => [
                  styles.button,
                  button.style === 'cancel'
                    ? styles.cancel
                    : button.style === 'destructive'
                      ? styles.destructive
                      : styles.confirm,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={
                    button.style === 'cancel'
                      ? styles.cancelLabel
                      : button.style === 'destructive'
                        ? styles.destructiveLabel
                        : styles.confirmLabel
                  }
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
