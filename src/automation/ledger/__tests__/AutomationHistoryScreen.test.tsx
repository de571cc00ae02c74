/*
 * Drives the ledger screen through the real hook and rules, with the app context and the
 * automation API replaced by fakes. Each request is recorded in automationCalls in the order made,
 * and settleAutomation(n, ...) answers request n with a page or an error, so the tests decide when
 * a read ends and can look at the screen while it is pending. The indexes count from zero within a
 * test because the record is reset before each one. The cases follow paging, refused answers,
 * spent cursors, access, and reads abandoned by leaving or signing out.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/api/ApiError';
import type { AccountBundle } from '@/core/api/normalizers';
import type { AppContextValue } from '@/core/app/types';
import { clearSession } from '@/core/session/sessionStore';
import {
  automationCalls,
  automationCallNames,
  resetAutomationCalls,
  settleAutomation,
} from '@/testing/fakeAutomationApi';
import { renderScreen } from '@/testing/renderScreen';

import AutomationRecordsScreen from '../../info/AutomationRecordsScreen';
import AutomationHistoryScreen from '../AutomationHistoryScreen';

// Jest hoists these mocks above the imports, so each factory calls require itself instead of using
// an imported name that would not be set yet.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock(
  '@/automation/shared/automationApi',
  () => require('@/testing/fakeAutomationApi').fakeAutomationModule,
);

/**
 * Only the status varies between tests, since useLedger compares it with ACTIVE and does not look
 * at the expiry date.
 */
const membership = (status: string) =>
  ({
    plan: 'YEAR',
    status,
    expiresAt: '2099-10-05T16:30:00Z',
    maskedAccount: '',
  }) as AccountBundle['membership'];
const MEMBER: Partial<AppContextValue> = { authState: 'SIGNED_IN', membership: membership('ACTIVE') };
const ROUTES = {
  'automation/records': AutomationRecordsScreen,
  'automation/history': AutomationHistoryScreen,
};

/**
 * Months count from zero in Date.UTC, so this is 30 June to 27 December 2026, exactly 180 days.
 */
const FROM = Date.UTC(2026, 5, 30);
const THROUGH = Date.UTC(2026, 11, 27);
const trade = (id: string) => ({
  id,
  kind: 'TRADE',
  side: 'BUY',
  symbol: 'BTCUSDT',
  quantity: '0.01',
  price: '100',
  at: THROUGH - 1,
});
const fund = (id: string) => ({
  id,
  kind: 'INCOME',
  incomeType: 'COMMISSION',
  amount: '-0.1',
  at: THROUGH - 2,
});
/**
 * The defaults pass checkLedgerHistory. The extra fields are spread last, so a test can override
 * one of them to make the answer invalid or change its coverage.
 */
const page = (entries: unknown[], nextCursor: string | null, extra: Record<string, unknown> = {}) => ({
  version: 'MEMBER_LEDGER_HISTORY_V1',
  retentionDays: 180,
  finalVerified: false,
  liveExecution: false,
  entries,
  nextCursor,
  fromAt: FROM,
  throughAt: THROUGH,
  coverage: 'OBSERVED',
  observedFromAt: FROM,
  observedThroughAt: THROUGH,
  ...extra,
});
/**
 * The plus, slash and equals signs would be altered by URL encoding, so comparing the request with
 * this value shows that the hook hands the cursor on unchanged.
 */
const CURSOR = 'p+49/ab=';
const apiError = (code: string, status = 409) => new ApiError('refused', status, code);

beforeEach(() => resetAutomationCalls());

const open = (app: Partial<AppContextValue> = MEMBER) => renderScreen(ROUTES, '/automation/history', { app });
/**
 * Counts matches instead of fetching one, so zero and repeated rows can be checked without the
 * query throwing.
 */
const rows = (title: string) => screen.queryAllByText(title).length;

describe('trading ledger', () => {
  it('reads the first page with limit 50 alone, then the next with the window and the cursor, each id once', async () => {
    open();
    expect(screen.getByText('正在读取已采集账本…')).toBeTruthy();
    expect(automationCalls[0]!.args[0]).toEqual({ limit: 50 });
    await settleAutomation(0, page([trade('t1'), fund('f1')], CURSOR));
    expect(rows('买入 · BTCUSDT')).toBe(1);
    expect(screen.getByText('数量 0.01 · 价格 100 USDT')).toBeTruthy();
    expect(screen.queryByText('已显示全部记录')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    expect(screen.getByRole('button', { name: '正在加载…' })).toBeDisabled();
    // The window is taken from the first answer and sent back with the cursor, so the second
    // request covers the same range as the first page.
    expect(automationCalls[1]!.args[0]).toEqual({
      fromAt: FROM,
      throughAt: THROUGH,
      cursor: CURSOR,
      limit: 50,
    });
    // The page repeats f1 from the first page and holds t2 twice. After joining, the rows are t1,
    // f1 and t2, which gives two buys and one fee.
    await settleAutomation(1, page([fund('f1'), trade('t2'), trade('t2')], null));
    expect(rows('买入 · BTCUSDT')).toBe(2);
    expect(rows('手续费')).toBe(1);
    expect(screen.getByText('已显示全部记录')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['retentionDays 90', { retentionDays: 90 }],
    ['finalVerified true', { finalVerified: true }],
    ['liveExecution true', { liveExecution: true }],
    ['another version', { version: 'MEMBER_LEDGER_HISTORY_V2' }],
    ['entries not a list', { entries: 'none' }],
  ])(
    'refuses an answer with %s: on the first page, and on a later one keeping the rows',
    async (_name, fault) => {
      // Four requests run in order: a faulty first page, a good one after the refresh, a faulty
      // next page, and its retry. The first fault leaves no rows because nothing was held, while
      // the later one leaves t1 in place.
      open();
      await settleAutomation(0, page([trade('t1')], CURSOR, fault));
      expect(screen.getByText('账本暂时无法读取，请稍后重试。')).toBeTruthy();
      expect(rows('买入 · BTCUSDT')).toBe(0);

      fireEvent.press(screen.getByRole('button', { name: '刷新账本' }));
      await settleAutomation(1, page([trade('t1')], CURSOR));
      fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
      await settleAutomation(2, page([trade('t2')], null, fault));
      expect(screen.getByText('后续记录读取失败，已显示的记录保留。请重试。')).toBeTruthy();
      expect(rows('买入 · BTCUSDT')).toBe(1);
      // The same page again.
      fireEvent.press(screen.getByRole('button', { name: '重试加载更多' }));
      // The refused answer never replaced the held one, so the retry is built from the same window
      // and cursor.
      expect(automationCalls[3]!.args[0]).toEqual(automationCalls[2]!.args[0]);
    },
  );

  it('hides the next-page button after an expired cursor; "刷新账本" starts over', async () => {
    open();
    await settleAutomation(0, page([trade('t1')], CURSOR));
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    // The error code decides the outcome here, not the HTTP status: it marks the cursor as spent,
    // which hides the button although the held answer still names a next page.
    await settleAutomation(1, undefined, apiError('HISTORY_CURSOR_EXPIRED', 410));
    expect(screen.getByText('查询已过期，请刷新账本重新查询。已显示的记录保留。')).toBeTruthy();
    expect(rows('买入 · BTCUSDT')).toBe(1);
    expect(screen.queryByRole('button', { name: '重试加载更多' })).toBeNull();
    expect(screen.queryByText('已显示全部记录')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '刷新账本' }));
    expect(automationCalls[2]!.args[0]).toEqual({ limit: 50 });
    // The rows go before the new answer arrives, because a first-page read shows the empty state
    // as soon as it starts.
    expect(rows('买入 · BTCUSDT')).toBe(0);
    await settleAutomation(2, page([trade('t1')], CURSOR));
    expect(screen.getByRole('button', { name: '加载更多' })).toBeTruthy();
  });

  // The last column says whether a retry is offered. A stale cursor cannot be used again, while a
  // missing connection or a network error leaves it unspent and the button stays.
  it.each<[string, string, string]>([
    ['HISTORY_CURSOR_STALE', '记录已更新，请刷新账本重新查询。已显示的记录保留。', 'hidden'],
    ['CONNECTION_REQUIRED', '请先连接币安账户，再查看已采集的账本。', 'retry'],
    ['NETWORK_ERROR', '后续记录读取失败，已显示的记录保留。请重试。', 'retry'],
  ])('a next page failing with %s', async (code, notice, button) => {
    open();
    await settleAutomation(0, page([trade('t1')], CURSOR));
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await settleAutomation(1, undefined, apiError(code));
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试加载更多' }) === null).toBe(button === 'hidden');
  });

  it('shows a first page that needs a link, and the empty states', async () => {
    open();
    await settleAutomation(0, undefined, apiError('CONNECTION_REQUIRED'));
    expect(screen.getByText('请先连接币安账户，再查看已采集的账本。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '刷新账本' }));
    // With no collection yet both observed ends are null, so the title says that nothing was
    // collected and the opened disclosure has no collected-range line. The PARTIAL answer further
    // down is just as empty but gets the title for a range without records.
    await settleAutomation(
      1,
      page([], null, { coverage: 'NOT_COLLECTED', observedFromAt: null, observedThroughAt: null }),
    );
    expect(screen.getByText('尚未采集到账本')).toBeTruthy();
    expect(screen.queryByText('已显示全部记录')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '记录范围与说明' }));
    expect(screen.getByText('数据覆盖：尚未采集')).toBeTruthy();
    expect(screen.queryByText(/采集范围：/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '刷新账本' }));
    await settleAutomation(2, page([], null, { coverage: 'PARTIAL' }));
    expect(screen.getByText('当前范围没有记录')).toBeTruthy();
  });

  // The membership status alone closes the ledger here, as the member is still signed in. The key
  // is then null, and the empty call list proves that no request went out.
  it('shows an expired member only that the ledger is for members, and requests nothing', () => {
    open({ authState: 'SIGNED_IN', membership: membership('EXPIRED') });
    expect(screen.getByText('有效会员可查看自己的交易账本')).toBeTruthy();
    expect(automationCallNames()).toEqual([]);
  });

  // Starting on the records screen gives the ledger a screen to go back to, so it really loses
  // focus.
  it('aborts a page when the screen is left and starts from the first page on return', async () => {
    renderScreen(ROUTES, '/automation/records', { app: MEMBER });
    fireEvent.press(screen.getByRole('button', { name: '交易账本' }));
    const first = automationCalls[0]!;
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect((first.args[1] as AbortSignal).aborted).toBe(true);
    // The answer arrives after the abort. It must not be kept, or t1 would be on screen when the
    // ledger is opened again and its new first read is still pending.
    await settleAutomation(0, page([trade('t1')], CURSOR));

    fireEvent.press(screen.getByRole('button', { name: '交易账本' }));
    expect(automationCalls[1]!.args[0]).toEqual({ limit: 50 });
    expect(rows('买入 · BTCUSDT')).toBe(0);
  });

  it('drops a page still on its way at a sign-out, loading included', async () => {
    open();
    // Clearing the session changes the ledger's access while request 0 is pending, so that read is
    // aborted and its late answer adds no row.
    await act(() => clearSession());
    expect((automationCalls[0]!.args[1] as AbortSignal).aborted).toBe(true);
    await settleAutomation(0, page([trade('t1')], CURSOR));
    expect(rows('买入 · BTCUSDT')).toBe(0);
    // With no session left the ledger is not shown and nothing more is asked.
    expect(screen.getByText('有效会员可查看自己的交易账本')).toBeTruthy();
    expect(automationCallNames()).toEqual(['history']);
  });
});
