/*
 * Draws a floating card for one new message, with a large area that opens it and a separate close
 * button. It keeps no state of its own and sets no timer: the parent decides when it appears and
 * reacts to both presses. The overlay is placed below the safe-area inset and lets touches outside
 * the card through to the screen beneath.
 */
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '@/design/kit/Ionicons';
import type { MessageKind } from '@/core/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, shadow, spacing, typography } from '@/design/tokens';

import { MessageKindIcon } from '../shared/MessageKindIcon';

export type InAppNotificationBannerProps = {
  /**
   * Shown on at most two lines, but read out in full through the button's accessibility label.
   */
  title: string;
  kind: MessageKind;
  onOpen: () => void;
  onClose: () => void;
};

// Banner controls dim a little deeper than rows: the card floats over content of any colour.
const BANNER_PRESSED_OPACITY = 0.65;

/**
 * The two pressables are siblings, not nested, so a press on close does not also open the message.
 * The title is a polite live region, so on Android a changed title is announced without
 * interrupting speech.
 */
export function InAppNotificationBanner({ title, kind, onOpen, onClose }: InAppNotificationBannerProps) {
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { top: insets.top + spacing.sm }]}>
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`查看新消息：${title}`}
          onPress={onOpen}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <MessageKindIcon kind={kind} />
          <View style={styles.texts}>
            <Text style={styles.source}>Quorvelane · 新消息</Text>
            <Text style={styles.title} numberOfLines={2} accessibilityLiveRegion="polite">
              {title}
            </Text>
            <Text style={styles.hint}>点击查看详情</Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭消息弹窗"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Ionicons name="close" size={20} color={colors.muted} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `width` 100% with `maxWidth` 600 fills a phone and stays centred on a wider window. The minimum
 * size of `close` gives its 20-point icon a larger touch area.
 */
const useStyles = createThemedStyles((c) => ({
  overlay: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    alignItems: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 600,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
    paddingLeft: spacing.md,
    ...shadow,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.md },
  texts: { flex: 1 },
  source: { ...typography.caption, color: c.muted },
  title: { ...typography.bodyMedium, color: c.primary, marginTop: 2 },
  hint: { ...typography.caption, color: c.accentText, marginTop: 2 },
  close: { minWidth: 44, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: BANNER_PRESSED_OPACITY },
}));
