// The connection screen's actions, one at a time through the status's runner: each answers with the whole
// status, which replaces what the screen shows.
import { useCallback } from 'react';

import { automationApi } from '../shared/automationApi';
import { isStatusRecord } from './connectionRules';
import { messageOf } from './connectionTickets';
import type { ConnectionAction, ConnectionStatus } from './useConnectionStatus';

export const ACTION_FAILED = '操作未完成，请稍后重试';

// The one automatic plan a member can choose: exactly these four fields.
const AUTOMATIC_SCOPE = {
  sizingMode: 'AUTO_CAPITAL',
  leverage: 10,
  capitalScope: 'USDT_FUTURES',
  profitPolicy: 'MILESTONE_REVIEW',
} as const;

type ActionInputs = {
  memberActive: boolean;
  connection: ConnectionStatus;
  apiKey: string;
  apiSecret: string;
  emptyInputs: () => void;
  scopePrompt: boolean;
  setScopePrompt: (open: boolean) => void;
  setConfirmingDisconnect: (open: boolean) => void;
  /** Drops the balance of the link an action is about to change. */
  dropBalance: () => void;
};

export function useConnectionActions({
  memberActive,
  connection,
  apiKey,
  apiSecret,
  emptyInputs,
  scopePrompt,
  setScopePrompt,
  setConfirmingDisconnect,
  dropBalance,
}: ActionInputs) {
  const { status, action, focusScope, runOperation, actionsBegun, applyStatus, setError, setNotice } =
    connection;

  const run = useCallback(
    async (name: ConnectionAction, request: () => Promise<unknown>, success: string) => {
      const current = focusScope.current;
      if (!current()) return;
      await runOperation(name, current, async () => {
        actionsBegun.invalidate();
        setError('');
        setNotice('');
        setScopePrompt(false);
        if (name === 'connect' || name === 'disconnect') dropBalance();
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
      focusScope,
      runOperation,
      actionsBegun,
      dropBalance,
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

  const configured = status?.configured === true;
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
    formLocked,
    observing,
    scopeLocked,
    connect,
    pause,
    disconnect,
    start,
    refreshStatus,
    saveAutomaticScope,
  };
}
