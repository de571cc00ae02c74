/*
 * Draws a signal's status as a small pill, reducing the status to running or finished and taking
 * its words from the shared presentation rules.
 */
import { Text, View } from 'react-native';

import type { SignalStatus } from '@/core/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';

import { isRunningStatus, statusLabel } from './signalPresentation';

/** A dot and "执行中" in the primary colour for a running signal, "已完成" muted for every other. */
export function StatusBadge({ status }: { status: SignalStatus }) {
  const styles = useStyles();
  // One flag picks the background, dot and text colours, so the three cannot disagree. CANCELLED
  // counts as finished here.
  const running = isRunningStatus(status);
  return (
    <View style={[styles.badge, running ? styles.running : styles.finished]}>
      <View style={[styles.dot, running ? styles.runningDot : styles.finishedDot]} />
      <Text style={[styles.text, running ? styles.runningText : styles.finishedText]}>
        {statusLabel(status)}
      </Text>
    </View>
  );
}

/**
 * The dot's radius is half its side, which makes it a circle. Aligning to the start keeps the pill
 * as wide as its content in a stretching column.
 */
const useStyles = createThemedStyles((c) => ({
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  running: { backgroundColor: c.section },
  finished: { backgroundColor: c.subtle },
  dot: { width: 6, height: 6, borderRadius: 3 },
  runningDot: { backgroundColor: c.primary },
  finishedDot: { backgroundColor: c.muted },
  text: { ...typography.caption, fontWeight: '600' },
  runningText: { color: c.primary },
  finishedText: { color: c.muted },
}));
