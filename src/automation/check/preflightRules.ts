// The account check in the member's words: check titles, to-do notices, per-check status and message, the
// budget's placeholder and the concise view. Every table is first-match: order decides, so keep it.
import type { PreflightCheck, PreflightResult } from '@/core/api/endpoints/automation';

import { isRecord } from '../shared/automationReaders';

import { isSafePositive, preflightLastFailure } from './preflightResult';

/**
 * The id does double duty: it drops duplicates while the list is built and it fixes the notice's
 * place in the list. It usually comes from a blocker rule, but a blocked check that no rule
 * explains uses its own check id.
 */
export type PreflightNotice = { id: string; title: string; message: string };

/**
 * All flags are optional, and flagsOf reduces them to plain booleans: only a literal true counts,
 * and error counts only as a non-empty string. Of the functions here, only simplePreflightStatus
 * uses delayed.
 */
export type PreflightFlags = { busy?: boolean; stale?: boolean; delayed?: boolean; error?: string };

export const preflightCheckTitles: Readonly<Record<string, string>> = Object.freeze({
  connection: '账户连接',
  accountMode: '账户模式',
  funding: '合约可用余额',
  capitalPolicy: '仓位规则',
  executionEvidence: '交易准备',
  activation: '实盘确认',
  commissionAsset: '手续费兼容',
  collection: '账户检查',
  marketCost: '交易成本',
  dailyCoverage: '当日账本',
  ledger: '交易流水',
});
export const GENERIC_CHECK_TITLE = '交易条件';

/** The title of a check id; an unknown id gets the generic one. */
export function preflightCheckTitle(id: unknown): string {
  // The own-property test keeps ids such as "constructor" or "toString" from finding a member
  // inherited from Object.prototype, which would return a function where a title text is expected.
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(preflightCheckTitles, id)
    ? preflightCheckTitles[id]!
    : GENERIC_CHECK_TITLE;
}

/**
 * Position here decides which notice comes first, and simplePreflightStatus and
 * ownerAcceptancePendingMessage build their text from that first notice. An id that is not listed,
 * such as "funding" from a blocked check, gets index -1 and sorts ahead of "connection".
 */
const NOTICE_ORDER = [
  'connection',
  'balance',
  'accountMode',
  'configuration',
  'bnb',
  'ledger',
  'collection',
  'source',
  'fees',
  'unknown',
  'refresh',
  'evidence',
  'signal',
  'cost',
];

/**
 * A code matches when it equals an entry of codes or starts with an entry of prefixes. Several
 * rules may share one id with different texts; the notice list then shows just the text that was
 * added first.
 */
type BlockerRule = {
  codes: readonly string[];
  prefixes?: readonly string[];
  id: string;
  title: string;
  message: string;
};

/**
 * This code also starts with "SOURCE_", so its exact rule must stand before the prefix rule in
 * BLOCKER_RULES, or the general text would replace the specific one.
 */
const SOURCE_LIFECYCLE_STALE = 'SOURCE_PRODUCER_OPEN_LIFECYCLE_STALE';
/**
 * Compared in two places: among the result's own blockers, through awaitsRuleApproval, and as the
 * code of the capitalPolicy check.
 */
const MIXED_APPROVAL = 'MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED';

const BLOCKER_RULES: readonly BlockerRule[] = [
  {
    codes: ['NO_AVAILABLE_BALANCE'],
    id: 'balance',
    title: '余额不足',
    message: '请转入 USDT 至币安 U 本位合约账户。',
  },
  {
    codes: ['CONNECTION_REQUIRED'],
    id: 'connection',
    title: '请先连接账户',
    message: '连接自己的币安账户后重新检查。',
  },
  {
    codes: ['POSITION_MODE_UNSUPPORTED'],
    id: 'accountMode',
    title: '账户模式待调整',
    message: '请使用单向持仓和单资产保证金模式，再重新检查。',
  },
  {
    codes: ['LEDGER_BNB_COMMISSION_UNSUPPORTED'],
    id: 'bnb',
    title: 'BNB 手续费待支持',
    message: '暂不能开启交易，需等系统更新。BNB 设置不用改。',
  },
  {
    codes: [MIXED_APPROVAL],
    id: 'configuration',
    title: '交易配置待确认',
    message: '新交易规则仍需单独批准，当前不能准备实盘确认。',
  },
  {
    codes: [
      'PREFLIGHT_NOT_CONFIGURED',
      'RISK_POLICY_PENDING',
      'RISK_POLICY_NOT_CONFIGURED',
      'ACCEPTANCE_NOT_CONFIGURED',
      'ACCEPTANCE_CONFIGURATION_REQUIRED',
      'ACCEPTANCE_RISK_POLICY_REQUIRED',
    ],
    prefixes: ['RISK_CONFIG_', 'RISK_CONFIGURATION_', 'RISK_APPROVAL_', 'ACCEPTANCE_PLATFORM_GRANT_'],
    id: 'configuration',
    title: '交易配置待完成',
    message: '需由服务端完成交易配置，再重新检查。',
  },
  {
    codes: [SOURCE_LIFECYCLE_STALE],
    id: 'source',
    title: '正式信号同步延迟',
    message: '信号服务的持仓状态未及时同步，需由系统完成同步后再核对。无需修改 Key 或反复刷新。',
  },
  {
    codes: [],
    prefixes: ['SOURCE_', 'CURRENT_FORMAL_SOURCE_', 'LIFECYCLE_OPENING_'],
    id: 'source',
    title: '正式信号资料待核对',
    message: '需由服务端完成信号资料同步；无需修改 Key 或反复刷新。',
  },
  {
    codes: [
      'EVIDENCE_CHECKPOINT_BLOCKED',
      'EXTERNAL_LEDGER_RECOVERY_REVIEW_REQUIRED',
      'EXTERNAL_LEDGER_RECOVERY_REQUIRED',
    ],
    id: 'ledger',
    title: '账本待处理',
    message: '需由服务端核对历史账本，再重新检查。',
  },
  {
    codes: ['LEDGER_RANGE_ATTRIBUTION_INVALID'],
    id: 'ledger',
    title: '历史交易流水归属待核对',
    message: '需由服务端核对历史交易流水，完成后再计算开仓预算。',
  },
  {
    codes: ['FEES_INCOMPLETE'],
    id: 'ledger',
    title: '手续费资料待核对',
    message: '成交与手续费资料尚未核对完整，请重新检查。',
  },
  {
    codes: [
      'ACCOUNT_SNAPSHOT_STALE',
      'ACCOUNT_OBSERVATION_STALE',
      'ACCOUNT_OBSERVATION_REQUIRED',
      'ACCOUNT_EVIDENCE_SCOPE_OR_AGE_INVALID',
      'ACCOUNT_AND_LEDGER_NOT_READY',
      'AUTO_CAPITAL_EVIDENCE_REQUIRED',
      'AUTO_CAPITAL_EVIDENCE_INVALID',
      'CURRENT_WINDOW_COLLECTING',
    ],
    id: 'collection',
    title: '账户资料采集未完成',
    message: '系统尚未取得同一截止时间的账户与流水资料，开仓预算暂不可用。无需修改 Key 或反复刷新。',
  },
  {
    codes: [
      'PREFLIGHT_STALE',
      'PREFLIGHT_INTERRUPTED',
      'PREFLIGHT_SCOPE_CHANGED',
      'PREFLIGHT_RUN_BUDGET',
      'DATA_OBSERVER_RUN_BUDGET',
      'MARKET_COST_EVIDENCE_STALE',
      'MARKET_COST_QUANTITY_EVIDENCE_STALE',
    ],
    id: 'refresh',
    title: '请重新检查',
    message: '检查资料已过期或本次核对未完成，请重新检查。',
  },
  {
    codes: ['FEE_BURN_EVIDENCE_UNAVAILABLE', 'FEE_BURN_EVIDENCE_INVALID'],
    id: 'fees',
    title: '手续费设置待核对',
    message: '手续费设置读取未完成，请重新检查。',
  },
  {
    codes: ['NO_CURRENT_SIGNAL', 'SIGNAL_EXPIRED'],
    id: 'signal',
    title: '当前暂无新信号',
    message: '当前没有可用的新信号，不追补旧单。',
  },
];

/**
 * Null means that no rule knows the code, and callers depend on that: it leads to the "unknown"
 * notice for blockers and to a notice built from the check itself for blocked checks.
 */
function ruleOf(code: unknown): BlockerRule | null {
  if (typeof code !== 'string') return null;
  // Both tests run on one rule before the next rule is tried, so a prefix in an earlier rule beats
  // an exact code in a later one. "SOURCE_ABC" passes the lifecycle rule, whose only code differs,
  // and stops at the rule with the "SOURCE_" prefix.
  for (const rule of BLOCKER_RULES) {
    if (rule.codes.includes(code)) return rule;
    if (rule.prefixes?.some((prefix) => code.startsWith(prefix))) return rule;
  }
  return null;
}

/** A new notice for a blocker code; null for a non-string or a code no rule names. */
export function describePreflightBlocker(code: unknown): PreflightNotice | null {
  const rule = ruleOf(code);
  // The fields are copied because buildPreflightNotices may overwrite a notice's message. Handing
  // out the rule itself would change the shared table for every later call.
  return rule === null ? null : { id: rule.id, title: rule.title, message: rule.message };
}

const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

function checksOf(result: PreflightResult | null): PreflightCheck[] {
  if (result === null || !Array.isArray(result.checks)) return [];
  // Entries that are not records are dropped here, so the callers can read id, status and code
  // without testing each entry.
  return result.checks.filter(isRecord) as PreflightCheck[];
}

function findCheck(result: PreflightResult | null, id: string): PreflightCheck | undefined {
  return checksOf(result).find((check) => check.id === id);
}

/**
 * The result's own blockers win; those of the last failure step in only when it has no text
 * blockers. The placeholder for a failed read has an empty list, so this is how the retained run's
 * reasons still reach the notices.
 */
function effectiveBlockers(result: PreflightResult | null): string[] {
  if (result === null) return [];
  const own = strings(result.blockers);
  if (own.length > 0) return own;
  return strings(preflightLastFailure(result)?.blockers);
}

/**
 * Reads the result's own blockers, not those of a retained failure. A placeholder that carries
 * this code in lastFailure can therefore show a "configuration" notice while this returns false.
 */
function awaitsRuleApproval(result: PreflightResult | null): boolean {
  return result !== null && strings(result.blockers).includes(MIXED_APPROVAL);
}

/**
 * The rule's text goes before the check's own message, which is used only for codes without a
 * rule. The answer is an empty string when neither exists.
 */
function ruleMessage(check: PreflightCheck): string {
  return ruleOf(check.code)?.message ?? (typeof check.message === 'string' ? check.message : '');
}

const orderOf = (id: string) => NOTICE_ORDER.indexOf(id);

/** The to-do list: one notice per id, the first added winning, sorted by the notice order. */
export function buildPreflightNotices(result: PreflightResult | null): PreflightNotice[] {
  if (result === null) return [];
  const notices: PreflightNotice[] = [];
  const has = (id: string) => notices.some((notice) => notice.id === id);
  const add = (notice: PreflightNotice | null) => {
    // The first notice of an id stays, so the order of the add calls below decides which text is
    // shown.
    if (notice !== null && !has(notice.id)) notices.push(notice);
  };
  const blockers = effectiveBlockers(result);
  const checks = checksOf(result);
  const lastFailure = preflightLastFailure(result);

  // Added ahead of the loop because both source rules share the id "source". With blockers
  // "SOURCE_ABC" and then the lifecycle code, the loop alone would keep the general text and drop
  // the specific one.
  if (blockers.includes(SOURCE_LIFECYCLE_STALE)) add(describePreflightBlocker(SOURCE_LIFECYCLE_STALE));
  for (const code of blockers) add(describePreflightBlocker(code));
  for (const check of checks) {
    if (check.status === 'PASS' || check.id === 'activation' || check.id === 'dailyCoverage') continue;
    // expiredPreflight puts this code on the "collection" check. When a failed run is known, its
    // reasons are what the member should see, so no extra "refresh" notice is added.
    if (check.code === 'PREFLIGHT_STALE' && lastFailure !== null) continue;
    add(describePreflightBlocker(check.code));
  }
  // A second pass for blocked checks whose code no rule knows, run after the rules so that their
  // texts win. Check ids such as "connection" and "ledger" are also notice ids, and add drops the
  // check's notice if that id is taken.
  for (const check of checks) {
    if (check.status !== 'BLOCKED' || check.id === 'collection' || ruleOf(check.code) !== null) continue;
    const known =
      typeof check.id === 'string' && Object.prototype.hasOwnProperty.call(preflightCheckTitles, check.id);
    // A blocked "funding" check with an unknown code becomes the id "funding" with the title
    // "合约可用余额待核对"; an id without a title gives "交易条件待核对".
    add({
      id: String(check.id),
      title: `${known ? preflightCheckTitles[check.id]! : GENERIC_CHECK_TITLE}待核对`,
      message: typeof check.message === 'string' ? check.message : '',
    });
  }
  const evidence = findCheck(result, 'executionEvidence');
  // A general text that is used only when nothing more specific was found. It runs before the
  // "unknown" step, so an unexplained blocker can still appear beside it, and then sorts ahead of
  // it.
  if (notices.length === 0 && evidence !== undefined && evidence.status !== 'PASS') {
    add({
      id: 'evidence',
      title: '交易资料待核对',
      message: '成交、费用或信号资料尚未核对完整，请重新检查。',
    });
  }
  // All unexplained blocker codes share this one notice. Codes found only on checks do not count
  // here.
  if (blockers.some((code) => ruleOf(code) === null)) {
    add({ id: 'unknown', title: '交易条件待核对', message: '请重新检查；若仍未完成，需由服务端核对原因。' });
  }
  const cost = findCheck(result, 'marketCost');
  // The last resort: a cost still open is worth a notice only when nothing else is, because the
  // other items have to be settled first.
  if (notices.length === 0 && cost !== undefined && cost.status !== 'PASS') {
    add({
      id: 'cost',
      title: '开仓成本待核对',
      message: '有合格新信号或可核实的持仓数量后，再计算开仓成本。',
    });
  }
  // A missing signal is shown only when it is the sole item; beside any other notice it is
  // removed.
  const list = notices.some((notice) => notice.id !== 'signal')
    ? notices.filter((notice) => notice.id !== 'signal')
    : notices;
  const ledger = findCheck(result, 'ledger');
  if (
    awaitsRuleApproval(result) &&
    ledger?.status === 'PASS' &&
    ledger.code === 'ACCOUNT_LEDGER_FACTS_CHECKED'
  ) {
    const configuration = list.find((notice) => notice.id === 'configuration');
    // Writes to this call's own copy of the notice. The text changes only when the ledger check
    // has passed with exactly this code, since it states that the ledger part is done.
    if (configuration) configuration.message = '账本归类已核对，新交易规则仍需单独批准。';
  }
  // Array sort is stable: equal positions keep the order they were added in.
  return list.sort((a, b) => orderOf(a.id) - orderOf(b.id));
}

/**
 * Pairs of check id and code that may stay in WAITING without spoiling a passed check. Both must
 * match: "marketCost" waiting with another code does not count.
 */
const DEFERRED_WAITS: readonly (readonly [string, string])[] = [
  ['marketCost', 'MARKET_COST_EVIDENCE_PENDING'],
  ['activation', 'READ_ONLY_CHECK_NO_ACTIVATION'],
  ['dailyCoverage', 'PARTIAL_SINCE_BASELINE'],
];

/** A passed check whose trading cost is only computed before an entry. */
export function hasOnlyDeferredMarketCost(result: PreflightResult | null): boolean {
  if (result === null || result.status !== 'CHECKED') return false;
  if (!Array.isArray(result.blockers) || result.blockers.length > 0) return false;
  const cost = findCheck(result, 'marketCost');
  if (cost?.status !== 'WAITING' || cost.code !== 'MARKET_COST_EVIDENCE_PENDING') return false;
  // One check outside these pairs that is not PASS makes the answer false. The market cost check
  // itself must be present and waiting, so a result in which every check passed also gives false.
  return checksOf(result).every(
    (check) =>
      check.status === 'PASS' ||
      (check.status === 'WAITING' &&
        DEFERRED_WAITS.some(([id, code]) => check.id === id && check.code === code)),
  );
}

const flagsOf = (flags: PreflightFlags) => ({
  busy: flags.busy === true,
  stale: flags.stale === true,
  delayed: flags.delayed === true,
  error: typeof flags.error === 'string' && flags.error !== '',
});

const holds = (notices: PreflightNotice[], ...ids: string[]) =>
  notices.some((notice) => ids.includes(notice.id));

/** The short status beside one check. */
export function preflightCheckStatus(
  check: PreflightCheck,
  result: PreflightResult | null,
  flags: PreflightFlags = {},
): string {
  const { busy, stale, error } = flagsOf(flags);
  const pendingRun = result?.status === 'QUEUED' || result?.status === 'RUNNING';
  if (check.id === 'activation' && check.code === 'READ_ONLY_CHECK_NO_ACTIVATION') return '单独确认';
  // The collection check reports on the run itself, so error, busy and stale are tested before its
  // own status: even a passed one reads "检查中" while a new run is under way. If no case fits, the
  // general statuses below apply.
  if (check.id === 'collection') {
    if (error) return '读取失败';
    if (busy || pendingRun) return '检查中';
    if (stale || check.code === 'PREFLIGHT_STALE') {
      return preflightLastFailure(result) !== null ? '上次未通过' : '请重新检查';
    }
    if (
      check.code === 'PREFLIGHT_BLOCKED' &&
      result?.status === 'BLOCKED' &&
      isSafePositive(result.checkedAt)
    ) {
      return '已检查，未通过';
    }
  }
  if (check.status === 'PASS') return '已确认';
  if (check.status === 'BLOCKED') return '需处理';
  // Only the three checks named here get a more exact waiting reason. Passed and blocked checks
  // have already returned, whatever the flags say, so a waiting "funding" check ends here as
  // "未完成".
  if (check.id !== 'capitalPolicy' && check.id !== 'executionEvidence' && check.id !== 'marketCost')
    return '未完成';
  if (error) return '待重新检查';
  // With a failed run retained, a stale check goes on to the reasons below instead of only asking
  // for a recheck.
  if (stale && preflightLastFailure(result) === null) return '待重新检查';
  if (busy) return '检查中';
  if (check.id === 'marketCost' && hasOnlyDeferredMarketCost(result)) return '开仓前计算';
  if (check.id === 'capitalPolicy' && check.code === MIXED_APPROVAL) return '待规则授权';
  // These tests follow their own priority, not the notice order. With the approval code and
  // "SOURCE_ABC" as blockers, "configuration" leads the list, yet a waiting executionEvidence
  // check reads "待信号核对".
  const notices = buildPreflightNotices(result);
  if (holds(notices, 'unknown')) return '待条件核对';
  if (holds(notices, 'collection')) return '待系统采集';
  if (holds(notices, 'ledger', 'fees')) return '待账本核对';
  if (holds(notices, 'source')) return '待信号核对';
  if (awaitsRuleApproval(result)) return '待规则授权';
  if (holds(notices, 'configuration')) return '待配置';
  if (holds(notices, 'signal')) return '等待新信号';
  return check.id === 'marketCost' ? '待方案数量' : '待资料核对';
}

/** The sentence under one check. */
export function preflightCheckMessage(check: PreflightCheck, result: PreflightResult | null): string {
  if (check.id === 'activation' && check.code === 'READ_ONLY_CHECK_NO_ACTIVATION')
    return '实际授权与运行状态见自动交易状态。';
  if (check.id === 'marketCost' && hasOnlyDeferredMarketCost(result)) {
    return '系统会在开仓前按实际数量核对手续费和盘口，无需手动处理。';
  }
  if (check.id === 'funding' && check.status === 'PASS') return '已读取合约可用余额，开仓预算需另行核对。';
  // Blocked checks explain themselves through their own code. The combined texts below are for
  // evidence and cost checks that wait on something else.
  if (check.status === 'BLOCKED' && check.id !== 'collection') return ruleMessage(check);
  if (
    check.status !== 'PASS' &&
    result !== null &&
    (check.id === 'executionEvidence' || check.id === 'marketCost')
  ) {
    const notices = buildPreflightNotices(result);
    const approval = awaitsRuleApproval(result);
    // The pairs with a missing approval come first; the single cases below would name only one of
    // the two open items.
    if (approval && holds(notices, 'source')) {
      return check.id === 'executionEvidence'
        ? '新版交易规则尚未授权，正式信号资料也未核对完成。'
        : '新版交易规则授权与正式信号资料核对后，再计算开仓成本。';
    }
    if (approval && holds(notices, 'unknown')) return '新版交易规则待授权，其他未完成条件也需核对。';
    if (check.id === 'executionEvidence') {
      return notices[0]?.message ?? (typeof check.message === 'string' ? check.message : '');
    }
    if (holds(notices, 'ledger', 'collection')) return '资金与账本核对完成后，再计算开仓成本。';
    if (approval) return '新交易规则批准后，再计算开仓成本。';
    if (holds(notices, 'configuration', 'source')) return '交易配置和信号资料核对完成后，再计算开仓成本。';
  }
  return ruleMessage(check);
}

export type PendingCapitalPresentation = { value: string; message: string };

/** What the budget line says while no budget is known. */
export function pendingCapitalPresentation(
  result: PreflightResult | null,
  flags: PreflightFlags = {},
): PendingCapitalPresentation {
  const { busy, stale, error } = flagsOf(flags);
  // Built from blocker codes alone, without the codes on checks, so this line can differ from the
  // notice list.
  const described = effectiveBlockers(result)
    .map(describePreflightBlocker)
    .filter((notice): notice is PreflightNotice => notice !== null);
  if (error) return { value: '待重新检查', message: '账户检查暂时失败，预算尚未取得。' };
  if (busy) return { value: '核对中', message: '正在核对资金与交易条件。' };
  // System-side waits are tested before stale, because another refresh by the member would not
  // settle them.
  if (holds(described, 'collection')) {
    return { value: '待系统采集', message: '账户与流水资料采集完成后，再核对开仓预算。无需反复刷新。' };
  }
  // When "configuration" is open as well, this is skipped so that the approval cases below can
  // name both. Blockers of the approval code and "SOURCE_ABC" give "规则与信号待核对", unless the check is
  // stale.
  if (holds(described, 'source') && !holds(described, 'configuration')) {
    return { value: '待信号同步', message: '正式信号同步完成后，再核对开仓预算。无需反复刷新。' };
  }
  if (stale) return { value: '待重新检查', message: '请刷新账户检查后再核对预算。' };
  if (!awaitsRuleApproval(result))
    return { value: '待核对', message: '资金资料核对完成前，不生成可执行的开仓预算。' };
  const own = strings(result?.blockers);
  if (own.some((code) => ruleOf(code)?.id === 'source')) {
    return { value: '规则与信号待核对', message: '新版规则授权和正式信号资料核对后，再计算开仓预算。' };
  }
  // Reached with the approval code present and no source blocker; any other code beside it means
  // approval alone would not be enough.
  if (own.some((code) => code !== MIXED_APPROVAL)) {
    return { value: '交易条件待核对', message: '规则授权及其他交易条件核对后，再计算开仓预算。' };
  }
  return { value: '待交易规则授权', message: '新版交易规则授权后，再计算开仓预算。' };
}

export type SimplePreflightStatus = { title: string; message: string };

/** The concise account-check view: one title, one sentence. */
export function simplePreflightStatus(
  result: PreflightResult | null,
  flags: PreflightFlags = {},
): SimplePreflightStatus {
  const { busy, stale, delayed, error } = flagsOf(flags);
  const notices = buildPreflightNotices(result);
  const first = notices[0];
  const approval = awaitsRuleApproval(result);
  if (error) {
    return {
      title: '账户暂时无法读取',
      message:
        preflightLastFailure(result) !== null
          ? '本次读取未完成，上次未通过的原因保留在下方。'
          : '系统尚未返回新的检查结果，暂时无法完成新的开启确认。',
    };
  }
  if (busy) {
    return {
      title: '正在检查账户',
      message: delayed ? '后台仍在检查，可以先离开此页。' : '自动核对账户信息，无需逐项操作。',
    };
  }
  // From here the first notice picks the text. Cases that pair "configuration" or "collection"
  // with a second open item must stay above their single cases, which would otherwise match first.
  const firstId = first?.id;
  if (firstId === 'configuration' && holds(notices, 'source')) {
    return {
      title: '交易配置与信号待完成',
      message: approval
        ? '新版交易规则尚未授权，正式信号资料也未核对完成。你无需修改 Key。'
        : '交易配置和正式信号资料尚未完成核对。你无需修改 Key。',
    };
  }
  if (firstId === 'configuration' && holds(notices, 'unknown')) {
    return { title: '交易配置与条件待完成', message: '交易配置和其他条件尚未核对完成，请查看详情。' };
  }
  if (firstId === 'configuration') {
    return {
      title: '交易配置未完成',
      message: approval
        ? '服务器尚未完成新版交易规则授权。你无需修改 Key。'
        : '服务器交易配置尚未完成。你无需修改 Key。',
    };
  }
  if (firstId === 'bnb')
    return { title: '手续费兼容待完成', message: '需要平台更新后再确认开启，BNB 设置不用改。' };
  if (firstId === 'connection') return { title: '请先连接币安', message: '连接后自动读取余额并检查账户。' };
  if (firstId === 'balance')
    return { title: '合约可用余额不足', message: '请转入 USDT 至币安 U 本位合约账户后刷新。' };
  if (firstId === 'accountMode')
    return { title: '请调整币安持仓模式', message: '使用单向持仓和单资产保证金模式后刷新。' };
  if (firstId === 'collection' && holds(notices, 'source')) {
    return {
      title: '账户采集与信号同步未完成',
      message: '系统尚未完成账户资料采集和正式信号同步，暂不能确认开启。无需修改 Key 或反复刷新。',
    };
  }
  if (firstId === 'collection') return { title: '账户资料采集未完成', message: first!.message };
  if (firstId === 'ledger' || firstId === 'fees') {
    return { title: '账户流水暂未核对完成', message: '平台还需核对成交和费用，详情可展开查看。' };
  }
  if (firstId === 'source') return { title: '信号服务暂未就绪', message: first!.message };
  // Tested after the specific reasons, so an old result still names a missing balance or
  // connection. It stands before the signal and cost cases, because an outdated check must not
  // read as passed.
  if (stale || result?.status === 'INTERRUPTED')
    return { title: '请更新账户状态', message: '刷新后再确认开启，检查不会下单。' };
  if (firstId === 'signal') {
    return { title: '当前暂无新信号', message: '有新信号后再核对开仓方案，实盘授权与运行状态见下方。' };
  }
  // The passed title needs the cost notice to be the only one and the result to be CHECKED without
  // blockers, with nothing but deferred waits.
  if (firstId === 'cost' && notices.length === 1 && hasOnlyDeferredMarketCost(result)) {
    return { title: '账户检查已通过', message: '有合格新信号后计算开仓成本，实盘授权与运行状态见下方。' };
  }
  // Catches what has no title of its own, such as "unknown", "refresh", "evidence" or a notice
  // named after a check id.
  if (result?.status === 'BLOCKED' || notices.length > 0) {
    return { title: '暂不能确认开启', message: '账户还有未完成事项，请查看详情；刷新后可重新检查。' };
  }
  if (result?.status === 'CHECKED') return { title: '账户检查完成', message: '实盘授权与运行状态见下方。' };
  return { title: '尚未取得账户状态', message: '刷新后自动检查，无需逐项操作。' };
}

/** For the owner-acceptance views. */
export function ownerAcceptancePendingMessage(
  result: PreflightResult | null,
  flags: PreflightFlags = {},
): string {
  // Only busy and stale matter here; a read error does not change this text. A stale check with a
  // retained failure shows its first notice instead of the expiry text.
  const { busy, stale } = flagsOf(flags);
  if (busy) return '正在核对交易条件…';
  if (stale && preflightLastFailure(result) === null) return '检查已过期，请重新检查。';
  const first = buildPreflightNotices(result)[0];
  return first ? `${first.title}。${first.message}` : '交易条件尚未核实，请重新检查。';
}
