/*
 * Tests the continuous authorization panel, which fetches a plan, takes one confirmation and then
 * reports the status it is given. API calls stay open until they are settled by position, with the
 * review at 0 and the confirmation at 1. Unlike the single-entry panel it gets no reconcile
 * callback, so a failed confirmation leaves refreshing as the way forward. The clock starts at T0,
 * and one tick releases the automatic review.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  automationCallNames as names,
  resetAutomationCalls,
  settleAutomation,
} from '@/testing/fakeAutomationApi';

import { OwnerContinuous } from '../OwnerContinuous';
import type { OwnerContinuousProps } from '../useOwnerContinuous';

jest.mock(
  '@/automation/shared/automationApi',
  () => require('@/testing/fakeAutomationApi').fakeAutomationModule,
);
// Without a navigator there is no real focus state, so the hook is fixed to true.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));

const T0 = 1_800_000_000_000;

/**
 * Acceptance is verified and no continuous grant exists, which is the state in which a plan is
 * fetched automatically.
 */
const status = (extra: Record<string, unknown> = {}) =>
  ({
    kind: 'OWNER_CONTINUOUS_EXECUTION',
    memberTradingAvailable: false,
    acceptanceVerified: true,
    status: 'READY_TO_CONFIRM',
    blockers: [],
    authorizationValid: false,
    entryValidUntil: 0,
    runtimeEnabled: true,
    newEntryEnabled: false,
    hasManagedPositions: false,
    managementActive: false,
    lastRun: null,
    ...extra,
  }) as never;
/**
 * maxEntryCount is null on purpose: this kind of plan has no entry cap, and a number there makes
 * it invalid.
 */
const plan = (extra: Record<string, unknown> = {}) => ({
  executionServiceReady: true,
  challenge: {
    kind: 'OWNER_CONTINUOUS_EXECUTION',
    maxEntryCount: null,
    marginMode: 'CROSSED',
    monetaryRiskLimits: 'NONE',
    marginPerOrderPct: 10,
    acceptanceVerified: true,
    confirmationRequired: true,
    liveExecutionEnabled: false,
    challengeId: 'k-1',
    expiresAt: T0 + 300_000,
    entryValidUntil: T0 + 600_000,
    maxLeverage: 3,
    ...extra,
  },
});

const onRefresh = jest.fn();
const base = (): OwnerContinuousProps => ({
  identity: '0:ab:1:[null,null]',
  enabled: true,
  preflightReady: true,
  status: status(),
  onRefresh,
  reviewKey: T0 - 5_000,
});
function mount(props: Partial<OwnerContinuousProps> = {}) {
  const view = render(<OwnerContinuous {...base()} {...props} />);
  return {
    ...view,
    // Props from an earlier update are not kept; each call starts again from the base and the
    // initial props.
    update: (next: Partial<OwnerContinuousProps>) =>
      view.rerender(<OwnerContinuous {...base()} {...props} {...next} />),
  };
}
const tick = () => act(() => jest.advanceTimersByTime(1));
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  resetAutomationCalls();
  // The mock is shared by the whole file, so its call count has to start from zero for each test.
  onRefresh.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('OwnerContinuous', () => {
  it('fetches the plan once and confirms it once with a double tap', async () => {
    mount();
    await tick();
    await settleAutomation(0, plan());
    expect(screen.getByText('单向全仓 · 杠杆最高 3 倍，实际按币种和账户条件调整。')).toBeTruthy();
    press('确认本人持续自动交易');
    // Both taps come before any answer, so the guard has to act on the first press and not on the
    // result.
    press('确认本人持续自动交易');
    expect(names()).toEqual(['continuousReview', 'continuousConfirm']);
    // Carries no maxEntryCount, unlike the single-entry answer, and is still accepted.
    await settleAutomation(1, {
      status: 'OWNER_CONTINUOUS_CONFIRMED',
      executionAuthorizationGranted: true,
      liveExecutionEnabled: true,
      memberTradingAvailable: false,
      entryValidUntil: T0 + 600_000,
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('本人持续运行授权已确认，等待合格新信号；确认不代表已经成交。')).toBeTruthy();
  });

  // Each row changes one fixed term: the margin of 10, the null entry cap or the NONE for money
  // limits. The panel's text states these terms, so a plan that differs must not be shown for
  // confirmation.
  it.each([[{ marginPerOrderPct: 5 }], [{ maxEntryCount: 1 }], [{ monetaryRiskLimits: 'DAILY' }]])(
    'refuses a plan with %p',
    async (extra) => {
      mount();
      await tick();
      await settleAutomation(0, plan(extra));
      expect(screen.getByText('持续运行条件尚未满足，请刷新状态核对本人验收结果与账户检查。')).toBeTruthy();
    },
  );

  // The lost confirmation may have been accepted. A newer reviewKey would normally bring another
  // review, but here it brings neither a call nor a button.
  it('never offers a second plan for the identity after a failed confirmation', async () => {
    const { update } = mount();
    await tick();
    await settleAutomation(0, plan());
    press('确认本人持续自动交易');
    await settleAutomation(1, undefined, new Error('lost'));
    expect(screen.getByText('持续运行确认结果待核对。请刷新运行状态，不要重复提交。')).toBeTruthy();
    update({ reviewKey: T0 + 1_000 });
    await tick();
    expect(screen.queryByLabelText('查看本人持续运行方案')).toBeNull();
    expect(names()).toEqual(['continuousReview', 'continuousConfirm']);
  });

  // The grant has 60,000 ms left but is paused. Nothing is fetched unasked, while the button still
  // lets the owner read the plan.
  it('gives a paused, still valid grant no automatic review', async () => {
    mount({ status: status({ status: 'PAUSED', authorizationValid: true, entryValidUntil: T0 + 60_000 }) });
    await tick();
    expect(screen.getByText('持续新开仓已暂停，已有订单仍需管理或核对。')).toBeTruthy();
    expect(names()).toEqual([]);
    press('查看本人持续运行方案');
    expect(names()).toEqual(['continuousReview']);
  });

  it('names Binance in its entry alerts and reads SKIPPED as pending', () => {
    mount({
      preflightReady: false,
      status: status({
        status: 'BLOCKED',
        lastRun: { at: T0, status: 'SKIPPED', liveExecution: true, entryStatus: 'RECONCILIATION_REQUIRED' },
      }),
    });
    expect(screen.getByText('订单结果待核对，请查看币安持仓。')).toBeTruthy();
    // Anchored at the end because the line begins with a local time.
    expect(screen.getByText(/· 结果待核对$/)).toBeTruthy();
    expect(screen.getByText('持续运行条件待核对，当前不能新增开仓。')).toBeTruthy();
  });
});
