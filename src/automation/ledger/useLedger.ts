// The ledger's pages: read while the screen is focused, one read at a time, each next page joined to the
// shown entries. A read superseded by a blur or a sign-in change is aborted and changes nothing.
import { useCallback, useRef } from 'react';

import { ApiError } from '@/core/api/ApiError';
import type { LedgerEntry, LedgerHistoryQuery, MemberLedgerHistory } from '@/core/api/endpoints/automation';
import { useAppSelector } from '@/core/app/AppProvider';
import type { ReadScope, ResourceStore } from '@/core/async/resourceStore';
import { useSessionEpoch, useSessionPresenceSinceMount } from '@/core/async/sessionEpoch';
import { useResourceStore, useScreenResource } from '@/core/async/useResource';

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

type LedgerData = {
  answer: MemberLedgerHistory | null;
  entries: LedgerEntry[];
  notice: string | null;
  /** The back end refused the cursor: no next page until the ledger is read afresh. */
  spentCursor: boolean;
};

const EMPTY: LedgerData = { answer: null, entries: [], notice: null, spentCursor: false };

function nextCursorOf(answer: MemberLedgerHistory | null): string | null {
  return typeof answer?.nextCursor === 'string' ? answer.nextCursor : null;
}

/** The first page from nothing, or (`held`) the next page after the shown entries; never rejects. */
async function readPage(held: LedgerData | null, scope: ReadScope<LedgerData>): Promise<LedgerData> {
  const append = held !== null;
  const base = held ?? EMPTY;
  scope.show({ ...base, notice: null });
  let query: LedgerHistoryQuery = {};
  if (held?.answer) {
    const bound = (value: unknown) => (typeof value === 'number' ? value : undefined);
    const { fromAt, throughAt } = held.answer;
    query = { fromAt: bound(fromAt), throughAt: bound(throughAt), cursor: nextCursorOf(held.answer)! };
  }
  try {
    const raw = await automationApi.history({ ...query, limit: LEDGER_PAGE_LIMIT }, scope.signal);
    const page = checkLedgerHistory(raw);
    if (page === null) throw new Error('LEDGER_ANSWER_INVALID');
    return { ...base, answer: page, entries: joinLedgerPage(base.entries, page.entries), notice: null };
  } catch (error) {
    const code = error instanceof ApiError ? error.code : null;
    const spent = append && code !== null && CURSOR_SPENT_CODES.has(code);
    return { ...base, notice: ledgerNotice(code, append), spentCursor: base.spentCursor || spent };
  }
}

export function useLedger(): LedgerView {
  const signedIn = useAppSelector((app) => app.authState === 'SIGNED_IN');
  const member = useAppSelector((app) => app.membership?.status === 'ACTIVE');
  // Unknown until the first sign-in change, then whether that change left a session.
  const hasSession = useSessionPresenceSinceMount();
  const shown = signedIn && member && hasSession !== false;
  const epoch = useSessionEpoch();
  const key = shown ? `ledger:${epoch}` : null;

  // Set only around the reload that asks for the next page (the read takes it at once).
  const nextPage = useRef(false);
  const store: ResourceStore<LedgerData> = useResourceStore<LedgerData>({
    read: (_key, scope) => readPage(nextPage.current ? (store.getState().data ?? EMPTY) : null, scope),
  });
  // Every focus reads the first page again; a blur aborts the read.
  const view = useScreenResource(store, key, { whileForeground: false });
  const data = view.data ?? EMPTY;

  const read = useCallback(
    (next: boolean) => {
      // One read at a time: a press while one runs does nothing.
      if (key === null || store.getState().loading) return;
      nextPage.current = next;
      void store.reload(key);
      nextPage.current = false;
    },
    [store, key],
  );

  const nextCursor = nextCursorOf(data.answer);
  const hasMore = nextCursor !== null && !data.spentCursor;
  return {
    shown,
    answer: data.answer,
    entries: data.entries,
    loading: view.loading,
    notice: data.notice,
    hasMore,
    refresh: () => read(false),
    loadMore: () => {
      if (hasMore && data.answer) read(true);
    },
  };
}
