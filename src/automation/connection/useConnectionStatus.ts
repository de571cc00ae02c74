// The status of the connection screen: loaded on every focus under one action at a time, held for one
// sign-in (`useSignInState`), and every answer applied only within the focus it was asked under.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AutomationStatus } from '@/core/api/endpoints/automation';
import { createLatestOnly, type LatestOnly } from '@/core/async/latestOnly';
import { useSignInState } from '@/core/async/sessionEpoch';
import { useAction } from '@/core/async/useAction';

import type { AutomationPreflightState } from '../check/useAutomationPreflight';
import { automationApi } from '../shared/automationApi';
import { isStatusRecord } from './connectionRules';
import { messageOf, sessionTicket } from './connectionTickets';

export type ConnectionAction =
  '' | 'load' | 'connect' | 'settings' | 'start' | 'pause' | 'disconnect' | 'refresh';

export const LOAD_FAILED = '连接状态读取失败';

const STALE = () => false;

type StatusInputs = {
  signedIn: boolean;
  epoch: number;
  /** The IP copy: back to idle on focus, dropped on blur. */
  resetCopy: () => void;
  /** The key inputs, emptied on blur. */
  emptyInputs: () => void;
  setScopePrompt: (open: boolean) => void;
};

export function useConnectionStatus({
  signedIn,
  epoch,
  resetCopy,
  emptyInputs,
  setScopePrompt,
}: StatusInputs) {
  const [status, setStatus] = useSignInState<AutomationStatus | null>(null);
  const [action, setAction] = useSignInState<ConnectionAction>('');
  const [error, setError] = useSignInState('');
  const [notice, setNotice] = useSignInState('');

  // The focus scope: every answer belongs to the focus (and sign-in) it was asked under.
  const [focusScopes] = useState(createLatestOnly);
  const focusScope = useRef<() => boolean>(STALE);
  // Actions begun: the status re-read after a check lands only when none began meanwhile.
  const [actionsBegun] = useState<LatestOnly>(createLatestOnly);

  // Applying a status always closes the scope prompt, whatever brought the answer.
  const applyStatus = useCallback(
    (answer: AutomationStatus) => {
      setStatus(answer);
      setScopePrompt(false);
    },
    [setStatus, setScopePrompt],
  );

  // One operation at a time, the focus load included: a second tap while one runs is ignored.
  const runner = useAction(
    async (
      _context,
      name: ConnectionAction,
      current: () => boolean,
      body: (current: () => boolean) => Promise<void>,
    ) => {
      setAction(name);
      await body(current);
      if (current()) setAction('');
    },
  );
  const { run: runOperation, invalidate: releaseOperation } = runner;

  useFocusEffect(
    useCallback(() => {
      if (!signedIn) return undefined;
      const current = sessionTicket(focusScopes);
      focusScope.current = current;
      setError('');
      resetCopy();
      setScopePrompt(false);
      // The load takes over from whatever ran before this focus.
      releaseOperation();
      void runOperation('load', current, async () => {
        try {
          const answer = await automationApi.status();
          if (!current()) return;
          if (isStatusRecord(answer)) applyStatus(answer);
          else setError(LOAD_FAILED);
        } catch (failure) {
          if (current()) setError(messageOf(failure, LOAD_FAILED));
        }
      });
      return () => {
        focusScopes.invalidate();
        // A copy that ends after the focus does not count.
        resetCopy();
        emptyInputs();
      };
      // A new session epoch loads afresh for the new session.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [signedIn, epoch, emptyInputs, resetCopy]),
  );

  return {
    status,
    action,
    error,
    notice,
    setError,
    setNotice,
    applyStatus,
    focusScope,
    actionsBegun,
    runOperation,
  };
}

export type ConnectionStatus = ReturnType<typeof useConnectionStatus>;

/** A finished check may have changed the status: read it once more, unless an action began meanwhile. */
export function useStatusAfterCheck(
  preflight: AutomationPreflightState,
  { focusScope, actionsBegun, applyStatus }: ConnectionStatus,
): void {
  const checkedAt = preflight.result?.checkedAt;
  useEffect(() => {
    const current = focusScope.current;
    if (typeof checkedAt !== 'number' || preflight.busy || !current()) return;
    const noActionSince = actionsBegun.next();
    automationApi.status().then(
      (answer) => {
        if (current() && noActionSince.isCurrent() && isStatusRecord(answer)) applyStatus(answer);
      },
      () => undefined,
    );
  }, [checkedAt, preflight.busy, applyStatus, actionsBegun, focusScope]);
}
