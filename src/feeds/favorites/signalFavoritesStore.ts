// The bookmarks every screen shares, one entry per identity: the signals tab, the signal detail and the
// home tab read and toggle the same list, so no screen writes back a list that lacks another's toggle.
import {
  readSignalFavorites,
  type SignalFavoritesStorage,
  storableSignalFavorites,
  writeSignalFavorites,
} from './signalFavoritesStorage';

export type SignalFavoritesSnapshot = {
  ids: readonly string[];
  ready: boolean;
  /** The read failed (then not ready), or the latest write did. */
  failed: boolean;
};

export const EMPTY_FAVORITES: SignalFavoritesSnapshot = { ids: [], ready: false, failed: false };

type Entry = {
  snapshot: SignalFavoritesSnapshot;
  /** Moves on every toggle and every reset, so an older read or write failure changes nothing. */
  version: number;
  listeners: Set<() => void>;
  /** How many screens serve this identity now. */
  holders: number;
};

export type SignalFavoritesStore = {
  get(identityKey: string): SignalFavoritesSnapshot;
  subscribe(identityKey: string, listener: () => void): () => void;
  /**
   * A screen starts serving this identity: the list is read again. With no other screen serving it, the
   * list shows empty until that read is in. Gives the screen's release.
   */
  open(identityKey: string): () => void;
  /** Adds the id at the end, or removes it; only once the list was read. */
  toggle(identityKey: string, id: string): void;
};

export function createSignalFavoritesStore(
  storage: SignalFavoritesStorage = { read: readSignalFavorites, write: writeSignalFavorites },
): SignalFavoritesStore {
  const entries = new Map<string, Entry>();

  function entryOf(identityKey: string): Entry {
    let entry = entries.get(identityKey);
    if (!entry) {
      entry = { snapshot: EMPTY_FAVORITES, version: 0, listeners: new Set(), holders: 0 };
      entries.set(identityKey, entry);
    }
    return entry;
  }

  function set(entry: Entry, snapshot: SignalFavoritesSnapshot): void {
    entry.snapshot = snapshot;
    for (const listener of [...entry.listeners]) listener();
  }

  function read(identityKey: string, entry: Entry, shared: boolean): void {
    if (!shared) {
      entry.version += 1;
      if (entry.snapshot !== EMPTY_FAVORITES) set(entry, EMPTY_FAVORITES);
    }
    const version = entry.version;
    storage.read(identityKey).then(
      (ids) => {
        if (entry.version === version) set(entry, { ids, ready: true, failed: false });
      },
      () => {
        if (entry.version === version) set(entry, { ids: [], ready: false, failed: true });
      },
    );
  }

  return {
    get: (identityKey) => entries.get(identityKey)?.snapshot ?? EMPTY_FAVORITES,

    subscribe(identityKey, listener) {
      const entry = entryOf(identityKey);
      entry.listeners.add(listener);
      return () => {
        entry.listeners.delete(listener);
      };
    },

    open(identityKey) {
      const entry = entryOf(identityKey);
      const shared = entry.holders > 0;
      entry.holders += 1;
      // While another screen holds a read list, that list is the member's latest word (a failed write
      // included): reading the device again would take back a toggle it did not keep.
      if (!shared || !entry.snapshot.ready) read(identityKey, entry, shared);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        entry.holders -= 1;
        // The last screen gone: answers still in flight are for nobody.
        if (entry.holders === 0) entry.version += 1;
      };
    },

    toggle(identityKey, id) {
      const entry = entries.get(identityKey);
      if (!entry?.snapshot.ready) return;
      const old = entry.snapshot.ids;
      const next = storableSignalFavorites(
        old.includes(id) ? old.filter((item) => item !== id) : [...old, id],
      );
      entry.version += 1;
      const version = entry.version;
      set(entry, { ids: next, ready: true, failed: false });
      storage.write(identityKey, next).catch(() => {
        // The member's change stays on screen; the note says it was not kept.
        if (entry.version === version) set(entry, { ids: next, ready: true, failed: true });
      });
    },
  };
}

/** The one store of the app. */
export const signalFavoritesStore = createSignalFavoritesStore();
