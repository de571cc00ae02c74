/*
 * Renders the preflight panel and the two capital summaries with hand-built data and checks the
 * Chinese text, button roles and disabled state a user would meet. Small builders supply a passing
 * check, a clean result, a policy and a ready funding; a test overrides just the fields it is
 * about. The panel tests go through one helper that renders with idle defaults and hands back the
 * refresh mock. Expired and failed states come from the real preflightResult functions, so these
 * tests also depend on the shape those functions produce. Queries go through the global screen, so
 * a test that renders twice unmounts the first tree before it builds the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PreflightCheck, PreflightResult } from '@/core/api/endpoints/automation';

import {
  MIXED_ACCOUNT_RISK_CONFIGURATION_VERSION,
  EXTERNAL_TRADING_POLICY,
} from '../../shared/capitalPolicy';
import { CapitalSummary } from '../CapitalSummary';
import { PreflightPanel } from '../PreflightPanel';
import { expiredPreflight, failurePlaceholder } from '../preflightResult';
import { SetupSummary } from '../SetupSummary';

// Keeps the real module but reports fonts as loaded, so a component that asks does not have to
// wait for a font load that never happens under Jest.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Month index 11 is December. The expected texts contain 12/28 06:05, the UTC fields of this
 * instant, so they match only if the panel formats the time with no zone offset.
 */
const AT = Date.UTC(2026, 11, 28, 6, 5);
const check = (id: string, status = 'PASS', code = 'OK'): PreflightCheck => ({
  id,
  status,
  code,
  message: '原文',
});
/**
 * A clean finished run: CHECKED with a time, no checks and no blockers. Because extra is spread
 * last, a test can replace any of these fields.
 */
const result = (extra: Partial<PreflightResult> = {}): PreflightResult => ({
  version: 1,
  mode: 'READ_ONLY',
  status: 'CHECKED',
  checkedAt: AT,
  requestedAt: null,
  liveExecution: false,
  newEntriesAllowed: false,
  checks: [],
  blockers: [],
  ...extra,
});
const recheck = () => screen.getByRole('button', { name: '重新检查账户' });
/**
 * The strict comparison with true counts a button without accessibilityState as enabled. If the
 * button is absent, getByRole throws, so this cannot pass for a missing button.
 */
const isDisabled = () => recheck().props.accessibilityState?.disabled === true;
/**
 * The props come after the defaults and win over them. The returned mock is the one wired to the
 * button unless a test passes its own onRefresh.
 */
const panel = (props: Partial<Parameters<typeof PreflightPanel>[0]> = {}) => {
  const onRefresh = jest.fn();
  render(<PreflightPanel result={null} busy={false} error="" onRefresh={onRefresh} {...props} />);
  return onRefresh;
};

describe('PreflightPanel', () => {
  it('full, with nothing yet: the empty line, an enabled recheck, the closing notice', () => {
    const onRefresh = panel();
    expect(screen.getByText('检查结果')).toBeOnTheScreen();
    expect(screen.getByText('暂未取得检查结果。')).toBeOnTheScreen();
    expect(screen.getByText('检查不会下单。')).toBeOnTheScreen();
    expect(screen.queryByText(/检查详情/)).toBeNull();
    fireEvent.press(recheck());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Both rows set busy; the delayed flag changes only the sentence, not the locked button.
  it.each([
    [{ busy: true }, '正在核对交易条件…'],
    [{ busy: true, delayed: true }, '后台核对中，可以先离开。'],
  ])('full while busy %p: %p and a disabled "更新中"', (flags, line) => {
    panel(flags);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('更新中')).toBeOnTheScreen();
    expect(isDisabled()).toBe(true);
  });

  it('after a failed read keeps the failed run: its notices, its time, the error, no details', () => {
    // Turns a bare failure record into a result the panel can show. It has no checks to list,
    // which is why the details button must be missing while the blocker and its time still appear.
    const placeholder = failurePlaceholder({
      displayOnly: true,
      status: 'BLOCKED',
      checkedAt: AT,
      blockers: ['NO_AVAILABLE_BALANCE'],
    });
    panel({ result: placeholder, error: '检查暂时不可用，系统尚未返回新的检查结果。' });
    expect(screen.getByText('待处理')).toBeOnTheScreen();
    expect(screen.getByText('上次未通过：12/28 06:05')).toBeOnTheScreen();
    expect(screen.getByText('余额不足')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('检查暂时不可用，系统尚未返回新的检查结果。');
    // A failed read must leave the button usable, or the user could not try again.
    expect(isDisabled()).toBe(false);
    expect(screen.queryByText(/检查详情/)).toBeNull();
  });

  it('a deferred market cost reads as passed with no button; while busy the cost notice returns', () => {
    const deferred = result({
      checks: [
        check('connection'),
        check('funding'),
        check('marketCost', 'WAITING', 'MARKET_COST_EVIDENCE_PENDING'),
      ],
    });
    panel({ result: deferred });
    expect(screen.getByText('账户检查已通过。交易成本会在开仓前自动核对，无需重复检查。')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '重新检查账户' })).toBeNull();
    // The count covers passed checks only: connection and funding give 2, and the waiting
    // marketCost is left out.
    fireEvent.press(screen.getByRole('button', { name: '检查详情 · 2 项通过' }));
    expect(screen.getByText('开仓前计算')).toBeOnTheScreen();
    screen.unmount();
    // The same result with busy set loses its "passed" reading, so the cost notice and the recheck
    // button come back.
    panel({ result: deferred, busy: true });
    expect(screen.getByText('开仓成本待核对')).toBeOnTheScreen();
    expect(recheck()).toBeOnTheScreen();
  });

  it('the expired form of a passed result asks for a recheck, in full and concise', () => {
    // Both checks start as PASS, but the expired form turns collection into a waiting check. The
    // details button therefore counts 1 passed item instead of 2.
    const expired = expiredPreflight(result({ checks: [check('connection'), check('collection')] }));
    panel({ result: expired, stale: true });
    expect(screen.getByText('待处理')).toBeOnTheScreen();
    expect(screen.getByText('上次检查：12/28 06:05 · 请刷新')).toBeOnTheScreen();
    expect(screen.getByText('请重新检查')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '检查详情 · 1 项通过' }));
    // The text appears once as a notice before the details open, and a second time as the status
    // of the collection row.
    expect(screen.getAllByText('请重新检查')).toHaveLength(2);
    screen.unmount();
    panel({ result: expired, stale: true, concise: true });
    expect(screen.getByText('请更新账户状态')).toBeOnTheScreen();
    expect(screen.getByText('上次检查：12/28 06:05 · 请刷新')).toBeOnTheScreen();
  });

  it('an interrupted run says so', () => {
    panel({ result: result({ status: 'INTERRUPTED' }) });
    expect(screen.getByText('本次检查中断，请重新检查。')).toBeOnTheScreen();
  });

  it('concise with an error and a last failure names the earlier reasons', () => {
    // Two blockers show how the concise form joins reasons: titles separated by a full-width
    // semicolon, with a full stop at the end.
    const failed = result({ status: 'BLOCKED', blockers: ['NO_AVAILABLE_BALANCE', 'FEES_INCOMPLETE'] });
    panel({ result: failed, error: 'x', concise: true });
    expect(screen.getByText('账户暂时无法读取')).toBeOnTheScreen();
    expect(screen.getByText('上次未通过：12/28 06:05')).toBeOnTheScreen();
    expect(screen.getByText('上次原因：余额不足；手续费资料待核对。')).toBeOnTheScreen();
    expect(screen.queryByText('检查不会下单。')).toBeNull();
  });

  it.each([{}, { concise: true }, { compact: true }])(
    'disabled %p locks the recheck when idle',
    (variant) => {
      panel({ ...variant, disabled: true });
      expect(isDisabled()).toBe(true);
    },
  );
});

/**
 * Margin per order is 10 percent of the budget and the three money limits are null. The summary
 * tests derive their amounts from this: 1234.5 gives 123.45.
 */
const automaticPolicy = {
  configurationVersion: MIXED_ACCOUNT_RISK_CONFIGURATION_VERSION,
  externalTradingPolicy: EXTERNAL_TRADING_POLICY,
  monetaryRiskLimits: 'NONE',
  marginAllocationPolicy: { mode: 'BUDGET_PERCENT', marginPerOrderPct: 10 },
  maxSingleTradeRiskUsdt: null,
  maxOpenRiskUsdt: null,
  maxDailyLossUsdt: null,
};
/**
 * The cast to never lets one loose object fit the funding prop of both components. An override
 * replaces the default even when its value is undefined.
 */
const funding = (extra: Record<string, unknown> = {}) =>
  ({
    status: 'READY',
    budgetUsdt: '1234.5',
    principalUsdt: '1000',
    retainedProfitUsdt: '234.5',
    ...extra,
  }) as never;

describe('CapitalSummary', () => {
  // Number() would accept both '1e3' and ' 1', yet they must read as unverified: only plain
  // decimal text is shown as an amount. A negative budget is still displayed, with its sign.
  it.each([
    ['1234.5', '1,234.5 USDT'],
    ['-5', '-5 USDT'],
    ['1e3', '待核对'],
    [' 1', '待核对'],
  ])('a ready budget %p reads %p', (budgetUsdt, value) => {
    render(<CapitalSummary funding={funding({ budgetUsdt })} />);
    expect(screen.getByText('可分配预算')).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.getByText('这是分配参考，不等于可立即下单的余额。')).toBeOnTheScreen();
  });

  it('while the check runs the budget is the last one', () => {
    render(<CapitalSummary funding={funding()} preflightContext={{ busy: true }} />);
    expect(screen.getByText('上次分配预算')).toBeOnTheScreen();
    expect(screen.getByText('上次核对的分配参考，当前不能据此下单。')).toBeOnTheScreen();
  });

  it('without a ready funding and without check inputs: the neutral pending texts', () => {
    render(<CapitalSummary funding={funding({ status: 'PENDING' })} />);
    expect(screen.getByText('待核对')).toBeOnTheScreen();
    expect(screen.getByText('资金资料核对完成前，不生成可执行的开仓预算。')).toBeOnTheScreen();
  });

  // Only an explicit false produces the BNB row. With the field undefined nothing is claimed about
  // BNB fees, so the row is absent.
  it.each([
    [false, '待核对 BNB'],
    [undefined, null],
  ])('net performance %p: BNB row %p', (netPerformanceComplete, row) => {
    render(
      <CapitalSummary
        funding={funding({ netPerformanceComplete })}
        executionPolicy={automaticPolicy as never}
      />,
    );
    // The BNB row and the principal belong to the collapsible part, so it is opened before they
    // are looked up.
    fireEvent.press(screen.getByRole('button', { name: '资金计算明细' }));
    if (row === null) expect(screen.queryByText('BNB 手续费')).toBeNull();
    else expect(screen.getByText(row)).toBeOnTheScreen();
    expect(screen.getByText('已核对本金')).toBeOnTheScreen();
  });
});

describe('SetupSummary', () => {
  // An amount needs a ready funding, a budget that is not negative and a policy. 10 percent of
  // 100000 gives 10,000.00 with grouping and two decimals; a budget of -5, a pending funding or no
  // policy falls back to the automatic allocation text.
  it.each([
    [funding(), automaticPolicy, '每单参考保证金', '约 123.45 U'],
    [funding({ budgetUsdt: '100000' }), automaticPolicy, '每单参考保证金', '约 10,000.00 U'],
    [funding({ budgetUsdt: '-5' }), automaticPolicy, '分仓方式', '系统自动分配'],
    [funding({ status: 'PENDING' }), automaticPolicy, '分仓方式', '系统自动分配'],
    [funding(), undefined, '分仓方式', '系统自动分配'],
  ])('%#', (f, policy, label, value) => {
    render(<SetupSummary funding={f} executionPolicy={policy as never} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
    // The leverage line does not depend on funding or policy, so it is expected in the fallback
    // rows too.
    expect(screen.getByText('最高 10 倍 · 全仓')).toBeOnTheScreen();
  });
});
