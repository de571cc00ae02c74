// The connection screen's state: the status loaded on focus, one action at a time, the balance of the
// current link, the IP copy, and the key inputs. The key and secret live only in the inputs' state: they
// go out once in the connect body and are emptied after every attempt, on blur and at every sign-in
// change. Everything is held for one sign-in (`useSignInState`) and every answer for one focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AutomationAccountBalance, AutomationStatus } from '@/core/api/endpoints/automation';
import { useAppSelector } from '@/core/app/AppProvider';
import { createLatestOnly, type LatestOnly } from '@/core/async/latestOnly';
import {
  currentSessionEpoch,
  signInChangedSince,
  useSessionEpoch,
  useSignInState,
} from '@/core/async/sessionEpoch';
import { useAction } from '@/core/async/useAction';
import { buildSettings } from '@/core/buildSettings';
import { useCopyText } from '@/design/kit/useCopyText';
import { openExternalUrl } from '@/platform/openExternalUrl';

import { useAutomationPreflight, type AutomationPreflightState } from '../check/useAutomationPreflight';
import { automationApi } from '../shared/automationApi';
import { linkKey } from '../shared/statusRecord';
import { accountCheckIdentity, egressIps, isStatusRecord } from './connectionRules';

export type ConnectionAction =
  '' | 'load' | 'connect' | 'settings' | 'start' | 'pause' | 'disconnect' | 'refresh';

export const LOAD_FAILED = '连接状态读取失败';
export const ACTION_FAILED = '操作未完成，请稍后重试';
export const BALANCE_FAILED = '余额读取失败，请稍后刷新';
export const GUIDE_FAILED = '暂时无法打开官方教程，请稍后重试。';
export const KEY_MAX_LENGTH = 128;

// The one automatic plan a member can choose: exactly these four fields.
const AUTOMATIC_SCOPE = {
  sizingMode: 'AUTO_CAPITAL',
  leverage: 10,
  capitalScope: 'USDT_FUTURES',
  profitPolicy: 'MILESTONE_REVIEW',
} as const;

function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message !== '' ? message : fallback;
}

/** A ticket of `only` that also goes stale at the next sign-in change. */
function sessionTicket(only: LatestOnly): () => boolean {
  const ticket = only.next();
  const epoch = currentSessionEpoch();
  return () => ticket.isCurrent() && !signInChangedSince(epoch);
}

const STALE = () => false;

export type MemberConnectionState = ReturnType<typeof useMemberConnection>;

export function useMemberConnection() {
  const authState = useAppSelector((app) => app.authState);
  const memberActive = useAppSelector((app) => app.membership?.status === 'ACTIVE');
  const signedIn = authState === 'SIGNED_IN';
  // Sign-in changes since this screen mounted: part of the account check's identity.
  const epoch = useSessionEpoch();
  const [epochAtMount] = useState(currentSessionEpoch);
  const sessionView = epoch - epochAtMount;

  const [status, setStatus] = useSignInState<AutomationStatus | null>(null);
  const [apiKey, setApiKey] = useSignInState('');
  const [apiSecret, setApiSecret] = useSignInState('');
  const [action, setAction] = useSignInState<ConnectionAction>('');
  const [error, setError] = useSignInState('');
  const [notice, setNotice] = useSignInState('');
  const [confirmingDisconnect, setConfirmingDisconnect] = useSignInState(false);
  const [balance, setBalance] = useSignInState<AutomationAccountBalance | null>(null);
  const [balanceLoading, setBalanceLoading] = useSignInState(false);
  const [balanceError, setBalanceError] = useSignInState('');
  const ipCopy = useCopyText();
  const { reset: resetCopy } = ipCopy;
  const [guideError, setGuideError] = useState('');
  const [managementOpen, setManagementOpen] = useSignInState(false);
  const [scopePrompt, setScopePrompt] = useSignInState(false);
  const [planExpansion, setPlanExpansion] = useSignInState<boolean | null>(null);
  const [checkDetailsOpen, setCheckDetailsOpen] = useSignInState(false);

  // The focus scope: every answer belongs to the focus (and sign-in) it was asked under.
  const [focusScopes] = useState(createLatestOnly);
  const focusScope = useRef<() => boolean>(STALE);
  // The balance reads: only the latest counts, and none once the balance stopped or the link changed.
  const [balanceReads] = useState(createLatestOnly);
  const balanceOn = useRef(false);
  // Actions begun: the status re-read after a check lands only when none began meanwhile.
  const [actionsBegun] = useState(createLatestOnly);

  const emptyInputs = useCallback(() => {
    setApiKey('');
    setApiSecret('');
  }, [setApiKey, setApiSecret]);
  // Applying a status always closes the scope prompt, whatever brought the answer.
  const applyStatus = useCallback(
    (answer: AutomationStatus) => {
      setStatus(answer);
      setScopePrompt(false);
    },
    [setStatus, setScopePrompt],
  );
  const clearBalance = useCallback(() => {
    setBalance(null);
    setBalanceError('');
    setBalanceLoading(false);
  }, [setBalance, setBalanceError, setBalanceLoading]);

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

  // The connection screen goes by `connection` alone, whatever `status` says.
  const link = linkKey(status?.connection);

  const readBalance = useCallback(async () => {
    if (!balanceOn.current || !signedIn || !memberActive || link === null) return;
    const current = sessionTicket(balanceReads);
    setBalanceLoading(true);
    setBalanceError('');
    try {
      const answer = await automationApi.account();
      if (current()) setBalance(answer);
    } catch (failure) {
      if (current()) {
        setBalance(null);
        setBalanceError(messageOf(failure, BALANCE_FAILED));
      }
    }
    if (current()) setBalanceLoading(false);
  }, [signedIn, memberActive, link, balanceReads, setBalance, setBalanceError, setBalanceLoading]);

  useFocusEffect(
    useCallback(() => {
      balanceOn.current = true;
      balanceReads.invalidate();
      clearBalance();
      void readBalance();
      return () => {
        balanceOn.current = false;
        balanceReads.invalidate();
        clearBalance();
      };
      // A new session epoch reads the balance afresh.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [epoch, readBalance, clearBalance]),
  );

  const run = useCallback(
    async (name: ConnectionAction, request: () => Promise<unknown>, success: string) => {
      const current = focusScope.current;
      if (!current()) return;
      await runOperation(name, current, async () => {
        actionsBegun.invalidate();
        setError('');
        setNotice('');
        setScopePrompt(false);
        if (name === 'connect' || name === 'disconnect') {
          balanceReads.invalidate();
          clearBalance();
        }
        try {
          const answer = await request();
          if (current()) {
            // An empty or malformed answer is no status: applying it would wipe the link under a success text.
            if (isStatusRecord(answer)) {
              applyStatus(answer);
              setNotice(success);
              setConfirmingDisconnect(false);
            } else {
              setError(ACTION_FAILED);
            }
          }
        } catch (failure) {
          if (current()) setError(messageOf(failure, ACTION_FAILED));
        }
        if (current() && name === 'connect') emptyInputs();
      });
    },
    [
      runOperation,
      actionsBegun,
      balanceReads,
      clearBalance,
      emptyInputs,
      applyStatus,
      setError,
      setNotice,
      setScopePrompt,
      setConfirmingDisconnect,
    ],
  );

  const connect = useCallback(() => {
    // Taken and trimmed once, at the tap; nothing holds them after the request.
    const key = apiKey.trim();
    const secret = apiSecret.trim();
    if (key === '' || secret === '') return;
    void run('connect', () => automationApi.connect(key, secret), '币安账户已校验，尚未启用交易');
  }, [apiKey, apiSecret, run]);

  const ips = egressIps(status);
  const { copy } = ipCopy;
  const copyIp = useCallback(async () => {
    if (ips.length === 0) return;
    await copy(ips.join(' '));
  }, [ips, copy]);

  const openGuide = useCallback(async () => {
    const current = focusScope.current;
    setGuideError('');
    try {
      if (buildSettings.exchangeApiGuideUrl === '') throw new Error('no guide');
      await openExternalUrl(buildSettings.exchangeApiGuideUrl, { reportFailure: true });
    } catch {
      if (current()) setGuideError(GUIDE_FAILED);
    }
  }, []);

  const configured = status?.configured === true;
  const preflight: AutomationPreflightState = useAutomationPreflight(
    accountCheckIdentity(status, sessionView),
    signedIn && memberActive && configured,
  );

  // A finished check may have changed the status: read it once more, unless an action began meanwhile.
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
  }, [checkedAt, preflight.busy, applyStatus, actionsBegun]);

  const formLocked = action !== '' || !memberActive || status === null || !configured;
  const observing = status?.status === 'OBSERVING';
  const scopeLocked = formLocked || observing || status?.connection == null;

  const pause = useCallback(
    (ownerMode: boolean) =>
      void run(
        'pause',
        () => automationApi.pause(),
        ownerMode ? '已暂停新开仓，已有订单仍需继续管理或核对' : '演练已暂停，历史记录保留',
      ),
    [run],
  );
  const disconnect = useCallback(
    () => void run('disconnect', () => automationApi.disconnect(), '账户已解除绑定'),
    [run],
  );
  const start = useCallback(
    () => void run('start', () => automationApi.start(), '演练已启用，等待正式计划与后台任务'),
    [run],
  );
  const refreshStatus = useCallback(
    () => void run('refresh', () => automationApi.status(), '状态已刷新'),
    [run],
  );
  const saveAutomaticScope = useCallback(async () => {
    // The one action at a time also keeps a second save from starting while this one runs.
    if (scopeLocked || !scopePrompt) return;
    await run('settings', () => automationApi.settings(AUTOMATIC_SCOPE), '自动资金方案已保存，尚未启用交易');
  }, [scopeLocked, scopePrompt, run]);

  return {
    authState,
    memberActive,
    status,
    apiKey,
    apiSecret,
    setApiKey,
    setApiSecret,
    emptyInputs,
    action,
    error,
    notice,
    confirmingDisconnect,
    setConfirmingDisconnect,
    balance,
    balanceLoading,
    balanceError,
    readBalance,
    copyState: ipCopy.state,
    copyIp,
    ips,
    guideError,
    openGuide,
    managementOpen,
    setManagementOpen,
    formLocked,
    observing,
    scopeLocked,
    connect,
    pause,
    disconnect,
    start,
    refreshStatus,
    saveAutomaticScope,
    scopePrompt,
    setScopePrompt,
    planExpansion,
    setPlanExpansion,
    checkDetailsOpen,
    setCheckDetailsOpen,
    preflight,
  };
}
