/*
 * Draws one entry of a numbered list: a small bordered box with the number, and beside it a title
 * over a description.
 */
import { StyleSheet, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';

/**
 * `n` is printed as given. Nothing here counts, so the caller keeps the numbers in order when
 * entries are added or moved.
 */
type Props = { n: number; title: string; description: string };

export function Step({ n, title, description }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.number}>
        <Text style={styles.numberText}>{n}</Text>
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * The number box has a fixed size and the text column takes the remaining width, so a long
 * description wraps beside the box and not under it.
 */
const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  number: {
    width: 26,
    height: 26,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { ...typography.numberMedium, color: c.primary },
  text: { flex: 1, gap: spacing.xs },
  title: { ...typography.subheading, color: c.primary },
  description: { ...typography.body, color: c.muted },
}));
