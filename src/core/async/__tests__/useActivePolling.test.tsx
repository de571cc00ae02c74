/*
 * Checks a hook that runs a task at once and then periodically while it is enabled and the app is
 * active. Each run is recorded with its `isCurrent` test and a promise the test settles, so a run
 * can be made to outlast a tick, a blur or a new task. Leaving the scope makes the open run stale,
 * and returning starts another without waiting for the old one. Time and app state are both faked
 * and restored after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeAppStateWithState } from '@/testing/appStateFake';
import { deferred, type Deferred } from '@/testing/deferred';

import { type PollTask, useActivePolling } from '../useActivePolling';

/**
 * Five minutes in milliseconds.
 */
const PERIOD = 300_000;

let appState: ReturnType<typeof fakeAppStateWithState>;
beforeEach(() => {
  jest.useFakeTimers();
  appState = fakeAppStateWithState('active');
});
afterEach(() => {
  appState.restore();
  jest.useRealTimers();
});

type Run = { isCurrent: () => boolean; done: Deferred<void> };

/**
 * `task` keeps one identity for the whole test, which matters because the hook takes a different
 * function as a new scope.
 */
function recordingTask() {
  const runs: Run[] = [];
  const task: PollTask = (isCurrent) => {
    const done = deferred<void>();
    runs.push({ isCurrent, done });
    return done.promise;
  };
  return { task, runs };
}

/**
 * Passes the task and the switch as props, so `rerender` can change either while the period stays
 * fixed.
 */
function mount(task: PollTask, enabled = true) {
  return renderHook(({ on, run }: { on: boolean; run: PollTask }) => useActivePolling(run, on, PERIOD), {
    initialProps: { on: enabled, run: task },
  });
}

describe('useActivePolling', () => {
  it('runs at once and then on a fixed period, a tick during a run joining it', async () => {
    const { task, runs } = recordingTask();
    mount(task);
    expect(runs).toHaveLength(1);

    // A run that outlasts a period: the tick adds no run, and the next one keeps the period's rhythm.
    act(() => jest.advanceTimersByTime(PERIOD));
    expect(runs).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(50_000);
      runs[0]!.done.resolve();
    });
    expect(runs).toHaveLength(1);
    // The clock is now at exactly two periods. The second run belongs to that tick, not to a full
    // period counted from the end of the first run at PERIOD + 50,000.
    act(() => jest.advanceTimersByTime(PERIOD - 50_000));
    expect(runs).toHaveLength(2);
    await act(async () => runs[1]!.done.resolve());
    act(() => jest.advanceTimersByTime(PERIOD - 1));
    expect(runs).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    expect(runs).toHaveLength(3);
  });

  it('joins the run in flight on refresh and does nothing while disabled', async () => {
    const { task, runs } = recordingTask();
    const { result, rerender } = mount(task);
    // The run begun by mounting is still open, so both calls return its promise and add no run.
    const first = result.current();
    const second = result.current();
    expect(second).toBe(first);
    expect(runs).toHaveLength(1);
    await act(async () => runs[0]!.done.resolve());
    await expect(first).resolves.toBeUndefined();

    void act(() => void result.current());
    expect(runs).toHaveLength(2);
    await act(async () => runs[1]!.done.resolve());

    // Keeps the refresh function from the enabled render: one held by an old closure must also do
    // nothing once the hook is disabled.
    const stale = result.current;
    rerender({ on: false, run: task });
    await act(async () => {
      await result.current();
      await stale();
    });
    expect(runs).toHaveLength(2);
  });

  it.each([
    ['blur', (set: (on: boolean) => void) => set(false), (set: (on: boolean) => void) => set(true)],
    ['background', () => appState.set('background'), () => appState.set('active')],
  ])('drops a run that outlives its scope (%s) and starts afresh on return', async (_name, leave, back) => {
    const { task, runs } = recordingTask();
    const { rerender } = mount(task);
    const set = (on: boolean) => rerender({ on, run: task });
    expect(runs[0]!.isCurrent()).toBe(true);

    act(() => leave(set));
    expect(runs[0]!.isCurrent()).toBe(false);
    // Two periods pass outside the scope, so a timer left running would show up as an extra run.
    act(() => jest.advanceTimersByTime(2 * PERIOD));
    expect(runs).toHaveLength(1);

    act(() => back(set));
    expect(runs).toHaveLength(2);
    expect(runs[1]!.isCurrent()).toBe(true);
    // The late first run settling does not end the new one.
    await act(async () => runs[0]!.done.resolve());
    // Both runs belong to the same task, so the end of the first must not be taken for the end of
    // the second.
    expect(runs[1]!.isCurrent()).toBe(true);
  });

  it('treats a new task as a new scope and a stable one as the same', () => {
    const { task, runs } = recordingTask();
    const { rerender } = mount(task);
    rerender({ on: true, run: task });
    rerender({ on: true, run: task });
    expect(runs).toHaveLength(1);

    // A fresh closure on each render is a fetch on each render.
    rerender({ on: true, run: (isCurrent) => task(isCurrent) });
    rerender({ on: true, run: (isCurrent) => task(isCurrent) });
    // One run from mounting plus one for each of the two new closures; the renders with the stable
    // task added none.
    expect(runs).toHaveLength(3);
    expect(runs.map((run) => run.isCurrent())).toEqual([false, false, true]);
  });

  it('stops on unmount', () => {
    const { task, runs } = recordingTask();
    const { unmount } = mount(task);
    unmount();
    expect(runs[0]!.isCurrent()).toBe(false);
    act(() => jest.advanceTimersByTime(3 * PERIOD));
    expect(runs).toHaveLength(1);
  });
});
