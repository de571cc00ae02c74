/*
 * Renders the card with a presentation from the real `buildHomePresentation`, so these tests cover
 * the path from summary to screen and not just the drawing. The first group checks the result, the
 * note, sharing and the explanation; the second checks the tiles through the same card. Colours
 * are compared with the light theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TodaySummary } from '@/core/types';
import { lightThemeColors } from '@/design/colors';

import { buildHomePresentation } from '../../shared/homePresentation';
import { TodayResultCard } from '../TodayResultCard';

const colors = lightThemeColors;

/**
 * Only the result varies; the counts stay at 3 wins, 1 break-even and 1 loss.
 */
const summary = (resultPct: number): TodaySummary => ({
  resultPct,
  formalOrders: 5,
  wins: 3,
  losses: 1,
  breakeven: 1,
  closedWins: 3,
  profitLossRatio: 1.8,
  note: '今日说明',
});

/**
 * Null stands for "no handler" because passing undefined would bring in the default mock; it is
 * turned into undefined for the component.
 */
function show(today: TodaySummary | null, onMetricPress: jest.Mock | null = jest.fn()) {
  const presentation = buildHomePresentation({
    authState: 'SIGNED_IN',
    todaySummary: today,
    signalCounts: { running: 2 },
  });
  const onShare = jest.fn();
  render(
    <TodayResultCard
      presentation={presentation}
      onShare={onShare}
      closedWins={today?.closedWins}
      losses={today?.losses}
      onMetricPress={onMetricPress ?? undefined}
    />,
  );
  return { onShare };
}

const resultText = (label: string) => screen.getByLabelText(label);

describe('TodayResultCard', () => {
  // Rows give the result, its spoken label, the number as drawn without the percent sign, and the
  // colour. Zero has no plus sign and is neutral.
  it.each([
    [2.5, '+2.50%', '+2.50', colors.positiveText],
    [-1.25, '-1.25%', '-1.25', colors.negativeText],
    [0, '0.00%', '0.00', colors.neutral],
  ])('shows %p as a large number with a small " %"', (value, label, number, color) => {
    show(summary(value));
    const node = resultText(label);
    expect(StyleSheet.flatten(node.props.style).color).toBe(color);
    expect(screen.getByText(number, { exact: false })).toBeTruthy();
    expect(screen.getByText(' %')).toBeTruthy();
    expect(screen.getByLabelText('盈利 / 保本 / 亏损：3 / 1 / 1')).toBeTruthy();
    // With a result to share, the note stays hidden until the explanation is opened.
    expect(screen.queryByText('今日说明')).toBeNull();
  });

  it('without a result shows "—", the note, and a greyed share that still runs', () => {
    const { onShare } = show(null);
    // The label keeps the raw "--" while the drawn child is "—".
    expect(resultText('--').props.children).toContain('—');
    expect(screen.getByText('今日结果暂不可用')).toBeTruthy();
    const share = screen.getByRole('button', { name: '分享今日结果' });
    expect(StyleSheet.flatten(screen.getByText('分享').props.style).color).toBe(colors.disabled);
    // The press must reach the parent although the button looks disabled.
    fireEvent.press(share);
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it('opens the explanation with the note when the result can be shared', () => {
    show(summary(1));
    const toggle = screen.getByRole('button', { name: '统计说明' });
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(toggle);
    expect(screen.getByText('今日说明')).toBeTruthy();
    expect(screen.getByText(/已结胜率 = 已结盈利/)).toBeTruthy();
    // A second press closes the explanation and takes the note with it.
    fireEvent.press(toggle);
    expect(screen.queryByText('今日说明')).toBeNull();
  });
});

describe('OverviewMetrics', () => {
  it('presses each tile with its key, "—" included', () => {
    const onMetricPress = jest.fn();
    show(summary(1), onMetricPress);
    // With 3 closed wins and 1 loss the rate is 3 ÷ 4, or 75.0%.
    const labels = ['已结胜率：75.0%', '今日信号：5', '已结盈亏比：1.80', '执行中信号：2'];
    for (const label of labels) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onMetricPress.mock.calls.map(([key]) => key)).toEqual([
      'win-rate',
      'today',
      'profit-loss',
      'running',
    ]);
  });

  it('disables the tiles without an action', () => {
    show(null, null);
    // Without a summary the win rate is a dash, and the missing handler is what disables the tile.
    const tile = screen.getByRole('button', { name: '已结胜率：—' });
    expect(tile.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
