/*
 * Turns an id, the sign-in state and the identity into one of three display states. An effect
 * starts the read and stores its outcome together with the key it was started for; each render
 * then compares that key with the current one before showing anything. Stale answers are thus
 * stopped twice, once when they arrive and once when they are drawn.
 */
import { useEffect, useState } from 'react';

import type { AppContextValue, SubscriptionIdentity } from '@/core/app/types';
import type { Message } from '@/core/types';

import { readErrorText } from './messageDetailRules';

type LoadKey = { id: string | null; identityKey: string | null; generation: number; reload: number };
type Result = { key: LoadKey; message: Message } | { key: LoadKey; error: string };

/**
 * The key is a new object on every render, so it is compared field by field; a reference check
 * would never match.
 */
function sameKey(a: LoadKey, b: LoadKey): boolean {
  return (
    a.id === b.id && a.identityKey === b.identityKey && a.generation === b.generation && a.reload === b.reload
  );
}

export type MessageDetailState =
  { kind: 'MESSAGE'; message: Message } | { kind: 'NOTICE'; text: string | null } | { kind: 'LOADING' };

/**
 * One system message, read for this account and session only: an answer that comes after the id, the
 * account, the session or the reload count changed is dropped.
 */
export function useMessageDetail(
  id: string | null,
  authState: AppContextValue['authState'],
  readSystemMessage: AppContextValue['readSystemMessage'],
  identity: SubscriptionIdentity,
  reload: number,
): MessageDetailState {
  const { identityKey, identityLoading, identityError, sessionGeneration } = identity;
  const { isCurrentIdentity, isCurrentSessionGeneration } = identity;
  const [result, setResult] = useState<Result | null>(null);
  const key: LoadKey = { id, identityKey, generation: sessionGeneration, reload };

  useEffect(() => {
    // Nothing is requested until the id, the account and the sign-in are all settled; the effect
    // runs again when one of them changes.
    if (id === null || !identityKey || identityLoading || authState !== 'SIGNED_IN') return;
    let latest = true;
    const started: LoadKey = { id, identityKey, generation: sessionGeneration, reload };
    // latest covers changes this hook has rendered, and the two identity checks cover a switch
    // that has not reached a render yet.
    const counts = () =>
      latest && isCurrentIdentity(identityKey) && isCurrentSessionGeneration(sessionGeneration);
    readSystemMessage(id).then(
      (message) => {
        if (counts()) setResult({ key: started, message });
      },
      (error: unknown) => {
        if (counts()) setResult({ key: started, error: readErrorText(error) });
      },
    );
    return () => {
      latest = false;
    };
  }, [
    id,
    identityKey,
    identityLoading,
    authState,
    sessionGeneration,
    reload,
    readSystemMessage,
    isCurrentIdentity,
    isCurrentSessionGeneration,
  ]);

  // An old result stays in state but stops counting in the very render where the key changes:
  // going from reload 0 to 1 shows LOADING at once, not the previous message or error.
  const counted =
    result && authState === 'SIGNED_IN' && identityKey && sameKey(result.key, key) ? result : null;
  if (counted && 'message' in counted) return { kind: 'MESSAGE', message: counted.message };
  if (counted) return { kind: 'NOTICE', text: counted.error };
  // Comes after the counted result, so a message already read for this key outranks an identity
  // error. The null text leaves the wording to the caller.
  if (identityError !== '' || authState === 'SIGNED_OUT') return { kind: 'NOTICE', text: null };
  return { kind: 'LOADING' };
}
