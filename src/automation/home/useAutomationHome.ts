// The copy tab's data: the automation status and the futures balance, read while the tab is focused and
// the app is in the foreground, again 30 s after each read ends. A balance is shown only beside the status
// of the same key link and only until it is 60 s old.
import { useIsFocused } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useSessionEpoch } from '@/core/async/sessionEpoch';
import { useAppForeground } from '@/core/async/useAppForeground';
import { useClockAt } from '@/core/async/useClockAt';
import type { ReadScope } from '@/core/async/resourceStore';
import { useResourceStore, useScreenResource } from '@/core/async/useResource';
import type { AutomationAccountBalance, AutomationStatus } from '@/core/api/endpoints/automation';

import { automationApi } from '../shared/automationApi';
import { isRecord } from '../shared/automationReaders';
import { EXECUTION_RECEIPT_WINDOW_MS } from '../shared/serverTimes';
import {
  COPY_TAB_BALANCE_MAX_AGE_MS,
  automationLinkKey,
  recentReceiptAt,
  validCopyTabBalance,
} from '../shared/statusRecord';
import { NEXT_READ_DELAY_MS } from './automationHomeRules';

export type AutomationHomeData = {
  state: AutomationStatus | null;
  account: AutomationAccountBalance | null;
  busy: boolean;
  stateError: boolean;
  accountError: boolean;
  now: number;
};

export type AutomationHomeState = AutomationHomeData & { refresh: () => void };

const EMPTY = { state: null, account: null, busy: false, stateError: false, accountError: false } as const;

/** One read: status, then (with a link) balance and status again; never rejects. */
async function readHome(scope: ReadScope<AutomationHomeData>): Promise<AutomationHomeData> {
  const now = Date.now();
  scope.show({ ...EMPTY, busy: true, now });
  const failed = { ...EMPTY, stateError: true, now };
  let first: unknown;
  try {
    first = await automationApi.status();
  } catch {
    return failed;
  }
  if (!isRecord(first)) return failed;
  const status = first as AutomationStatus;
  const link = automationLinkKey(status);
  if (!scope.isCurrent()) return failed;
  scope.show({ ...EMPTY, state: status, busy: link !== null, now });
  if (link === null) return { ...EMPTY, state: status, now: Date.now() };

  let account: AutomationAccountBalance | null = null;
  let accountError = false;
  try {
    const balance = await automationApi.account();
    if (validCopyTabBalance(balance, Date.now())) account = balance;
    else accountError = true;
  } catch {
    accountError = true;
  }
  if (!scope.isCurrent()) return failed;

  let second: unknown;
  try {
    second = await automationApi.status();
  } catch {
    return failed;
  }
  if (!isRecord(second)) return failed;
  const secondLink = automationLinkKey(second);
  if (secondLink !== link) {
    // Relinked meanwhile: the balance belongs to the old key. Unlinked: nothing to show, nothing wrong.
    account = null;
    accountError = secondLink !== null;
  }
  const end = Date.now();
  if (account !== null && !validCopyTabBalance(account, end)) {
    account = null;
    accountError = true;
  }
  return {
    state: second as AutomationStatus,
    account,
    busy: false,
    stateError: false,
    accountError,
    now: end,
  };
}

/** The receipt times of a status that are recent now: the execution text turns as the earliest ages out. */
function earliestReceiptEnd(state: AutomationStatus | null): number | null {
  if (state === null) return null;
  const clock = Date.now();
  const receipts = [state.ownerAcceptance, state.ownerContinuous]
    .map((owner) => recentReceiptAt(owner, clock))
    .filter((at): at is number => at !== null);
  return receipts.length === 0 ? null : Math.min(...receipts) + EXECUTION_RECEIPT_WINDOW_MS;
}

/** `enabled`: signed in with an active membership. For one screen that gains and loses focus. */
export function useAutomationHome(enabled: boolean): AutomationHomeState {
  const focused = useIsFocused();
  // A state not yet reported counts as the foreground, so the first focus reads at once.
  const foreground = useAppForeground({ notYetKnown: true });
  // Every sign-in change starts over; a token refresh goes on with the same read.
  const epoch = useSessionEpoch();
  const [refreshCount, setRefreshCount] = useState(0);
  const store = useResourceStore<AutomationHomeData>({
    read: (_key, scope) => readHome(scope),
    nextDelay: () => NEXT_READ_DELAY_MS,
    clearOnRead: true,
    pollFromEmpty: true,
  });
  const view = useScreenResource(store, enabled ? `home:${epoch}:${refreshCount}` : null, {
    enabled: foreground,
    whileForeground: false,
  });
  const active = enabled && focused && foreground;

  const refresh = useCallback(() => {
    // The running read goes stale at once; the new key then reads afresh while focused.
    store.stop();
    setRefreshCount((count) => count + 1);
  }, [store]);

  const data = active ? view.data : undefined;
  const account = data?.account ?? null;
  const state = data?.state ?? null;
  // Only the earliest recent receipt is watched; a later one is judged again at the next read.
  const receiptEnd = useMemo(() => earliestReceiptEnd(state), [state]);
  // The balance is dropped as it passes its greatest age, without a new read.
  const clock = useClockAt([
    account === null ? null : account.checkedAt + COPY_TAB_BALANCE_MAX_AGE_MS,
    receiptEnd,
  ]);

  const [mountedAt] = useState(Date.now);
  if (!active) return { ...EMPTY, now: mountedAt, refresh };
  if (data === undefined) return { ...EMPTY, busy: view.loading, now: mountedAt, refresh };
  const now = Math.max(data.now, clock);
  if (account !== null && now > account.checkedAt + COPY_TAB_BALANCE_MAX_AGE_MS) {
    return { ...data, account: null, accountError: true, now, refresh };
  }
  return { ...data, now, refresh };
}
