/*
 * Keeps pictures as blobs in IndexedDB behind file-like URIs, where the part after DIRECTORY is
 * the record's key. A copy reads its source, checks type and size, then stores the blob; drawing
 * turns a stored blob into an object URL cached by name. Writes and deletions drop that cached URL
 * afterwards, so the next draw reads the store again. Store access shares one connection, opened
 * on first use.
 */
import type { AppFiles } from './filesTypes';

export type { AppFiles } from './filesTypes';

// A browser has no document directory: the app's files (the device photos) are kept as blobs in an
// object database, one per file name, and drawn through object URLs.
const DATABASE = 'quorvelane.profile.media.v1';
const STORE = 'avatars';
const DIRECTORY = `indexeddb://${DATABASE}/${STORE}/`;
/** The same ceiling the picker's check applies on a device. */
const MAX_BYTES = 5_000_000;

/**
 * Holds the promise rather than the connection, so calls made during the open share it.
 */
let opening: Promise<IDBDatabase> | null = null;
const objectUrls = new Map<string, string>();

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof Blob !== 'undefined';
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('FILE_STORE_FAILED'));
  });
}

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        // Stores can be created only during an upgrade, which runs when the browser has no
        // database of this version yet.
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('FILE_STORE_UNAVAILABLE'));
    }).catch((error: unknown) => {
      // Forgetting the failed attempt lets the next call open again.
      opening = null;
      throw error;
    });
  }
  return opening;
}

async function withStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await database();
  // The request must be issued in the same turn as the transaction: a transaction left without
  // requests commits by itself, so run must not wait first.
  return settle(run(db.transaction(STORE, mode).objectStore(STORE)));
}

function nameOf(uri: string): string | null {
  // DIRECTORY followed by "a.jpg" gives "a.jpg"; DIRECTORY alone gives null, as there is no key.
  return uri.startsWith(DIRECTORY) && uri.length > DIRECTORY.length ? uri.slice(DIRECTORY.length) : null;
}

function forget(name: string): void {
  const url = objectUrls.get(name);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(name);
}

async function readSource(from: string): Promise<Blob> {
  const stored = nameOf(from);
  if (stored) {
    const blob = await withStore<unknown>('readonly', (store) => store.get(stored));
    if (!(blob instanceof Blob)) throw new Error('FILE_NOT_FOUND');
    return blob;
  }
  // Only what a file chooser hands out: never a remote address.
  if (!/^(blob|data):/i.test(from)) throw new Error('FILE_SOURCE_UNSUPPORTED');
  const response = await fetch(from);
  if (!response.ok) throw new Error('FILE_NOT_FOUND');
  return response.blob();
}

export const files: AppFiles = {
  documentDirectory: () => (available() ? DIRECTORY : null),

  async copyFile(from, to) {
    const target = nameOf(to);
    if (!target) throw new Error('FILE_TARGET_UNSUPPORTED');
    const blob = await readSource(from);
    // Checked before the put, so a refused picture leaves the earlier file in place. Exactly
    // 5,000,000 bytes still passes.
    if (!blob.type.toLowerCase().startsWith('image/') || blob.size > MAX_BYTES) {
      throw new Error('LOCAL_AVATAR_INVALID');
    }
    await withStore('readwrite', (store) => store.put(blob, target));
    forget(target);
  },

  async deleteFile(uri) {
    const name = nameOf(uri);
    if (!name) return;
    await withStore('readwrite', (store) => store.delete(name));
    forget(name);
  },

  imageUri(uri) {
    const name = nameOf(uri);
    if (!name) return uri;
    const cached = objectUrls.get(name);
    if (cached) return cached;
    return withStore<unknown>('readonly', (store) => store.get(name)).then((blob) => {
      if (!(blob instanceof Blob)) return null;
      // Two calls may both miss the cache before either read ends; the later one takes the first
      // one's URL instead of creating a second that nothing would revoke.
      const existing = objectUrls.get(name);
      if (existing) return existing;
      const url = URL.createObjectURL(blob);
      objectUrls.set(name, url);
      return url;
    });
  },
};
