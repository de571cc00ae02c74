/*
 * Draws one row of the market list on the phone, with coin, price and change side by side in one
 * pressable. The contract supplies the icon and names, while the price and change parts get just
 * its symbol and look up their own values. Those parts are separate components, so a new price can
 * redraw one of them without the icon and texts around it. The row is memoised on contract and
 * last, so a parent that renders again with the same two props leaves it alone.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';
import { CoinIcon } from '@/market/icons/CoinIcon';

import {
  MarketChangeValue,
  MarketPriceValue,
  type MarketRowProps,
  useMarketChangeTone,
  useMarketRowPress,
  useMarketRowStyles,
} from './marketRowParts';

/** The change in its tone's colour; drawn again only when the tone changes. */
function MarketChangeText({ symbol }: { symbol: string }) {
  const styles = useStyles();
  const tone = useMarketChangeTone(symbol);
  // The tone is used as a style name and comes second, so its colour replaces the primary colour
  // set by number.
  return (
    <Text style={[styles.number, styles[tone]]} numberOfLines={1}>
      <MarketChangeValue symbol={symbol} />
    </Text>
  );
}

function MarketRowView({ contract, last }: MarketRowProps) {
  const styles = useStyles();
  const rowStyles = useMarketRowStyles();
  const { name, accessibilityLabel, onPress } = useMarketRowPress(contract);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, last && rowStyles.last, pressed && rowStyles.pressed]}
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
          <MarketPriceValue symbol={contract.symbol} />
        </Text>
        <Text style={styles.muted}>USDT</Text>
      </View>
      <View style={styles.change}>
        <MarketChangeText symbol={contract.symbol} />
      </View>
    </Pressable>
  );
}

/** One market list row; its quote columns follow the stream on their own. */
export const MarketRow = memo(MarketRowView);

/**
 * The weights 1, 1.1 and 0.9 add up to 3, so 300 points of inner width split into 100, 110 and 90.
 * The column titles in MarketScreen use the same weights.
 */
const useStyles = createThemedStyles((c) => ({
  coin: { flex: 1, gap: 2 },
  assetLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  asset: { ...typography.subheading, color: c.primary, flexShrink: 1 },
  price: { flex: 1.1, alignItems: 'flex-end', gap: 2 },
  change: { flex: 0.9, alignItems: 'flex-end' },
  number: { ...typography.numberMedium, color: c.primary },
  profit: { color: c.positiveText },
  loss: { color: c.negativeText },
  neutral: { color: c.muted },
  muted: { ...typography.caption, color: c.muted },
}));
