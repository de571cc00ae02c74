/*
 * Draws a static card with a heading and one checkmark row per benefit. The text is fixed in the
 * module and takes no props, so the card looks the same whatever the user's membership; only the
 * theme changes it.
 */
import { Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

/**
 * Each string is also the React key of its row, so no two may be equal.
 */
const BENEFITS = ['完整策略信号与分析', '入场、止盈与止损跟踪', '策略表现与历史记录', '多维度市场观察'];

/** The subscription screen's card of what every plan brings. */
export function MemberBenefits() {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <SurfaceCard style={styles.card}>
      <Text style={styles.title}>全部会员权益</Text>
      {BENEFITS.map((benefit) => (
        <View key={benefit} style={styles.row}>
          <Ionicons name="checkmark-circle" size={16} color={colors.positiveText} />
          <Text style={styles.body}>{benefit}</Text>
        </View>
      ))}
    </SurfaceCard>
  );
}

const useStyles = createThemedStyles((c) => ({
  card: { gap: spacing.sm },
  title: { ...typography.subheading, color: c.primary },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  body: { ...typography.body, color: c.primary },
}));
