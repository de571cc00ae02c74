/*
 * Draws the top line of the messages page and also sets the document title. Everything depends on
 * two values: member decides whether the badge and the button exist at all, and unreadCount
 * decides whether the badge shows and the button works.
 */
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { DocumentTitle } from '@/design/kit/DocumentTitle';
import { headingProps } from '@/design/kit/headingProps';
import { labelledValueProps } from '@/design/kit/labelledValueProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import { unreadBadgeText } from './messagesRules';

export type MessagesHeaderProps = {
  /** The unread badge and "全部已读" are for members only. */
  member: boolean;
  /**
   * At 0 the badge disappears, while the read-all button stays in place, dimmed and disabled, so
   * the line does not jump when the last message is read.
   */
  unreadCount: number;
  onReadAll: () => void;
};

/** The heading "消息" with the unread badge and the read-all button. */
export function MessagesHeader({ member, unreadCount, onReadAll }: MessagesHeaderProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // The accessible label carries the exact count, while the visible badge shows whatever
  // unreadBadgeText makes of it. The flexible spacer after the badge pushes the button to the
  // right edge.
  return (
    <View style={styles.headingRow}>
      <DocumentTitle title="消息" />
      <Text {...headingProps(1)} style={styles.heading}>
        消息
      </Text>
      {member && unreadCount > 0 ? (
        <View {...labelledValueProps(`${unreadCount} 条未读`)} style={styles.badge}>
          <Text style={styles.badgeText}>{unreadBadgeText(unreadCount)}</Text>
        </View>
      ) : null}
      <View style={styles.spacer} />
      {member ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="全部标为已读"
          aria-disabled={unreadCount === 0}
          disabled={unreadCount === 0}
          onPress={onReadAll}
          style={({ pressed }) => [
            styles.readAll,
            unreadCount === 0 && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name="checkmark-done-outline" size={16} color={colors.accentText} />
          <Text style={styles.readAllText}>全部已读</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The badge is 22 high with a radius of 11 and at least 22 wide, so short text gives a circle.
 * Text 20 wide plus 6 of padding on each side makes it 32 wide, a pill with the same round ends.
 */
const useStyles = createThemedStyles((c) => ({
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  heading: { ...typography.title, color: c.primary },
  badge: {
    minWidth: 22,
    paddingHorizontal: 6,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accent,
  },
  badgeText: { ...typography.caption, color: c.onBrand },
  spacer: { flex: 1 },
  readAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
  },
  readAllText: { ...typography.label, color: c.accentText },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.65 },
}));
