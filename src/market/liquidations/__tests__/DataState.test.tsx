/*
 * Renders each kind of block and checks its texts, then the two conditions for the retry button:
 * the kind is ERROR and a callback was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DataState, type DataStateKind } from '../DataState';

// Reports every font as loaded and keeps the rest of expo-font real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('DataState', () => {
  it.each<[DataStateKind, string | null, string | null]>([
    ['ERROR', '加载失败', '请检查网络后重试。'],
    ['UNAVAILABLE', '数据暂不可用', null],
    ['EMPTY', '暂无记录', null],
    ['LOADING', null, null],
  ])('%s shows its title and description, and a retry only for a failure', (kind, title, description) => {
    // Passed for each kind, so a missing button is due to the kind and not to a missing callback.
    const onRetry = jest.fn();
    render(<DataState kind={kind} onRetry={onRetry} />);
    // Looks for all three titles each time, so a block showing another kind's title fails; LOADING
    // must show none.
    for (const text of ['加载失败', '数据暂不可用', '暂无记录']) {
      if (text === title) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
    if (description) expect(screen.getByText(description)).toBeOnTheScreen();
    const retry = screen.queryByRole('button', { name: '重新加载' });
    if (kind === 'ERROR') {
      fireEvent.press(retry!);
      expect(onRetry).toHaveBeenCalledTimes(1);
    } else expect(retry).toBeNull();
  });

  it('offers no retry for a failure without a retry action', () => {
    render(<DataState kind="ERROR" />);
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});
