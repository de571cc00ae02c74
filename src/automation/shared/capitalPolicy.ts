// Whether the policy in force is the automatic, uncapped capital policy: only then may a screen speak of
// the 10 % margin basis; every other policy gets neutral wording until its version is added here.
import { isRecord } from './automationReaders';

export const AUTOMATIC_UNCAPPED_RISK_CONFIGURATION_VERSION =
  'MEMBER_RISK_CONFIGURATION_V4_AUTO_UNCAPPED_20261001';
export const MIXED_ACCOUNT_RISK_CONFIGURATION_VERSION =
  'MEMBER_RISK_CONFIGURATION_V5_MIXED_ACCOUNT_MM_20261004';
export const EXTERNAL_TRADING_POLICY = 'SEPARATE_SYMBOLS_VERIFIED_STOPS_V2';

const BUDGET_PERCENT = 'BUDGET_PERCENT';
const MARGIN_PER_ORDER_PCT = 10;
const NO_MONEY_LIMITS = 'NONE';
const MONEY_CAPS = ['maxSingleTradeRiskUsdt', 'maxOpenRiskUsdt', 'maxDailyLossUsdt'] as const;

export type AutomaticCapitalPolicyPresentation = {
  allocation: string;
  monetaryLimits: string;
  safeguards: string;
  authorization: string;
};

const PRESENTATION: AutomaticCapitalPolicyPresentation = Object.freeze({
  allocation: '每单参考保证金：自动资金基准的 10%',
  monetaryLimits: '不设置长期单笔、总持仓或每日亏损的金额上限。',
  safeguards:
    '10% 是保证金分配比例，不是亏损上限。止损、最高 10 倍、可用资金、强平安全与交易所规则仍需校验。',
  authorization: '本人单次实盘验收的金额和风险上限单独保留；这项规则不会启用交易。',
});

function knownVersionPair(policy: Record<string, unknown>): boolean {
  const version = policy.configurationVersion;
  // Version 4 carries no external policy at all: even a null one is another configuration.
  if (version === AUTOMATIC_UNCAPPED_RISK_CONFIGURATION_VERSION) return !('externalTradingPolicy' in policy);
  if (version === MIXED_ACCOUNT_RISK_CONFIGURATION_VERSION) {
    return policy.externalTradingPolicy === EXTERNAL_TRADING_POLICY;
  }
  return false;
}

/** The four fixed texts when the policy is the automatic uncapped one; null for anything else. */
export function buildAutomaticCapitalPolicyPresentation(
  policy: unknown,
): AutomaticCapitalPolicyPresentation | null {
  if (!isRecord(policy) || !knownVersionPair(policy)) return null;
  if (policy.monetaryRiskLimits !== NO_MONEY_LIMITS) return null;
  const allocation = policy.marginAllocationPolicy;
  if (!isRecord(allocation) || allocation.mode !== BUDGET_PERCENT) return null;
  if (allocation.marginPerOrderPct !== MARGIN_PER_ORDER_PCT) return null;
  // A cap must be stated as null: a missing one is not "no cap".
  if (!MONEY_CAPS.every((cap) => cap in policy && policy[cap] === null)) return null;
  return PRESENTATION;
}

/** A settings record the server returned in the older fixed-margin form. */
export function isFixedMarginSettings(settings: object): boolean {
  return 'sizingMode' in settings && (settings as { sizingMode?: unknown }).sizingMode === 'FIXED_MARGIN';
}
