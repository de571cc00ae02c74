import { useIsFocused } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { createResourceStore, type ResourceOptions, type ResourceStore } from './resourceStore';
import { useAppForeground } from './useAppForeground';

export type ResourceView<T> = {
  /** Data read under the key asked for now; undefined for any other key. */
  data: T | undefined;
  error: unknown;
  loading: boolean;
  reload: () => Promise<void>;
};

export type ResourceActivity = {
  /** Off: the store is stopped. Default on. */
  enabled?: boolean;
  /** Stop while the app is in the background. Default on. */
  whileForeground?: boolean;
};

/** One store for the component's lifetime; reads always go through the latest `read` given. */
export function useResourceStore<T>(options: ResourceOptions<T>): ResourceStore<T> {
  const [store] = useState(() => createResourceStore<T>(options));
  useEffect(() => {
    store.configure(options);
  });
  return store;
}

/** Keeps the store reading under `key` while active; null means nothing to read. */
export function useResource<T>(
  store: ResourceStore<T>,
  key: string | null,
  { enabled = true, whileForeground = true }: ResourceActivity = {},
): ResourceView<T> {
  const foreground = useAppForeground();
  const active = enabled && key !== null && (foreground || !whileForeground);

  useEffect(() => {
    if (active && key !== null) store.start(key);
    else store.stop();
  }, [store, key, active]);
  useEffect(() => () => store.stop(), [store]);

  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const own = key !== null && state.key === key;
  return {
    data: own ? state.data : undefined,
    error: own ? state.error : undefined,
    // Before the first read starts the screen is already waiting for it.
    loading: own ? state.loading : active,
    reload: store.reload,
  };
}

/** `useResource` for a screen: it also stops while the screen is out of focus. */
export function useScreenResource<T>(
  store: ResourceStore<T>,
  key: string | null,
  activity: ResourceActivity = {},
): ResourceView<T> {
  const focused = useIsFocused();
  return useResource(store, key, { ...activity, enabled: (activity.enabled ?? true) && focused });
}
