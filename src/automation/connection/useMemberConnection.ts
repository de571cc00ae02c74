// The connection screen's state: the status loaded on focus, one action at a time, the balance of the
// current link, the IP copy, and the key inputs. The key and secret live only in the inputs' state: they
// go out once in the connect body and are emptied after every attempt, on blur and at every session change.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AutomationAccountBalance, AutomationStatus } from '@/core/api/endpoints/automation';
import { useAppSelector } from '@/core/app/AppProvider';
import { buildSettings } from '@/core/buildSettings';
// eslint-disable-next-line no-restricted-imports -- its own session watcher still; it moves onto useSessionEpoch with its store
import { subscribeToSession } from '@/core/session/sessionStore';
import { copyShareText } from '@/design/kit/copyShareText';
import { openExternalUrl } from '@/settings/openExternalUrl';

import { useAutomationPreflight, type AutomationPreflightState } from '../check/useAutomationPreflight';
import { automationApi } from '../shared/automationApi';
import { accountCheckIdentity, connectionIdentity, egressIps, isStatusRecord } from './connectionRules';

export type ConnectionAction =
  '' | 'load' | 'connect' | 'settings' | 'start' | 'pause' | 'disconnect' | 'refresh';
export type CopyState = 'idle' | 'copying' | 'copied' | 'failed';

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

export type MemberConnectionState = ReturnType<typeof useMemberConnection>;

export function useMemberConnection() {
  const authState = useAppSelector((app) => app.authState);
  const memberActive = useAppSelector((app) => app.membership?.status === 'ACTIVE');
  const signedIn = authState === 'SIGNED_IN';

  const [status, setStatus] = useState<AutomationStatus | null>(null);
  const [apiKey, setApiKey] = useState('');
  const [apiSecret, setApiSecret] = useState('');
  const [action, setAction] = useState<ConnectionAction>('');
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [confirmingDisconnect, setConfirmingDisconnect] = useState(false);
  const [balance, setBalance] = useState<AutomationAccountBalance | null>(null);
  const [balanceLoading, setBalanceLoading] = useState(false);
  const [balanceError, setBalanceError] = useState('');
  const [copyState, setCopyState] = useState<CopyState>('idle');
  const [guideError, setGuideError] = useState('');
  const [managementOpen, setManagementOpen] = useState(false);
  const [sessionView, setSessionView] = useState(0);
  const [scopePrompt, setScopePrompt] = useState(false);
  const [planExpansion, setPlanExpansion] = useState<boolean | null>(null);
  const [checkDetailsOpen, setCheckDetailsOpen] = useState(false);
  const scopeSaving = useRef(false);

  const active = useRef(false);
  const loadGeneration = useRef(0);
  const actionCount = useRef(0);
  const actionRef = useRef<ConnectionAction>('');
  const balanceGeneration = useRef(0);
  const balanceActive = useRef(false);

  const setRunning = useCallback((next: ConnectionAction) => {
    actionRef.current = next;
    setAction(next);
  }, []);
  const emptyInputs = useCallback(() => {
    setApiKey('');
    setApiSecret('');
  }, []);
  // Applying a status always closes the scope prompt, whatever brought the answer.
  const applyStatus = useCallback((answer: AutomationStatus) => {
    setStatus(answer);
    setScopePrompt(false);
  }, []);
  const clearBalance = useCallback(() => {
    setBalance(null);
    setBalanceError('');
    setBalanceLoading(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!signedIn) return undefined;
      active.current = true;
      loadGeneration.current += 1;
      const g = loadGeneration.current;
      setRunning('load');
      setError('');
      setCopyState('idle');
      setScopePrompt(false);
      scopeSaving.current = false;
      const current = () => active.current && loadGeneration.current === g;
      void (async () => {
        try {
          const answer = await automationApi.status();
          if (!current()) return;
          if (isStatusRecord(answer)) applyStatus(answer);
          else setError(LOAD_FAILED);
        } catch (failure) {
          if (current()) setError(messageOf(failure, LOAD_FAILED));
        }
        if (current()) setRunning('');
      })();
      return () => {
        active.current = false;
        loadGeneration.current += 1;
        emptyInputs();
      };
      // A new session epoch loads afresh for the new session.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [signedIn, sessionView, setRunning, emptyInputs]),
  );

  useEffect(
    () =>
      subscribeToSession((_session, event) => {
        if (event?.type === 'refresh') return;
        active.current = false;
        loadGeneration.current += 1;
        balanceGeneration.current += 1;
        balanceActive.current = false;
        setStatus(null);
        clearBalance();
        emptyInputs();
        setRunning('');
        setError('');
        setNotice('');
        setConfirmingDisconnect(false);
        setManagementOpen(false);
        setScopePrompt(false);
        scopeSaving.current = false;
        setPlanExpansion(null);
        setCheckDetailsOpen(false);
        // Batched with the resets above: the first render of the new session already carries its epoch.
        setSessionView((epoch) => epoch + 1);
      }),
    [clearBalance, emptyInputs, setRunning],
  );

  const link = connectionIdentity(status);

  const readBalance = useCallback(async () => {
    if (!balanceActive.current || !signedIn || !memberActive || link === null) return;
    balanceGeneration.current += 1;
    const b = balanceGeneration.current;
    const current = () => balanceActive.current && balanceGeneration.current === b;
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
  }, [signedIn, memberActive, link]);

  useFocusEffect(
    useCallback(() => {
      balanceActive.current = true;
      balanceGeneration.current += 1;
      clearBalance();
      void readBalance();
      return () => {
        balanceActive.current = false;
        balanceGeneration.current += 1;
        clearBalance();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [sessionView, readBalance, clearBalance]),
  );

  const run = useCallback(
    async (name: ConnectionAction, request: () => Promise<unknown>, success: string) => {
      if (actionRef.current !== '' || !active.current) return;
      actionCount.current += 1;
      const g = loadGeneration.current;
      const current = () => active.current && loadGeneration.current === g;
      setRunning(name);
      setError('');
      setNotice('');
      setScopePrompt(false);
      if (name === 'connect' || name === 'disconnect') {
        balanceGeneration.current += 1;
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
      if (current()) {
        if (name === 'connect') emptyInputs();
        setRunning('');
      }
    },
    [clearBalance, emptyInputs, setRunning, applyStatus],
  );

  const connect = useCallback(() => {
    // Taken and trimmed once, at the tap; nothing holds them after the request.
    const key = apiKey.trim();
    const secret = apiSecret.trim();
    if (key === '' || secret === '') return;
    void run('connect', () => automationApi.connect(key, secret), '币安账户已校验，尚未启用交易');
  }, [apiKey, apiSecret, run]);

  const ips = egressIps(status);
  const copying = useRef(false);
  const copyIp = useCallback(async () => {
    if (ips.length === 0 || copying.current) return;
    const g = loadGeneration.current;
    copying.current = true;
    setCopyState('copying');
    let copied = true;
    try {
      await copyShareText(ips.join(' '));
    } catch {
      copied = false;
    }
    copying.current = false;
    if (active.current && loadGeneration.current === g) setCopyState(copied ? 'copied' : 'failed');
  }, [ips]);

  const openGuide = useCallback(async () => {
    const g = loadGeneration.current;
    setGuideError('');
    try {
      if (buildSettings.exchangeApiGuideUrl === '') throw new Error('no guide');
      await openExternalUrl(buildSettings.exchangeApiGuideUrl, { reportFailure: true });
    } catch {
      if (active.current && loadGeneration.current === g) setGuideError(GUIDE_FAILED);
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
    if (typeof checkedAt !== 'number' || preflight.busy || !active.current) return;
    const g = loadGeneration.current;
    const count = actionCount.current;
    automationApi.status().then(
      (answer) => {
        const current = active.current && loadGeneration.current === g && actionCount.current === count;
        if (current && isStatusRecord(answer)) applyStatus(answer);
      },
      () => undefined,
    );
  }, [checkedAt, preflight.busy, applyStatus]);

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
    if (scopeLocked || !scopePrompt || scopeSaving.current) return;
    scopeSaving.current = true;
    const g = loadGeneration.current;
    try {
      await run(
        'settings',
        () => automationApi.settings(AUTOMATIC_SCOPE),
        '自动资金方案已保存，尚未启用交易',
      );
    } finally {
      if (loadGeneration.current === g) scopeSaving.current = false;
    }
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
    copyState,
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
