/*
 * Tests the parts of the async code that depend on the clock: read deadlines in the resource
 * store, a timer that can wait longer than one platform timeout, and hooks that return a time and
 * render again when it matters. Jest's fake clock stands in for real time, so checks can sit one
 * millisecond before and exactly at a limit. Promise callbacks are not driven by that clock and
 * have to be flushed separately.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';

import { createResourceStore } from '../resourceStore';
import { MAX_TIMER_MS, timerUntil } from '../timerUntil';
import { useClockAfterChange, useClockAt } from '../useClockAt';

/**
 * A fixed clock start for the `timerUntil` cases, so that ends can be written as offsets from it.
 */
const T0 = 1_800_000_000_000;

/**
 * Runs a few microtask turns without moving the fake clock, so a read can end while its deadline
 * timer stays where it was.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => jest.useRealTimers());

describe('a read with a deadline', () => {
  it('aborts a read that has not ended in time and fails it with the given error', async () => {
    const answer = deferred<string>();
    let signal: AbortSignal | undefined;
    let current: (() => boolean) | undefined;
    const store = createResourceStore<string>({
      read: (_key, scope) => {
        // The scope is copied out so that the signal and `isCurrent` can still be asked after the
        // deadline has ended the read.
        signal = scope.signal;
        current = scope.isCurrent;
        return answer.promise;
      },
      deadline: 5_000,
      deadlineError: () => new Error('TIMED_OUT'),
    });
    store.start('a');
    await act(async () => {
      jest.advanceTimersByTime(4_999);
    });
    // At 4,999 of 5,000 ms the read is still open; the next millisecond fails it.
    expect(store.getState().loading).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(signal?.aborted).toBe(true);
    expect(current?.()).toBe(false);
    expect(store.getState()).toMatchObject({ loading: false, data: undefined });
    expect((store.getState().error as Error).message).toBe('TIMED_OUT');

    // The late answer of the aborted read changes nothing.
    answer.resolve('late');
    await act(async () => {});
    expect(store.getState().data).toBeUndefined();
  });

  it('lets a read that ends in time through, and a superseded read leaves no deadline behind', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const store = createResourceStore<string>({
      read: () => answers[calls++]!.promise,
      deadline: 5_000,
    });
    store.start('a');
    void store.reload();
    // Two reads were started but one timer remains: superseding the first read also cleared its
    // deadline. When the second ends, its own timer goes too.
    expect(jest.getTimerCount()).toBe(1);
    answers[1]!.resolve('second');
    await flush();
    expect(store.getState()).toMatchObject({ data: 'second', error: undefined });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a store that closes ended reads', () => {
  it('aborts the signal of an ended read at the next read and at a stop, only when asked', async () => {
    for (const abortEnded of [true, false]) {
      const signals: AbortSignal[] = [];
      const store = createResourceStore<string>({
        read: async (key, scope) => {
          signals.push(scope.signal);
          return key;
        },
        abortEnded,
      });
      store.start('a');
      await flush();
      // Ending by itself does not abort the signal, even with `abortEnded` set. The abort comes
      // with the next read, and for the second signal with the stop.
      expect(signals[0]!.aborted).toBe(false);
      void store.reload();
      expect(signals[0]!.aborted).toBe(abortEnded);
      await flush();
      store.stop();
      expect(signals[1]!.aborted).toBe(abortEnded);
    }
  });
});

describe('timerUntil', () => {
  // Runs after the file-level hook, so inside this group the clock starts at T0 and not at
  // 1,000,000.
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  it('fires at its end, also beyond the longest single wait', () => {
    const act = jest.fn();
    // The end lies 10 seconds past the longest single wait, so one timeout cannot cover it and the
    // wait must be split.
    timerUntil(T0 + MAX_TIMER_MS + 10_000, act);
    jest.advanceTimersByTime(1);
    expect(act).not.toHaveBeenCalled();
    // With the millisecond already spent this reaches MAX_TIMER_MS + 9,999, one short of the end.
    jest.advanceTimersByTime(MAX_TIMER_MS + 10_000 - 2);
    expect(act).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(act).toHaveBeenCalledTimes(1);
  });

  it('fires at once for an end that has passed, and not at all once cancelled', () => {
    const passed = jest.fn();
    // The end is 1 ms in the past, and the callback runs within the call itself, without the clock
    // being advanced.
    timerUntil(T0 - 1, passed);
    expect(passed).toHaveBeenCalledTimes(1);
    const cancelled = jest.fn();
    // `timerUntil` returns its cancel function, which is called here straight away.
    timerUntil(T0 + 10, cancelled)();
    jest.advanceTimersByTime(20);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('useClockAt', () => {
  it('renders again just past each instant ahead, in order, and not for past or missing ones', () => {
    const start = Date.now();
    // The array is unsorted, holds a past instant, null and NaN, and is a new object at each
    // render, so the hook must cope with all of that.
    const { result } = renderHook(() => useClockAt([start + 3_000, null, start - 10, start + 1_000, NaN]));
    expect(result.current).toBe(start);
    act(() => {
      jest.advanceTimersByTime(1_000);
    });
    // Exactly at the instant nothing has changed yet. The tick comes 1 ms later, so the value is
    // start + 1,001 and a comparison with the instant finds it passed.
    expect(result.current).toBe(start);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(result.current).toBe(start + 1_001);
    act(() => {
      jest.advanceTimersByTime(2_000);
    });
    expect(result.current).toBe(start + 3_001);
    // Both future instants are used up, and the past, null and NaN entries left no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes the time on the next tick when the instants change, if asked', () => {
    const start = Date.now();
    const { result, rerender } = renderHook(
      ({ at }: { at: number }) => useClockAt([at], { tickOnChange: true }),
      {
        initialProps: { at: start - 1 },
      },
    );
    act(() => {
      jest.advanceTimersByTime(5);
    });
    // Mounting is not a change: five milliseconds passed, yet the value is still the one from the
    // first render.
    expect(result.current).toBe(start);
    rerender({ at: start - 2 });
    act(() => {
      jest.advanceTimersByTime(5);
    });
    // The change came at start + 5 and the tick followed at once, so that is the time kept
    // although the clock now reads start + 10.
    expect(result.current).toBe(start + 5);
  });
});

describe('useClockAfterChange', () => {
  it('takes the time on the next tick after each change, not on a render alone', () => {
    const start = Date.now();
    const { result, rerender } = renderHook(
      ({ key, ready }: { key: number | null; ready: boolean }) => useClockAfterChange(key, ready),
      { initialProps: { key: null as number | null, ready: false } },
    );
    expect(result.current).toBe(start);
    act(() => {
      jest.advanceTimersByTime(10);
    });
    rerender({ key: null, ready: false });
    act(() => {
      jest.advanceTimersByTime(10);
    });
    // 20 ms have gone by and a render with equal arguments has happened, but neither updates the
    // time.
    expect(result.current).toBe(start);

    rerender({ key: 5, ready: false });
    // The render that brings the new key still returns the old time; the update follows in a
    // timer.
    expect(result.current).toBe(start);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(result.current).toBe(start + 20);
    act(() => {
      jest.advanceTimersByTime(4);
    });
    rerender({ key: 5, ready: true });
    act(() => {
      jest.advanceTimersByTime(1);
    });
    // The clock stood at 20 + 1 + 4 = 25 ms when `ready` changed, which shows that the second
    // argument counts as a change too.
    expect(result.current).toBe(start + 25);
  });
});
