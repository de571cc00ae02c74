/*
 * Wraps its children in a bordered, rounded surface and spaces them with a column gap, so the
 * children need no outer margins of their own to stand apart.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing } from '@/design/tokens';

export function Card({ children }: { children?: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

const useStyles = createThemedStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
}));
