/*
 * These tests drive `useResource`, `useResourceStore` and `useAction` through rendered hooks, with
 * promises the test settles by hand. That control lets an answer arrive after a key change, a trip
 * to the background, an invalidation or an unmount, which is where a stale result could slip in. A
 * fake app state, installed before each test and restored after it, stands for the device's
 * foreground and background.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeAppStateWithState } from '@/testing/appStateFake';
import { deferred, type Deferred } from '@/testing/deferred';

import { createResourceStore } from '../resourceStore';
import { useAction } from '../useAction';
import { useResource, useResourceStore } from '../useResource';

let appState: ReturnType<typeof fakeAppStateWithState>;
beforeEach(() => {
  appState = fakeAppStateWithState('active');
});
afterEach(() => appState.restore());

describe('useResource', () => {
  // Each read is appended in call order and stays pending until the test resolves it. `answers[1]`
  // is therefore the second read whatever its key, and the array's length counts the reads begun.
  function readsByKey() {
    const answers: { key: string; answer: Deferred<string> }[] = [];
    const store = createResourceStore<string>({
      read: (key) => {
        const answer = deferred<string>();
        answers.push({ key, answer });
        return answer.promise;
      },
    });
    return { store, answers };
  }

  it('shows data only for the key asked for now, and loading before the first read', async () => {
    const { store, answers } = readsByKey();
    const { result, rerender } = renderHook(({ key }: { key: string | null }) => useResource(store, key), {
      initialProps: { key: 'a' },
    });
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    // The asynchronous `act` lets the promise's continuation and the render it causes finish
    // before the next expectation looks at the result.
    await act(async () => answers[0]!.answer.resolve('a1'));
    expect(result.current).toMatchObject({ data: 'a1', loading: false });

    rerender({ key: 'b' });
    // The answer for `a` must not appear under `b`, not even for the render before `b` is read.
    expect(result.current.data).toBeUndefined();
    await act(async () => answers[1]!.answer.resolve('b1'));
    expect(result.current.data).toBe('b1');

    // A null key means there is nothing to read, so the view is empty without being in a loading
    // state.
    rerender({ key: null });
    expect(result.current).toMatchObject({ data: undefined, loading: false });
  });

  it('stops in the background and reads again on return', async () => {
    const { store, answers } = readsByKey();
    const { result, unmount } = renderHook(() => useResource(store, 'a'));
    await act(async () => answers[0]!.answer.resolve('a1'));

    act(() => appState.set('background'));
    // Read from the store and not from the view: going to the background ends the loading itself,
    // not just its display.
    expect(store.getState().loading).toBe(false);
    act(() => appState.set('active'));
    expect(answers).toHaveLength(2);
    // The return starts a second read, but the earlier answer stays visible while it runs, so the
    // screen does not fall back to empty.
    expect(result.current).toMatchObject({ data: 'a1', loading: true });

    unmount();
    // This read was begun on return and is answered after the unmount; the store keeps `a1`, so
    // the late answer is dropped.
    await act(async () => answers[1]!.answer.resolve('late'));
    expect(store.getState().data).toBe('a1');
  });

  it('keeps reading in the background when told to', () => {
    const { store, answers } = readsByKey();
    renderHook(() => useResource(store, 'a', { whileForeground: false }));
    act(() => appState.set('background'));
    // The first read is still unanswered. It stays in progress through the switch, and the count
    // of one shows that it was not restarted.
    expect(store.getState().loading).toBe(true);
    expect(answers).toHaveLength(1);
  });
});

describe('useResourceStore', () => {
  it('keeps one store and reads with the latest closure given', async () => {
    const { result, rerender } = renderHook(
      ({ prefix }: { prefix: string }) => {
        const store = useResourceStore<string>({ read: async (key) => `${prefix}:${key}` });
        return { store, view: useResource(store, 'a') };
      },
      { initialProps: { prefix: 'one' } },
    );
    const first = result.current.store;
    // Gives the first read, whose promise settles without the test's help, time to reach the view.
    await act(async () => undefined);
    expect(result.current.view.data).toBe('one:a');
    rerender({ prefix: 'two' });
    // The key is still `a` after the new prefix, so the test asks for a read itself. Getting
    // `two:a` from the same store object shows that the closure was replaced without rebuilding
    // the store.
    await act(() => result.current.view.reload());
    expect(result.current.store).toBe(first);
    expect(result.current.view.data).toBe('two:a');
  });
});

describe('useAction', () => {
  it('ignores a second run while one runs, taking the lock before the first await', async () => {
    const pending = deferred<string>();
    const action = jest.fn(() => pending.promise);
    const { result } = renderHook(() => useAction(action));
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls happen in one synchronous block, before React can render `busy` as true. A guard
    // that looked only at rendered state would let the second one through.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // The refused run resolves to undefined at once; it neither rejects nor shares the first run's
    // `done`.
    await expect(second).resolves.toBeUndefined();
    await act(async () => pending.resolve('done'));
    await expect(first).resolves.toBe('done');
    expect(result.current.busy).toBe(false);
  });

  it('goes stale on a scope change, on invalidate and on unmount, and frees the lock', async () => {
    const seen: boolean[] = [];
    const gates: Deferred<void>[] = [];
    const { result, rerender, unmount } = renderHook(
      ({ scope }: { scope: string }) =>
        useAction(async (context) => {
          // Every run waits at its own gate and then records whether it is still current, so
          // `gates` and `seen` follow the order in which the runs start and are released.
          const gate = deferred<void>();
          gates.push(gate);
          await gate.promise;
          seen.push(context.isCurrent());
        }, scope),
      { initialProps: { scope: 'one' } },
    );

    // `void` discards the run's promise, so `act` stays synchronous and does not wait for a gate
    // that is still closed.
    act(() => void result.current.run());
    rerender({ scope: 'two' });
    expect(result.current.busy).toBe(false);
    act(() => void result.current.run()); // the stale run no longer holds the lock
    expect(gates).toHaveLength(2);
    await act(async () => gates[0]!.resolve());
    expect(result.current.busy).toBe(true); // the stale run does not free the newer one's lock

    act(() => result.current.invalidate());
    await act(async () => gates[1]!.resolve());

    // That a third gate exists below shows `invalidate` freed the lock as well as making the
    // second run stale.
    act(() => void result.current.run());
    unmount();
    await act(async () => gates[2]!.resolve());
    // One false for each way of going stale: the scope change, `invalidate` and the unmount, in
    // that order.
    expect(seen).toEqual([false, false, false]);
  });

  it('passes a failure to the caller and frees the lock', async () => {
    const { result } = renderHook(() =>
      useAction(async () => {
        throw new Error('refused');
      }),
    );
    await act(async () => {
      // The rejection is awaited inside `act`, so the state change that frees the lock is also
      // flushed before `busy` is read.
      await expect(result.current.run()).rejects.toThrow('refused');
    });
    expect(result.current.busy).toBe(false);
  });
});
