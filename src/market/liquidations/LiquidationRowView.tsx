/*
 * Draws one liquidation as a row of three parts: a side badge, the place and time, and the
 * figures. The row has already been read by the rules module, so nothing is validated or loaded
 * here. A time, value or price that could not be read arrives as null, and its formatter writes
 * "--", which keeps the layout intact.
 */
import { Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import {
  formatDeviceDateTime,
  formatLiquidationNumber,
  formatLiquidationUsd,
  liquidationSideLabel,
  type LiquidationRow,
} from './liquidationRules';

/** One liquidation: side badge, where and when, value and price. */
export function LiquidationRowView({ row }: { row: LiquidationRow }) {
  const styles = useStyles();
  const colors = useThemeColors();
  // The badge is one accessible image labelled with the side, since an arrow and a colour say
  // nothing to a screen reader. A long gets the down arrow in the loss colours, a short the up
  // arrow in the profit colours.
  return (
    <View style={styles.row}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={liquidationSideLabel(row.long)}
        style={[styles.badge, { backgroundColor: row.long ? colors.lossSoft : colors.profitSoft }]}
      >
        <Ionicons
          name={row.long ? 'arrow-down' : 'arrow-up'}
          size={16}
          color={row.long ? colors.loss : colors.profit}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.where}>{`${row.exchange} · ${row.symbol}`}</Text>
        <Text style={styles.when}>{formatDeviceDateTime(row.occurredAt)}</Text>
      </View>
      <View style={styles.figures}>
        <Text style={styles.value}>{formatLiquidationUsd(row.valueUsd)}</Text>
        <Text style={styles.price}>{formatLiquidationNumber(row.price)}</Text>
      </View>
    </View>
  );
}

/**
 * The middle part takes the free width, which pushes the figures to the right edge.
 */
const useStyles = createThemedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  badge: { width: 32, height: 32, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1 },
  where: { ...typography.bodyMedium, color: c.primary },
  when: { ...typography.caption, color: c.muted },
  figures: { alignItems: 'flex-end' },
  value: { ...typography.numberMedium, color: c.primary },
  price: { ...typography.number, color: c.secondaryText },
}));
