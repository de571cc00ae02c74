/*
 * Draws the gauge as a large number, its class and a filled track. shownValue reduces the index to
 * one checked number or null, and that result drives the text, the colours, the accessibility
 * value and the fill, so they can't disagree. The class comes straight from the index.
 */
import { Text, View } from 'react-native';

import { getMarketScoreColor, getMarketScoreTextColor } from '@/design/colors';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import type { FearGreedIndex } from './data/fearGreedIndex';

/**
 * compact changes only the style of the number; track, class and end labels stay the same.
 */
export type SentimentIndicatorProps = { index: FearGreedIndex | null; compact?: boolean };

/** The shown value: the index's, held to 0..100; none without a finite one. */
function shownValue(index: FearGreedIndex | null): number | null {
  // The finite check has to come before the limits: Math.min and Math.max would pass NaN on, and
  // Infinity would turn into a full gauge of 100.
  if (index === null || !Number.isFinite(index.value)) return null;
  // A value of 130 becomes 100 and -5 becomes 0, so the fill's width stays a valid percentage of
  // the track.
  return Math.min(100, Math.max(0, index.value));
}

/** The 0–100 gauge of the fear-and-greed index. */
export function SentimentIndicator({ index, compact = false }: SentimentIndicatorProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const value = shownValue(index);
  const textColor = getMarketScoreTextColor(value, colors);
  // Without a value the progress bar reports a text and no now, and the fill is left out entirely,
  // so "no data" doesn't look like a score of 0.
  return (
    <View style={styles.root}>
      <View style={styles.top}>
        <Text style={[compact ? styles.valueCompact : styles.value, { color: textColor }]}>
          {value === null ? '--' : String(value)}
        </Text>
        <Text style={[styles.classification, { color: textColor }]}>
          {index === null ? '暂不可用' : index.classification}
        </Text>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="市场情绪，0 极度恐惧，100 极度贪婪"
        accessibilityValue={
          value === null ? { min: 0, max: 100, text: '暂无数据' } : { min: 0, max: 100, now: value }
        }
        style={styles.track}
      >
        {value === null ? null : (
          <View
            testID="sentiment-fill"
            style={[styles.fill, { width: `${value}%`, backgroundColor: getMarketScoreColor(value, colors) }]}
          />
        )}
      </View>
      <View style={styles.ends}>
        <Text style={styles.end}>0 · 极度恐惧</Text>
        <Text style={styles.end}>100 · 极度贪婪</Text>
      </View>
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  root: { gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  value: { ...typography.metric, fontSize: 40, lineHeight: 46 },
  valueCompact: { ...typography.metric },
  classification: { ...typography.bodyMedium },
  track: { height: 8, borderRadius: radius.pill, backgroundColor: c.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radius.pill },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { ...typography.caption, color: c.muted },
}));
