/*
 * Draws a signal's lifecycle as a vertical list, each step with a round mark on a rail and its
 * text beside it. The steps come from `timelineSteps`, their wording from `compactLifecycleEvent`
 * and their date and clock from `notificationTime`; the component turns those results into views
 * and keeps no state of its own.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import type { Signal } from '@/core/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';
import { compactLifecycleEvent, notificationTime } from '@/feeds/shared/feedTextRules';

import { timelineSteps } from './signalDetailRules';

/**
 * `memo` compares `signal` by reference, so an update has to arrive as a new object; one changed
 * in place would not redraw the list.
 */
export type LifecycleTimelineProps = { signal: Signal };

/** The signal's lifecycle, step by step: done steps with their Beijing time, the next one pending. */
export const LifecycleTimeline = memo(function LifecycleTimeline({ signal }: LifecycleTimelineProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const steps = timelineSteps(signal);
  return (
    <View role="group" accessibilityLabel="订单进展时间线">
      {steps.map((step, index) => {
        // Strictly `true`: a missing flag, or a truthy value such as 1, is drawn as pending.
        const done = step.completed === true;
        const summary = compactLifecycleEvent(signal, step);
        // A pending step shows no time even when its record carries one. A time that is not a
        // string is passed on as the empty text.
        const time = done ? notificationTime(typeof step.time === 'string' ? step.time : '') : null;
        const last = index === steps.length - 1;
        // The index keeps keys apart when steps share an id or have none: "undefined-0" and
        // "undefined-1".
        return (
          <View key={`${String(step.id)}-${index}`} style={styles.step} testID="timeline-step">
            <View style={styles.rail}>
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel={done ? '已完成' : '待更新'}
                style={[styles.mark, done ? styles.markDone : styles.markPending]}
              >
                <Ionicons
                  name={done ? 'checkmark' : 'hourglass-outline'}
                  size={13}
                  color={done ? colors.onBrand : colors.muted}
                />
              </View>
              {last ? null : <View style={styles.line} />}
            </View>
            <View style={[styles.column, !last && styles.columnGap]}>
              <View style={styles.heading}>
                <Text style={styles.title}>{summary.title}</Text>
                {time ? (
                  <View style={styles.time}>
                    {time.date ? <Text style={styles.timeText}>{time.date}</Text> : null}
                    <Text numberOfLines={1} style={styles.timeText}>
                      {time.clock}
                    </Text>
                  </View>
                ) : null}
              </View>
              {summary.detail ? <Text style={styles.detail}>{summary.detail}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
});

/**
 * `line` fills what the row's height leaves below the mark. The gap between steps is padding
 * inside `column`, not a margin on `step`, so the row grows with it and the line runs on towards
 * the next mark.
 */
const useStyles = createThemedStyles((c) => ({
  step: { flexDirection: 'row', gap: spacing.md },
  rail: { alignItems: 'center', width: 24 },
  mark: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  markDone: { backgroundColor: c.brandPrimary },
  markPending: { backgroundColor: c.section },
  line: { flex: 1, width: 2, marginVertical: 2, backgroundColor: c.border },
  column: { flex: 1 },
  columnGap: { paddingBottom: spacing.lg },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, minHeight: 24 },
  title: { ...typography.bodyMedium, flex: 1, color: c.primary },
  time: { alignItems: 'flex-end' },
  timeText: { ...typography.caption, color: c.muted },
  detail: { ...typography.body, fontSize: 13, lineHeight: 19, color: c.muted, marginTop: spacing.xs },
}));
