/*
 * Draws a section title with an optional small line above it and an optional action at the right
 * end. The action is a button made of a text and a chevron, and its press goes straight to the
 * caller's handler.
 */
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from './Ionicons';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { pressedOpacity, spacing, typography } from '../tokens';

export type SectionHeaderProps = {
  title: string;
  /**
   * An empty string is treated like a missing one, so no blank line is left above the title.
   */
  eyebrow?: string;
  /**
   * The button needs both this and `onActionPress`; with only one of them, or an empty label,
   * nothing is drawn.
   */
  actionLabel?: string;
  onActionPress?: () => void;
};

export function SectionHeader({ title, eyebrow, actionLabel, onActionPress }: SectionHeaderProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
        <Text style={styles.title}>{title}</Text>
      </View>
      {actionLabel && onActionPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onActionPress}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionLabel}>{actionLabel}</Text>
          <Ionicons name="chevron-forward" size={15} color={colors.accentText} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex-end` lines the action up with the bottom of the text block, so it stays level with the
 * title when an eyebrow makes the block taller.
 */
const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
  text: { flex: 1 },
  eyebrow: { ...typography.caption, color: c.muted, marginBottom: 2 },
  title: { ...typography.heading, color: c.primary },
  action: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 2, paddingLeft: spacing.sm },
  actionLabel: { ...typography.label, color: c.accentText },
  pressed: { opacity: pressedOpacity.sectionAction },
}));
