/*
 * Tests the bookmark storage at three levels: how an identity becomes a key, how stored text is
 * parsed, and how reads and writes of one key are ordered. The ordering case runs on a storage
 * whose writes stay open until the test settles them, so it can look at the state between two
 * writes. The last case goes through the module's own device storage and checks the size limit on
 * a list written and read back.
 */
import type { TextStorage } from '@/core/session/types';
import { deferred, type Deferred } from '@/testing/deferred';

import {
  createSignalFavoritesStorage,
  parseSignalFavorites,
  readSignalFavorites,
  SIGNAL_FAVORITES_MAX_TEXT,
  signalFavoritesKey,
  writeSignalFavorites,
} from '../signalFavoritesStorage';

/** A storage whose writes a test settles one by one. */
function heldStorage() {
  // `items` changes only once a held write is resolved, so a rejected or open write leaves the old
  // value readable.
  const items = new Map<string, string>();
  const writes: { key: string; value: string; held: Deferred<void> }[] = [];
  const storage: TextStorage = {
    read: async (key) => items.get(key) ?? null,
    write: (key, value) => {
      const held = deferred();
      writes.push({ key, value, held });
      return held.promise.then(() => {
        items.set(key, value);
      });
    },
    remove: async (key) => {
      items.delete(key);
    },
  };
  return { items, writes, storage };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a chain has moved as far as
 * it can without another settled write.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('signalFavoritesKey', () => {
  it.each([
    ['account:7', '00006100006300006300006f00007500006e00007400003a000037'],
    ['uid:😀', '00007500006900006400003a01f600'],
    ['', ''],
  ])('writes %j as six hex digits per code point', (identity, suffix) => {
    // "a" is code point 61 in hex and gives 000061. The emoji is two UTF-16 units but one code
    // point, 1F600, so it gives a single group, 01f600.
    expect(signalFavoritesKey(identity)).toBe(`quorvelane.signal.favorites.v1.${suffix}`);
  });
});

describe('parseSignalFavorites', () => {
  // In the limit row the brackets and quotes add 4 characters to the limit minus 3, so the text is
  // exactly one character too long.
  it.each<[string, string | null, string[]]>([
    ['repeats, empty texts and numbers dropped', JSON.stringify(['a', 'a', '', 5, 'b']), ['a', 'b']],
    ['an object', '{"a":1}', []],
    ['invalid JSON', '[', []],
    ['the empty text', '', []],
    ['none', null, []],
    ['a text past the limit', `["${'x'.repeat(SIGNAL_FAVORITES_MAX_TEXT - 3)}"]`, []],
    ['ids of 256 and 257 characters', JSON.stringify(['y'.repeat(256), 'z'.repeat(257)]), ['y'.repeat(256)]],
  ])('%s', (_name, text, ids) => {
    expect(parseSignalFavorites(text)).toEqual(ids);
  });
});

describe('the write chain', () => {
  it('starts a write after the one before has settled, failed or not, and a read waits for it', async () => {
    const { writes, storage } = heldStorage();
    const chain = createSignalFavoritesStorage(storage);
    const first = chain.write('account:1', ['a']);
    const second = chain.write('account:1', ['a', 'b']);
    const other = chain.write('account:2', ['z']);
    const read = jest.fn();
    void chain.read('account:1').then(read);
    await flush();
    // Two writes have started, not three: the second one for account 1 waits for the first, while
    // account 2 has a chain of its own.
    expect(writes.map((write) => write.key === signalFavoritesKey('account:1'))).toEqual([true, false]);

    writes[0]!.held.reject(new Error('STORE_FAILED'));
    await expect(first).rejects.toThrow('STORE_FAILED');
    await flush();
    expect(writes.map((write) => write.value)).toEqual(['["a"]', '["z"]', '["a","b"]']);
    expect(read).not.toHaveBeenCalled();

    // Index 2 is the second write of account 1, because account 2 started earlier. Account 2 is
    // still held here, and the read of account 1 finishes without it.
    writes[2]!.held.resolve();
    await second;
    await flush();
    expect(read).toHaveBeenCalledWith(['a', 'b']);
    writes[1]!.held.resolve();
    await other;
  });

  it('keeps what the reader would refuse out of the store: the oldest bookmarks give way', async () => {
    // 1,000 ids of 256 characters are about 258,000 characters of JSON, past the reader's limit.
    const ids = Array.from({ length: 1000 }, (_, i) => `${String(i).padStart(4, '0')}${'s'.repeat(252)}`);
    // Each id takes 258 characters with its quotes, plus a comma between two, so n ids need 259n +
    // 1. That is 259,001 for 1,000 ids; 772 ids fit with 199,949, and the first 228 are dropped.
    await writeSignalFavorites('account:big', ids);
    const back = await readSignalFavorites('account:big');
    expect(back.length).toBeGreaterThan(700);
    expect(back).toEqual(ids.slice(ids.length - back.length));
    expect(JSON.stringify(back).length).toBeLessThanOrEqual(SIGNAL_FAVORITES_MAX_TEXT);
    // With one more of the dropped ids the text would pass the limit, so no more were removed than
    // needed.
    expect(JSON.stringify(ids.slice(ids.length - back.length - 1)).length).toBeGreaterThan(
      SIGNAL_FAVORITES_MAX_TEXT,
    );
  });
});
