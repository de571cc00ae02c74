/*
 * Renders the timeline from a small signal fixture and checks the text that reaches the screen,
 * step by step. The first test follows two finished events through to an added waiting step; the
 * second covers the input edges, where there are no events or the events are not a list.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { Signal } from '@/core/types';

import { LifecycleTimeline } from '../LifecycleTimeline';

const signal = (fields: Partial<Signal>): Signal =>
  ({
    id: 'sig_1',
    symbol: 'BTCUSDT',
    side: 'LONG',
    status: 'RUNNING',
    stop: '65800.0',
    targets: ['第一目标 68100.0', '主目标 69100.0'],
    events: [],
    ...fields,
  }) as Signal;

describe('LifecycleTimeline', () => {
  it('draws done steps with their Beijing time and a pending step last for a running signal', () => {
    render(
      <LifecycleTimeline
        signal={signal({
          events: [
            {
              id: 'e1',
              kind: 'CONFIRMED',
              title: '正式买入信号',
              detail: '入场价 67000.0，止损价：65800.0，盈亏比约 2.1 : 1',
              time: '2025-08-10T02:18:00Z',
              completed: true,
            },
            {
              id: 'e2',
              kind: 'STOP_MOVED',
              title: '止损上移',
              detail: '止损上移至 67000.0',
              time: '23:05',
              completed: true,
            },
          ],
        })}
      />,
    );
    const steps = screen.getAllByTestId('timeline-step');
    expect(steps).toHaveLength(3);
    const first = within(steps[0]!);
    expect(first.getByText('做多')).toBeTruthy();
    expect(first.getByText('08-10')).toBeTruthy();
    // 02:18 UTC plus eight hours gives 10:18 on the same day, so the date stays 08-10.
    expect(first.getByText('10:18:00')).toBeTruthy();
    // Line breaks kept.
    expect(
      first.getByText(
        '方向：做多\n第一目标 68100.0\n第二目标 69100.0\n第三目标 · --\n止损：65800.0\n盈亏比：2.1 : 1',
        {
          // The default normalizer folds line breaks into spaces, so the joined "\n" text would
          // never match without this override.
          normalizer: (text) => text,
        },
      ),
    ).toBeTruthy();
    const second = within(steps[1]!);
    expect(second.getByText('止损调整')).toBeTruthy();
    // A time that is no ISO timestamp is shown as it came, with no date and no shift.
    expect(second.getByText('23:05')).toBeTruthy();
    expect(second.getByText('止损位：67000.0')).toBeTruthy();
    const pending = within(steps[2]!);
    expect(pending.getByText('等待正式更新')).toBeTruthy();
    expect(pending.getByLabelText('待更新')).toBeTruthy();
    expect(pending.queryByText(/\d\d:\d\d/)).toBeNull();
  });

  it('draws nothing for a completed signal without events, and survives events that are no list', () => {
    render(<LifecycleTimeline signal={signal({ status: 'COMPLETED' })} />);
    expect(screen.queryAllByTestId('timeline-step')).toHaveLength(0);
    // The cast gets a string past the type. The status is still RUNNING, so the bad value counts
    // as no events and the waiting step remains.
    render(<LifecycleTimeline signal={signal({ events: 'oops' as never })} />);
    expect(screen.getByText('等待正式更新')).toBeTruthy();
  });
});
