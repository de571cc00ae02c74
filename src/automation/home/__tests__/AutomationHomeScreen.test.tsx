/*
 * Renders the copy tab inside a small route table, with the app context and the automation API
 * replaced by fakes. A test opens the tab, answers the pending calls by their index, and checks
 * the texts, the page reached after a press, or the list of calls made. The clock is frozen at T0,
 * so the age of a balance changes only when a test advances the timers.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { AccountBundle } from '@/core/api/normalizers';
import type { AppContextValue } from '@/core/app/types';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { automationCallNames, resetAutomationCalls, settleAutomation } from '@/testing/fakeAutomationApi';
import { page, renderScreen } from '@/testing/renderScreen';

import AutomationHomeScreen from '../AutomationHomeScreen';

// Jest hoists these mock calls above the imports, so the factories must load their fakes with
// require instead of using imported names.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
// This require and the import at the top yield the same module instance, so the helpers act on the
// very calls that the screen makes.
jest.mock(
  '@/automation/shared/automationApi',
  () => require('@/testing/fakeAutomationApi').fakeAutomationModule,
);

/**
 * This instant is 08:00:00 UTC. A balance checked one second earlier is therefore expected as
 * "07:59:59 更新", which ties that text to times being shown in UTC.
 */
const T0 = 1_800_000_000_000;
/**
 * The expiry lies far in the future, so the status text is what differs between the cases. The
 * cast allows a partial object.
 */
const membership = (status: string) =>
  ({
    plan: 'YEAR',
    status,
    expiresAt: '2099-10-05T16:30:00Z',
    maskedAccount: '',
  }) as AccountBundle['membership'];
const MEMBER = { authState: 'SIGNED_IN' as const, membership: membership('ACTIVE') };

/**
 * Each stub page shows one distinct text, so a test can prove where a press led. The "(tabs)"
 * group is not part of the URL, hence the screen opens at "/copy".
 */
const ROUTES = {
  '(tabs)/copy': AutomationHomeScreen,
  login: page('登录页'),
  'automation/performance': page('实盘榜页'),
  'automation/connect': page('连接页'),
  'automation/checks': page('账户检查页'),
  'automation/help': page('说明页'),
  'automation/history': page('账本页'),
  'automation/settings': page('方案页'),
};

/**
 * A policy the screen recognises. Replacing just configurationVersion is enough to lose that
 * recognition, as the "V6" case below shows.
 */
const V4 = {
  configurationVersion: 'MEMBER_RISK_CONFIGURATION_V4_AUTO_UNCAPPED_20261001',
  monetaryRiskLimits: 'NONE',
  marginAllocationPolicy: { mode: 'BUDGET_PERCENT', marginPerOrderPct: 10 },
  maxSingleTradeRiskUsdt: null,
  maxOpenRiskUsdt: null,
  maxDailyLossUsdt: null,
};
/**
 * The extra fields are spread last and so override the defaults. Without them the account is
 * connected but paused, with no orders and no blockers.
 */
const linked = (extra: Record<string, unknown> = {}) => ({
  status: 'PAUSED',
  connection: { keyHint: 'ab**yz', checkedAt: T0 - 600_000 },
  orders: [],
  blockers: [],
  executionPolicy: V4,
  ...extra,
});
/**
 * Three of the amounts appear on screen and are chosen to show grouping and rounding: 12345.678
 * becomes 12,345.68 and 10234.5 becomes 10,234.50. The two margin fields are not displayed, but a
 * balance needs them in the right form to be accepted.
 */
const BALANCE = {
  asset: 'USDT',
  checkedAt: T0 - 1_000,
  walletBalance: '12345.678',
  availableBalance: '10234.5',
  unrealizedProfit: '-56.25',
  initialMargin: '1',
  marginBalance: '1',
};

let appState: ReturnType<typeof fakeAppStateWithState>;
beforeEach(() => {
  // Must run before the render, so that the screen sees T0 as the current time from its first read
  // on.
  jest.useFakeTimers({ now: T0 });
  resetAutomationCalls();
  appState = fakeAppStateWithState('active');
});
afterEach(() => {
  appState.restore();
  jest.useRealTimers();
});

const open = (app: Partial<AppContextValue>) => renderScreen(ROUTES, '/copy', { app });

/**
 * Answers a full load for a linked account, which makes three calls in this order: status,
 * balance, status again. The index is the call's position since the last reset, and each answer
 * has to be given before the next call can be settled.
 */
async function readLinked(status: unknown, balance: unknown = BALANCE) {
  await settleAutomation(0, status);
  await settleAutomation(1, balance);
  await settleAutomation(2, status);
}

describe('copy tab', () => {
  // The last three columns are the execution title, the main button and the badge.
  it.each<[string, Partial<AppContextValue>, string, string, string]>([
    ['booting', { authState: 'BOOTING' }, '正在读取账户', '读取中', '读取中'],
    ['a guest', { authState: 'SIGNED_OUT' }, '登录后连接币安', '登录 / 注册', '未读取'],
    [
      'an expired member',
      { authState: 'SIGNED_IN', membership: membership('EXPIRED') },
      '会员自动交易尚未开放',
      '查看实盘榜',
      '未读取',
    ],
    [
      'a signed-in account without membership',
      { authState: 'SIGNED_IN', membership: null },
      '会员自动交易尚未开放',
      '查看实盘榜',
      '未读取',
    ],
  ])('%s: requests nothing, shows the lock and empty amounts', (_name, app, title, button, badge) => {
    open(app);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // While booting, "读取中" is both the badge and the button text, so a query for a single match
    // would throw.
    expect(screen.getAllByText(badge).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: '刷新账户与余额' })).toBeNull();
    expect(screen.getByLabelText('合约钱包余额 — USDT')).toBeTruthy();
    expect(automationCallNames()).toEqual([]);
  });

  it('keeps the main button disabled while booting', () => {
    open({ authState: 'BOOTING' });
    expect(screen.getByRole('button', { name: '读取中' })).toBeDisabled();
  });

  // The account shortcut depends on the state: a guest lands on login, a signed-in account without
  // membership on the connection page. The rows named "anyone" are tried without a member, to show
  // that those links need none.
  it.each<[string, Partial<AppContextValue>, string, string]>([
    ['a guest: main action', { authState: 'SIGNED_OUT' }, '登录 / 注册', '登录页'],
    ['a guest: account shortcut', { authState: 'SIGNED_OUT' }, '账户', '登录页'],
    ['no membership: account shortcut', { authState: 'SIGNED_IN', membership: null }, '账户', '连接页'],
    [
      'an expired member: main action',
      { authState: 'SIGNED_IN', membership: membership('EXPIRED') },
      '查看实盘榜',
      '实盘榜页',
    ],
    ['anyone: help', { authState: 'SIGNED_OUT' }, '自动交易说明', '说明页'],
    ['anyone: records shortcut', { authState: 'BOOTING' }, '交易记录', '账本页'],
    ['anyone: ranking shortcut', { authState: 'SIGNED_OUT' }, '实盘榜', '实盘榜页'],
    ['anyone: rules link', { authState: 'SIGNED_OUT' }, '查看交易规则', '方案页'],
  ])('%s leads on', (_name, app, button, destination) => {
    open(app);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(destination)).toBeTruthy();
  });

  // Checks the text between the answers too, since the card says "正在读取余额" once the first status is
  // in and the balance is still pending.
  it('shows a linked member the badge, the balance, the execution and the recognised rules', async () => {
    open(MEMBER);
    expect(screen.getByText('正在读取账户')).toBeTruthy();
    await settleAutomation(0, linked());
    expect(screen.getByText('正在读取余额')).toBeTruthy();
    await settleAutomation(1, BALANCE);
    await settleAutomation(2, linked());
    expect(screen.getByText('已连接')).toBeTruthy();
    expect(screen.getByLabelText('合约钱包余额 12,345.68 USDT')).toBeTruthy();
    expect(screen.getByText('10,234.50')).toBeTruthy();
    expect(screen.getByText('-56.25')).toBeTruthy();
    expect(screen.getByText('07:59:59 更新')).toBeTruthy();
    expect(screen.getByText('自动交易尚未开启')).toBeTruthy();
    expect(screen.getByText('10%')).toBeTruthy();
    expect(screen.getByText('10% 是保证金比例，不是亏损上限。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '账户检查' }));
    expect(screen.getByText('账户检查页')).toBeTruthy();
  });

  // The balance is 50 s old at the start. After 10,000 ms it is exactly 60 s old and still shown;
  // one more millisecond makes it 60,001 ms old and the amounts vanish. The call count stays at
  // the three of the first load, so expiry is driven by a timer and not by a new read.
  it('turns the amounts to dashes as the balance passes 60 s, with no request', async () => {
    open(MEMBER);
    await readLinked(linked(), { ...BALANCE, checkedAt: T0 - 50_000 });
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('10,234.50')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('余额暂不可用，请刷新')).toBeTruthy();
    expect(screen.getByLabelText('合约钱包余额 — USDT')).toBeTruthy();
    expect(automationCallNames()).toHaveLength(3);
  });

  // The helper still supplies a connection, so this proves that the status outranks it.
  it('reads "DISCONNECTED" with a leftover connection as not linked', async () => {
    open(MEMBER);
    await settleAutomation(0, linked({ status: 'DISCONNECTED' }));
    expect(screen.getByText('未连接')).toBeTruthy();
    expect(screen.getByText('尚未连接币安')).toBeTruthy();
    expect(screen.getByText('连接后查看余额')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '连接币安' }));
    expect(screen.getByText('连接页')).toBeTruthy();
  });

  it('shows managed positions without a receipt as awaiting review, managed from the connection page', async () => {
    open(MEMBER);
    await readLinked(linked({ ownerContinuous: { hasManagedPositions: true, lastRun: null } }));
    expect(screen.getByText('订单状态待核对')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '管理自动交易' }));
    expect(screen.getByText('连接页')).toBeTruthy();
  });

  it('falls back to neutral rules for an unknown policy version', async () => {
    open(MEMBER);
    await readLinked(linked({ executionPolicy: { ...V4, configurationVersion: 'V6' } }));
    expect(screen.getByText('待核对')).toBeTruthy();
    expect(screen.getByText('核对规则不会启动交易。')).toBeTruthy();
  });

  // Each field gets a wrong type: a text for the list, then a text, a number and an array where
  // records are expected. The page must treat them as absent and fall back to the "not yet
  // enabled" title.
  it('survives a status of the wrong shape without crashing', async () => {
    open(MEMBER);
    await readLinked(
      linked({ orders: 'none', ownerAcceptance: 'x', ownerContinuous: 7, executionPolicy: [] }),
    );
    expect(screen.getByText('自动交易尚未开启')).toBeTruthy();
  });

  it('shows a failed status read with "重新读取", which reads again', async () => {
    open(MEMBER);
    // The third argument makes the pending call fail instead of returning a value.
    await settleAutomation(0, undefined, new Error('500'));
    expect(screen.getByText('账户状态暂不可用')).toBeTruthy();
    // The badge, and the rules without a policy.
    expect(screen.getAllByText('待核对')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '重新读取' }));
    // Two status reads and no balance read: a failed status doesn't lead on to the balance. Index
    // 1 below is therefore the second status.
    expect(automationCallNames()).toEqual(['status', 'status']);
    await settleAutomation(1, linked({ status: 'DISCONNECTED', connection: null }));
    expect(screen.getByText('尚未连接币安')).toBeTruthy();
  });
});
