import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';
import { CoinIcon } from '@/market/CoinIcon';
import type { MarketContract } from '@/market/data/marketTypes';
import { formatMarketPrice, getMarketChangePresentation } from '@/market/format/marketFormat';
import { getMarketContractName } from '@/market/format/marketList';

export type MarketRowProps = {
  contract: MarketContract;
  /** Absent while the symbol has no ticker yet. */
  price: number | undefined;
  changePct: number | undefined;
  /** The final row of the list: rounded bottom corners, no rule. */
  last: boolean;
};

function MarketRowView({ contract, price, changePct, last }: MarketRowProps) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const name = getMarketContractName(contract);
  const change = getMarketChangePresentation(
    price !== undefined && changePct !== undefined ? { changePct } : null,
  );
  const toneColor =
    change.tone === 'profit'
      ? colors.positiveText
      : change.tone === 'loss'
        ? colors.negativeText
        : colors.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${contract.baseAsset} ${name} 行情`}
      onPress={() => router.push({ pathname: '/market/[symbol]', params: { symbol: contract.symbol } })}
      style={({ pressed }) => [styles.row, last && styles.last, pressed && styles.pressed]}
    >
      <View style={styles.coin}>
        <View style={styles.assetLine}>
          <CoinIcon asset={contract.baseAsset} size={24} />
          <Text style={styles.asset} numberOfLines={1}>
            {contract.baseAsset}
          </Text>
        </View>
        <Text style={styles.muted} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <View style={styles.price}>
        <Text style={styles.number} numberOfLines={1}>
          {price !== undefined ? formatMarketPrice(price) : '—'}
        </Text>
        <Text style={styles.muted}>USDT</Text>
      </View>
      <View style={styles.change}>
        <Text style={[styles.number, { color: toneColor }]} numberOfLines={1}>
          {change.percent}
        </Text>
      </View>
    </Pressable>
  );
}

/** One market list row; drawn again only when one of its four values changes. */
export const MarketRow = memo(MarketRowView);

const useStyles = createThemedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: c.surface,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  last: {
    borderBottomWidth: 0,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
  pressed: { opacity: 0.6 },
  coin: { flex: 1, gap: 2 },
  assetLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  asset: { ...typography.subheading, color: c.primary, flexShrink: 1 },
  price: { flex: 1.1, alignItems: 'flex-end', gap: 2 },
  change: { flex: 0.9, alignItems: 'flex-end' },
  number: { ...typography.numberMedium, color: c.primary },
  muted: { ...typography.caption, color: c.muted },
}));
