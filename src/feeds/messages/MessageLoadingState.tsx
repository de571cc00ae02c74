/*
 * Draws a fixed loading placeholder that takes no props and is announced to screen readers as a
 * single busy progress bar.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

/**
 * One placeholder row is drawn per entry, each fainter than the one before. The opacity also
 * serves as the React key, so two equal values here would clash.
 */
const ROW_OPACITY = [1, 0.8, 0.6] as const;

/** The first load of the feed: a spinner over three placeholder rows. */
export function MessageLoadingState() {
  const colors = useThemeColors();
  const styles = useStyles();
  // The outer view speaks for the whole block. The grey rows mean nothing when read aloud, so they
  // are hidden with one prop for iOS and one for Android; dropping either exposes them on that
  // platform.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="正在加载通知"
      aria-busy={true}
      style={styles.block}
    >
      <View style={styles.status}>
        <ActivityIndicator size="small" color={colors.accent} />
        <Text style={styles.statusText}>正在加载通知</Text>
      </View>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {ROW_OPACITY.map((opacity, index) => (
          <View key={opacity} style={[styles.row, { opacity }]}>
            <View style={styles.icon} />
            <View style={styles.lines}>
              <View style={styles.meta}>
                <View style={[styles.bar, styles.category]} />
                <View style={[styles.bar, styles.time]} />
              </View>
              <View style={[styles.bar, styles.title, index === 1 && styles.shortTitle]} />
              <View style={[styles.bar, styles.line]} />
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Every grey strip combines bar with a style that sets its width, and later entries in the style
 * array win: the middle row's title is 85% wide from title, then 60% from shortTitle, while its
 * height stays 14.
 */
const useStyles = createThemedStyles((c) => ({
  block: { paddingVertical: spacing.lg, gap: spacing.md },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  statusText: { ...typography.caption, color: c.muted },
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
  },
  icon: { width: 36, height: 36, borderRadius: 10, backgroundColor: c.section },
  lines: { flex: 1, gap: spacing.sm },
  meta: { flexDirection: 'row', justifyContent: 'space-between' },
  bar: { height: 10, borderRadius: 5, backgroundColor: c.section },
  category: { width: 64 },
  time: { width: 40 },
  title: { width: '85%', height: 14 },
  shortTitle: { width: '60%' },
  line: { width: '70%' },
}));
