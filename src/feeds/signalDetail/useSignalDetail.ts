import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { useApp } from '@/core/app/AppProvider';
import type { AccessTier } from '@/core/app/types';
import type { ResourceStore } from '@/core/async/resourceStore';
import { useResourceStore } from '@/core/async/useResource';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import type { Signal } from '@/core/types';

/** What a load holds for its scope (the account, session and signal in the store's key). */
type HeldLoad = { signal: Signal | null; error: string | null };

export type SignalDetailState = {
  accessTier: AccessTier;
  identityKey: string | null;
  /** Changes with the account, the session or the id: the page's sections return to their defaults. */
  scopeKey: string;
  signal: Signal | null;
  loading: boolean;
  error: string | null;
  isCurrentIdentity: (key: string | null | undefined) => boolean;
  reload: () => void;
};

const LOAD_FAILED = '暂时无法载入信号';
const IDENTITY_UNKNOWN = '账号验证失败，请返回后重试。';

/** A refusal that takes the signal away: signed out, not allowed, or gone. */
function removesSignal(error: unknown): boolean {
  const status = Number((error as { status?: unknown } | null)?.status);
  return status === 401 || status === 403 || status === 404;
}

/**
 * One signal for the detail page: the feed's copy at once, then the server's. Loads are read under the
 * scope's key, so an answer of another account, session or signal, or one a newer load superseded, is
 * dropped; nothing is kept while the member is locked out.
 */
export function useSignalDetail(id: string): SignalDetailState {
  const { authState, accessTier, signals, getSignal, error: appError } = useApp();
  const { identityKey, identityLoading, sessionGeneration, isCurrentIdentity, isCurrentSessionGeneration } =
    useSubscriptionIdentity(authState);
  const member = accessTier === 'MEMBER_SUBSCRIBED';
  const current =
    !!identityKey && isCurrentIdentity(identityKey) && isCurrentSessionGeneration(sessionGeneration);
  const scopeKey = identityKey ? `${identityKey}\u0000${sessionGeneration}\u0000${id}` : '';
  const key = id && identityKey && member ? scopeKey : null;

  const feedCopy = useMemo(
    () => (member && current && id ? (signals.find((signal) => signal.id === id) ?? null) : null),
    [member, current, id, signals],
  );

  const store: ResourceStore<HeldLoad> = useResourceStore<HeldLoad>({
    // A lock-out drops what the page held: the next load starts from the feed's copy.
    clearOnStop: true,
    read: async (_key, scope) => {
      // The copy on screen until the answer: this scope's last one, else the feed's.
      const previous = store.getState().data?.signal ?? feedCopy;
      scope.show({ signal: previous, error: null });
      try {
        return { signal: (await getSignal(id)) ?? null, error: null };
      } catch (failure) {
        return {
          signal: removesSignal(failure) ? null : previous,
          error: failure instanceof Error ? failure.message : LOAD_FAILED,
        };
      }
    },
  });

  useEffect(() => {
    if (key === null) {
      store.stop();
      return undefined;
    }
    let live = true;
    // After the rendering work now in progress, so a burst of changes in one pass loads once.
    void Promise.resolve().then(() => {
      if (!live) return;
      // Reads again while reading under this key already, else starts under it.
      void store.reload(key);
      store.start(key);
    });
    return () => {
      live = false;
    };
    // The feed's copy and `getSignal` are read again when they change, under the same key.
  }, [store, key, feedCopy, getSignal]);
  useEffect(() => () => store.stop(), [store]);

  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const held = key !== null && state.key === key ? state.data : undefined;

  const signal = held && current ? held.signal : feedCopy;
  const loading = identityLoading || (!!identityKey && (!held || state.loading));
  const error =
    held?.error || appError || (!identityLoading && !identityKey ? IDENTITY_UNKNOWN : null) || null;

  const reload = useCallback(() => {
    if (key !== null) void store.reload(key);
  }, [store, key]);

  return { accessTier, identityKey, scopeKey, signal, loading, error, isCurrentIdentity, reload };
}
