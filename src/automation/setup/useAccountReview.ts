// The setup review's automation status: read afresh at every focus and sign-in change, again after each
// finished account check, and on the authorisation views' request. Only the latest request lands.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AutomationStatus } from '@/core/api/endpoints/automation';
import { useAppSelector } from '@/core/app/AppProvider';
import type { ReadScope, ResourceStore } from '@/core/async/resourceStore';
import { currentSessionEpoch, useSessionEpoch } from '@/core/async/sessionEpoch';
import { useResourceStore, useScreenResource } from '@/core/async/useResource';

import { useAutomationPreflight } from '../check/useAutomationPreflight';
import { automationApi } from '../shared/automationApi';
import { linkedConnection } from '../shared/statusRecord';
import type { AcceptanceReconciliation } from './authorizationRules';
import { accountIdentity, authorizationEnabled } from './reviewRules';
import { useAutomationAccountBalance } from './useAutomationAccountBalance';

export const REVIEW_READ_FAILED = '账户状态读取失败，请返回连接页重试。';
export const REVIEW_REFRESH_FAILED = '运行状态暂时无法核对，请稍后刷新。';

type ReviewData = { status: AutomationStatus | null; error: string };

const EMPTY: ReviewData = { status: null, error: '' };

/** Why a status is read: each lands and fails in its own way. */
type ReadPurpose =
  | { kind: 'focus' }
  | { kind: 'check' }
  | { kind: 'refresh' }
  | {
      kind: 'reconcile';
      outcome?: { landed: AutomationStatus } | { superseded: true } | { failed: unknown };
    };

const ON_FOCUS: ReadPurpose = { kind: 'focus' };

/** One status read; a read that is no longer the latest (of this page's focus and sign-in) is dropped. */
async function readReview(
  purpose: ReadPurpose,
  scope: ReadScope<ReviewData>,
  held: () => ReviewData,
): Promise<ReviewData> {
  // Every focus and sign-in change starts from "reading".
  if (purpose.kind === 'focus') scope.show(EMPTY);
  let answer: AutomationStatus;
  try {
    answer = await automationApi.status();
  } catch (error) {
    if (purpose.kind === 'reconcile') purpose.outcome = { failed: error };
    const last = held();
    if (purpose.kind === 'focus') return { ...last, error: REVIEW_READ_FAILED };
    if (purpose.kind === 'refresh') return { ...last, error: REVIEW_REFRESH_FAILED };
    // A failed read after a finished check, or for a reconciliation, changes nothing.
    return last;
  }
  if (purpose.kind === 'reconcile') {
    purpose.outcome = scope.isCurrent() ? { landed: answer } : { superseded: true };
  }
  // A status read after a finished check leaves a shown error in place.
  if (purpose.kind === 'check') return { status: answer, error: held().error };
  return { status: answer, error: '' };
}

export function useAccountReview() {
  const authState = useAppSelector((app) => app.authState);
  const memberActive = useAppSelector((app) => app.membership?.status === 'ACTIVE');
  const member = authState === 'SIGNED_IN' && memberActive;

  // Sign-in changes since this page mounted.
  const epoch = useSessionEpoch();
  const [epochAtMount] = useState(currentSessionEpoch);
  const signIns = epoch - epochAtMount;
  const key = member ? `review:${epoch}` : null;

  // Set only around the reload that reads for another purpose than a focus (the read takes it at once).
  const purpose = useRef<ReadPurpose>(ON_FOCUS);
  const store: ResourceStore<ReviewData> = useResourceStore<ReviewData>({
    read: (_key, scope) => readReview(purpose.current, scope, () => store.getState().data ?? EMPTY),
  });
  const view = useScreenResource(store, key, { whileForeground: false });
  const { status, error } = view.data ?? EMPTY;

  /** Reads the status again, superseding any read in flight; settles once the read ended. */
  const reread = useCallback(
    (next: ReadPurpose): Promise<void> => {
      if (key === null) return Promise.resolve();
      purpose.current = next;
      const ended = store.reload(key);
      purpose.current = ON_FOCUS;
      return ended;
    },
    [store, key],
  );

  const identity = accountIdentity(signIns, status);
  const checkEnabled = member && status?.configured === true;
  const check = useAutomationPreflight(identity, checkEnabled);
  const balance = useAutomationAccountBalance(identity, checkEnabled, linkedConnection(status));

  // Every finished check brings the authorisation records up to date; a failure is ignored.
  const checkedAt = check.result?.checkedAt ?? null;
  useEffect(() => {
    if (!member || checkedAt === null || check.busy) return;
    void reread({ kind: 'check' });
    // The read follows the check, the member condition and nothing else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkedAt, check.busy, member]);

  // The authorisation views hold these two for their lifetime: they act on the latest page.
  const latest = useRef({ reread, identity, signIns });
  useEffect(() => {
    latest.current = { reread, identity, signIns };
  });

  const refreshStatus = useCallback(() => void latest.current.reread({ kind: 'refresh' }), []);

  const reconcileStatus = useCallback(async (): Promise<AcceptanceReconciliation> => {
    const { identity: id, reread: read } = latest.current;
    if (id === null) throw new Error('UNVERIFIED_STATUS');
    const asked: ReadPurpose = { kind: 'reconcile' };
    await read(asked);
    const outcome = asked.outcome;
    if (outcome !== undefined && 'failed' in outcome) throw outcome.failed;
    if (outcome === undefined || 'superseded' in outcome) throw new Error('SUPERSEDED_STATUS');
    const answer = outcome.landed;
    if (
      typeof answer !== 'object' ||
      answer === null ||
      accountIdentity(latest.current.signIns, answer) !== id ||
      !('ownerAcceptance' in answer)
    ) {
      throw new Error('UNVERIFIED_STATUS');
    }
    return { identity: id, status: answer.ownerAcceptance ?? null };
  }, []);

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
