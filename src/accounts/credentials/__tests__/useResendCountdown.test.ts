/*
 * Tests the countdown hook against a fake clock and a fake app state. Timers and the system time
 * are advanced together for ordinary ticking, and the time alone for a stay in the background. The
 * remaining cases cover odd start values and the clean-up on unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useResendCountdown } from '../useResendCountdown';
import { fakeAppState } from '@/testing/appStateFake';

let appState: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  appState = fakeAppState();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function tick(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

it('starts at 0 and counts down from the full value once a second', () => {
  const { result } = renderHook(() => useResendCountdown());
  expect(result.current.seconds).toBe(0);
  act(() => result.current.start(3));
  expect(result.current.seconds).toBe(3);
  tick(1_000);
  expect(result.current.seconds).toBe(2);
  tick(2_000);
  expect(result.current.seconds).toBe(0);
  tick(5_000);
  expect(result.current.seconds).toBe(0);
});

// Finite numbers are used, with negatives shown as 0 and 2.5 as 3. Anything else falls back to 60,
// the text "30" included, since the wait arrives from the server unchecked.
it.each([
  [0, 0],
  [-5, 0],
  [2.5, 3],
  [undefined, 60],
  ['30', 60],
  [Number.NaN, 60],
  [Number.POSITIVE_INFINITY, 60],
])('start(%p) shows %i seconds', (value, seconds) => {
  const { result } = renderHook(() => useResendCountdown());
  act(() => result.current.start(value));
  expect(result.current.seconds).toBe(seconds);
});

it('takes time spent in the background off when the app returns', () => {
  const { result } = renderHook(() => useResendCountdown());
  act(() => result.current.start(60));
  // No interval ticks while in the background: only the clock moves.
  act(() => {
    // setSystemTime moves the clock without firing the interval. A countdown that merely counted
    // its ticks would still show 60; reading the clock gives 60 - 30 = 30.
    jest.setSystemTime(Date.now() + 30_000);
    appState.emit('active');
  });
  expect(result.current.seconds).toBe(30);
});

it('keeps one start operation and stops listening when unmounted', () => {
  const { result, rerender, unmount } = renderHook(() => useResendCountdown());
  const { start } = result.current;
  act(() => start(10));
  rerender({});
  // A stable start lets callers hold on to it across renders, or list it as an effect dependency
  // without rerunning the effect.
  expect(result.current.start).toBe(start);
  expect(appState.listeners).toHaveLength(1);
  unmount();
  expect(appState.listeners).toHaveLength(0);
  // The countdown of 10 was still running at the unmount, so a count of zero shows that its
  // interval was cleared.
  expect(jest.getTimerCount()).toBe(0);
});
