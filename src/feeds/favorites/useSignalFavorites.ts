/*
 * Connects a screen to the shared bookmarks of one identity. The subscription brings in the
 * store's snapshot, while a separate effect opens the identity and releases it on a change of key
 * or on unmount. An identity that is not current gets the empty snapshot.
 */
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { EMPTY_FAVORITES, type SignalFavoritesStore, signalFavoritesStore } from './signalFavoritesStore';

export type SignalFavoritesState = {
  ids: readonly string[];
  ready: boolean;
  failed: boolean;
  toggle: (id: string) => void;
};

const NO_SUBSCRIPTION = () => () => {};
const EMPTY = () => EMPTY_FAVORITES;

/** The bookmarks of the signed-in identity, shared with every other screen that shows them. */
export function useSignalFavorites(
  identityKey: string | null | undefined,
  isCurrentIdentity: (key: string | null | undefined) => boolean,
  store: SignalFavoritesStore = signalFavoritesStore,
): SignalFavoritesState {
  // An empty string counts as no identity, so no entry is ever opened under it.
  const key = identityKey || null;
  const subscribe = useCallback(
    (listener: () => void) => (key ? store.subscribe(key, listener) : () => {}),
    [key, store],
  );
  const getSnapshot = useCallback(() => (key ? store.get(key) : EMPTY_FAVORITES), [key, store]);
  const snapshot = useSyncExternalStore(key ? subscribe : NO_SUBSCRIPTION, key ? getSnapshot : EMPTY);

  useEffect(() => (key ? store.open(key) : undefined), [key, store]);

  const toggle = useCallback(
    (id: string) => {
      // Asked again at the moment of the tap, since the identity may have changed after the last
      // render.
      if (key && isCurrentIdentity(key)) store.toggle(key, id);
    },
    [key, isCurrentIdentity, store],
  );

  const current = !!key && isCurrentIdentity(key);
  const shown = current ? snapshot : EMPTY_FAVORITES;
  return useMemo(
    () => ({ ids: shown.ids, ready: shown.ready, failed: shown.failed, toggle }),
    [shown, toggle],
  );
}
