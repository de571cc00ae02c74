// Signal bookmarks on the device: one secure-store item per account identity, holding the JSON list of
// bookmarked ids, oldest first. Writes of one key run one after another; a read waits for the write in
// flight, so it never sees a value older than a write that began before it.
import { secureTextStorage } from '@/core/session/sessionStore';
import type { TextStorage } from '@/core/session/types';

const KEY_PREFIX = 'quorvelane.signal.favorites.v1.';
/** The reader refuses a longer stored text; the writer never stores one. */
export const SIGNAL_FAVORITES_MAX_TEXT = 200_000;
export const SIGNAL_FAVORITE_ID_MAX = 256;

/**
 * The storage key of an identity. The secure store takes only a few characters in its keys, so each code
 * point of the identity is written as six hex digits.
 */
export function signalFavoritesKey(identityKey: string): string {
  let suffix = '';
  for (const char of identityKey) suffix += char.codePointAt(0)!.toString(16).padStart(6, '0');
  return KEY_PREFIX + suffix;
}

function isStorableId(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= SIGNAL_FAVORITE_ID_MAX;
}

/** Storable ids, first of each kept, in order. */
function cleanIds(values: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const ids: string[] = [];
  for (const value of values) {
    if (!isStorableId(value) || seen.has(value)) continue;
    seen.add(value);
    ids.push(value);
  }
  return ids;
}

export function parseSignalFavorites(text: string | null | undefined): string[] {
  if (!text || text.length > SIGNAL_FAVORITES_MAX_TEXT) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? cleanIds(value) : [];
}

/**
 * The list as it can be stored and read back: storable ids without repeats, and, when the JSON text would
 * pass what the reader accepts, without the oldest bookmarks until it fits.
 */
export function storableSignalFavorites(ids: readonly string[]): string[] {
  const clean = cleanIds(ids);
  // "[" and "]", one comma between two ids, each id as its JSON text.
  let length = 2 + Math.max(0, clean.length - 1);
  const sizes = clean.map((id) => JSON.stringify(id).length);
  for (const size of sizes) length += size;
  let first = 0;
  while (length > SIGNAL_FAVORITES_MAX_TEXT && first < clean.length) {
    length -= sizes[first]! + (clean.length - first > 1 ? 1 : 0);
    first += 1;
  }
  return first === 0 ? clean : clean.slice(first);
}

export type SignalFavoritesStorage = {
  read(identityKey: string): Promise<string[]>;
  /** Settles when this write has; the list is stored as `storableSignalFavorites` gives it. */
  write(identityKey: string, ids: readonly string[]): Promise<void>;
};

export function createSignalFavoritesStorage(storage: TextStorage): SignalFavoritesStorage {
  const pending = new Map<string, Promise<void>>();

  function settled(key: string): Promise<void> {
    return (pending.get(key) ?? Promise.resolve()).catch(() => undefined);
  }

  return {
    async read(identityKey) {
      const key = signalFavoritesKey(identityKey);
      await settled(key);
      return parseSignalFavorites(await storage.read(key));
    },
    write(identityKey, ids) {
      const key = signalFavoritesKey(identityKey);
      const text = JSON.stringify(storableSignalFavorites(ids));
      const write = settled(key).then(() => storage.write(key, text));
      pending.set(key, write);
      const forget = () => {
        if (pending.get(key) === write) pending.delete(key);
      };
      write.then(forget, forget);
      return write;
    },
  };
}

const deviceStorage = createSignalFavoritesStorage(secureTextStorage);

export function readSignalFavorites(identityKey: string): Promise<string[]> {
  return deviceStorage.read(identityKey);
}

export function writeSignalFavorites(identityKey: string, ids: readonly string[]): Promise<void> {
  return deviceStorage.write(identityKey, ids);
}
