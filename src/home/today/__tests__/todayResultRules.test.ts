/*
 * Checks the win-rate arithmetic and the change from finished home labels to tile values, using
 * presentations from the real builder.
 */
import { buildHomePresentation } from '../../shared/homePresentation';
import { buildOverviewMetricTiles, closedWinRateLabel } from '../todayResultRules';

describe('closedWinRateLabel', () => {
  // One win and two losses give 1 ÷ 3, or 33.3%. No closed orders, fractions, negatives, missing
  // values, NaN and integers beyond the safe range all give the dash.
  it.each([
    [3, 1, '75.0%'],
    [1, 2, '33.3%'],
    [0, 3, '0.0%'],
    [0, 0, '—'],
    [2.5, 1, '—'],
    [-1, 2, '—'],
    [undefined, 2, '—'],
    [1, Number.NaN, '—'],
    [Number.MAX_SAFE_INTEGER + 1, 1, '—'],
  ])('%p wins, %p losses → %s', (wins, losses, label) =>
    expect(closedWinRateLabel(wins, losses)).toBe(label),
  );
});

describe('buildOverviewMetricTiles', () => {
  it('shows the win rate only when the result can be shared, and "--" as "—"', () => {
    // The summary's zero losses blank the ratio despite its value of 2; the win rate uses the
    // separate arguments 3 and 1.
    const member = buildHomePresentation({
      authState: 'SIGNED_IN',
      todaySummary: { resultPct: 1, formalOrders: 7, wins: 3, losses: 0, profitLossRatio: 2, note: '' },
      signalCounts: { running: 2 },
    });
    expect(buildOverviewMetricTiles(member, 3, 1)).toEqual([
      { key: 'win-rate', label: '已结胜率', value: '75.0%' },
      { key: 'today', label: '今日信号', value: '7' },
      { key: 'profit-loss', label: '已结盈亏比', value: '—' },
      { key: 'running', label: '执行中信号', value: '2' },
    ]);
    // Without a summary even the supplied running count of 2 stays hidden.
    const none = buildHomePresentation({ authState: 'SIGNED_IN', signalCounts: { running: 2 } });
    expect(buildOverviewMetricTiles(none, 3, 1).map((tile) => tile.value)).toEqual(['—', '—', '—', '—']);
  });
});
