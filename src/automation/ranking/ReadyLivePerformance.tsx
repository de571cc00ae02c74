// The live ranking once the service is open: range tabs over a board of verified accounts, its rules and
// the way to the display consent.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LIVE_RANKING_RANGES, type LiveRankingRange } from '@/core/api/endpoints/liveRanking';
import { Button } from '@/design/kit/Button';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Disclosure } from '@/design/kit/Disclosure';
import { SegmentedControl } from '@/design/kit/SegmentedControl';
import { spacing, typography } from '@/design/tokens';

import { LiveRankingRow } from './LiveRankingRow';
import { RankingBoard, RankingBoardMessage } from './RankingBoard';
import { boardTitle, emptyRankingText, rankingFooter, returnColumn } from './liveRankingPresentation';
import { DEFAULT_LIVE_RANKING_RANGE, LIVE_RANKING_RANGE_LABELS } from './publicLive';
import { type LiveRankingView, useLiveRanking } from './useLiveRanking';

/**
 * The tabs keep the order of LIVE_RANKING_RANGES; a range added there needs its entry in the
 * labels too.
 */
const RANGE_OPTIONS = LIVE_RANKING_RANGES.map((key) => ({
  value: key,
  label: LIVE_RANKING_RANGE_LABELS[key],
}));

/**
 * Each text also serves as its React key, so no two rules may be worded alike.
 */
const RULES = [
  '收益率按账户净值分段计算：已扣除手续费和资金费，充值与提现不计入收益。',
  '回撤取统计期内净值快照的最大回撤，相邻快照间隔不超过 15 分钟。',
  '净值、成交或快照数据不完整的账户不参与排名，待数据补齐并通过核验后再列入。',
  '只列出本人已同意匿名公开的账户；撤回授权后不再展示。',
];

/**
 * Narrows the plain string a tab reports to a range. The list is widened to strings first, because
 * includes on the typed list would not accept an arbitrary string.
 */
const isRange = (value: string): value is LiveRankingRange =>
  (LIVE_RANKING_RANGES as readonly string[]).includes(value);

/**
 * The order of the checks matters. A failure is shown before anything else, so the hook has to
 * clear it when a new read starts or the loading text would not appear. Past the second check a
 * ranking is present, and only VERIFIED has rows to list; the other statuses get a text of their
 * own.
 */
function BoardBody({ range, view }: { range: LiveRankingRange; view: LiveRankingView }) {
  const { ranking, loading, failed } = view;
  if (failed) return <RankingBoardMessage title="实盘榜读取失败" text="请刷新重试。" />;
  if (loading || ranking === null) return <RankingBoardMessage text="正在核对公开实盘…" />;
  if (ranking.status === 'VERIFIED') {
    return (
      <View>
        {ranking.rows.map((row) => (
          <LiveRankingRow key={row.id} row={row} range={range} />
        ))}
      </View>
    );
  }
  return <RankingBoardMessage title="暂无可排名的公开实盘" text={emptyRankingText(ranking.status)} />;
}

export function ReadyLivePerformance() {
  const router = useRouter();
  const styles = useStyles();
  const [range, setRange] = useState<LiveRankingRange>(DEFAULT_LIVE_RANKING_RANGE);
  // The range is the hook's only input, so setting another one is all a tab has to do to load its
  // board.
  const view = useLiveRanking(range);
  // Title and column heading follow the chosen range at once, before its answer is there. The
  // footer therefore gets null while loading, so that an earlier update time does not stand under
  // the new heading.
  const { ranking, loading, refresh } = view;
  return (
    <>
      <SegmentedControl
        options={RANGE_OPTIONS}
        value={range}
        onValueChange={(value) => {
          // An unknown value is ignored and the current range stays selected.
          if (isRange(value)) setRange(value);
        }}
        variant="underline"
        activeTone="primary"
        accessibilityLabel="实盘榜统计周期"
      />
      <RankingBoard
        title={boardTitle(range)}
        caption="净收益率排序"
        footer={rankingFooter(loading ? null : ranking?.asOf)}
      >
        <View style={styles.columns}>
          <Text style={styles.caption}>公开账户</Text>
          <Text style={styles.caption}>{returnColumn(range)}</Text>
        </View>
        <BoardBody range={range} view={view} />
      </RankingBoard>
      <Button size="tall" variant="outline" label="刷新实盘榜" disabled={loading} onPress={refresh} />
      <Disclosure title="排名与核验规则">
        {RULES.map((rule) => (
          <Text key={rule} style={styles.text}>
            {rule}
          </Text>
        ))}
      </Disclosure>
      <Button
        size="tall"
        variant="outline"
        label="管理公开展示授权"
        onPress={() => router.push('/automation/disclosure')}
      />
    </>
  );
}

const useStyles = createThemedStyles((c) => ({
  caption: { ...typography.caption, color: c.muted },
  columns: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  text: { ...typography.body, color: c.muted },
}));
