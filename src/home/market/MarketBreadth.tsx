/*
 * Draws market breadth: counts of risers and fallers above two side-by-side rankings, or one line
 * of text when the data is unavailable. Labels and lists come ready in the breadth prop, so
 * nothing is counted or sorted here; Ranking formats each ticker's change.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { MetricCard } from '@/design/kit/MetricCard';
import { spacing, typography } from '@/design/tokens';
import { getMarketAsset } from '@/market/data/marketSymbols';
import type { MarketTicker } from '@/market/data/marketTypes';

import type { HomeBreadth } from '../shared/homePresentation';

export const MarketBreadth = memo(function MarketBreadth({ breadth }: { breadth: HomeBreadth }) {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text style={styles.title}>市场总览</Text>
      {breadth.available ? (
        <>
          <View style={styles.cards}>
            <MetricCard label="上涨" value={`${breadth.positiveLabel} ↑`} tone="profit" />
            <MetricCard label="下跌" value={`${breadth.negativeLabel} ↓`} tone="loss" />
          </View>
          <View style={styles.columns}>
            <Ranking title="涨幅榜" tickers={breadth.leaders} positive />
            <Ranking title="跌幅榜" tickers={breadth.laggards} positive={false} />
          </View>
        </>
      ) : (
        <Text style={styles.empty}>行情暂不可用</Text>
      )}
      <Text style={styles.footnote}>Binance USDT 市场样本</Text>
    </View>
  );
});

/**
 * The plus sign is added by hand because toFixed writes only a minus: 2.5 gives "+2.50%", -1.234
 * gives "-1.23%" and 0 gives "0.00%". The sign is tested before rounding, so 0.004 reads "+0.00%".
 */
function Ranking({
  title,
  tickers,
  positive,
}: {
  title: string;
  /**
   * Drawn in the order given, with the symbol as React key, so a symbol must not appear twice. An
   * empty list keeps its title and shows a line of text beneath it.
   */
  tickers: readonly MarketTicker[];
  /**
   * Picks the colour for the whole list and is not checked against the tickers: a falling ticker
   * passed with true would still be drawn in the up colour.
   */
  positive: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text style={styles.columnTitle}>{title}</Text>
      {tickers.length === 0 ? <Text style={styles.empty}>暂无符合条件的合约</Text> : null}
      {tickers.map((ticker) => (
        <View key={ticker.symbol} style={styles.rankRow}>
          <Text style={styles.rankSymbol}>{getMarketAsset(ticker.symbol)}</Text>
          <Text style={positive ? styles.up : styles.down}>
            {`${ticker.changePct > 0 ? '+' : ''}${ticker.changePct.toFixed(2)}%`}
          </Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  block: { gap: spacing.md },
  title: { ...typography.subheading, color: c.primary },
  cards: { flexDirection: 'row', gap: spacing.md },
  columns: { flexDirection: 'row', gap: spacing.lg },
  column: { flex: 1, gap: spacing.xs },
  columnTitle: { ...typography.label, color: c.muted },
  rankRow: { flexDirection: 'row', justifyContent: 'space-between' },
  rankSymbol: { ...typography.body, color: c.primary },
  up: { ...typography.body, color: c.positiveText, fontVariant: ['tabular-nums'] },
  down: { ...typography.body, color: c.negativeText, fontVariant: ['tabular-nums'] },
  empty: { ...typography.caption, color: c.muted },
  footnote: { ...typography.caption, color: c.muted },
}));
