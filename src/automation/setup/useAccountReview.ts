// The setup review's automation status: read afresh at every focus and sign-in change, again after each
// finished account check, and on the authorisation views' request. Only the latest request lands.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AutomationStatus } from '@/core/api/endpoints/automation';
import { useAppSelector } from '@/core/app/AppProvider';
import { subscribeToSession } from '@/core/session/sessionStore';

import { useAutomationPreflight } from '../check/useAutomationPreflight';
import { automationApi } from '../shared/automationApi';
import type { AcceptanceReconciliation } from './authorizationRules';
import { accountIdentity, authorizationEnabled, balanceConnection } from './reviewRules';
import { useAutomationAccountBalance } from './useAutomationAccountBalance';

export const REVIEW_READ_FAILED = '账户状态读取失败，请返回连接页重试。';
export const REVIEW_REFRESH_FAILED = '运行状态暂时无法核对，请稍后刷新。';

export function useAccountReview() {
  const authState = useAppSelector((app) => app.authState);
  const memberActive = useAppSelector((app) => app.membership?.status === 'ACTIVE');
  const member = authState === 'SIGNED_IN' && memberActive;

  const [status, setStatus] = useState<AutomationStatus | null>(null);
  const [error, setError] = useState('');
  const [signIns, setSignIns] = useState(0);
  const focusGeneration = useRef(0);
  const requestGeneration = useRef(0);
  const memberNow = useRef(member);
  const counter = useRef(0);
  useEffect(() => {
    memberNow.current = member;
  });

  /** Resolves with the status when this request is still the latest; null when it was overtaken. */
  const readStatus = useCallback(async (): Promise<AutomationStatus | null> => {
    requestGeneration.current += 1;
    const request = requestGeneration.current;
    const focus = focusGeneration.current;
    const answer = await automationApi.status();
    if (request !== requestGeneration.current || focus !== focusGeneration.current) return null;
    return answer;
  }, []);

  const show = useCallback((next: AutomationStatus | null, text: string) => {
    setStatus(next);
    setError(text);
  }, []);

  useFocusEffect(
    useCallback(() => {
      focusGeneration.current += 1;
      requestGeneration.current += 1;
      show(null, '');
      if (member) {
        const focus = focusGeneration.current;
        const round = signIns;
        readStatus().then(
          (answer) => {
            // A sign-in change since the request started leaves the answer to the next read.
            if (answer !== null && round === counter.current) setStatus(answer);
          },
          () => {
            if (focus === focusGeneration.current) setError(REVIEW_READ_FAILED);
          },
        );
      }
      return () => {
        focusGeneration.current += 1;
      };
    }, [member, signIns, readStatus, show]),
  );

  useEffect(
    () =>
      subscribeToSession((_session, event) => {
        if (event?.type === 'refresh') return;
        focusGeneration.current += 1;
        requestGeneration.current += 1;
        setStatus(null);
        setError('');
        setSignIns((count) => count + 1);
      }),
    [],
  );

  const identity = accountIdentity(signIns, status);
  const checkEnabled = member && status?.configured === true;
  const check = useAutomationPreflight(identity, checkEnabled);
  const balance = useAutomationAccountBalance(identity, checkEnabled, balanceConnection(status));

  // Every finished check brings the authorisation records up to date; a failure is ignored.
  const checkedAt = check.result?.checkedAt ?? null;
  useEffect(() => {
    if (!member || checkedAt === null || check.busy) return;
    readStatus().then(
      (answer) => {
        if (answer !== null) setStatus(answer);
      },
      () => undefined,
    );
  }, [checkedAt, check.busy, member, readStatus]);

  const refreshStatus = useCallback(() => {
    if (!memberNow.current) return;
    const request = requestGeneration.current + 1;
    const focus = focusGeneration.current;
    readStatus().then(
      (answer) => {
        if (answer === null) return;
        setStatus(answer);
        setError('');
      },
      () => {
        if (request === requestGeneration.current && focus === focusGeneration.current) {
          setError(REVIEW_REFRESH_FAILED);
        }
      },
    );
  }, [readStatus]);

  const reviewIdentity = useRef(identity);
  useEffect(() => {
    reviewIdentity.current = identity;
    counter.current = signIns;
  });

  const reconcileStatus = useCallback(async (): Promise<AcceptanceReconciliation> => {
    const id = reviewIdentity.current;
    if (!memberNow.current || id === null) throw new Error('UNVERIFIED_STATUS');
    const answer = await readStatus();
    if (answer === null) throw new Error('SUPERSEDED_STATUS');
    setStatus(answer);
    setError('');
    if (
      typeof answer !== 'object' ||
      answer === null ||
      accountIdentity(counter.current, answer) !== id ||
      !('ownerAcceptance' in answer)
    ) {
      throw new Error('UNVERIFIED_STATUS');
    }
    return { identity: id, status: answer.ownerAcceptance ?? null };
  }, [readStatus]);

  return {
    member,
    status,
    error,
    identity,
    check,
    balance,
    enabled: authorizationEnabled(member, status, check),
    refreshStatus,
    reconcileStatus,
  };
}
