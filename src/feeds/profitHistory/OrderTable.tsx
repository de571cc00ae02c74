/*
 * Draws profit history orders as a table that scrolls sideways, with a header row and one
 * pressable row per order. Rows keep the sequence they are given and report only the signal's id
 * when pressed. Wording, position and colour come from shared helpers, so the table itself holds
 * no state and does no sorting.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { pressedOpacity, spacing, typography } from '@/design/tokens';
import type { ProfitHistoryOrder } from '@/feeds/history/profitHistory';
import { profitText } from '@/feeds/history/profitText';
import { finiteOf } from '@/feeds/shared/feedRecord';

import { closePriceText, positionStatus, sideText } from './profitCalendarRules';
import { useToneColor } from './useToneColor';

/** Together wider than a phone: the table scrolls sideways. */
const COLUMNS = [
  { title: '币种', width: 144 },
  { title: '开单价', width: 128 },
  { title: '平仓价', width: 128 },
  { title: '仓位状况', width: 144 },
  { title: '收益百分比', width: 144 },
] as const;

/**
 * Header and cells share the widths in COLUMNS, 688 in all (144 + 128 + 128 + 144 + 144). The
 * header maps over the list, but the cells pick their width by index, so moving a column means
 * moving its cell as well. An empty list leaves the header alone.
 */
export function OrderTable({
  orders,
  onOpen,
}: {
  /**
   * Signal ids serve as row keys, so they must be unique within the list.
   */
  orders: readonly ProfitHistoryOrder[];
  onOpen: (id: string) => void;
}) {
  const styles = useStyles();
  const toneColor = useToneColor();
  return (
    <ScrollView horizontal>
      <View>
        <View style={styles.row}>
          {COLUMNS.map((column) => (
            <Text key={column.title} style={[styles.head, { width: column.width }]}>
              {column.title}
            </Text>
          ))}
        </View>
        {orders.map(({ signal, closePrice }) => {
          // Shown under the symbol and also spoken in the row's label, which keeps the two in
          // agreement.
          const side = sideText(signal);
          const position = positionStatus(signal);
          // Taken once, so the colour and the text of the percentage rest on the same value.
          const result = finiteOf(signal.resultPct);
          // An empty entry price shows as a dash. The caption under the percentage calls it final
          // for COMPLETED alone; any other status is marked as including floating profit.
          return (
            <Pressable
              key={signal.id}
              accessibilityRole="button"
              accessibilityLabel={`查看 ${signal.symbol} ${side}订单`}
              onPress={() => onOpen(signal.id)}
              style={({ pressed }) => [styles.row, pressed && { opacity: pressedOpacity.row }]}
            >
              <View style={[styles.cell, { width: COLUMNS[0].width }]}>
                <Text style={styles.main}>{signal.symbol}</Text>
                <Text style={styles.sub}>{side}</Text>
              </View>
              <View style={[styles.cell, { width: COLUMNS[1].width }]}>
                <Text selectable style={styles.main}>
                  {signal.entry || '—'}
                </Text>
              </View>
              <View style={[styles.cell, { width: COLUMNS[2].width }]}>
                <Text selectable style={styles.main}>
                  {closePriceText(signal, closePrice)}
                </Text>
              </View>
              <View style={[styles.cell, { width: COLUMNS[3].width }]}>
                <Text style={styles.main}>{position.status}</Text>
                <Text style={styles.sub}>{position.remaining}</Text>
              </View>
              <View style={[styles.cell, { width: COLUMNS[4].width }]}>
                <Text style={[styles.main, { color: toneColor(result) }]}>{profitText(result, 2)}</Text>
                <Text style={styles.sub}>{signal.status === 'COMPLETED' ? '最终结果' : '含浮动盈亏'}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The header and the order rows use the same row style, and head and cell have equal horizontal
 * padding, so titles line up with the values beneath them.
 */
const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: c.border },
  head: { ...typography.caption, color: c.muted, paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  cell: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  main: { ...typography.number, color: c.primary },
  sub: { ...typography.caption, color: c.muted },
}));
