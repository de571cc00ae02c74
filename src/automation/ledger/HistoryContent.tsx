// The ledger body: what it covers, the refresh, the notice, the entries and the way to the next page.
import { ActivityIndicator, Text, View } from 'react-native';

import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { Button } from '@/design/kit/Button';
import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Disclosure } from '@/design/kit/Disclosure';
import { Notice } from '@/design/kit/Notice';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import { localDate, localDateTime } from '../shared/automationTime';
import { LedgerRow } from './LedgerRow';
import { coverageText, emptyLedgerTitle } from './ledgerRules';
import { useLedger } from './useLedger';

/**
 * Holds no state of its own: useLedger supplies the data and both actions, and the blocks below
 * are independent conditions. After a failed next page the answer, the old rows, the notice and a
 * retry button therefore appear together, while a refresh clears the answer and rows first and
 * leaves the spinner.
 */
export function HistoryContent() {
  const styles = useStyles();
  const colors = useThemeColors();
  const ledger = useLedger();
  const { answer, entries, loading, notice } = ledger;

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render. When shown is false the ledger's key is null, so no read is started.
  if (!ledger.shown) {
    return (
      <SurfaceCard gap="md">
        <Text {...headingProps(2)} style={styles.title}>
          有效会员可查看自己的交易账本
        </Text>
      </SurfaceCard>
    );
  }

  // The range needs both ends; if either is null the collected-range line is left out rather than
  // drawn half empty.
  const observed =
    answer !== null && answer.observedFromAt !== null && answer.observedThroughAt !== null
      ? `${localDateTime(answer.observedFromAt)} — ${localDateTime(answer.observedThroughAt)}`
      : null;

  // The empty state requires an answer, so a failed first read shows its notice and does not claim
  // that there are no records. The closing "all shown" line checks nextCursor as well as hasMore,
  // because hasMore is also false once the back end has refused the cursor. In that case more
  // records may exist, and the line must not appear.
  return (
    <>
      <View style={styles.intro}>
        <Text {...headingProps(2)} style={styles.title}>
          最近 180 天
        </Text>
        <Text style={styles.muted}>仅显示已采集记录，账本尚未最终核完。</Text>
      </View>
      <Button size="tall" variant="outline" label="刷新账本" disabled={loading} onPress={ledger.refresh} />
      {answer !== null ? (
        <Disclosure title="记录范围与说明">
          <View style={styles.scope}>
            <Text style={styles.muted}>
              查询范围：{localDate(answer.fromAt)} — {localDate(answer.throughAt)}
            </Text>
            <Text style={styles.muted}>数据覆盖：{coverageText(answer.coverage)}</Text>
            {observed !== null ? <Text style={styles.muted}>采集范围：{observed}</Text> : null}
            <Text style={styles.muted}>成交与资金变动分别记录，不合计为净收益；转入转出不算盈利。</Text>
          </View>
        </Disclosure>
      ) : null}
      {notice !== null ? (
        <View accessibilityRole="alert">
          <Notice message={notice} tone="warning" />
        </View>
      ) : null}
      {loading && entries.length === 0 ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.muted} />
          <Text style={styles.muted}>正在读取已采集账本…</Text>
        </View>
      ) : null}
      {!loading && answer !== null && entries.length === 0 ? (
        <View style={styles.empty}>
          <Text {...headingProps(2)} style={styles.title}>
            {emptyLedgerTitle(answer.coverage)}
          </Text>
          <Text style={styles.muted}>暂无已采集记录，请以币安为准。</Text>
        </View>
      ) : null}
      {entries.map((entry) => (
        <LedgerRow key={entry.id} entry={entry} />
      ))}
      {ledger.hasMore ? (
        <Button
          size="tall"
          variant="outline"
          label={loading ? '正在加载…' : notice !== null ? '重试加载更多' : '加载更多'}
          disabled={loading}
          onPress={ledger.loadMore}
        />
      ) : null}
      {!loading &&
      answer !== null &&
      entries.length > 0 &&
      !ledger.hasMore &&
      typeof answer.nextCursor !== 'string' ? (
        <Text style={[styles.muted, styles.centre]}>已显示全部记录</Text>
      ) : null}
    </>
  );
}

/**
 * Colours come from the theme argument and spacing from the tokens, so the result is a hook that
 * has to be called inside the component.
 */
const useStyles = createThemedStyles((c) => ({
  intro: { gap: spacing.xs },
  title: { ...typography.heading, color: c.primary },
  muted: { ...typography.body, color: c.muted },
  scope: { gap: spacing.sm },
  waiting: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  centre: { textAlign: 'center' },
}));
