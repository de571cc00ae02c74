/*
 * Lists three trading rules with a note, a footnote and a link to the settings page. One flag from
 * the caller switches between the concrete margin share and neutral wording. Nothing is read or
 * computed from a policy here: the values are fixed texts.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

/**
 * The third row, the note and the footnote all branch on policyRecognised, so they must be edited
 * together or the card contradicts itself. As the texts are literals, a changed percentage or
 * leverage cap has to be changed here by hand.
 */
export function TradingRulesCard({ policyRecognised }: { policyRecognised: boolean }) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  // The label doubles as the React key below, so labels must stay unique. The 10% is a share of
  // margin: on a base of 1,000 USDT it means 100 USDT of margin, which at 10× carries a position
  // of 1,000 USDT.
  const rows: [string, string][] = [
    ['保证金模式', '全仓'],
    ['杠杆上限', '最高 10×'],
    ['每单保证金基准', policyRecognised ? '10%' : '待核对'],
  ];
  return (
    <SurfaceCard style={styles.card}>
      <View style={styles.head}>
        <Text {...headingProps(2)} style={styles.title}>
          交易规则
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="查看交易规则"
          onPress={() => router.push('/automation/settings')}
          hitSlop={8}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>详情</Text>
          <Ionicons name="chevron-forward" size={16} color={colors.muted} />
        </Pressable>
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
      <Text style={styles.note}>
        {policyRecognised
          ? '按资金基准分仓，止损较远或资金不足时调小。普通盈利不自动加仓。'
          : '拟用全仓，最高 10 倍。分仓比例待核对，普通盈利不自动加仓。'}
      </Text>
      <Text style={styles.footnote}>
        {policyRecognised ? '10% 是保证金比例，不是亏损上限。' : '核对规则不会启动交易。'}
      </Text>
    </SurfaceCard>
  );
}

const useStyles = createThemedStyles((c) => ({
  card: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.subheading, color: c.primary },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkText: { ...typography.caption, color: c.muted },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  label: { ...typography.body, color: c.muted },
  value: { ...typography.bodyMedium, color: c.primary },
  note: { ...typography.body, color: c.primary },
  footnote: { ...typography.caption, color: c.muted },
  pressed: { opacity: pressedOpacity.surface },
}));
