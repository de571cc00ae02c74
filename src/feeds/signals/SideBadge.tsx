/*
 * Draws a small label for a signal's side. One test of the side picks both the background and the
 * text colour, so the two can't disagree, while the wording comes from `sideLabel`.
 */
import { Text, View } from 'react-native';

import type { SignalSide } from '@/core/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';

import { isLongSide, sideLabel } from './signalPresentation';

/** "做多" on the soft profit colour for a long signal, "做空" on the soft loss colour for every other. */
export function SideBadge({ side }: { side: SignalSide }) {
  const styles = useStyles();
  const long = isLongSide(side);
  return (
    <View style={[styles.badge, long ? styles.long : styles.short]}>
      <Text style={[styles.text, long ? styles.longText : styles.shortText]}>{sideLabel(side)}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the badge as wide as its text; in a column it would otherwise stretch to the
 * full width.
 */
const useStyles = createThemedStyles((c) => ({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm - 2,
    paddingVertical: 1,
  },
  long: { backgroundColor: c.profitSoft },
  short: { backgroundColor: c.lossSoft },
  text: { ...typography.caption, fontWeight: '600' },
  longText: { color: c.positiveText },
  shortText: { color: c.negativeText },
}));
