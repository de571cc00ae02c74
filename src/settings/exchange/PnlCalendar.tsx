/*
 * Shows one month of daily profit and loss as a calendar under a weekday header. calendarCells
 * turns the month and the day list into blanks and labelled cells, and this component only maps
 * them to views.
 */
import { Text, View } from 'react-native';

import type { PnlDay } from '@/core/api/endpoints/exchangeAccount';
import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, typography } from '@/design/tokens';

import { calendarCells } from './exchangeAccountRules';

/**
 * Starts on Sunday, which the leading blanks must agree with: 2026-12-01 is a Tuesday, so that
 * month opens with two blanks.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

type Props = { days: readonly PnlDay[]; month: string };

/**
 * A cell's tone picks two styles by name, such as loss for the background and lossText for the
 * figure. A new tone therefore needs both entries in the sheet below. Blank cells carry a key and
 * a width but no background, so they only take up room before day 01.
 */
export default function PnlCalendar({ days, month }: Props) {
  const styles = useStyles();
  return (
    <View>
      <View style={styles.row}>
        {WEEKDAYS.map((label) => (
          <Text key={label} style={[styles.cellWidth, styles.weekday]}>
            {label}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {calendarCells(month, days).map((cell) =>
          cell.kind === 'blank' ? (
            <View key={cell.key} style={styles.cellWidth} />
          ) : (
            <View key={cell.key} style={[styles.cellWidth, styles.cell, styles[cell.tone]]}>
              <Text style={styles.day}>{cell.label}</Text>
              <Text style={[styles.value, styles[`${cell.tone}Text`]]}>{cell.value}</Text>
            </View>
          ),
        )}
      </View>
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', marginBottom: 6 },
  // Seven columns of 13.2 % with the rest split evenly around them; the last row fills from the left.
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6 },
  cellWidth: { width: '13.2%', marginHorizontal: '0.5714%' },
  weekday: { ...typography.caption, color: c.muted, textAlign: 'center' },
  cell: { minHeight: 46, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  profit: { backgroundColor: c.profitSoft },
  loss: { backgroundColor: c.lossSoft },
  flat: { backgroundColor: c.subtle },
  day: { ...typography.caption, color: c.primary },
  value: { ...typography.caption, fontSize: 10, lineHeight: 14 },
  profitText: { color: c.positiveText },
  lossText: { color: c.negativeText },
  flatText: { color: c.muted },
}));
