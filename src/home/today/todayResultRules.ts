import type { HomePresentation } from '../shared/homePresentation';

export type OverviewMetricKey = 'win-rate' | 'today' | 'profit-loss' | 'running';

export type OverviewMetricTile = { key: OverviewMetricKey; label: string; value: string };

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Closed wins ÷ (closed wins + closed losses) with one decimal; "—" without two counts and a closed order. */
export function closedWinRateLabel(wins: unknown, losses: unknown): string {
  if (!isCount(wins) || !isCount(losses) || wins + losses === 0) return '—';
  return `${((wins / (wins + losses)) * 100).toFixed(1)}%`;
}

const shown = (label: string) => (label === '--' ? '—' : label);

/** The four tiles under today's result, two rows of two, in display order. */
export function buildOverviewMetricTiles(
  presentation: HomePresentation,
  closedWins: unknown,
  losses: unknown,
): OverviewMetricTile[] {
  return [
    {
      key: 'win-rate',
      label: '已结胜率',
      value: presentation.canShare ? closedWinRateLabel(closedWins, losses) : '—',
    },
    { key: 'today', label: '今日信号', value: shown(presentation.formalOrdersLabel) },
    { key: 'profit-loss', label: '已结盈亏比', value: shown(presentation.profitLossRatioLabel) },
    { key: 'running', label: '执行中信号', value: shown(presentation.runningLabel) },
  ];
}
