// The full-screen modal around the verification page: title, 取消, and the page below.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

/**
 * With the 44-point minimum size of the button this asks for a touch area of at least 68 by 68
 * points (12 + 44 + 12), as far as the parent's bounds leave room.
 */
const CANCEL_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

type Props = {
  /** 取消 was pressed, or the system asked the modal to close (Android back). */
  onCancel: () => void;
  children: ReactNode;
};

/**
 * Being rendered means being open: visible is fixed to true, and onCancel changes nothing here by
 * itself. The caller has to stop rendering the modal to close it, as the hosts do once their
 * request is gone.
 */
export default function HumanVerificationModal({ onCancel, children }: Props) {
  const styles = useStyles();
  return (
    <Modal visible animationType="slide" onRequestClose={onCancel}>
      <SafeAreaView style={styles.root}>
        <View style={styles.header}>
          <Text style={styles.title} {...headingProps(2)}>
            人机验证
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消人机验证"
            hitSlop={CANCEL_HIT_SLOP}
            onPress={onCancel}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
        {children}
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The root fills the screen and the header takes its own height, so a child with flex: 1, such as
 * the hosts' web view, gets the rest.
 */
const useStyles = createThemedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { ...typography.bodyMedium, color: colors.primary },
  cancel: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { ...typography.bodyMedium, color: colors.accentText },
  pressed: { opacity: 0.6 },
}));
