/*
 * Runs the hook against a real store over a storage whose reads and writes the test settles by
 * hand. This lets a case stop between a toggle and its write, or between a change of identity and
 * the answer to an older read. Each case creates its own store, so no list carries over from one
 * case to the next. Changes that reach a mounted hook are wrapped in `act`, so that React has
 * rendered them before the result is checked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '@/testing/deferred';

import { createSignalFavoritesStore } from '../signalFavoritesStore';
import type { SignalFavoritesStorage } from '../signalFavoritesStorage';
import { useSignalFavorites } from '../useSignalFavorites';

/** Reads and writes that a test settles; settled writes land in `device`. */
function heldStorage(initial: Record<string, string[]> = {}) {
  // Unlike the real storage this one does not queue: a write is recorded the moment the store asks
  // for it, so `writes` shows the store's own order of calls.
  const device = new Map(Object.entries(initial));
  const reads: { identity: string; held: Deferred<string[]> }[] = [];
  const writes: { identity: string; ids: readonly string[]; held: Deferred<void> }[] = [];
  const storage: SignalFavoritesStorage = {
    read(identity) {
      const held = deferred<string[]>();
      reads.push({ identity, held });
      return held.promise;
    },
    write(identity, ids) {
      const held = deferred();
      writes.push({ identity, ids, held });
      return held.promise.then(() => {
        device.set(identity, [...ids]);
      });
    },
  };
  /** Answers every read still open with what the device holds. */
  async function answerReads() {
    // `splice(0)` empties the list of open reads, so each is answered once and a later length
    // check counts only new ones. The answer is what the device holds now, not what it held when
    // the read began.
    await act(async () => {
      for (const read of reads.splice(0)) read.held.resolve(device.get(read.identity) ?? []);
    });
  }
  return { device, reads, writes, storage, answerReads };
}

const always = () => true;

function mount(
  store: ReturnType<typeof createSignalFavoritesStore>,
  identity: string | null,
  isCurrent: (key: string | null | undefined) => boolean = always,
) {
  // Only the identity travels through the props. The store and the currency check stay those given
  // at mount, so a rerender changes nothing but the key.
  return renderHook(({ key }: { key: string | null }) => useSignalFavorites(key, isCurrent, store), {
    initialProps: { key: identity },
  });
}

describe('useSignalFavorites over the shared store', () => {
  it('is empty and ignores toggles until the list is read, then adds at the end and removes', async () => {
    const held = heldStorage({ 'account:1': ['a', 'b'] });
    const store = createSignalFavoritesStore(held.storage);
    const hook = mount(store, 'account:1');
    expect(hook.result.current).toMatchObject({ ids: [], ready: false, failed: false });
    // The store drops a toggle while its snapshot is not ready. Otherwise a list of just "c" would
    // be written over the bookmarks still being read.
    act(() => hook.result.current.toggle('c'));
    expect(held.writes).toHaveLength(0);

    await held.answerReads();
    expect(hook.result.current).toMatchObject({ ids: ['a', 'b'], ready: true, failed: false });
    act(() => hook.result.current.toggle('c'));
    expect(hook.result.current.ids).toEqual(['a', 'b', 'c']);
    act(() => hook.result.current.toggle('a'));
    expect(hook.result.current.ids).toEqual(['b', 'c']);
    // Both writes went out although neither has settled, and each carries the whole list, so the
    // last one alone is enough to restore the final state.
    expect(held.writes.map((write) => write.ids)).toEqual([
      ['a', 'b', 'c'],
      ['b', 'c'],
    ]);
  });

  it('shares one list between screens, so neither writes back a list without the other toggle', async () => {
    const held = heldStorage({ 'account:1': ['a'] });
    const store = createSignalFavoritesStore(held.storage);
    const tab = mount(store, 'account:1');
    await held.answerReads();
    const detail = mount(store, 'account:1');
    // The tab's list is already read: the detail shows it at once, without reading again.
    expect(detail.result.current).toMatchObject({ ids: ['a'], ready: true });
    // `open` finds another holder and a ready list, so it starts no read.
    expect(held.reads).toHaveLength(0);

    act(() => detail.result.current.toggle('b'));
    // The detail's toggle notifies the tab's listener too, as both subscribe to the same entry.
    expect(tab.result.current.ids).toEqual(['a', 'b']);
    // This gives back one of two holds. The tab still holds the entry, so its list stays ready and
    // the next toggle builds on "b" as well.
    detail.unmount();
    act(() => tab.result.current.toggle('c'));
    expect(held.writes.at(-1)!.ids).toEqual(['a', 'b', 'c']);
  });

  it('shows a failed write only for the latest toggle, keeping the change on screen', async () => {
    const held = heldStorage();
    const store = createSignalFavoritesStore(held.storage);
    const hook = mount(store, 'account:1');
    await held.answerReads();
    act(() => hook.result.current.toggle('a'));
    act(() => hook.result.current.toggle('b'));
    // The second toggle has moved the entry's version on, so this failure belongs to an older
    // version and is ignored.
    await act(async () => held.writes[0]!.held.reject(new Error('STORE_FAILED')));
    expect(hook.result.current).toMatchObject({ ids: ['a', 'b'], failed: false });
    await act(async () => held.writes[1]!.held.reject(new Error('STORE_FAILED')));
    expect(hook.result.current).toMatchObject({ ids: ['a', 'b'], ready: true, failed: true });
    // The next toggle clears the note unless its own write fails as well.
    act(() => hook.result.current.toggle('c'));
    // The third write is still open here: the note is cleared by the toggle itself, not by a
    // successful write.
    expect(hook.result.current.failed).toBe(false);
  });

  it('reports a failed read as not ready, with no list', async () => {
    const held = heldStorage();
    const store = createSignalFavoritesStore(held.storage);
    const hook = mount(store, 'account:1');
    // The device may still hold bookmarks, so the list must not count as an empty one that was
    // read; not being ready keeps toggles from overwriting it.
    await act(async () => held.reads[0]!.held.reject(new Error('STORE_FAILED')));
    expect(hook.result.current).toMatchObject({ ids: [], ready: false, failed: true });
  });

  it('empties at once on another identity and drops the previous identity read', async () => {
    const held = heldStorage({ 'account:1': ['a'], 'account:2': ['z'] });
    const store = createSignalFavoritesStore(held.storage);
    const hook = mount(store, 'account:1');
    await held.answerReads();
    // Account 2 has an entry of its own with no list yet, so nothing of account 1 is shown while
    // its read is open.
    hook.rerender({ key: 'account:2' });
    expect(hook.result.current).toMatchObject({ ids: [], ready: false });
    // Leaving an identity and coming back moves its version twice. For account 2 the first read
    // carries version 1, the release makes it 2 and the second open 3, so only the last read may
    // fill the list.
    hook.rerender({ key: 'account:1' });
    hook.rerender({ key: 'account:2' });
    // Three reads open: account 2, account 1 (already given up) and account 2 again.
    await held.answerReads();
    expect(hook.result.current).toMatchObject({ ids: ['z'], ready: true });
    hook.rerender({ key: null });
    expect(hook.result.current).toMatchObject({ ids: [], ready: false, failed: false });
  });

  it('shows nothing and toggles nothing for an identity that is no longer current', async () => {
    const held = heldStorage({ 'account:1': ['a'] });
    const store = createSignalFavoritesStore(held.storage);
    let current = true;
    const hook = mount(store, 'account:1', () => current);
    await held.answerReads();
    current = false;
    // Changing the variable does not render anything by itself, so the same key is rendered again
    // to make the hook ask once more.
    hook.rerender({ key: 'account:1' });
    expect(hook.result.current.ids).toEqual([]);
    // The store still has a ready list for this key and would accept the toggle; the hook's own
    // check stops it.
    act(() => hook.result.current.toggle('b'));
    expect(held.writes).toHaveLength(0);
  });
});
