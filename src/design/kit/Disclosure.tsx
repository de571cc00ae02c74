/*
 * Draws a titled row that shows or hides its children when pressed. The open state lives in the
 * component and is not reported to the caller. Children are mounted only while the section is
 * open, so collapsing it discards whatever state they hold and reopening starts them afresh.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from './Ionicons';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { pressedOpacity, spacing, typography } from '../tokens';

export type DisclosureProps = {
  title: string;
  children?: ReactNode;
  defaultExpanded?: boolean;
};

export function Disclosure({ title, children, defaultExpanded = false }: DisclosureProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Only the first value counts: the section stays as the user left it.
  const [expanded, setExpanded] = useState(defaultExpanded);
  // The toggle works from the latest state rather than the rendered value, so two presses handled
  // before a render cancel out instead of both setting the same value.
  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{title}</Text>
        <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.muted} />
      </Pressable>
      {expanded ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/**
 * `flex: 1` on the title takes the free width, which holds the chevron at the right edge and lets
 * a long title wrap instead of pushing it out.
 */
const useStyles = createThemedStyles((c) => ({
  container: {
    marginTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
  },
  toggle: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  title: { ...typography.bodyMedium, color: c.primary, flex: 1 },
  body: { paddingBottom: spacing.md },
  pressed: { opacity: pressedOpacity.surface },
}));
