/*
 * Tests the single-entry authorization panel from fetching a plan to confirming it and, when the
 * outcome is unclear, reconciling it. Plan and confirmation go through the fake API, where calls
 * are settled by position; reconciliation goes through the onReconcile prop, whose promises wait
 * in reconcileAnswers. The rule behind most cases is that an unclear outcome must not lead to a
 * second submission. Time matters too: plans, grants and automatic reviews depend on a clock that
 * starts at T0 and moves when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import { setSession } from '@/core/session/sessionStore';
import {
  automationCallNames as names,
  resetAutomationCalls,
  settleAutomation,
} from '@/testing/fakeAutomationApi';

import { OwnerAcceptance } from '../OwnerAcceptance';
import type { OwnerAcceptanceProps } from '../useOwnerAcceptance';

jest.mock(
  '@/automation/shared/automationApi',
  () => require('@/testing/fakeAutomationApi').fakeAutomationModule,
);
// The panel is rendered without a navigator, so focus is fixed to true and the rest of the module
// stays real.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));

const T0 = 1_800_000_000_000;
const IDENTITY = '0:ab:1:[null,null]';

/**
 * A plan that passes the checks. Notional is text and risk a number, since both forms are
 * accepted. It can be confirmed until T0 + 300,000, well before the entry window ends.
 */
const challenge = (extra: Record<string, unknown> = {}) => ({
  kind: 'OWNER_CONTROLLED_ACCEPTANCE',
  marginMode: 'CROSSED',
  maxEntryCount: 1,
  confirmationRequired: true,
  liveExecutionEnabled: false,
  challengeId: 'c-1',
  expiresAt: T0 + 300_000,
  entryValidUntil: T0 + 600_000,
  maxEntryNotionalUsdt: '250.5',
  maxEntryRiskUsdt: 12,
  maxLeverage: 5,
  ...extra,
});
const plan = (extra: Record<string, unknown> = {}) => ({
  challenge: challenge(extra),
  executionServiceReady: true,
});
/**
 * A sound answer to the confirm call, with member trading closed and the entry window still ahead.
 */
const confirmation = (extra: Record<string, unknown> = {}) => ({
  status: 'OWNER_ACCEPTANCE_CONFIRMED',
  maxEntryCount: 1,
  executionAuthorizationGranted: true,
  liveExecutionEnabled: true,
  memberTradingAvailable: false,
  entryValidUntil: T0 + 600_000,
  ...extra,
});
/**
 * A record without any trace of a grant, so a test adds exactly the evidence it is about.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  kind: 'OWNER_CONTROLLED_ACCEPTANCE',
  maxEntryCount: 1,
  authorizationGranted: false,
  authorizationValid: false,
  entryConsumed: false,
  entryValidUntil: 0,
  hasManagedPositions: false,
  runtimeEnabled: true,
  newEntryEnabled: true,
  managementActive: false,
  lastRun: null,
  ...extra,
});

/**
 * One entry per onReconcile call, in call order. It is emptied before each test so that index 0 is
 * that test's first reconciliation.
 */
let reconcileAnswers: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
const onReconcile = jest.fn(
  () =>
    new Promise<unknown>((resolve, reject) => {
      reconcileAnswers.push({ resolve, reject });
    }),
);
const onRefresh = jest.fn();

/**
 * reviewKey marks the check result a plan belongs to; a changed value allows another automatic
 * review.
 */
const base = (): OwnerAcceptanceProps => ({
  identity: IDENTITY,
  enabled: true,
  preflightReady: true,
  accountCheckBusy: false,
  status: null,
  reviewKey: T0 - 5_000,
  onRefresh,
  onReconcile,
});

/**
 * update lays its props over the base and the initial ones, not over those of an earlier update. A
 * prop changed twice must therefore be passed twice.
 */
function mount(props: Partial<OwnerAcceptanceProps> = {}) {
  const view = render(<OwnerAcceptance {...base()} {...props} />);
  const update = (next: Partial<OwnerAcceptanceProps>) =>
    view.rerender(<OwnerAcceptance {...base()} {...props} {...next} />);
  return { ...view, update };
}

/**
 * The automatic review starts from a timer, so it takes 1 ms of fake time before the call appears.
 */
const tick = () => act(() => jest.advanceTimersByTime(1));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const confirmCount = () => names().filter((name) => name === 'acceptanceConfirm').length;

/**
 * Leaves the review settled at position 0, which is why the callers settle their confirmation at
 * position 1.
 */
async function planShown(props: Partial<OwnerAcceptanceProps> = {}) {
  const view = mount(props);
  await tick();
  expect(names()).toEqual(['acceptanceReview']);
  await settleAutomation(0, plan());
  expect(screen.getByText('首次实盘 · 仅 1 笔')).toBeTruthy();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  resetAutomationCalls();
  reconcileAnswers = [];
  // mockClear drops the recorded calls but keeps onReconcile's implementation, which the tests
  // still need.
  onReconcile.mockClear();
  onRefresh.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('OwnerAcceptance', () => {
  it('shows the plan as sent and confirms once, however often it is tapped', async () => {
    await planShown();
    expect(screen.getByText('名义仓位上限 250.5 USDT')).toBeTruthy();
    expect(screen.getByText('杠杆最高 5 倍')).toBeTruthy();
    press('确认本人单笔实盘验收');
    // The second tap comes while the first call is still open and must not add another.
    press('确认本人单笔实盘验收');
    expect(confirmCount()).toBe(1);
    expect(screen.getByText('正在核对…')).toBeTruthy();
    await settleAutomation(1, confirmation());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('已授权本人单笔验收，等待合格新信号。是否成交以交易记录为准；会员自动交易未开放。'),
    ).toBeTruthy();
    expect(confirmCount()).toBe(1);
  });

  // A network error does not tell whether the server took the confirmation, so both the confirm
  // and the review button disappear. Reconciling under the same identity with a null status shows
  // that nothing was granted, and just then may a new plan be fetched.
  it('after a lost answer offers only reconciliation, and only nothing found brings a new plan', async () => {
    await planShown();
    press('确认本人单笔实盘验收');
    await settleAutomation(1, undefined, new TypeError('Network request failed'));
    expect(screen.getByText('错误码：ACCEPTANCE_CONFIRMATION_UNVERIFIED')).toBeTruthy();
    expect(screen.queryByLabelText('确认本人单笔实盘验收')).toBeNull();
    expect(screen.queryByLabelText('查看本人验收方案')).toBeNull();
    press('刷新运行状态');
    await act(async () => reconcileAnswers[0]?.resolve({ identity: IDENTITY, status: null }));
    expect(screen.getByText('本次核对未发现已确认授权。请重新获取方案后，再由你确认。')).toBeTruthy();
    press('重新获取验收方案');
    // Position 2 is the second review, after the first review and the lost confirmation.
    await settleAutomation(2, plan({ challengeId: 'c-2' }));
    press('确认本人单笔实盘验收');
    expect(names()).toEqual([
      'acceptanceReview',
      'acceptanceConfirm',
      'acceptanceReview',
      'acceptanceConfirm',
    ]);
  });

  // Neither answer settles the matter. The first record claims a valid grant whose window ended 1
  // ms before T0. The second is a null status, which would count as nothing found if it did not
  // belong to someone else.
  it.each([
    [
      'an expired grant',
      record({ authorizationGranted: true, authorizationValid: true, entryValidUntil: T0 - 1 }),
    ],
    ['another identity', null, 'someone else'],
  ])('stays unverified when reconciliation returns %s', async (_label, status, identity = IDENTITY) => {
    await planShown();
    press('确认本人单笔实盘验收');
    await settleAutomation(1, undefined, new ApiError('x', 409, 'AUTOMATION_BUSY'));
    expect(screen.getByText('账户正在处理其他操作。请先刷新账户状态核对结果，不要重复提交。')).toBeTruthy();
    press('刷新运行状态');
    await act(async () => reconcileAnswers[0]?.resolve({ identity, status }));
    expect(screen.getByText('本次授权状态未核实，请稍后再次核对。不要重复提交。')).toBeTruthy();
    expect(screen.getByLabelText('刷新运行状态')).toBeTruthy();
    // Reconciling may be repeated, but a new plan stays out of reach.
    expect(screen.queryByLabelText('重新获取验收方案')).toBeNull();
  });

  // The code is not on the known list, so the general unverified code is shown in its place.
  it('shows an unknown code as unverified', async () => {
    await planShown();
    press('确认本人单笔实盘验收');
    await settleAutomation(1, undefined, new ApiError('x', 409, 'REQUEST_SUPERSEDED'));
    expect(screen.getByText('错误码：ACCEPTANCE_CONFIRMATION_UNVERIFIED')).toBeTruthy();
  });

  // The call succeeded, yet the content breaks a fixed term. It is handled like a lost answer, and
  // the parent is not asked to refresh.
  it('treats a confirmation opening member trading as unverified', async () => {
    await planShown();
    press('确认本人单笔实盘验收');
    await settleAutomation(1, confirmation({ memberTradingAvailable: true }));
    expect(screen.getByText('错误码：ACCEPTANCE_CONFIRMATION_UNVERIFIED')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // Moves Date.now to the plan's end without running timers, so the button is still on screen. The
  // press itself has to compare the times, and an end equal to now already counts as closed.
  it('sends nothing for a plan whose window closed before its timer fired', async () => {
    await planShown();
    const now = jest.spyOn(Date, 'now').mockReturnValue(T0 + 300_000);
    press('确认本人单笔实盘验收');
    now.mockRestore();
    expect(confirmCount()).toBe(0);
  });

  // The entry window ends at 10,000 ms, before the plan's own 30,000. The tick used 1 ms, so 9,997
  // more make 9,998 and the plan is still there; 2 more reach 10,000 and it goes.
  it('drops the plan at the earlier of its two ends', async () => {
    mount();
    await tick();
    await settleAutomation(0, plan({ expiresAt: T0 + 30_000, entryValidUntil: T0 + 10_000 }));
    await advance(9_997);
    expect(screen.getByText('首次实盘 · 仅 1 笔')).toBeTruthy();
    await advance(2);
    expect(screen.queryByText('首次实盘 · 仅 1 笔')).toBeNull();
    expect(screen.getByText('验收方案已过期，请重新获取。')).toBeTruthy();
    // Expiry does not fetch a replacement by itself.
    expect(names()).toEqual(['acceptanceReview']);
  });

  it('reviews automatically once per check result, and again for a newer one', async () => {
    const { update } = mount();
    await tick();
    await settleAutomation(0, plan({ expiresAt: T0 + 2_000 }));
    await advance(2_000);
    expect(screen.getByText('验收方案已过期，请重新获取。')).toBeTruthy();
    // A new render with the same reviewKey must not count as a new check result.
    update({});
    await tick();
    expect(names()).toEqual(['acceptanceReview']);
    update({ reviewKey: T0 + 1_000 });
    await tick();
    expect(names()).toEqual(['acceptanceReview', 'acceptanceReview']);
  });

  it('drops a held plan when the check blocks', async () => {
    const { update } = await planShown();
    // The plan rested on a check that no longer passes, so it goes at once, without waiting for
    // its expiry.
    update({ enabled: false });
    expect(screen.queryByText('首次实盘 · 仅 1 笔')).toBeNull();
  });

  // A running check has not refuted the plan, so the text stays readable while the button is
  // locked.
  it('keeps the plan with a disabled button while a check runs', async () => {
    const { update } = await planShown();
    update({ accountCheckBusy: true });
    expect(screen.getByText('账户检查中…')).toBeTruthy();
    press('确认本人单笔实盘验收');
    expect(confirmCount()).toBe(0);
  });

  // The answer is sound but arrives after the session was replaced, so it must not be applied.
  // Even a newer check result brings no further call, because the first confirmation may have
  // taken effect.
  it('stays unverified after a sign-in change mid-confirm and sends nothing more', async () => {
    const { update } = await planShown();
    press('确认本人单笔实盘验收');
    await act(() => setSession({ accessToken: 'b', refreshToken: 'r', accessExpiresAt: T0 + 3_600_000 }));
    await settleAutomation(1, confirmation());
    expect(onRefresh).not.toHaveBeenCalled();
    update({ reviewKey: T0 + 1_000 });
    await tick();
    expect(names()).toEqual(['acceptanceReview', 'acceptanceConfirm']);
  });

  // At exactly 10,000 ms the old line still stands, as the panel has not yet taken a later time.
  // The next millisecond renders it again with the window closed.
  it('switches the status line 1 ms after the entry window ends', async () => {
    const status = record({
      authorizationGranted: true,
      authorizationValid: true,
      entryValidUntil: T0 + 10_000,
      lastRun: { at: T0 - 1_000, status: 'SKIPPED', liveExecution: true, entryStatus: 'PROTECTION_REQUIRED' },
    });
    // preflightReady: false keeps the automatic review out, so the empty call list at the end is
    // meaningful.
    mount({ status: status as never, preflightReady: false });
    expect(screen.getByText('已授权本人单笔验收，等待合格新信号。是否成交以交易记录为准。')).toBeTruthy();
    expect(screen.getByText('止损止盈保护待确认，请核对交易所持仓与订单。')).toBeTruthy();
    expect(screen.getByText(/· 本轮未开仓$/)).toBeTruthy();
    await advance(10_000);
    expect(screen.getByText('已授权本人单笔验收，等待合格新信号。是否成交以交易记录为准。')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('上次开仓授权已到期或失效，已有持仓的管理状态请查看交易记录。')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it('shows a known blocker for a refused review', async () => {
    mount();
    await tick();
    // Leverage 11 is above the accepted maximum of 10, so the answer is refused although the call
    // succeeded.
    await settleAutomation(0, plan({ maxLeverage: 11 }));
    expect(screen.getByText('本人实盘验收尚未获准或检查资料已过期，请完成检查后重试。')).toBeTruthy();
  });
});
