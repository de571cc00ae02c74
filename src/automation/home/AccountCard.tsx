/*
 * Draws the exchange account panel: a link badge, the wallet balance with two smaller amounts, and
 * a footer with a caption beside a refresh control or a lock. It keeps no state and formats
 * nothing, because texts and amounts arrive finished in the presentation. A press goes up to the
 * caller through onRefresh, and the caller's next busy value turns the icon into a spinner and
 * blocks further presses.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { labelledValueProps } from '@/design/kit/labelledValueProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

import { BinanceMark } from '../shared/BinanceMark';
import type { AutomationHomePresentation } from './automationHomePresentation';

type Props = {
  presentation: AutomationHomePresentation;
  /**
   * Has an effect only while presentation.refreshable is true; with the lock shown it changes
   * nothing.
   */
  busy: boolean;
  onRefresh: () => void;
};

/**
 * Two flags work independently here: badge.linked picks just the dot colour, while refreshable
 * decides whether a refresh button exists at all. The wallet figure carries one label joining
 * caption, amount and unit, such as "合约钱包余额 12,345.68 USDT", and the screen tests look it up by
 * that exact text, so a change of wording must be made in both places.
 */
export function AccountCard({ presentation, busy, onRefresh }: Props) {
  const colors = useThemeColors();
  const styles = useStyles();
  const { badge, amounts } = presentation;
  return (
    <SurfaceCard style={styles.card}>
      <View style={styles.row}>
        <BinanceMark size={40} />
        <View style={styles.grow}>
          <Text style={styles.title}>Binance</Text>
          <Text style={styles.caption}>币安 · USDT 合约</Text>
        </View>
        <View style={styles.badge}>
          <View
            style={[styles.dot, { backgroundColor: badge.linked ? colors.positiveText : colors.disabled }]}
          />
          <Text style={styles.caption}>{badge.text}</Text>
        </View>
      </View>

      <View style={styles.balance}>
        <Text style={styles.caption}>
          合约钱包余额 <Text style={styles.unit}>USDT</Text>
        </Text>
        <Text {...labelledValueProps(`合约钱包余额 ${amounts.wallet} USDT`)} style={styles.figure}>
          {amounts.wallet}
        </Text>
        <View style={styles.pair}>
          <View style={styles.grow}>
            <Text style={styles.caption}>可用保证金</Text>
            <Text style={styles.number}>{amounts.available}</Text>
          </View>
          <View style={styles.grow}>
            <Text style={styles.caption}>未实现盈亏</Text>
            <Text style={styles.number}>{amounts.unrealized}</Text>
          </View>
        </View>
      </View>

      <View style={styles.footer}>
        <Text style={[styles.caption, styles.grow]}>{presentation.caption}</Text>
        {presentation.refreshable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="刷新账户与余额"
            aria-disabled={busy}
            aria-busy={busy}
            disabled={busy}
            onPress={onRefresh}
            hitSlop={8}
            style={({ pressed }) => pressed && styles.pressed}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.muted} />
            ) : (
              <Ionicons name="refresh-outline" size={18} color={colors.muted} />
            )}
          </Pressable>
        ) : (
          <Ionicons name="lock-closed-outline" size={16} color={colors.muted} />
        )}
      </View>
    </SurfaceCard>
  );
}

/**
 * The grow style does two jobs: beside a fixed-size neighbour it pushes the badge or the refresh
 * control to the right edge, and inside pair it gives both amounts equal width. The dot is round
 * because its radius is half its side, 4 of 8.
 */
const useStyles = createThemedStyles((c) => ({
  card: { gap: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  title: { ...typography.subheading, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  unit: { ...typography.caption, color: c.muted },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  balance: { gap: spacing.xs },
  figure: { ...typography.metric, color: c.primary },
  pair: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  number: { ...typography.numberMedium, color: c.primary },
  footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: pressedOpacity.surface },
}));
