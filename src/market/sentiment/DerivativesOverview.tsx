/*
 * Lays out two cards from data handed in by the caller: a compact fear-and-greed gauge that is one
 * large button, and a list of derivatives figures with a link below it. It fetches nothing and
 * keeps no state, so what it shows follows from its props alone. The figures pass through
 * availableRows, which settles their order and which of them appear, and then through
 * formatDerivativeMetric for their text.
 */
import { Pressable, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { formatDerivativeMetric } from '@/core/feeds/feedListRules';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

import type { DerivativesOverviewData } from './data/derivativesTypes';
import type { FearGreedIndex } from './data/fearGreedIndex';
import { availableRows } from './derivativesRows';
import { SentimentIndicator } from './SentimentIndicator';

/**
 * The two data props are independent, so one card can be filled while the other is empty. A null
 * overview gives the unavailable caption in place of the rows, and a null fearGreed leaves the
 * gauge at "--".
 */
export type DerivativesOverviewProps = {
  overview: DerivativesOverviewData | null;
  fearGreed: FearGreedIndex | null;
  fearGreedDelayed: boolean;
  onOpenLiquidations: () => void;
  onOpenFearGreed: () => void;
  /** Handed in by the card; no view shows it. */
  error?: string | null;
};

/** The two-card sentiment section: the fear-and-greed gauge and the derivatives figures. */
export function DerivativesOverview({
  overview,
  fearGreed,
  fearGreedDelayed,
  onOpenLiquidations,
  onOpenFearGreed,
}: DerivativesOverviewProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  // The null overview goes in as it is and comes back as no rows, so the length alone picks
  // between caption and list. A DELAYED figure keeps its row and gains 数据延迟 below the number; in
  // the view tests a STALE one gets no row.
  const rows = availableRows(overview);
  // The link to the liquidations stands outside the choice between caption and rows, so it stays
  // reachable when there are no figures. In this card only the link reacts to a press, unlike the
  // card above.
  return (
    <View style={styles.root}>
      <Text style={styles.heading} {...headingProps(2)}>
        市场情绪
      </Text>
      <SurfaceCard accessibilityRole="button" accessibilityLabel="查看恐惧贪婪指数" onPress={onOpenFearGreed}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>恐惧贪婪指数</Text>
          <Ionicons name="chevron-forward" size={18} color={colors.muted} />
        </View>
        <SentimentIndicator index={fearGreed} compact />
        {fearGreedDelayed ? <Text style={styles.caption}>暂未获取到新数据</Text> : null}
      </SurfaceCard>
      <SurfaceCard>
        <Text style={styles.title}>衍生品概览</Text>
        {rows.length === 0 ? (
          <Text style={styles.caption}>衍生品数据暂不可用</Text>
        ) : (
          rows.map(({ label, member, metric }) => (
            <View key={member} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <View style={styles.figure}>
                <Text style={styles.value}>{formatDerivativeMetric(metric)}</Text>
                {metric.status === 'DELAYED' ? <Text style={styles.caption}>数据延迟</Text> : null}
              </View>
            </View>
          ))
        )}
        <View style={styles.rule} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="爆仓信息"
          onPress={onOpenLiquidations}
          style={({ pressed }) => [styles.link, pressed && { opacity: pressedOpacity.row }]}
        >
          <Text style={styles.linkText}>爆仓信息</Text>
          <Ionicons name="chevron-forward" size={18} color={colors.muted} />
        </Pressable>
      </SurfaceCard>
    </View>
  );
}

/**
 * The label takes the free width of its row through flex: 1, which keeps the figure column at the
 * right edge, with the delay caption aligned under its number.
 */
const useStyles = createThemedStyles((c) => ({
  root: { gap: spacing.md },
  heading: { ...typography.title, color: c.primary },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  title: { ...typography.bodyMedium, color: c.primary, marginBottom: spacing.sm },
  caption: { ...typography.caption, color: c.muted, marginTop: spacing.xs },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: spacing.sm,
    gap: spacing.md,
  },
  label: { ...typography.body, color: c.secondaryText, flex: 1 },
  figure: { alignItems: 'flex-end' },
  value: { ...typography.numberMedium, color: c.primary },
  rule: { height: 1, backgroundColor: c.border, marginVertical: spacing.sm },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  linkText: { ...typography.bodyMedium, color: c.primary },
}));
