// The linked account's balance for one focused screen. Every read is bound to one scope (sign-in and link),
// has its own deadline and re-reads the status afterwards, so a balance is never shown under another link,
// after a sign-in change or from a superseded read. Nothing polls: reads happen on focus, on a new scope,
// on a return to the foreground and on request.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isActiveOrNotYetKnown, readAppState, subscribeAppState } from '@/core/async/useAppForeground';
import type { AutomationAccountBalance, AutomationConnection } from '@/core/api/endpoints/automation';
import { subscribeToSession } from '@/core/session/sessionStore';

import { automationApi } from '../shared/automationApi';
import {
  BALANCE_DEADLINE_MS,
  BALANCE_LINK_CHANGED,
  BALANCE_STALE_MS,
  BALANCE_TIMED_OUT,
  balanceScope,
  isStaleBalance,
  linkKey,
  sortBalanceFailure,
  validAccount,
} from './balanceRules';

export type AutomationBalanceState = {
  account: AutomationAccountBalance | null;
  busy: boolean;
  error: string;
  stale: boolean;
  checkedAt: number | null;
  refresh: () => void;
};

type Held = { scope: string | null; account: AutomationAccountBalance | null; busy: boolean; error: string };

const EMPTY: Held = { scope: null, account: null, busy: false, error: '' };

class InvalidBalance extends Error {}

export function useAutomationAccountBalance(
  identity: string | null,
  enabled: boolean,
  connection: Pick<AutomationConnection, 'keyHint' | 'checkedAt'> | null,
): AutomationBalanceState {
  const focused = useIsFocused();
  const binding = linkKey(connection);
  const scope = balanceScope(identity, enabled, binding);

  const [held, setHeld] = useState<Held>(EMPTY);
  const [now, setNow] = useState(Date.now);
  const [blocked, setBlocked] = useState<string | null>(null);

  const blockedScope = useRef<string | null>(null);
  const scopeSeen = useRef(scope);
  const generation = useRef(0);
  const sequence = useRef(0);
  const running = useRef<AbortController | null>(null);
  const deadline = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const foreground = useRef(true);
  const refreshEntry = useRef<(() => void) | null>(null);

  useEffect(() => {
    scopeSeen.current = scope;
  });

  const clearDeadline = useCallback(() => {
    if (deadline.current !== undefined) clearTimeout(deadline.current);
    deadline.current = undefined;
  }, []);

  const stop = useCallback(() => {
    sequence.current += 1;
    running.current?.abort();
    clearDeadline();
  }, [clearDeadline]);

  useEffect(() => {
    if (!focused) return undefined;
    scopeSeen.current = scope;
    generation.current += 1;
    const period = generation.current;
    sequence.current = 0;
    // A state not yet known counts as the foreground.
    foreground.current = isActiveOrNotYetKnown(readAppState());

    const read = async (): Promise<void> => {
      if (scope === null || scope === blockedScope.current) {
        setHeld(EMPTY);
        return;
      }
      stop();
      const seq = sequence.current;
      const handle = new AbortController();
      running.current = handle;
      const current = () =>
        !handle.signal.aborted &&
        generation.current === period &&
        sequence.current === seq &&
        scopeSeen.current === scope &&
        blockedScope.current !== scope;

      setNow(Date.now());
      setHeld((last) => ({
        scope,
        account: last.scope === scope ? last.account : null,
        busy: true,
        error: '',
      }));
      deadline.current = setTimeout(() => {
        if (!current()) return;
        handle.abort();
        setHeld((last) => ({ ...last, busy: false, error: BALANCE_TIMED_OUT }));
      }, BALANCE_DEADLINE_MS);

      try {
        const account: unknown = await automationApi.account(handle.signal);
        if (!current()) return;
        if (!validAccount(account, Date.now())) throw new InvalidBalance();
        const status = await automationApi.status(handle.signal);
        if (!current()) return;
        if (typeof status !== 'object' || status === null) throw new InvalidBalance();
        if (status.status === 'DISCONNECTED' || linkKey(status.connection) !== binding) {
          setHeld({ scope, account: null, busy: false, error: BALANCE_LINK_CHANGED });
        } else {
          setNow(Date.now());
          setHeld({ scope, account, busy: false, error: '' });
        }
      } catch (failure) {
        if (!current()) return;
        const sorted = sortBalanceFailure(failure);
        setHeld((last) => ({
          scope,
          account: sorted.dropBalance || last.scope !== scope ? null : last.account,
          busy: false,
          error: sorted.error,
        }));
      } finally {
        if (sequence.current === seq && generation.current === period) clearDeadline();
      }
    };

    refreshEntry.current = () => {
      if (foreground.current) void read();
    };
    if (foreground.current) void read();
    else setHeld(EMPTY);

    const unsubscribe = subscribeAppState((next) => {
      foreground.current = next === 'active';
      stop();
      setHeld(EMPTY);
      if (foreground.current) void read();
    });

    return () => {
      generation.current += 1;
      stop();
      refreshEntry.current = null;
      unsubscribe();
      setHeld(EMPTY);
    };
  }, [focused, scope, binding, stop, clearDeadline]);

  useEffect(
    () =>
      subscribeToSession((_session, event) => {
        if (event?.type === 'refresh') return;
        blockedScope.current = scopeSeen.current;
        setBlocked(scopeSeen.current);
        generation.current += 1;
        running.current?.abort();
        setHeld(EMPTY);
      }),
    [],
  );

  const account = held.account;
  useEffect(() => {
    if (account === null) return undefined;
    const wait = account.checkedAt + BALANCE_STALE_MS + 1 - Date.now();
    if (wait <= 0) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [account]);

  const refresh = useCallback(() => refreshEntry.current?.(), []);

  const shown = scope !== null && held.scope === scope && scope !== blocked ? held : EMPTY;
  return {
    account: shown.account,
    busy: shown.busy,
    error: shown.error,
    stale: isStaleBalance(shown.account, now),
    checkedAt: shown.account?.checkedAt ?? null,
    refresh,
  };
}
