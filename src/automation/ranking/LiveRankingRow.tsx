/*
 * Draws one account of the live ranking as a block of text lines. The wording comes from
 * liveRowTexts, which takes the range too because the note on a short observation depends on it:
 * 12 observed days are remarked on for 30 days but not for 7. Only the colour of the return is
 * decided here.
 */
import { Text, View } from 'react-native';

import type { LiveRankingRange, PublicLiveRankingRow } from '@/core/api/endpoints/liveRanking';
import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

import { liveRowTexts } from './liveRankingPresentation';

type Props = { row: PublicLiveRankingRow; range: LiveRankingRange };

export function LiveRankingRow({ row, range }: Props) {
  const styles = useStyles();
  const texts = liveRowTexts(row, range);
  // The tone follows the raw return, not its rounded text: 0.001 is printed as 0.00% and still
  // takes the profit colour, while only an exact 0 is flat.
  const tone = row.netReturnPct > 0 ? styles.profit : row.netReturnPct < 0 ? styles.loss : styles.flat;
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={[styles.value, tone]}>{texts.netReturn}</Text>
      </View>
      <View style={styles.details}>
        <Text style={styles.detail}>{texts.drawdown}</Text>
        <Text style={styles.detail}>{texts.trades}</Text>
      </View>
      <Text style={styles.detail}>{texts.observed}</Text>
      <Text style={styles.detail}>{texts.started}</Text>
      <Text style={styles.detail}>{texts.cutoff}</Text>
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  row: { gap: spacing.xs, paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  title: { ...typography.bodyMedium, color: c.primary, flexShrink: 1 },
  value: { ...typography.numberMedium },
  profit: { color: c.positiveText },
  loss: { color: c.negativeText },
  flat: { color: c.primary },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md },
  detail: { ...typography.caption, color: c.muted },
}));
