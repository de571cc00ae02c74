/*
 * Shows the high, low, volume and turnover of the last 24 hours as label and value rows in a modal
 * card. The rows are built again on each render from the ticker passed in, so the figures follow
 * the stream while the dialog is open. It holds no state: the modal is visible as long as it is
 * mounted, and closing means that the parent stops rendering it after onClose.
 */
import { Modal, Pressable, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';
import { getMarketAsset, getMarketDisplaySymbol } from '@/market/data/marketSymbols';
import type { MarketTicker } from '@/market/data/marketTypes';
import { formatMarketPrice, formatMarketVolume } from '@/market/format/marketFormat';

/**
 * The ticker may still be null while the dialog is open; the title, subtitle and row labels need
 * only the symbol.
 */
export type MarketDetailsDialogProps = {
  symbol: string;
  ticker: MarketTicker | null;
  decimals: number | undefined;
  onClose: () => void;
};

/** The 24-hour figures in full. */
export function MarketDetailsDialog({ symbol, ticker, decimals, onClose }: MarketDetailsDialogProps) {
  const styles = useStyles();
  // A null ticker passes undefined to the formatters, so the four rows stay in place. Volumes are
  // written out in full here, for example 123456.789 as 123,456.789. The labels also serve as
  // React keys below, so no two may be equal.
  const rows: [string, string][] = [
    ['最高价 (USDT)', formatMarketPrice(ticker?.high24h, decimals)],
    ['最低价 (USDT)', formatMarketPrice(ticker?.low24h, decimals)],
    [`成交量 (${getMarketAsset(symbol)})`, formatMarketVolume(ticker?.volume24h)],
    ['成交额 (USDT)', formatMarketVolume(ticker?.quoteVolume24h)],
  ];
  // The backdrop is a sibling drawn before the card, not its parent. The card therefore lies above
  // it, and a press on the card does not reach the backdrop's onClose.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭行情详情"
          style={styles.backdrop}
          onPress={onClose}
        />
        <View style={styles.card} accessibilityViewIsModal>
          <View style={styles.titleRow}>
            <Text style={styles.title}>24 小时行情</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="关闭详情" hitSlop={8} onPress={onClose}>
              <Text style={styles.close}>×</Text>
            </Pressable>
          </View>
          <Text style={styles.subtitle}>{`${getMarketDisplaySymbol(symbol)} · 币安永续`}</Text>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely on all four edges, which takes it out of the centring that
 * the layer applies to the card.
 */
const useStyles = createThemedStyles((colors) => ({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.overlay },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...typography.heading, color: colors.primary },
  close: { fontSize: 22, lineHeight: 24, color: colors.muted },
  subtitle: { ...typography.caption, color: colors.muted },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  label: { ...typography.body, color: colors.muted },
  value: { ...typography.number, color: colors.primary },
}));
