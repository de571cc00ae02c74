/*
 * Runs the hook against a clipboard call that stays unsettled until the test ends it. Every call
 * that reaches the mock leaves a deferred promise in `pending`, and `settle` resolves or rejects
 * one by its index. A test can therefore look at the state in mid-copy and choose the order in
 * which overlapping copies end.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '@/testing/deferred';

import { useCopyText } from '../useCopyText';

const pending: Deferred<void>[] = [];
const mockCopy = jest.fn((_text: string) => {
  const held = deferred();
  pending.push(held);
  return held.promise;
});
// The arrow looks `mockCopy` up only when a copy runs. Jest hoists this call above the constants,
// so handing over `mockCopy` itself would read it before it is initialised.
jest.mock('../copyShareText', () => ({ copyShareText: (text: string) => mockCopy(text) }));

beforeEach(() => {
  pending.length = 0;
  mockCopy.mockClear();
});

async function settle(index: number, succeeded: boolean) {
  await act(async () => {
    if (succeeded) pending[index]!.resolve();
    else pending[index]!.reject(new Error('CLIPBOARD_UNAVAILABLE'));
    // Yields inside `act`, so the hook's continuation after its await can run and its state update
    // is covered.
    await Promise.resolve();
  });
}

describe('useCopyText', () => {
  it('goes from copying to copied, then keeps the copied mark through a later failure', async () => {
    const { result } = renderHook(() => useCopyText());
    expect(result.current).toMatchObject({ state: 'idle', copied: false, failed: false });

    let first: Promise<string> | undefined;
    // The block body keeps the promise from `act`, which would otherwise turn asynchronous and
    // wait for a copy that is settled only later.
    act(() => {
      first = result.current.copy('0xabc');
    });
    expect(result.current.state).toBe('copying');
    await settle(0, true);
    await expect(first).resolves.toBe('copied');
    expect(result.current).toMatchObject({ state: 'copied', copied: true, failed: false });

    act(() => void result.current.copy('0xabc'));
    await settle(1, false);
    expect(result.current).toMatchObject({ state: 'failed', copied: true, failed: true });

    // The failure stays shown while the next copy runs, and a success clears it.
    act(() => void result.current.copy('0xabc'));
    expect(result.current).toMatchObject({ state: 'copying', failed: true });
    await settle(2, true);
    expect(result.current).toMatchObject({ state: 'copied', copied: true, failed: false });
  });

  it('ignores a press while a copy runs', async () => {
    const { result } = renderHook(() => useCopyText());
    act(() => void result.current.copy('a'));
    let second: Promise<string> | undefined;
    act(() => {
      second = result.current.copy('b');
    });
    // Resolves with nothing settled, because the second press returns before it reaches the
    // clipboard.
    await expect(second).resolves.toBe('dropped');
    expect(mockCopy.mock.calls).toEqual([['a']]);
    await settle(0, true);
    expect(result.current.state).toBe('copied');
  });

  it('drops the result of a copy that ends after a reset', async () => {
    const { result } = renderHook(() => useCopyText());
    let outcome: Promise<string> | undefined;
    act(() => {
      outcome = result.current.copy('a');
    });
    // The reset moves the attempt counter from 1 to 2, so the copy that holds 1 no longer counts
    // when it ends.
    act(() => result.current.reset());
    await settle(0, true);
    await expect(outcome).resolves.toBe('dropped');
    expect(result.current).toMatchObject({ state: 'idle', copied: false, failed: false });
  });

  it('drops the result of a copy that ends after unmounting', async () => {
    const { result, unmount } = renderHook(() => useCopyText());
    let outcome: Promise<string> | undefined;
    act(() => {
      outcome = result.current.copy('a');
    });
    unmount();
    await settle(0, true);
    await expect(outcome).resolves.toBe('dropped');
  });

  it('copies again after a reset cut a copy short', async () => {
    const { result } = renderHook(() => useCopyText());
    act(() => void result.current.copy('a'));
    act(() => result.current.reset());
    act(() => void result.current.copy('b'));
    expect(mockCopy.mock.calls).toEqual([['a'], ['b']]);
    // Ends the newer copy first. 'a' holds attempt 1, the reset makes it 2 and 'b' holds 3, so the
    // late success of 'a' must not overwrite the failure of 'b'.
    await settle(1, false);
    await settle(0, true);
    expect(result.current).toMatchObject({ state: 'failed', copied: false, failed: true });
  });
});
