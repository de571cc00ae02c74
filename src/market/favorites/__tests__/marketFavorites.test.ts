/*
 * Checks the lenient parsing of a stored favorites text, then reading and writing through an
 * in-memory secure store. The store cases put raw text into the store or look at the raw text left
 * there, so a read and a write are each checked without the other.
 */
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { secureStore } from '@/platform/secureStore';

import {
  getMarketFavorites,
  MARKET_FAVORITES_KEY,
  parseMarketFavorites,
  setMarketFavorites,
} from '../marketFavorites';

const store = secureStore as MemorySecureStore;

beforeEach(() => store.clear());

describe('parseMarketFavorites', () => {
  const many = Array.from({ length: 150 }, (_, index) => `C${index}USDT`);

  // Symbols are upper-cased before the check for repeats, but not trimmed, so " ETHUSDT" is
  // dropped.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"BTCUSDT":true}', []],
    ['"BTCUSDT"', []],
    [JSON.stringify(['btcusdt', 'BTCUSDT', 7, 'ETH', ' ETHUSDT']), ['BTCUSDT']],
    [JSON.stringify(['SOLUSDT', 'ETHUSDT', 'solusdt']), ['SOLUSDT', 'ETHUSDT']],
    [JSON.stringify(many), many.slice(0, 100)],
  ])('%j', (text, expected) => {
    expect(parseMarketFavorites(text)).toEqual(expected);
  });
});

describe('favourites store', () => {
  it('reads a missing item as empty and a corrupt one leniently', async () => {
    await expect(getMarketFavorites()).resolves.toEqual([]);
    store.items.set(MARKET_FAVORITES_KEY, '["ethusdt","ETHUSDT","x"]');
    await expect(getMarketFavorites()).resolves.toEqual(['ETHUSDT']);
  });

  it('writes the normalised list as compact JSON', async () => {
    await setMarketFavorites(['solusdt', 'BTCUSDT', 'SOLUSDT', 'BAD']);
    expect(store.items.get(MARKET_FAVORITES_KEY)).toBe('["SOLUSDT","BTCUSDT"]');
    // A bare string is valid JSON but no list, so it stores an empty list and does not throw.
    await setMarketFavorites('nope' as unknown as string[]);
    expect(store.items.get(MARKET_FAVORITES_KEY)).toBe('[]');
    const full = Array.from({ length: 101 }, (_, index) => `C${index}USDT`);
    await setMarketFavorites(full);
    expect(JSON.parse(store.items.get(MARKET_FAVORITES_KEY)!)).toEqual(full.slice(0, 100));
  });

  it('passes store failures on to the caller', async () => {
    // Failures must reject: a failed read taken for an empty list would let the next toggle
    // overwrite all the favorites with one symbol.
    store.failNext('getItem');
    await expect(getMarketFavorites()).rejects.toThrow('STORE_FAILED');
    store.failNext('setItem');
    await expect(setMarketFavorites(['BTCUSDT'])).rejects.toThrow('STORE_FAILED');
  });
});
