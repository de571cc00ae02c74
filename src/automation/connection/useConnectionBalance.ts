// The balance of the current link, read on focus and afresh whenever the link, the membership or the
// sign-in changes. Only the latest read counts, and none once the balance stopped or the link changed.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { AutomationAccountBalance } from '@/core/api/endpoints/automation';
import { createLatestOnly } from '@/core/async/latestOnly';
import { useSignInState } from '@/core/async/sessionEpoch';

import { automationApi } from '../shared/automationApi';
import { messageOf, sessionTicket } from './connectionTickets';

export const BALANCE_FAILED = '余额读取失败，请稍后刷新';

type BalanceInputs = {
  signedIn: boolean;
  memberActive: boolean;
  /** The current link's key; null without a link. */
  link: string | null;
  epoch: number;
};

export function useConnectionBalance({ signedIn, memberActive, link, epoch }: BalanceInputs) {
  const [balance, setBalance] = useSignInState<AutomationAccountBalance | null>(null);
  const [balanceLoading, setBalanceLoading] = useSignInState(false);
  const [balanceError, setBalanceError] = useSignInState('');
  const [balanceReads] = useState(createLatestOnly);
  const balanceOn = useRef(false);

  const clearBalance = useCallback(() => {
    setBalance(null);
    setBalanceError('');
    setBalanceLoading(false);
  }, [setBalance, setBalanceError, setBalanceLoading]);

  /** A read still running is dropped and the balance emptied: none of the old link may survive. */
  const dropBalance = useCallback(() => {
    balanceReads.invalidate();
    clearBalance();
  }, [balanceReads, clearBalance]);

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

  return { balance, balanceLoading, balanceError, readBalance, dropBalance };
}
