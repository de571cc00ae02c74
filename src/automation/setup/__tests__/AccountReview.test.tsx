/*
 * Drives the account check screen through its real route and layout, with a fake app provider and
 * a fake automation API. Each API call stays pending until the test settles it by its position in
 * the call list, so a test decides both the answer and the order of arrival. The list of call
 * names doubles as proof of what was not asked. The clock is frozen at T0, which turns the ages of
 * checks and balances into exact numbers.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import AutomationLayout from '@/app/automation/_layout';
import ChecksRoute from '@/app/automation/checks';
import type { AppContextValue } from '@/core/app/types';
import {
  automationCallNames as names,
  resetAutomationCalls,
  settleAutomation,
} from '@/testing/fakeAutomationApi';
import { page, renderScreen } from '@/testing/renderScreen';

// Jest lifts mock calls above the imports, so the factory has to load its fake with require rather
// than use an imported name.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock(
  '@/automation/shared/automationApi',
  () => require('@/testing/fakeAutomationApi').fakeAutomationModule,
);

const T0 = 1_800_000_000_000;
/**
 * The two other destinations are plain stub pages, while the layout and the checks route are the
 * real ones.
 */
const ROUTES = {
  '(tabs)/copy': page('交易页'),
  login: page('登录页'),
  'automation/_layout': AutomationLayout,
  'automation/checks': ChecksRoute,
};
/**
 * Gives just the fields these tests need; the cast stands in for the rest of the context type.
 */
const member = (status: string): Partial<AppContextValue> =>
  ({ authState: 'SIGNED_IN', membership: { status } }) as never;
const LINK = { keyHint: 'ab…cd', checkedAt: T0 - 60_000, executionEligible: true, positionMode: 'HEDGE' };
/**
 * A configured, linked account with nothing blocking. Tests override single fields, and extra
 * comes last so that it wins.
 */
const automation = (extra: Record<string, unknown> = {}) => ({
  status: 'OBSERVING',
  configured: true,
  egressIps: [],
  connection: LINK,
  blockers: [],
  worker: null,
  orders: [],
  ownerAcceptance: null,
  ...extra,
});
/**
 * Position of the first call with that name, or -1 if it was not made. Use lastIndexOf for a call
 * that is repeated.
 */
const index = (name: string) => names().indexOf(name);

beforeEach(() => {
  // Must come before rendering, because the screen compares check times with the current time.
  jest.useFakeTimers({ now: T0 });
  resetAutomationCalls();
});
afterEach(() => jest.useRealTimers());

describe('AccountReview', () => {
  it('shows an expired member only the membership note and asks nothing', async () => {
    renderScreen(ROUTES, '/automation/checks', { app: member('EXPIRED') });
    // Lets effects and resolved promises run. Without it the empty call list below would prove
    // nothing.
    await act(async () => {});
    expect(screen.getByText('账户检查仅限有效会员，开通会员不会启动交易。')).toBeTruthy();
    expect(screen.queryByText('正在读取账户…')).toBeNull();
    expect(screen.getByLabelText('管理币安账户与资金方案')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it('reads neither the check nor the balance for an unconfigured account', async () => {
    renderScreen(ROUTES, '/automation/checks', { app: member('ACTIVE') });
    await act(async () => {});
    expect(screen.getByText('正在读取账户…')).toBeTruthy();
    await settleAutomation(0, automation({ configured: false }));
    expect(screen.getByText('已连接币安 · USDT 合约')).toBeTruthy();
    // Even with a connection in the answer, configured: false stops both follow-up reads.
    expect(names()).toEqual(['status']);
  });

  // The balance was taken at T0 - 121,000 ms, so it gets the label for the last known balance and
  // the request to refresh. The amount is grouped and rounded to eight decimals: 1234.123456789
  // becomes 1,234.12345679.
  it('shows a balance read 121 s ago under the stale label', async () => {
    renderScreen(ROUTES, '/automation/checks', { app: member('ACTIVE') });
    await act(async () => {});
    await settleAutomation(0, automation());
    await settleAutomation(index('account'), {
      asset: 'USDT',
      checkedAt: T0 - 121_000,
      walletBalance: '1',
      availableBalance: '1234.123456789',
      unrealizedProfit: '0',
      initialMargin: '0',
      marginBalance: '1',
    });
    // Settles the latest status read, wherever it stands in the list by now.
    await settleAutomation(names().lastIndexOf('status'), automation());
    expect(screen.getByText('上次可用余额')).toBeTruthy();
    expect(screen.getByText('1,234.12345679 USDT')).toBeTruthy();
    // The line starts with a local time that depends on the machine's time zone, so just its
    // ending is matched.
    expect(screen.getByText(/ 更新 · 请刷新$/)).toBeTruthy();
  });

  it('reads no balance for a status reporting no linked account, even with a leftover connection', async () => {
    renderScreen(ROUTES, '/automation/checks', { app: member('ACTIVE') });
    await act(async () => {});
    await settleAutomation(0, automation({ status: 'DISCONNECTED' }));
    // The account check still runs under the review's identity; only the balance treats it as unlinked.
    expect(names()).toEqual(['status', 'preflight']);
  });

  it('replaces the review by the read failure', async () => {
    renderScreen(ROUTES, '/automation/checks', { app: member('ACTIVE') });
    await act(async () => {});
    // The third argument rejects the call instead of answering it.
    await settleAutomation(0, undefined, new Error('down'));
    expect(screen.getByText('账户状态读取失败，请返回连接页重试。')).toBeTruthy();
  });

  // Two status reads are open together: one started after the check's answer, one by the refresh
  // button. The later one is answered first with PAUSED, then the earlier one arrives with
  // READY_TO_CONFIRM. The paused line must survive, or a slow old answer would overwrite newer
  // state.
  it('of overlapping status reads applies only the one started last', async () => {
    const continuous = (state: string) => ({
      kind: 'OWNER_CONTINUOUS_EXECUTION',
      memberTradingAvailable: false,
      acceptanceVerified: true,
      status: state,
      blockers: [],
      authorizationValid: false,
      entryValidUntil: 0,
      runtimeEnabled: false,
      newEntryEnabled: false,
      hasManagedPositions: false,
      managementActive: false,
      lastRun: null,
    });
    renderScreen(ROUTES, '/automation/checks', { app: member('ACTIVE') });
    await act(async () => {});
    await settleAutomation(0, automation({ ownerContinuous: continuous('BLOCKED') }));
    await settleAutomation(index('preflight'), {
      version: 1,
      mode: 'READ_ONLY',
      status: 'BLOCKED',
      checkedAt: T0 - 1_000,
      requestedAt: null,
      liveExecution: false,
      newEntriesAllowed: false,
      checks: [{ id: 'collection', status: 'FAIL', code: 'NO_AVAILABLE_BALANCE', message: '' }],
      blockers: ['NO_AVAILABLE_BALANCE'],
    });
    const afterCheck = names().lastIndexOf('status');
    // Position 0 is the first read, so a higher one proves that the check's answer led to another.
    expect(afterCheck).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('刷新运行状态'));
    const refresh = names().lastIndexOf('status');
    // Proves that the button started its own read while the earlier one was still open; otherwise
    // nothing would overlap.
    expect(refresh).toBeGreaterThan(afterCheck);
    await settleAutomation(refresh, automation({ ownerContinuous: continuous('PAUSED') }));
    await settleAutomation(afterCheck, automation({ ownerContinuous: continuous('READY_TO_CONFIRM') }));
    expect(screen.getByText('持续新开仓已暂停，已有订单仍需管理或核对。')).toBeTruthy();
  });
});
