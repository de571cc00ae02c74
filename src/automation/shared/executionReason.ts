// The back end's codes for dry-run outcomes and blockers, in the words the member reads.
export const executionReason: Readonly<Record<string, string>> = {
  DRY_RUN_ONLY: '条件满足，已生成演练计划',
  RISK_POLICY_NOT_CONFIGURED: '每单保证金方案的交易规则准备中',
  LEVERAGE_BRACKETS_INVALID: '当前杠杆档位无法核实',
  RESERVED_RISK_UNVERIFIED: '已有计划占用的资金或风险无法核实',
  BEFORE_MEMBER_ENABLED: '早于本次启用，不追补旧信号',
  SIGNAL_EXPIRED: '信号已过期',
  ACCOUNT_SNAPSHOT_INVALID: '账户资料不完整或过期',
  EXISTING_POSITION_RISK_UNVERIFIED: '账户已有持仓，当前风险无法核定',
  MARKET_OR_RULE_RECHECK_FAILED: '最新行情未通过复核',
  EXCHANGE_FILTER_INVALID: '交易对规则暂不可用',
  PRICE_DEVIATION: '价格偏离超过设置上限',
  ENTRY_RISK_REWARD: '当前入场盈亏比不足',
  STOP_DISTANCE_EXCEEDED: '计划或当前入场点位的止损距离超过 12%',
  STOP_INPUT_INVALID: '止损价格或交易方向资料不完整',
  STOP_PRICE_FILTER_INVALID: '交易所止损价格规则暂不可用',
  STOP_DIRECTION_INVALID: '推荐止损方向不正确',
  STOP_BUFFER_NOT_REPRESENTABLE: '交易所价格精度无法形成 0.5% 止损缓冲',
  STOP_PRICE_OUT_OF_RANGE: '拟执行止损超出交易所价格范围',
  EXECUTION_STOP_DISTANCE_EXCEEDED: '拟执行止损价格距离超过 12.5%',
  POSITION_WEIGHT_MISSING: '正式仓位计划不完整',
  STANDARD_MARGIN_CAPITAL_INSUFFICIENT: '当前有效投入额度不足一笔标准单',
  STANDARD_MARGIN_AVAILABLE_INSUFFICIENT: '交易所可用保证金不足一笔标准单',
  STANDARD_MARGIN_RISK_EXCEEDED: '标准单会超过单笔风险上限',
  STANDARD_MARGIN_QUANTITY_EXCEEDED: '标准单数量超过交易所上限',
  STANDARD_MARGIN_BRACKETS_EXCEEDED: '当前杠杆档位无法容纳一笔标准单',
  BELOW_EXCHANGE_MINIMUM: '数量低于交易所最低要求',
  SYMBOL_ALREADY_RESERVED: '该币已有未结束演练计划',
  POSITION_CAPACITY: '已达到持仓数量上限',
  TOTAL_RISK_CAPACITY: '已达到总风险上限',
  MARGIN_CAPACITY: '已达到保证金上限',
  EXCEPTION_CAPACITY_NOT_RECLAIMED: '强势例外名额待核对',
};

const UNKNOWN_DRY_RUN_REASON = '等待进一步核对';
const UNKNOWN_BLOCKER = '交易条件仍需核对';
// A machine code: capital letters, digits and "_" only (one class, one quantifier: linear).
const MACHINE_CODE = /^[A-Z0-9_]+$/;

function known(code: unknown): string | null {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(executionReason, code)
    ? executionReason[code]!
    : null;
}

/** The text of a dry-run entry's reason; an unknown or missing code waits for review. */
export function dryRunReasonText(code: unknown): string {
  return known(code) ?? UNKNOWN_DRY_RUN_REASON;
}

/** A blocker's text: an unknown machine code is never shown raw, words the server wrote are. */
export function blockerText(code: unknown): string {
  const text = known(code);
  if (text !== null) return text;
  if (typeof code !== 'string' || code === '' || MACHINE_CODE.test(code)) return UNKNOWN_BLOCKER;
  return code;
}
