// The linked account's balance for one focused screen. Every read is bound to one scope (sign-in and link),
// has its own deadline and re-reads the status afterwards, so a balance is never shown under another link,
// after a sign-in change or from a superseded read. Nothing polls: reads happen on focus, on a new scope,
// on a return to the foreground and on request.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ReadScope, ResourceStore } from '@/core/async/resourceStore';
import { useSessionEpoch } from '@/core/async/sessionEpoch';
import { isActiveOrNotYetKnown, readAppState, subscribeAppState } from '@/core/async/useAppForeground';
import { useClockAt } from '@/core/async/useClockAt';
import { useResource, useResourceStore } from '@/core/async/useResource';
import type { AutomationAccountBalance, AutomationConnection } from '@/core/api/endpoints/automation';

import { automationApi } from '../shared/automationApi';
import { automationLinkKey, linkKey, validReviewBalance } from '../shared/statusRecord';
import {
  BALANCE_DEADLINE_MS,
  BALANCE_LINK_CHANGED,
  BALANCE_STALE_MS,
  BALANCE_TIMED_OUT,
  balanceScope,
  isStaleBalance,
  sortBalanceFailure,
} from './balanceRules';

export type AutomationBalanceState = {
  account: AutomationAccountBalance | null;
  busy: boolean;
  error: string;
  stale: boolean;
  checkedAt: number | null;
  refresh: () => void;
};

/** What a read holds; `now` is taken as it begins and again as a balance is accepted. */
type Held = { account: AutomationAccountBalance | null; error: string; now: number };

class InvalidBalance extends Error {}

class TimedOut extends Error {}

/** One read: the balance, then the status on the same signal; rejects only at its deadline. */
async function readBalance(
  binding: string | null,
  kept: AutomationAccountBalance | null,
  scope: ReadScope<Held>,
): Promise<Held> {
  const begun: Held = { account: kept, error: '', now: Date.now() };
  scope.show(begun);
  try {
    const account: unknown = await automationApi.account(scope.signal);
    if (!scope.isCurrent()) return begun;
    if (!validReviewBalance(account, Date.now())) throw new InvalidBalance();
    const status = await automationApi.status(scope.signal);
    if (!scope.isCurrent()) return begun;
    if (typeof status !== 'object' || status === null) throw new InvalidBalance();
    if (automationLinkKey(status) !== binding) {
      return { account: null, error: BALANCE_LINK_CHANGED, now: begun.now };
    }
    return { account, error: '', now: Date.now() };
  } catch (failure) {
    const sorted = sortBalanceFailure(failure);
    return { account: sorted.dropBalance ? null : kept, error: sorted.error, now: begun.now };
  }
}

/**
 * Whether the app is in the foreground for this screen: taken afresh as each focus period (a focus, a new
 * scope) begins, where a state not yet known counts, then following every app-state change, where only
 * "active" counts.
 */
function useForegroundPeriod(focused: boolean, scope: string | null): boolean {
  const period = focused ? scope : undefined;
  const [held, setHeld] = useState(() => ({ period, foreground: isActiveOrNotYetKnown(readAppState()) }));
  let current = held;
  if (held.period !== period) {
    current = { period, foreground: isActiveOrNotYetKnown(readAppState()) };
    setHeld(current);
  }
  useEffect(() => {
    if (!focused) return undefined;
    return subscribeAppState((next) => setHeld((last) => ({ ...last, foreground: next === 'active' })));
  }, [focused, scope]);
  return current.foreground;
}

/** The scope current at the latest sign-in change: it is never read again. */
function useBlockedScope(scope: string | null): string | null {
  const epoch = useSessionEpoch();
  const [seen, setSeen] = useState({ epoch, scope, blocked: null as string | null });
  if (seen.epoch !== epoch) setSeen({ epoch, scope, blocked: seen.scope });
  else if (seen.scope !== scope) setSeen({ ...seen, scope });
  return seen.epoch !== epoch ? seen.scope : seen.blocked;
}

export function useAutomationAccountBalance(
  identity: string | null,
  enabled: boolean,
  connection: Pick<AutomationConnection, 'keyHint' | 'checkedAt'> | null,
): AutomationBalanceState {
  const focused = useIsFocused();
  const binding = linkKey(connection);
  const scope = balanceScope(identity, enabled, binding);
  const blocked = useBlockedScope(scope);
  const foreground = useForegroundPeriod(focused, scope);
  const key = scope !== blocked ? scope : null;
  const active = focused && foreground && key !== null;

  // Set only around the reload a refresh asks for: the balance shown for the scope stays while it runs.
  const keepShown = useRef(false);
  const store: ResourceStore<Held> = useResourceStore<Held>({
    read: (_key, readScope) =>
      readBalance(binding, keepShown.current ? (store.getState().data?.account ?? null) : null, readScope),
    deadline: BALANCE_DEADLINE_MS,
    deadlineError: () => new TimedOut(),
    abortEnded: true,
  });
  const view = useResource(store, key, { enabled: focused && foreground, whileForeground: false });

  const refresh = useCallback(() => {
    if (!active) return;
    keepShown.current = true;
    void store.reload(key);
    keepShown.current = false;
  }, [store, key, active]);

  // Background, blur and a new scope start from nothing; a read keeps what it held until it ends.
  const held = active ? view.data : undefined;
  const account = held?.account ?? null;
  const clock = useClockAt([account === null ? null : account.checkedAt + BALANCE_STALE_MS]);
  const now = Math.max(held?.now ?? 0, clock);
  const busy = active && view.loading;
  const timedOut = active && !view.loading && view.error instanceof TimedOut;
  return {
    account,
    busy,
    error: timedOut ? BALANCE_TIMED_OUT : (held?.error ?? ''),
    stale: isStaleBalance(account, now),
    checkedAt: account?.checkedAt ?? null,
    refresh,
  };
}
