import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useApp } from '@/core/app/AppProvider';
import type { AccessTier } from '@/core/app/types';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import type { Signal } from '@/core/types';

/** Everything the page loads belongs to one account, session and signal. */
type Scope = { identityKey: string; generation: number; id: string };

type HeldLoad = { scope: Scope; signal: Signal | null; loading: boolean; error: string | null };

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

function sameScope(a: Scope | null | undefined, b: Scope | null): boolean {
  return !!a && !!b && a.identityKey === b.identityKey && a.generation === b.generation && a.id === b.id;
}

/** A refusal that takes the signal away: signed out, not allowed, or gone. */
function removesSignal(error: unknown): boolean {
  const status = Number((error as { status?: unknown } | null)?.status);
  return status === 401 || status === 403 || status === 404;
}

/**
 * One signal for the detail page: the feed's copy at once, then the server's. A load applies its outcome
 * only while it is the newest one and the account and session it began with are still current.
 */
export function useSignalDetail(id: string): SignalDetailState {
  const { authState, accessTier, signals, getSignal, error: appError } = useApp();
  const { identityKey, identityLoading, sessionGeneration, isCurrentIdentity, isCurrentSessionGeneration } =
    useSubscriptionIdentity(authState);
  const member = accessTier === 'MEMBER_SUBSCRIBED';
  const current =
    !!identityKey && isCurrentIdentity(identityKey) && isCurrentSessionGeneration(sessionGeneration);
  const scope = useMemo<Scope | null>(
    () => (identityKey ? { identityKey, generation: sessionGeneration, id } : null),
    [identityKey, sessionGeneration, id],
  );

  const feedCopy = useMemo(
    () => (member && current && id ? (signals.find((signal) => signal.id === id) ?? null) : null),
    [member, current, id, signals],
  );

  const [held, setHeld] = useState<HeldLoad | null>(null);
  const counter = useRef(0);

  const load = useCallback(() => {
    if (!id || !identityKey || !member || !scope) return;
    counter.current += 1;
    const ticket = counter.current;
    const stillCurrent = () =>
      counter.current === ticket &&
      isCurrentIdentity(identityKey) &&
      isCurrentSessionGeneration(sessionGeneration);
    if (!stillCurrent()) return;
    // The copy on screen until the answer: this scope's last one, else the feed's.
    const previous = (before: HeldLoad | null) =>
      (sameScope(before?.scope, scope) ? before?.signal : null) ?? feedCopy;
    setHeld((before) => ({ scope, signal: previous(before), loading: true, error: null }));
    getSignal(id).then(
      (signal) => {
        if (stillCurrent()) setHeld({ scope, signal: signal ?? null, loading: false, error: null });
      },
      (failure: unknown) => {
        if (!stillCurrent()) return;
        setHeld((before) => ({
          scope,
          signal: removesSignal(failure) ? null : previous(before),
          loading: false,
          error: failure instanceof Error ? failure.message : LOAD_FAILED,
        }));
      },
    );
  }, [
    id,
    identityKey,
    member,
    scope,
    feedCopy,
    getSignal,
    sessionGeneration,
    isCurrentIdentity,
    isCurrentSessionGeneration,
  ]);

  useEffect(() => {
    let live = true;
    // After the rendering work now in progress, so a burst of changes in one pass loads once.
    void Promise.resolve().then(() => {
      if (live) load();
    });
    return () => {
      live = false;
      counter.current += 1;
    };
    // `load` is new whenever the tier, the feed's copy, `getSignal`, the id, the account or the session is.
  }, [load]);

  // A load of another scope, or any while the member is locked out, is not shown and not kept.
  const heldNow = held && member && sameScope(held.scope, scope) ? held : null;
  if (held && !heldNow) setHeld(null);

  const signal = heldNow && current ? heldNow.signal : feedCopy;
  const loading = identityLoading || (!!identityKey && (!heldNow || heldNow.loading));
  const error =
    heldNow?.error || appError || (!identityLoading && !identityKey ? IDENTITY_UNKNOWN : null) || null;

  return {
    accessTier,
    identityKey,
    scopeKey: scope ? `${scope.identityKey}\u0000${scope.generation}\u0000${scope.id}` : '',
    signal,
    loading,
    error,
    isCurrentIdentity,
    reload: load,
  };
}
