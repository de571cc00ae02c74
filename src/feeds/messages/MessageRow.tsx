/*
 * Draws one message as a pressable card, with an optional date heading above it. Title, body,
 * labels and action text come from shared rule functions, and the row only decides which of those
 * parts to show. The whole card is a single button that hands its message to onOpen. The exported
 * component is memoised, so its props decide when it draws again.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { HintedPressable } from '@/design/kit/HintedPressable';
import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import type { Message } from '@/core/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { compactMessageBody } from '../shared/messageBody';
import { compactMessageTitle, notificationTime } from '../shared/feedTextRules';
import { MessageKindIcon } from '../shared/MessageKindIcon';
import { messageCategoryLabel, messageRowAction, messageRowHint, messageRowLabel } from './messagesRules';

export type MessageRowProps = {
  message: Message;
  /**
   * Set by the caller on rows that should carry a heading; undefined or an empty text draws none.
   * It sits outside the pressable, so touching it does not open the message.
   */
  dateHeading?: string;
  /**
   * Gets the message as an argument, which lets one function serve every row instead of a new
   * closure per row.
   */
  onOpen: (message: Message) => void;
};

// Rows dim a little deeper than the kit's list rows: they carry two lines of text on a card.
const ROW_PRESSED_OPACITY = 0.65;

function MessageRowView({ message, dateHeading, onOpen }: MessageRowProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Computed once because it is used three times: in the spoken label, as the visible title, and
  // to decide whether the body adds anything.
  const title = compactMessageTitle(message);
  // Shown only when it is neither empty nor equal to the title, so a message whose two texts come
  // out the same is not printed twice.
  const body = compactMessageBody(message);
  // An empty or missing action removes the text and its chevron together, but the card stays
  // pressable.
  const action = messageRowAction(message);
  return (
    <View>
      {dateHeading ? (
        <Text {...headingProps(2)} style={styles.heading}>
          {dateHeading}
        </Text>
      ) : null}
      <HintedPressable
        accessibilityRole="button"
        accessibilityLabel={messageRowLabel(message, title)}
        accessibilityHint={messageRowHint(message)}
        onPress={() => onOpen(message)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <MessageKindIcon kind={message.kind} />
        <View style={styles.texts}>
          <View style={styles.meta}>
            <Text style={styles.category}>{messageCategoryLabel(message)}</Text>
            {message.read ? null : (
              <View accessible accessibilityRole="image" accessibilityLabel="未读" style={styles.dot} />
            )}
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {body !== '' && body !== title ? (
            <Text style={styles.body} numberOfLines={1}>
              {body}
            </Text>
          ) : null}
          <View style={styles.footer}>
            <Text style={styles.clock}>{notificationTime(message.time).clock}</Text>
            {action ? (
              <View style={styles.action}>
                <Text style={styles.actionText}>{action}</Text>
                <Ionicons name="chevron-forward" size={14} color={colors.accentText} />
              </View>
            ) : null}
          </View>
        </View>
      </HintedPressable>
    </View>
  );
}

/**
 * memo compares props by reference. A message changed in place, for example by setting read on the
 * same object, would leave the unread dot standing; a changed message has to arrive as a new
 * object. An onOpen that is new on each render would undo the saving.
 */
export const MessageRow = memo(MessageRowView);

/**
 * texts takes the width beside the icon, so long titles wrap at two lines and the body is cut at
 * one. In footer the clock stays left and the action, if there is one, goes to the right edge.
 */
const useStyles = createThemedStyles((c) => ({
  heading: { ...typography.label, color: c.muted, paddingTop: spacing.md, paddingBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
  },
  pressed: { opacity: ROW_PRESSED_OPACITY },
  texts: { flex: 1, gap: 4 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  category: { ...typography.caption, color: c.muted },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: c.accent },
  title: { ...typography.bodyMedium, color: c.primary },
  body: { ...typography.caption, color: c.muted },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clock: { ...typography.number, fontSize: 12, color: c.muted },
  action: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  actionText: { ...typography.caption, color: c.accentText },
}));
