// The ledger's pages: read while the screen is focused, one read at a time, each next page joined to the
// shown entries. A read whose generation moved on (blur, a session change) is aborted and changes nothing.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/core/api/ApiError';
import type { LedgerEntry, LedgerHistoryQuery, MemberLedgerHistory } from '@/core/api/endpoints/automation';
import { useAppSelector } from '@/core/app/AppProvider';
import { subscribeToSession } from '@/core/session/sessionStore';

import { automationApi } from '../shared/automationApi';
import {
  CURSOR_SPENT_CODES,
  LEDGER_PAGE_LIMIT,
  checkLedgerHistory,
  joinLedgerPage,
  ledgerNotice,
} from './ledgerRules';

export type LedgerView = {
  /** An active member's ledger; otherwise the screen shows only that it is for members. */
  shown: boolean;
  answer: MemberLedgerHistory | null;
  entries: LedgerEntry[];
  loading: boolean;
  notice: string | null;
  /** The last answer names a next page that may still be read. */
  hasMore: boolean;
  refresh: () => void;
  loadMore: () => void;
};

export function useLedger(): LedgerView {
  const signedIn = useAppSelector((app) => app.authState === 'SIGNED_IN');
  const member = useAppSelector((app) => app.membership?.status === 'ACTIVE');
  // Unknown until the first session event, then whether that event carried a session.
  const [hasSession, setHasSession] = useState<boolean | null>(null);
  const shown = signedIn && member && hasSession !== false;

  const [answer, setAnswer] = useState<MemberLedgerHistory | null>(null);
  const [entries, setEntries] = useState<LedgerEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [spentCursor, setSpentCursor] = useState(false);
  const [refreshCount, setRefreshCount] = useState(0);
  const generation = useRef(0);
  const inFlight = useRef(false);
  const controller = useRef<AbortController | null>(null);

  const drop = useCallback(() => {
    generation.current += 1;
    controller.current?.abort();
    controller.current = null;
    inFlight.current = false;
  }, []);

  const clear = useCallback(() => {
    setAnswer(null);
    setEntries([]);
    setNotice(null);
    setSpentCursor(false);
    setLoading(false);
  }, []);

  const readPage = useCallback(
    async (query: LedgerHistoryQuery, append: boolean) => {
      if (!shown || inFlight.current) return;
      const mine = generation.current;
      inFlight.current = true;
      const own = new AbortController();
      controller.current = own;
      setLoading(true);
      setNotice(null);
      if (!append) {
        setAnswer(null);
        setEntries([]);
        setSpentCursor(false);
      }
      try {
        const raw = await automationApi.history({ ...query, limit: LEDGER_PAGE_LIMIT }, own.signal);
        if (generation.current !== mine) return;
        const page = checkLedgerHistory(raw);
        if (page === null) throw new Error('LEDGER_ANSWER_INVALID');
        setEntries((held) => joinLedgerPage(append ? held : [], page.entries));
        setAnswer(page);
      } catch (error) {
        if (generation.current !== mine) return;
        const code = error instanceof ApiError ? error.code : null;
        if (append && code !== null && CURSOR_SPENT_CODES.has(code)) setSpentCursor(true);
        setNotice(ledgerNotice(code, append));
      } finally {
        if (generation.current === mine) {
          inFlight.current = false;
          controller.current = null;
          setLoading(false);
        }
      }
    },
    [shown],
  );

  useFocusEffect(
    useCallback(() => {
      drop();
      clear();
      void readPage({}, false);
      return drop;
      // A raised refresh count (a session change) restarts the focus scope.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [drop, clear, readPage, refreshCount]),
  );

  useEffect(
    () =>
      subscribeToSession((session, event) => {
        if (event?.type === 'refresh') return;
        drop();
        clear();
        setHasSession(session !== null);
        setRefreshCount((count) => count + 1);
      }),
    [drop, clear],
  );

  const nextCursor = typeof answer?.nextCursor === 'string' ? answer.nextCursor : null;
  const hasMore = nextCursor !== null && !spentCursor;
  return {
    shown,
    answer,
    entries,
    loading,
    notice,
    hasMore,
    refresh: () => void readPage({}, false),
    loadMore: () => {
      if (!answer || nextCursor === null || spentCursor) return;
      const bound = (value: unknown) => (typeof value === 'number' ? value : undefined);
      void readPage(
        { fromAt: bound(answer.fromAt), throughAt: bound(answer.throughAt), cursor: nextCursor },
        true,
      );
    },
  };
}
