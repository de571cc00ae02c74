// The frame of the live ranking board, pending or ready: a titled head, its body and a footer line.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { headingProps } from '@/design/kit/headingProps';
import { radius, spacing, typography } from '@/design/tokens';

export type RankingBoardProps = { title: string; caption: string; footer: string; children: ReactNode };

/**
 * Head and footer are drawn whatever the body holds, so a board that is loading, failed or empty
 * keeps its frame. The children get no padding from the board and must bring their own.
 */
export function RankingBoard({ title, caption, footer, children }: RankingBoardProps) {
  const styles = useStyles();
  return (
    <View style={styles.board}>
      <View style={styles.head}>
        <Text {...headingProps(2)} style={styles.title}>
          {title}
        </Text>
        <Text style={styles.caption}>{caption}</Text>
      </View>
      {children}
      <View style={styles.footer}>
        <Text style={styles.caption}>{footer}</Text>
      </View>
    </View>
  );
}

/** A message in the board's body: no ranking to show. */
export function RankingBoardMessage({
  title,
  text,
  icon,
}: {
  /**
   * Tested against undefined, so a caller that leaves it out gets the text alone with no blank
   * heading above it.
   */
  title?: string;
  text: string;
  icon?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.message}>
      {icon}
      {title === undefined ? null : (
        <Text {...headingProps(2)} style={styles.messageTitle}>
          {title}
        </Text>
      )}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The board has no padding of its own: head, message and footer each set theirs, which lets the
 * footer's hairline run from border to border.
 */
const useStyles = createThemedStyles((c) => ({
  board: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.lg,
  },
  title: { ...typography.subheading, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  message: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
  },
  messageTitle: { ...typography.bodyMedium, color: c.primary },
  text: { ...typography.body, color: c.muted },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
    padding: spacing.md,
    alignItems: 'center',
  },
}));
