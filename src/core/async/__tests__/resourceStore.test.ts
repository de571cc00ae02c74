/*
 * Drives the resource store through reads whose answers the tests settle by hand, which lets a
 * late, failed or superseded answer arrive at a chosen moment. A test starts a key, settles
 * entries of `calls` in the order it needs, lets the promise callbacks run, and then looks at the
 * state. Cases about polling use fake timers and flush microtasks themselves; the others wait on a
 * real `setImmediate`. The last groups cover a store with a fixed period and the way the platform
 * timers are called.
 */
import { deferred, type Deferred } from '@/testing/deferred';

import { createResourceStore, type ReadOutcome, type ReadScope } from '../resourceStore';

/**
 * A read as the store issued it. Entries are pushed in start order, so `calls[0]` is the first
 * read, and the length of the array counts the reads started.
 */
type Call = { key: string; scope: ReadScope<string>; answer: Deferred<string> };

/**
 * Builds a store whose reads stay open until the test settles them. An option left out is absent
 * from the config as well, so the store's own default applies.
 */
function setup(
  options: {
    nextDelay?: (outcome: ReadOutcome<string>) => number | null;
    clearOnRead?: boolean;
    pollFromEmpty?: boolean;
    clearOnStop?: boolean;
  } = {},
) {
  const calls: Call[] = [];
  const store = createResourceStore<string>({
    ...options,
    read: (key, scope) => {
      const answer = deferred<string>();
      calls.push({ key, scope, answer });
      return answer.promise;
    },
  });
  return { store, calls };
}

/**
 * Resolves after the microtasks queued so far have drained, which lets the store finish handling a
 * settled answer. It needs real timers: Jest's fake ones replace `setImmediate` too, and this
 * promise would then stay pending.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('resource store', () => {
  it('applies an answer only while its key and read are current', async () => {
    const { store, calls } = setup();
    store.start('a');
    store.start('a'); // already reading under this key
    expect(calls).toHaveLength(1);
    store.start('b');
    // The read for 'a' answers after the key has moved to 'b', so its value must not land in the
    // record of 'b'.
    calls[0]!.answer.resolve('late a');
    await settle();
    expect(store.getState()).toMatchObject({ key: 'b', data: undefined, loading: true });
    expect(calls[0]!.scope.isCurrent()).toBe(false);
    expect(calls[0]!.scope.signal.aborted).toBe(true);

    calls[1]!.answer.resolve('b1');
    await settle();
    expect(store.getState()).toMatchObject({ key: 'b', data: 'b1', loading: false, error: undefined });
  });

  it('drops the answer of a read that a reload or a stop superseded', async () => {
    const { store, calls } = setup();
    store.start('a');
    // Without a period, a reload does not join the read in flight but replaces it. Both answers
    // then arrive, the older one first, and only 'second' may be kept.
    const reloaded = store.reload();
    calls[0]!.answer.resolve('first');
    calls[1]!.answer.resolve('second');
    await reloaded;
    expect(store.getState().data).toBe('second');

    void store.reload();
    store.stop();
    calls[2]!.answer.resolve('after stop');
    await settle();
    expect(store.getState()).toMatchObject({ data: 'second', loading: false });
    // On a stopped store a reload still resolves, so awaiting callers do not hang, but it starts
    // no read: the count stays at three.
    await expect(store.reload()).resolves.toBeUndefined();
    expect(calls).toHaveLength(3);
  });

  it('keeps held data across a stop for the same key and drops it for another', async () => {
    const { store, calls } = setup();
    store.start('a');
    calls[0]!.answer.resolve('a1');
    await settle();
    store.stop();
    store.start('a');
    expect(store.getState()).toMatchObject({ key: 'a', data: 'a1', loading: true });
    // This stop interrupts the second read for 'a' while 'a1' is held, so the start under 'b' has
    // old data to drop.
    store.stop();
    store.start('b');
    expect(store.getState()).toMatchObject({ key: 'b', data: undefined });
  });

  it('starts from nothing after a stop when told to, the same key included', async () => {
    const failures: number[] = [];
    const { store, calls } = setup({
      clearOnStop: true,
      // Returning null asks for no poll. The callback serves here only to record the failure count
      // the store passes with each failed outcome.
      nextDelay: (outcome) => {
        if (!outcome.ok) failures.push(outcome.failures);
        return null;
      },
    });
    store.start('a');
    calls[0]!.answer.resolve('a1');
    await settle();
    // The first failure, counted as 1. The data stays 'a1' afterwards, so it is the stop below,
    // not the failure, that empties the record.
    void store.reload();
    calls[1]!.answer.reject(new Error('down'));
    await settle();
    expect(store.getState()).toMatchObject({ data: 'a1', loading: false });
    store.stop();
    expect(store.getState()).toMatchObject({ key: 'a', data: undefined, error: undefined, loading: false });
    store.start('a');
    expect(store.getState()).toMatchObject({ key: 'a', data: undefined, loading: true });
    calls[2]!.answer.reject(new Error('down again'));
    await settle();
    // The failure before the stop is not counted on.
    expect(failures).toEqual([1, 1]);
  });

  it('keeps the last data on a failure, or starts empty at every read when told to', async () => {
    const kept = setup();
    kept.store.start('a');
    kept.calls[0]!.answer.resolve('a1');
    await settle();
    const failing = kept.store.reload();
    kept.calls[1]!.answer.reject(new Error('down'));
    // The promise of a reload resolves even though its read rejected; the failure is reported
    // through the state's `error` instead.
    await failing;
    expect(kept.store.getState()).toMatchObject({ data: 'a1', loading: false });
    expect((kept.store.getState().error as Error).message).toBe('down');

    const cleared = setup({ clearOnRead: true });
    cleared.store.start('a');
    cleared.calls[0]!.answer.reject(new Error('down'));
    await settle();
    // The state is checked without waiting, because the earlier error has to be gone as soon as
    // the new read starts, not when it answers.
    void cleared.store.reload();
    expect(cleared.store.getState()).toMatchObject({ data: undefined, error: undefined, loading: true });
  });

  it('starts a poll from the empty record only when told to', async () => {
    jest.useFakeTimers();
    try {
      // Both passes set `clearOnRead`, so the difference comes from `pollFromEmpty` alone: without
      // it a poll keeps 'a1' on show and does not report loading.
      for (const [pollFromEmpty, expected] of [
        [false, { data: 'a1', loading: false }],
        [true, { data: undefined, loading: true }],
      ] as const) {
        const { store, calls } = setup({ clearOnRead: true, pollFromEmpty, nextDelay: () => 1_000 });
        store.start('a');
        calls[0]!.answer.resolve('a1');
        // Two microtask turns stand in for `settle`, which cannot be used under fake timers. The
        // poll timer has to be set before the clock moves.
        await Promise.resolve();
        await Promise.resolve();
        jest.advanceTimersByTime(1_000);
        expect(calls).toHaveLength(2);
        expect(store.getState()).toMatchObject(expected);
        store.stop();
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it('holds the first part of a two-step answer while that read is current, still loading', async () => {
    const { store, calls } = setup();
    store.start('a');
    // The shown part is visible at once, while the read's own promise is still open, hence
    // `loading` stays true.
    calls[0]!.scope.show('a, first part');
    expect(store.getState()).toMatchObject({ data: 'a, first part', loading: true });
    calls[0]!.answer.resolve('a, whole');
    await settle();
    expect(store.getState()).toMatchObject({ data: 'a, whole', loading: false });

    // A superseded read shows nothing more: neither after a reload nor under another key.
    void store.reload();
    void store.reload();
    calls[1]!.scope.show('late part');
    expect(store.getState().data).toBe('a, whole');
    store.start('b');
    calls[2]!.scope.show('a again');
    expect(store.getState()).toMatchObject({ key: 'b', data: undefined });
  });

  it('treats a read that throws before its promise as a failed read', async () => {
    const store = createResourceStore<string>({
      // Throws synchronously instead of returning a rejected promise. `start` must not pass the
      // exception on to its caller.
      read: () => {
        throw new Error('sync');
      },
    });
    store.start('a');
    await settle();
    expect(store.getState()).toMatchObject({ loading: false, error: new Error('sync') });
  });

  it('polls only after a read ends, with the delay its outcome chooses', async () => {
    jest.useFakeTimers();
    try {
      const outcomes: ReadOutcome<string>[] = [];
      const { store, calls } = setup({
        nextDelay: (outcome) => {
          outcomes.push(outcome);
          // With this rule the first failure waits 5000 ms, the second in a row 10000 ms, and a
          // success 1000 ms.
          return outcome.ok ? 1000 : 5000 * outcome.failures;
        },
      });
      store.start('a');
      jest.advanceTimersByTime(10_000);
      expect(calls).toHaveLength(1); // the first read has not ended

      calls[0]!.answer.reject(new Error('x'));
      await Promise.resolve();
      await Promise.resolve();
      // One millisecond short of the 5000 chosen for the first failure; the next step of 1 ms
      // completes it.
      jest.advanceTimersByTime(4999);
      expect(calls).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(calls).toHaveLength(2);
      // A poll reads in the background: the failed state stays on show, not loading.
      expect(store.getState()).toMatchObject({ loading: false, error: new Error('x') });

      calls[1]!.answer.reject(new Error('x'));
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(9999);
      expect(calls).toHaveLength(2);
      jest.advanceTimersByTime(1);
      calls[2]!.answer.resolve('ok');
      await Promise.resolve();
      await Promise.resolve();
      expect(outcomes.map((o) => (o.ok ? 'ok' : o.failures))).toEqual([1, 2, 'ok']);

      // A poll is due 1000 ms after the success, so without the stop the following minute would
      // bring a fourth read.
      store.stop();
      jest.advanceTimersByTime(60_000);
      expect(calls).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('edits held data of the current key only', async () => {
    const { store, calls } = setup();
    store.start('a');
    // No data is held yet, so the edit must be skipped; running the updater would store the text
    // 'undefined!'.
    store.update((data) => `${data}!`);
    expect(store.getState().data).toBeUndefined();
    calls[0]!.answer.resolve('a1');
    await settle();
    const seen: (string | undefined)[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().data));
    store.update((data) => `${data}!`);
    unsubscribe();
    // The edit still applies after unsubscribing, but `seen` gets no second entry.
    store.update((data) => `${data}?`);
    expect(seen).toEqual(['a1!']);
    expect(store.getState().data).toBe('a1!?');
  });
});

describe('resource store with a fixed period', () => {
  it('reloads only under the key asked for and joins the read in flight', async () => {
    const calls: Deferred<string>[] = [];
    const store = createResourceStore<string>({
      period: 1000,
      read: () => {
        const answer = deferred<string>();
        calls.push(answer);
        return answer.promise;
      },
    });
    store.start('a');
    // The store is on 'a', so a reload asked for 'b' resolves without reading and leaves the read
    // in flight alone.
    await store.reload('b');
    expect(calls).toHaveLength(1);
    const joined = store.reload('a');
    // The very same promise is expected, so both callers wait for one read. This differs from the
    // store without a period above, where a reload supersedes.
    expect(store.reload()).toBe(joined);
    calls[0]!.resolve('a1');
    await joined;
    expect(store.getState().data).toBe('a1');
    store.stop();
  });
});

describe('resource store timers', () => {
  it('calls the platform timers unbound, as a browser requires', async () => {
    // A browser's setTimeout refuses any `this` but the window ("Illegal invocation").
    const real = globalThis.setTimeout;
    // Module code is strict, so a plain call arrives with `this` undefined and passes. A call made
    // as a method of some other object brings that object as `this` and throws.
    const strict = function (this: unknown, ...args: Parameters<typeof setTimeout>) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return real(...args);
    } as typeof setTimeout;
    globalThis.setTimeout = strict;
    try {
      const polled = createResourceStore<string>({ read: async () => 'x', nextDelay: () => 1000 });
      polled.start('a');
      await settle();
      expect(polled.getState().error).toBeUndefined();
      polled.stop();
      const periodic = createResourceStore<string>({ read: async () => 'x', period: 1000 });
      expect(() => periodic.start('a')).not.toThrow();
      periodic.stop();
    } finally {
      // The replacement is global, so it is undone even when an expectation fails; otherwise later
      // tests would run on it.
      globalThis.setTimeout = real;
    }
  });
});
