/*
 * Draws the equity curve as a strip of bars, one per point, with heights worked out by
 * equityBarHeights.
 */
import { Text, View } from 'react-native';

import type { EquityPoint } from '@/core/api/endpoints/exchangeAccount';
import { createThemedStyles } from '@/design/createThemedStyles';
import { typography } from '@/design/tokens';

import { equityBarHeights } from './exchangeAccountRules';

/**
 * The tallest bar is 100 high, which leaves 35 of the 135 for the date line of 12 below it.
 */
const STRIP_HEIGHT = 135;
const COLUMN_GAP = 5;

/**
 * Heights are matched to points by index, so both lists must keep the same length and order. The
 * index in the key keeps repeated dates distinct, and slice(-2) turns 2026-11-30 into 30.
 */
export default function EquityBars({ curve }: { curve: readonly EquityPoint[] }) {
  const styles = useStyles();
  const heights = equityBarHeights(curve);
  return (
    <View style={styles.strip}>
      {curve.map((point, index) => (
        <View key={`${index}:${point.date}`} style={styles.column}>
          <View testID="equity-bar" style={[styles.bar, { height: heights[index] }]} />
          <Text style={styles.date}>{point.date.slice(-2)}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  strip: { height: STRIP_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', gap: COLUMN_GAP },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bar: { width: '65%', backgroundColor: c.accent, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  date: { ...typography.caption, fontSize: 9, lineHeight: 12, color: c.muted },
}));
