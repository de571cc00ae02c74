/*
 * Draws the empty-list card from a ready-made block and offers at most one button. The choice of
 * icon, wording and action is made beforehand by the rules that build the block; this component
 * only maps the action to one of its two callbacks.
 */
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import type { MessagesEmptyBlock } from './messagesRules';

export type MessagesEmptyStateProps = {
  /**
   * An action of 'RELOAD' or 'CLEAR_FILTERS' picks the button, and any other value gives a card
   * with text only. A new kind of action needs its own branch below, or it shows no button. The
   * line under the title is left out when it is empty.
   */
  block: MessagesEmptyBlock;
  /**
   * Used only by the 'RELOAD' button; onClearFilters belongs to the other one.
   */
  onReload: () => void;
  onClearFilters: () => void;
};

/** The card in place of rows, once nothing is loading: why the list is empty and what to do. */
export function MessagesEmptyState({ block, onReload, onClearFilters }: MessagesEmptyStateProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <Ionicons name={block.glyph} size={26} color={colors.muted} />
      <Text style={styles.emptyTitle}>{block.title}</Text>
      {block.line ? <Text style={styles.emptyLine}>{block.line}</Text> : null}
      {block.action === 'RELOAD' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新加载消息"
          onPress={onReload}
          style={styles.emptyAction}
        >
          <Ionicons name="refresh-outline" size={16} color={colors.onBrand} />
          <Text style={styles.emptyActionText}>重新加载</Text>
        </Pressable>
      ) : null}
      {block.action === 'CLEAR_FILTERS' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除消息筛选"
          onPress={onClearFilters}
          style={styles.emptyAction}
        >
          <Text style={styles.emptyActionText}>查看全部消息</Text>
          <Ionicons name="arrow-forward" size={16} color={colors.onBrand} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Both buttons share emptyAction and differ only in the side their icon is on.
 */
const useStyles = createThemedStyles((c) => ({
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxxl },
  emptyTitle: { ...typography.subheading, color: c.primary },
  emptyLine: { ...typography.body, color: c.muted, textAlign: 'center' },
  emptyAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    marginTop: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.pill,
    backgroundColor: c.accent,
  },
  emptyActionText: { ...typography.button, color: c.onBrand },
}));
