/*
 * Draws one ledger entry as a card and keeps no state. ledgerRowLabels turns the entry into
 * finished text, and the component lays it out and skips the lines that have nothing to show, so
 * wording and fallbacks are changed in the rules.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LedgerEntry } from '@/core/api/endpoints/automation';
import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';

import { ledgerRowLabels } from './ledgerRules';

/**
 * A trade has its symbol in the title and null in labels.symbol, so the separate symbol line
 * appears just for fund movements that carry one. An empty time drops its line.
 */
export function LedgerRow({ entry }: { entry: LedgerEntry }) {
  const styles = useStyles();
  const labels = ledgerRowLabels(entry);
  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <Text style={styles.title}>{labels.title}</Text>
        <Text style={styles.tag}>{labels.tag}</Text>
      </View>
      <Text selectable style={styles.value}>
        {labels.value}
      </Text>
      {labels.symbol !== null ? <Text style={styles.caption}>{labels.symbol}</Text> : null}
      {labels.time !== '' ? <Text style={styles.caption}>{labels.time}</Text> : null}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  row: {
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  title: { ...typography.subheading, color: c.primary, flex: 1 },
  tag: { ...typography.caption, color: c.muted },
  value: { ...typography.number, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
}));
