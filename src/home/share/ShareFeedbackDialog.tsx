/*
 * Shows one of two dialogs, chosen by whether the feedback carries a text. With a text, the user
 * can select it or press a button that copies it, and the copy state then drives the button's
 * icon, label and hint. Without one, there is just an acknowledging button. The outer component
 * turns the feedback into a key, and the inner card holds the copy state, so a new key discards
 * that state with the old card. The parent owns visibility: the modal is shown for as long as it
 * is mounted, and onClose asks for its removal.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { useDialogStyles } from '@/design/kit/dialogStyles';
import { useCopyText, type CopyState } from '@/design/kit/useCopyText';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import type { ShareFeedback } from './homeShareSession';

export type ShareFeedbackDialogProps = { feedback: ShareFeedback; onClose: () => void };

/**
 * Keyed by the full CopyState, so a new state does not compile without its hint. Idle and copying
 * share a sentence, which keeps the hint still until there is an outcome to report.
 */
const HINTS: Record<CopyState, string> = {
  idle: '复制后由你自行发送，不会自动分享。',
  copying: '复制后由你自行发送，不会自动分享。',
  copied: '已复制，可粘贴到你想分享的应用。',
  failed: '浏览器未允许复制，请选中上方文字手动复制。',
};

/**
 * After a failure the label returns to its idle wording, because pressing again is the way to
 * retry.
 */
const COPY_LABELS: Record<CopyState, string> = {
  idle: '复制分享内容',
  copying: '复制中…',
  copied: '已复制',
  failed: '复制分享内容',
};

/** Explains a refused share, or shows the share text to copy when the system share failed. */
export function ShareFeedbackDialog({ feedback, onClose }: ShareFeedbackDialogProps) {
  // Another text (or, without one, another title) is another dialog: its copy state starts afresh.
  const identity = feedback.text !== undefined ? `text:${feedback.text}` : `title:${feedback.title}`;
  // The prefixes keep a text and a title with the same wording apart: "text:A" and "title:A" are
  // different keys. A change of description alone, or of the title while the text stays, keeps the
  // card and its copy state.
  return <FeedbackCard key={identity} feedback={feedback} onClose={onClose} />;
}

/**
 * Relies on its parent's key for a fresh start and does not reset the copy state itself when
 * feedback changes.
 */
function FeedbackCard({ feedback, onClose }: ShareFeedbackDialogProps) {
  const dialogStyles = useDialogStyles();
  const styles = useStyles();
  const colors = useThemeColors();
  const copyText = useCopyText();
  const copy = copyText.state;
  // The check narrows the type, as the button exists only when there is a text. The promise is
  // deliberately not awaited: the outcome is read from copyText.state on a later render.
  const onCopy = () => {
    if (feedback.text !== undefined) void copyText.copy(feedback.text);
  };

  // The backdrop is a plain view, so touching it does not close the dialog; closing goes through
  // the close button, the acknowledging button or the system's request, such as Android's back
  // button. The copy button is disabled only while copying, so it can be pressed again after
  // success or failure. Its accessibility label stays fixed while the visible label changes, and
  // the live region announces the outcome instead.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose} statusBarTranslucent>
      <View style={dialogStyles.root}>
        <View style={[StyleSheet.absoluteFill, dialogStyles.backdrop]} />
        <View role="dialog" aria-modal style={dialogStyles.dialog} testID="share-feedback">
          <View style={styles.header}>
            <View style={styles.mark}>
              <Ionicons name="share-social-outline" size={18} color={colors.accentText} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭分享"
              onPress={onClose}
              hitSlop={8}
              style={styles.close}
            >
              <Ionicons name="close" size={20} color={colors.muted} />
            </Pressable>
          </View>
          <Text {...headingProps(2)} style={dialogStyles.title}>
            {feedback.title}
          </Text>
          <Text style={dialogStyles.description}>{feedback.description}</Text>
          {feedback.text !== undefined ? (
            <>
              <ScrollView style={styles.textBox} contentContainerStyle={styles.textBoxContent}>
                <Text selectable style={styles.text}>
                  {feedback.text}
                </Text>
              </ScrollView>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="复制分享内容"
                aria-disabled={copy === 'copying'}
                disabled={copy === 'copying'}
                onPress={onCopy}
                style={({ pressed }) => [
                  styles.copy,
                  pressed && styles.pressed,
                  copy === 'copying' && styles.busy,
                ]}
              >
                <Ionicons
                  name={copy === 'copied' ? 'checkmark' : 'copy-outline'}
                  size={18}
                  color={colors.onBrand}
                />
                <Text style={styles.copyLabel}>{COPY_LABELS[copy]}</Text>
              </Pressable>
              <Text
                accessibilityLiveRegion="polite"
                aria-live="polite"
                style={[styles.hint, copy === 'failed' && styles.warning]}
              >
                {HINTS[copy]}
              </Text>
            </>
          ) : (
            <View style={dialogStyles.buttons}>
              <Button label="知道了" onPress={onClose} />
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The text box stops growing at 240 and scrolls beyond that, which keeps a long text from pushing
 * the copy button off the screen. The close button's 44-point box is larger than its icon to give
 * a wide touch area, with the icon aligned to the right edge.
 */
const useStyles = createThemedStyles((c) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  mark: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'center' },
  textBox: {
    maxHeight: 240,
    marginTop: spacing.lg,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    backgroundColor: c.section,
  },
  textBoxContent: { padding: spacing.md },
  text: { ...typography.body, color: c.primary },
  copy: {
    marginTop: spacing.lg,
    minHeight: 48,
    borderRadius: radius.pill,
    backgroundColor: c.brandPrimary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  copyLabel: { ...typography.button, color: c.onBrand },
  pressed: { opacity: 0.8 },
  busy: { opacity: 0.6 },
  hint: { ...typography.caption, color: c.muted, marginTop: spacing.sm },
  warning: { color: c.warningText },
}));
