/*
 * Pins down, through tables of inputs and expected results, how strictly the shared readers treat
 * server data. The policy rows start from two accepted records and alter them, so a refusal points
 * at the altered member. The other tables cover the settings form, the texts for reason codes and
 * the reading of decimal texts. The recurring theme is that a near match, such as another letter
 * case or a number sent as text, must not pass as the real thing.
 */
import {
  AUTOMATIC_UNCAPPED_RISK_CONFIGURATION_VERSION as V4,
  EXTERNAL_TRADING_POLICY,
  MIXED_ACCOUNT_RISK_CONFIGURATION_VERSION as V5,
  buildAutomaticCapitalPolicyPresentation,
  isFixedMarginSettings,
} from '../capitalPolicy';
import { isDecimalText, trimmedDecimalText } from '../automationReaders';
import { blockerText, dryRunReasonText } from '../executionReason';

/**
 * The caps are present and null, which is how a policy states "no cap"; leaving them out means
 * something else.
 */
const CAPS = { maxSingleTradeRiskUsdt: null, maxOpenRiskUsdt: null, maxDailyLossUsdt: null };
const V4_POLICY = {
  configurationVersion: V4,
  monetaryRiskLimits: 'NONE',
  marginAllocationPolicy: { mode: 'BUDGET_PERCENT', marginPerOrderPct: 10 },
  ...CAPS,
};
/**
 * Built from the version 4 record, so the two differ in the version and the external policy alone.
 */
const V5_POLICY = { ...V4_POLICY, configurationVersion: V5, externalTradingPolicy: EXTERNAL_TRADING_POLICY };

/**
 * Removes the key itself from a copy. Setting it to undefined would not do, because the policy
 * reader uses `in`, which still finds such a key. The shared record stays whole for the other
 * rows.
 */
function without(record: Record<string, unknown>, key: string) {
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

// Several rows look alike but fail at different tests. An undefined external policy is refused for
// version 4 because the key exists; an undefined cap passes the `in` test and then fails the
// comparison with null. The text "10" fails because the percentage is compared strictly with the
// number 10.
describe('buildAutomaticCapitalPolicyPresentation', () => {
  it.each<[string, unknown, boolean]>([
    ['version 4 without an external policy', V4_POLICY, true],
    ['version 5 with its external policy', V5_POLICY, true],
    ['nothing', undefined, false],
    ['not a record', 'V4', false],
    [
      'version 4 with the version 5 external policy',
      { ...V4_POLICY, externalTradingPolicy: EXTERNAL_TRADING_POLICY },
      false,
    ],
    ['version 4 with a null external policy', { ...V4_POLICY, externalTradingPolicy: null }, false],
    [
      'version 4 with an undefined external policy key',
      { ...V4_POLICY, externalTradingPolicy: undefined },
      false,
    ],
    ['version 5 without an external policy', without(V5_POLICY, 'externalTradingPolicy'), false],
    ['version 5 with another external policy', { ...V5_POLICY, externalTradingPolicy: 'ANY' }, false],
    ['an unknown version', { ...V4_POLICY, configurationVersion: 'MEMBER_RISK_CONFIGURATION_V6' }, false],
    ['the version in lower case', { ...V4_POLICY, configurationVersion: V4.toLowerCase() }, false],
    ['money limits other than NONE', { ...V4_POLICY, monetaryRiskLimits: 'DAILY' }, false],
    ['no allocation policy', without(V4_POLICY, 'marginAllocationPolicy'), false],
    [
      'another allocation mode',
      { ...V4_POLICY, marginAllocationPolicy: { mode: 'FIXED', marginPerOrderPct: 10 } },
      false,
    ],
    ...([10.5, 5, '10'] as unknown[]).map((pct): [string, unknown, boolean] => [
      `margin per order ${JSON.stringify(pct)}`,
      { ...V4_POLICY, marginAllocationPolicy: { mode: 'BUDGET_PERCENT', marginPerOrderPct: pct } },
      false,
    ]),
    [
      'the three caps missing',
      without(without(without(V4_POLICY, 'maxSingleTradeRiskUsdt'), 'maxOpenRiskUsdt'), 'maxDailyLossUsdt'),
      false,
    ],
    ['one cap missing', without(V4_POLICY, 'maxDailyLossUsdt'), false],
    ['one cap set', { ...V4_POLICY, maxOpenRiskUsdt: 100 }, false],
    ['one cap undefined', { ...V4_POLICY, maxSingleTradeRiskUsdt: undefined }, false],
  ])('%s', (_name, policy, recognised) => {
    const presentation = buildAutomaticCapitalPolicyPresentation(policy);
    if (recognised) {
      // The wording is written out here instead of imported, so a change to any of the four texts
      // has to be made in both places.
      expect(presentation).toEqual({
        allocation: '每单参考保证金：自动资金基准的 10%',
        monetaryLimits: '不设置长期单笔、总持仓或每日亏损的金额上限。',
        safeguards:
          '10% 是保证金分配比例，不是亏损上限。止损、最高 10 倍、可用资金、强平安全与交易所规则仍需校验。',
        authorization: '本人单次实盘验收的金额和风险上限单独保留；这项规则不会启用交易。',
      });
    } else {
      expect(presentation).toBeNull();
    }
  });
});

// Only the exact word selects the fixed form; a record without `sizingMode` gives false even when
// it holds a capital amount.
describe('isFixedMarginSettings', () => {
  it.each<[string, object, boolean]>([
    [
      'the fixed-margin form',
      { sizingMode: 'FIXED_MARGIN', capitalUsdt: 100, marginPerOrderUsdt: 10, leverage: 5 },
      true,
    ],
    ['the automatic form', { sizingMode: 'AUTO_CAPITAL', leverage: 10 }, false],
    ['a legacy record without sizingMode', { capitalUsdt: 100 }, false],
    ['the word in lower case', { sizingMode: 'fixed_margin' }, false],
  ])('%s', (_name, settings, expected) => {
    expect(isFixedMarginSettings(settings)).toBe(expected);
  });
});

// Both functions share the known texts and part ways on the rest. NEW_UPPER_SNAKE_1 looks like a
// machine code, so the blocker hides it, while lower_case_code does not match that pattern and is
// shown as sent. The names toString and `__proto__` exist on every plain object; the own-property
// test keeps them from being taken for known codes.
describe('reason fallbacks', () => {
  it.each<[unknown, string, string]>([
    ['DRY_RUN_ONLY', '条件满足，已生成演练计划', '条件满足，已生成演练计划'],
    [
      'STOP_DISTANCE_EXCEEDED',
      '计划或当前入场点位的止损距离超过 12%',
      '计划或当前入场点位的止损距离超过 12%',
    ],
    ['NEW_UPPER_SNAKE_1', '等待进一步核对', '交易条件仍需核对'],
    ['余额不足，请充值', '等待进一步核对', '余额不足，请充值'],
    ['lower_case_code', '等待进一步核对', 'lower_case_code'],
    ['toString', '等待进一步核对', 'toString'],
    ['__proto__', '等待进一步核对', '__proto__'],
    ['', '等待进一步核对', '交易条件仍需核对'],
    [undefined, '等待进一步核对', '交易条件仍需核对'],
    [42, '等待进一步核对', '交易条件仍需核对'],
  ])('%j: dry-run entry %s, blocker %s', (code, entry, blocker) => {
    expect(dryRunReasonText(code)).toBe(entry);
    expect(blockerText(code)).toBe(blocker);
  });
});

// Two rows need more than the pattern. Four hundred nines are all digits, yet `Number` turns them
// into Infinity, so the finite test refuses them. The 21-digit amount must come back as the same
// text, since a number could not hold all its digits. " 7 " separates the functions: refused as
// sent, "7" once trimmed.
describe('decimal texts', () => {
  it.each<[unknown, boolean, string | null]>([
    ['7', true, '7'],
    ['-0.5', true, '-0.5'],
    ['123456789012345678901.25', true, '123456789012345678901.25'],
    [' 7 ', false, '7'],
    ['1e3', false, null],
    ['0x10', false, null],
    ['12,5', false, null],
    ['.5', false, null],
    ['5.', false, null],
    ['+5', false, null],
    ['', false, null],
    ['Infinity', false, null],
    ['9'.repeat(400), false, null],
    [7, false, null],
    [null, false, null],
  ])('%j: as sent %s, trimmed %s', (value, asSent, trimmed) => {
    expect(isDecimalText(value)).toBe(asSent);
    expect(trimmedDecimalText(value)).toBe(trimmed);
  });
});
