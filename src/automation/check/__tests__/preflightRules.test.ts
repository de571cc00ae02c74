/*
 * Pins the pure functions that turn a preflight result into user-facing notices, statuses and
 * sentences. Blocker codes become notices, the notices are merged and sorted, and the later suites
 * check the wording chosen for combinations of notices and the busy, stale and error flags. The
 * result helpers tested alongside decide which failure is still worth showing, whether a time is
 * recent and what an expired result looks like. Many table rows satisfy two conditions at once, so
 * they fix the order in which the rules are tried; changing that order changes the text users see.
 * Nothing is rendered and the clock is not read, since times are fixed numbers built around one
 * constant.
 */
import type { PreflightCheck, PreflightResult } from '@/core/api/endpoints/automation';

import {
  buildPreflightNotices,
  describePreflightBlocker,
  hasOnlyDeferredMarketCost,
  ownerAcceptancePendingMessage,
  pendingCapitalPresentation,
  preflightCheckMessage,
  preflightCheckStatus,
  simplePreflightStatus,
} from '../preflightRules';
import {
  expiredPreflight,
  isRecentPreflightTime,
  isWellFormedPreflight,
  preflightLastFailure,
} from '../preflightResult';

const T = 1_800_000_000_000;
/**
 * The default message carries the check id, so text taken straight from a check is easy to tell
 * from text written by a rule.
 */
const check = (id: string, status = 'PASS', code = 'OK', message = `${id} 原文`): PreflightCheck => ({
  id,
  status,
  code,
  message,
});
/**
 * The base is a finished run without checks or blockers. Rows add only what they test, and a
 * blocker added here does not change the status, which stays CHECKED unless a row sets it.
 */
const result = (extra: Partial<PreflightResult> = {}): PreflightResult => ({
  version: 1,
  mode: 'READ_ONLY',
  status: 'CHECKED',
  checkedAt: T,
  requestedAt: T - 1_000,
  liveExecution: false,
  newEntriesAllowed: false,
  checks: [],
  blockers: [],
  ...extra,
});
/**
 * Serves both as a carried failure in the input and as the expected output. The default time lies
 * 5 s before T, so a row can tell a carried failure from one derived from the run itself, which
 * has time T. The cast lets a row pass another status such as INTERRUPTED.
 */
const failure = (checkedAt = T - 5_000, blockers = ['NO_AVAILABLE_BALANCE'], status = 'BLOCKED') => ({
  displayOnly: true as const,
  status: status as 'BLOCKED',
  checkedAt,
  blockers,
});
/**
 * Ids show which notices survive merging, since notices with the same id collapse into one; titles
 * show which wording won.
 */
const ids = (r: PreflightResult | null) => buildPreflightNotices(r).map((n) => n.id);
const titles = (r: PreflightResult | null) => buildPreflightNotices(r).map((n) => n.title);

describe('describePreflightBlocker', () => {
  // Exact codes come before prefixes: SOURCE_PRODUCER_OPEN_LIFECYCLE_STALE has its own title
  // although it also starts with SOURCE_. RISK_POLICY_PENDING is matched as a whole, so
  // RISK_POLICY_OTHER gives null, and matching is case-sensitive. Values that are not strings give
  // null instead of throwing.
  it.each<[unknown, string | null]>([
    [42, null],
    [undefined, null],
    ['NO_AVAILABLE_BALANCE', '余额不足'],
    ['CONNECTION_REQUIRED', '请先连接账户'],
    ['MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED', '交易配置待确认'],
    ['SOURCE_PRODUCER_OPEN_LIFECYCLE_STALE', '正式信号同步延迟'],
    ['SOURCE_ANYTHING', '正式信号资料待核对'],
    ['CURRENT_FORMAL_SOURCE_X', '正式信号资料待核对'],
    ['LIFECYCLE_OPENING_X', '正式信号资料待核对'],
    ['RISK_CONFIGURATION_X', '交易配置待完成'],
    ['RISK_CONFIG_X', '交易配置待完成'],
    ['ACCEPTANCE_PLATFORM_GRANT_X', '交易配置待完成'],
    ['RISK_POLICY_PENDING', '交易配置待完成'],
    ['RISK_POLICY_OTHER', null],
    ['risk_policy_pending', null],
    ['FEES_INCOMPLETE', '手续费资料待核对'],
    ['CURRENT_WINDOW_COLLECTING', '账户资料采集未完成'],
    ['PREFLIGHT_STALE', '请重新检查'],
    ['FEE_BURN_EVIDENCE_INVALID', '手续费设置待核对'],
    ['SIGNAL_EXPIRED', '当前暂无新信号'],
    ['SOMETHING_NEW', null],
  ])('%p gives %p', (code, title) => {
    // A missing notice is turned into null, so the table can state "no rule" as a plain value.
    expect(describePreflightBlocker(code)?.title ?? null).toBe(title);
  });

  // Callers may change the notice they receive. If one shared object were returned, the edit made
  // here would leak into the next lookup of the same code.
  it('gives a new notice on every call', () => {
    const a = describePreflightBlocker('FEES_INCOMPLETE')!;
    a.title = 'changed';
    expect(describePreflightBlocker('FEES_INCOMPLETE')!.title).toBe('手续费资料待核对');
  });
});

describe('preflightLastFailure', () => {
  // A checked run without blockers wins over anything carried. Otherwise a carried failure is used
  // if it is display-only and has a real time, and then the run itself if it was blocked or
  // interrupted at a known time. A CHECKED run that has blockers does not count as a failure.
  it.each<[string, PreflightResult | null, unknown]>([
    ['no result', null, null],
    ['checked without blockers, even with a carried failure', result({ lastFailure: failure() }), null],
    ['the carried failure', result({ status: 'QUEUED', lastFailure: failure() }), failure()],
    [
      'a carried failure not display-only falls back to the own run',
      result({
        status: 'BLOCKED',
        blockers: ['X'],
        lastFailure: { ...failure(), displayOnly: false as true },
      }),
      failure(T, ['X']),
    ],
    ['a carried failure of time 0 is ignored', result({ status: 'QUEUED', lastFailure: failure(0) }), null],
    ['an interrupted run', result({ status: 'INTERRUPTED' }), failure(T, [], 'INTERRUPTED')],
    ['a blocked run without a time', result({ status: 'BLOCKED', checkedAt: null }), null],
    ['a checked run with blockers and no failure', result({ blockers: ['X'] }), null],
  ])('%s', (_name, r, expected) => {
    expect(preflightLastFailure(r)).toEqual(expected);
  });
});

describe('check records', () => {
  // The window includes both ends: up to 60,000 ms old and up to 5,000 ms ahead of the given time,
  // so 60,001 and 5,001 are already out. Zero, fractions and integers beyond the safe range are
  // refused as well.
  it.each<[number, boolean]>([
    [T, true],
    [T + 5_000, true],
    [T + 5_001, false],
    [T - 60_000, true],
    [T - 60_001, false],
    [0, false],
    [1.5, false],
    [Number.MAX_SAFE_INTEGER + 1, false],
  ])('time %p recent at T: %p', (at, recent) => {
    // The current time is passed in, so the limits can be tested to the millisecond without fake
    // timers.
    expect(isRecentPreflightTime(at, T)).toBe(recent);
  });

  // The argument is unknown server data, so undefined and an empty string must yield false rather
  // than throw. The status has to be a string, and both lists have to be present even when they
  // are empty.
  it.each<[unknown, boolean]>([
    [undefined, false],
    ['', false],
    [{ status: 'CHECKED', checks: [] }, false],
    [{ status: 1, checks: [], blockers: [] }, false],
    [{ status: 'CHECKED', checks: [], blockers: [] }, true],
  ])('well-formed %p: %p', (value, ok) => {
    expect(isWellFormedPreflight(value)).toBe(ok);
  });

  it('the expired form rewrites only "collection" and keeps the last failure', () => {
    // Holds one passed and one blocked check, which shows that expiry touches the collection entry
    // alone and leaves funding as it was.
    const blocked = result({
      status: 'BLOCKED',
      blockers: ['FEES_INCOMPLETE'],
      checks: [check('funding'), check('collection', 'BLOCKED', 'PREFLIGHT_BLOCKED')],
    });
    // The run's own failure moves into lastFailure with its original time T, because the status
    // becomes NOT_RUN and would no longer reveal it. The top-level blockers stay as they were.
    expect(expiredPreflight(blocked)).toEqual({
      ...blocked,
      status: 'NOT_RUN',
      lastFailure: failure(T, ['FEES_INCOMPLETE']),
      checks: [
        check('funding'),
        { id: 'collection', status: 'WAITING', code: 'PREFLIGHT_STALE', message: '上次检查已过期，请刷新。' },
      ],
    });
    // A clean run has no failure to preserve, and the field is then null rather than undefined.
    expect(expiredPreflight(result({ checks: [check('collection')] })).lastFailure).toBeNull();
  });
});

describe('buildPreflightNotices', () => {
  // Each row covers one step of building the list: choosing the blockers, merging by id, dropping
  // the signal notice beside others, filling in evidence or cost, and sorting. For example
  // FEES_INCOMPLETE, NO_AVAILABLE_BALANCE, CONNECTION_REQUIRED comes out as connection, balance,
  // fees. Evidence and cost are only used when the list is still empty, so an unknown blocker
  // already suppresses the cost notice.
  it.each<[string, PreflightResult | null, string[]]>([
    ['no result', null, []],
    [
      'the lifecycle-stale notice wins its id over an earlier source code',
      result({ status: 'BLOCKED', blockers: ['SOURCE_OTHER', 'SOURCE_PRODUCER_OPEN_LIFECYCLE_STALE'] }),
      ['正式信号同步延迟'],
    ],
    [
      'the first ledger notice wins',
      result({ status: 'BLOCKED', blockers: ['FEES_INCOMPLETE', 'EVIDENCE_CHECKPOINT_BLOCKED'] }),
      ['手续费资料待核对'],
    ],
    [
      'the signal notice goes when another is present',
      result({ blockers: ['NO_CURRENT_SIGNAL', 'NO_AVAILABLE_BALANCE'] }),
      ['余额不足'],
    ],
    ['the signal notice alone stays', result({ blockers: ['NO_CURRENT_SIGNAL'] }), ['当前暂无新信号']],
    [
      'a blocked check no rule names sorts before the listed ids; a blocked collection gives none',
      result({
        status: 'BLOCKED',
        blockers: ['CONNECTION_REQUIRED'],
        checks: [check('collection', 'BLOCKED', 'ODD'), check('funding', 'BLOCKED', 'ODD', '余额读取失败')],
      }),
      ['合约可用余额待核对', '请先连接账户'],
    ],
    [
      'an unknown blocker gives "unknown" and no cost notice',
      result({ status: 'BLOCKED', blockers: ['NEW_CODE'], checks: [check('marketCost', 'WAITING', 'X')] }),
      ['交易条件待核对'],
    ],
    [
      'a pending run takes the last failure blockers',
      result({ status: 'RUNNING', checkedAt: null, lastFailure: failure() }),
      ['余额不足'],
    ],
    [
      'a stale check gives "refresh" without a last failure',
      result({ status: 'NOT_RUN', checks: [check('collection', 'WAITING', 'PREFLIGHT_STALE')] }),
      ['请重新检查'],
    ],
    [
      'a stale check gives nothing beside a last failure',
      result({
        status: 'NOT_RUN',
        lastFailure: failure(T, []),
        checks: [check('collection', 'WAITING', 'PREFLIGHT_STALE')],
      }),
      [],
    ],
    [
      'the stale code among the blockers always gives it',
      result({ status: 'NOT_RUN', lastFailure: failure(T, ['PREFLIGHT_STALE']) }),
      ['请重新检查'],
    ],
    [
      'activation and daily coverage are skipped; evidence fills an empty list before cost',
      result({
        checks: [
          check('activation', 'WAITING', 'FEES_INCOMPLETE'),
          check('dailyCoverage', 'WAITING', 'FEES_INCOMPLETE'),
          check('executionEvidence', 'WAITING', 'ODD'),
          check('marketCost', 'WAITING', 'ODD'),
        ],
      }),
      ['交易资料待核对'],
    ],
    [
      'cost alone',
      result({ checks: [check('marketCost', 'WAITING', 'MARKET_COST_EVIDENCE_PENDING')] }),
      ['开仓成本待核对'],
    ],
    [
      'sorted by the notice order',
      result({
        status: 'BLOCKED',
        blockers: ['FEES_INCOMPLETE', 'NO_AVAILABLE_BALANCE', 'CONNECTION_REQUIRED'],
      }),
      ['请先连接账户', '余额不足', '手续费资料待核对'],
    ],
  ])('%s', (_name, r, expected) => {
    // The comparison covers order and length, so an extra notice or a different sort fails the
    // row.
    expect(titles(r)).toEqual(expected);
  });

  it('rewrites the configuration message only when the own blockers await approval', () => {
    // The same passed ledger check is used in both halves; what differs is whether the approval
    // blocker belongs to the run itself or to a carried failure.
    const ledger = check('ledger', 'PASS', 'ACCOUNT_LEDGER_FACTS_CHECKED');
    const own = result({
      status: 'BLOCKED',
      blockers: ['MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED'],
      checks: [ledger],
    });
    expect(buildPreflightNotices(own)[0]!.message).toBe('账本归类已核对，新交易规则仍需单独批准。');
    // The blocker now comes from an older run while the new one is queued. The ledger check must
    // not be combined with it, so the unmodified approval message is expected.
    const carried = result({
      status: 'QUEUED',
      lastFailure: failure(T, ['MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED']),
      checks: [ledger],
    });
    expect(buildPreflightNotices(carried)[0]!.message).toBe('新交易规则仍需单独批准，当前不能准备实盘确认。');
  });
});

/**
 * A function rather than a shared constant, so each row gets its own object to spread and extend.
 * The three waiting checks are those that may stay open without spoiling a pass, each with the
 * code that goes with it.
 */
const deferredPass = () =>
  result({
    checks: [
      check('connection'),
      check('marketCost', 'WAITING', 'MARKET_COST_EVIDENCE_PENDING'),
      check('activation', 'WAITING', 'READ_ONLY_CHECK_NO_ACTIVATION'),
      check('dailyCoverage', 'WAITING', 'PARTIAL_SINCE_BASELINE'),
    ],
  });

describe('hasOnlyDeferredMarketCost', () => {
  // Starts from the accepted shape and breaks one condition per row. The three waits are tolerated
  // only together with a CHECKED status and an empty blocker list, and a marketCost check has to
  // be there: a result in which all checks passed gives false.
  it.each<[string, PreflightResult | null, boolean]>([
    ['the three named waits', deferredPass(), true],
    [
      'another waiting check',
      result({ checks: [...deferredPass().checks, check('ledger', 'WAITING', 'X')] }),
      false,
    ],
    [
      'a blocked check',
      result({ checks: [...deferredPass().checks, check('ledger', 'BLOCKED', 'X')] }),
      false,
    ],
    ['a blocked status', { ...deferredPass(), status: 'BLOCKED' }, false],
    ['with blockers', { ...deferredPass(), blockers: ['X'] }, false],
    ['no market cost', result({ checks: [check('connection')] }), false],
    ['no result', null, false],
  ])('%s', (_name, r, expected) => {
    expect(hasOnlyDeferredMarketCost(r)).toBe(expected);
  });

  it('a deferred pass reads as passed everywhere', () => {
    const r = deferredPass();
    // The notice list still contains the cost entry although the result reads as passed. Code that
    // takes an empty list as the sign of success would misjudge this case.
    expect(ids(r)).toEqual(['cost']);
    expect(preflightCheckStatus(check('marketCost', 'WAITING', 'MARKET_COST_EVIDENCE_PENDING'), r)).toBe(
      '开仓前计算',
    );
    // A plain checked result gets a different title, 账户检查完成, so this wording depends on the
    // deferral being recognised.
    expect(simplePreflightStatus(r).title).toBe('账户检查已通过');
  });
});

describe('preflightCheckStatus', () => {
  // The parameters are in the opposite order to check(): code first, then status.
  const collection = (code = 'OK', status = 'PASS') => check('collection', status, code);
  // Has a time and a blocker, so it also counts as a last failure. Rows use that to separate a
  // stale failed run from a stale clean one.
  const blocked = result({ status: 'BLOCKED', blockers: ['NO_AVAILABLE_BALANCE'] });
  // The collection rows rank the flags: an error beats busy, and both beat stale. A passed check
  // ignores an error, and so does an ordinary waiting check such as ledger, while waiting evidence
  // asks for a new check. The marketCost rows use code X, so their text is chosen from the notices
  // of the whole result, for example NEW beside CURRENT_WINDOW_COLLECTING gives the general
  // condition text, not the collection one.
  it.each<[string, PreflightCheck, PreflightResult | null, object, string]>([
    [
      'activation read-only',
      check('activation', 'WAITING', 'READ_ONLY_CHECK_NO_ACTIVATION'),
      null,
      { error: 'x' },
      '单独确认',
    ],
    ['collection on error', collection(), null, { error: 'x', busy: true }, '读取失败'],
    ['collection while busy', collection(), null, { busy: true }, '检查中'],
    ['collection of a running result', collection(), result({ status: 'RUNNING' }), {}, '检查中'],
    ['collection stale with a last failure', collection(), blocked, { stale: true }, '上次未通过'],
    [
      'collection stale by its code',
      collection('PREFLIGHT_STALE', 'WAITING'),
      result({ status: 'NOT_RUN' }),
      {},
      '请重新检查',
    ],
    ['collection blocked', collection('PREFLIGHT_BLOCKED', 'BLOCKED'), blocked, {}, '已检查，未通过'],
    [
      'collection blocked without a time',
      collection('PREFLIGHT_BLOCKED', 'BLOCKED'),
      { ...blocked, checkedAt: null },
      {},
      '需处理',
    ],
    ['a passed check', check('funding'), null, { error: 'x' }, '已确认'],
    ['a blocked check', check('funding', 'BLOCKED', 'X'), null, {}, '需处理'],
    ['another waiting check', check('ledger', 'WAITING', 'X'), null, { error: 'x' }, '未完成'],
    ['evidence on error', check('executionEvidence', 'WAITING', 'X'), null, { error: 'x' }, '待重新检查'],
    [
      'evidence stale, no failure',
      check('executionEvidence', 'WAITING', 'X'),
      result(),
      { stale: true },
      '待重新检查',
    ],
    [
      'evidence stale with a failure, busy',
      check('executionEvidence', 'WAITING', 'X'),
      blocked,
      { stale: true, busy: true },
      '检查中',
    ],
    [
      'capital awaiting approval',
      check('capitalPolicy', 'WAITING', 'MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED'),
      result(),
      {},
      '待规则授权',
    ],
    [
      'unknown before collection',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: ['NEW', 'CURRENT_WINDOW_COLLECTING'] }),
      {},
      '待条件核对',
    ],
    [
      'collection notice',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: ['CURRENT_WINDOW_COLLECTING'] }),
      {},
      '待系统采集',
    ],
    [
      'fees notice',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: ['FEE_BURN_EVIDENCE_INVALID'] }),
      {},
      '待账本核对',
    ],
    [
      'source notice',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: ['SOURCE_X'] }),
      {},
      '待信号核对',
    ],
    [
      'approval',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: ['MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED'] }),
      {},
      '待规则授权',
    ],
    [
      'configuration',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: ['RISK_POLICY_PENDING'] }),
      {},
      '待配置',
    ],
    [
      'signal',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: ['NO_CURRENT_SIGNAL'] }),
      {},
      '等待新信号',
    ],
    ['market cost otherwise', check('marketCost', 'WAITING', 'X'), result(), {}, '待方案数量'],
    ['evidence otherwise', check('executionEvidence', 'WAITING', 'X'), result(), {}, '待资料核对'],
  ])('%s', (_name, c, r, flags, expected) => {
    // The flags argument is an object with optional members, so rows that need none pass an empty
    // one.
    expect(preflightCheckStatus(c, r, flags)).toBe(expected);
  });
});

describe('preflightCheckMessage', () => {
  const approval = 'MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED';
  // Pairs of notices are tried before single ones: approval with a source code gives a joint
  // sentence, worded differently for evidence and for cost. A blocked check takes the text of the
  // rule for its own code and falls back to the server's message if there is none. In the last row
  // the balance blocker does not explain a cost check with code X, so the check's own message is
  // kept.
  it.each<[string, PreflightCheck, PreflightResult | null, string]>([
    [
      'activation',
      check('activation', 'WAITING', 'READ_ONLY_CHECK_NO_ACTIVATION'),
      null,
      '实际授权与运行状态见自动交易状态。',
    ],
    [
      'deferred cost',
      check('marketCost', 'WAITING', 'MARKET_COST_EVIDENCE_PENDING'),
      deferredPass(),
      '系统会在开仓前按实际数量核对手续费和盘口，无需手动处理。',
    ],
    ['funding passed', check('funding'), null, '已读取合约可用余额，开仓预算需另行核对。'],
    [
      'blocked with a rule',
      check('funding', 'BLOCKED', 'NO_AVAILABLE_BALANCE'),
      null,
      '请转入 USDT 至币安 U 本位合约账户。',
    ],
    ['blocked without a rule', check('funding', 'BLOCKED', 'ODD', '服务器原文'), null, '服务器原文'],
    [
      'evidence, approval and source',
      check('executionEvidence', 'WAITING', 'X'),
      result({ blockers: [approval, 'SOURCE_X'] }),
      '新版交易规则尚未授权，正式信号资料也未核对完成。',
    ],
    [
      'cost, approval and source',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: [approval, 'SOURCE_X'] }),
      '新版交易规则授权与正式信号资料核对后，再计算开仓成本。',
    ],
    [
      'approval and unknown',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: [approval, 'NEW'] }),
      '新版交易规则待授权，其他未完成条件也需核对。',
    ],
    [
      'evidence: the first notice',
      check('executionEvidence', 'WAITING', 'X'),
      result({ blockers: ['FEES_INCOMPLETE'] }),
      '成交与手续费资料尚未核对完整，请重新检查。',
    ],
    [
      'cost after ledger',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: ['FEES_INCOMPLETE'] }),
      '资金与账本核对完成后，再计算开仓成本。',
    ],
    [
      'cost awaiting approval',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: [approval] }),
      '新交易规则批准后，再计算开仓成本。',
    ],
    [
      'cost after configuration',
      check('marketCost', 'WAITING', 'X'),
      result({ blockers: ['RISK_POLICY_PENDING'] }),
      '交易配置和信号资料核对完成后，再计算开仓成本。',
    ],
    [
      'otherwise the rule or own message',
      check('marketCost', 'WAITING', 'X', '原文'),
      result({ blockers: ['NO_AVAILABLE_BALANCE'] }),
      '原文',
    ],
  ])('%s', (_name, c, r, expected) => {
    expect(preflightCheckMessage(c, r)).toBe(expected);
  });
});

describe('pendingCapitalPresentation', () => {
  const approval = 'MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED';
  // The order matters from top to bottom: error, then busy, then an unfinished collection ahead of
  // stale. A source blocker has its own text only without a configuration blocker beside it;
  // together they fall back to the neutral value. With approval pending, a source blocker gives
  // the combined rule-and-signal text even if configuration is open too, and some other blocker
  // gives the general one.
  it.each<[string, PreflightResult | null, object, string]>([
    ['nothing', null, {}, '待核对'],
    ['error first', null, { error: 'x', busy: true }, '待重新检查'],
    ['busy', null, { busy: true }, '核对中'],
    [
      'collection before stale',
      result({ blockers: ['CURRENT_WINDOW_COLLECTING'] }),
      { stale: true },
      '待系统采集',
    ],
    ['source without configuration', result({ blockers: ['SOURCE_X'] }), {}, '待信号同步'],
    ['source with configuration', result({ blockers: ['SOURCE_X', 'RISK_POLICY_PENDING'] }), {}, '待核对'],
    ['stale', result(), { stale: true }, '待重新检查'],
    [
      'approval and source',
      result({ blockers: [approval, 'SOURCE_X', 'RISK_POLICY_PENDING'] }),
      {},
      '规则与信号待核对',
    ],
    ['approval and another', result({ blockers: [approval, 'FEES_INCOMPLETE'] }), {}, '交易条件待核对'],
    ['approval only', result({ blockers: [approval] }), {}, '待交易规则授权'],
  ])('%s', (_name, r, flags, value) => {
    // Only the short value is compared here, so a change to a message in these rows would not fail
    // them.
    expect(pendingCapitalPresentation(r, flags).value).toBe(value);
  });

  it('with nothing gives the neutral sentence', () => {
    // The flags are left out to show that they are optional. The same two texts appear in
    // CapitalSummary for a funding that is not ready.
    expect(pendingCapitalPresentation(null)).toEqual({
      value: '待核对',
      message: '资金资料核对完成前，不生成可执行的开仓预算。',
    });
  });
});

describe('simplePreflightStatus', () => {
  // The extra fields are spread after the status and blockers, so they can add checks or override
  // either of those.
  const blocked = (blockers: string[], extra: Partial<PreflightResult> = {}) =>
    result({ status: 'BLOCKED', blockers, ...extra });
  // The fifth element is optional and holds the message where the wording matters. Combined causes
  // come before single ones, so RISK_POLICY_PENDING with SOURCE_X does not read as configuration
  // alone. A blocked check without a rule outranks configuration: funding with code ODD gives
  // 暂不能确认开启 even though a known blocker is present.
  it.each<[string, PreflightResult | null, object, string, string?]>([
    [
      'error with a last failure',
      blocked(['X']),
      { error: 'x' },
      '账户暂时无法读取',
      '本次读取未完成，上次未通过的原因保留在下方。',
    ],
    [
      'error without',
      null,
      { error: 'x' },
      '账户暂时无法读取',
      '系统尚未返回新的检查结果，暂时无法完成新的开启确认。',
    ],
    [
      'busy and delayed',
      null,
      { busy: true, delayed: true },
      '正在检查账户',
      '后台仍在检查，可以先离开此页。',
    ],
    ['configuration and source', blocked(['RISK_POLICY_PENDING', 'SOURCE_X']), {}, '交易配置与信号待完成'],
    ['configuration and unknown', blocked(['RISK_POLICY_PENDING', 'NEW']), {}, '交易配置与条件待完成'],
    [
      'configuration',
      blocked(['MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED']),
      {},
      '交易配置未完成',
      '服务器尚未完成新版交易规则授权。你无需修改 Key。',
    ],
    ['bnb', blocked(['LEDGER_BNB_COMMISSION_UNSUPPORTED']), {}, '手续费兼容待完成'],
    ['connection', blocked(['CONNECTION_REQUIRED']), {}, '请先连接币安'],
    ['balance', blocked(['NO_AVAILABLE_BALANCE']), {}, '合约可用余额不足'],
    ['account mode', blocked(['POSITION_MODE_UNSUPPORTED']), {}, '请调整币安持仓模式'],
    [
      'collection and source',
      blocked(['CURRENT_WINDOW_COLLECTING', 'SOURCE_X']),
      {},
      '账户采集与信号同步未完成',
    ],
    ['collection', blocked(['CURRENT_WINDOW_COLLECTING']), {}, '账户资料采集未完成'],
    ['ledger', blocked(['FEES_INCOMPLETE']), {}, '账户流水暂未核对完成'],
    [
      'source',
      blocked(['SOURCE_X']),
      {},
      '信号服务暂未就绪',
      '需由服务端完成信号资料同步；无需修改 Key 或反复刷新。',
    ],
    ['interrupted', result({ status: 'INTERRUPTED' }), {}, '请更新账户状态'],
    ['signal', result({ blockers: ['NO_CURRENT_SIGNAL'] }), {}, '当前暂无新信号'],
    [
      'an unnamed blocked check before configuration',
      blocked(['RISK_POLICY_PENDING'], { checks: [check('funding', 'BLOCKED', 'ODD')] }),
      {},
      '暂不能确认开启',
    ],
    ['checked', result(), {}, '账户检查完成'],
    ['nothing', null, {}, '尚未取得账户状态'],
  ])('%s', (_name, r, flags, title, ...message) => {
    // The rest parameter collects the optional fifth element, so message is an empty array for
    // rows that state only a title.
    const status = simplePreflightStatus(r, flags);
    expect(status.title).toBe(title);
    // The length guard keeps rows without an expected message from being compared with undefined.
    if (message.length > 0) expect(status.message).toBe(message[0]);
  });
});

describe('ownerAcceptancePendingMessage', () => {
  // Busy is answered first. A stale result with a known failure names that failure instead of the
  // expiry: the sentence is the notice title, a full stop and the notice message, here 余额不足
  // followed by the advice to transfer USDT. Only a stale result without a failure says that the
  // check expired.
  it.each<[PreflightResult | null, object, string]>([
    [null, { busy: true }, '正在核对交易条件…'],
    [result(), { stale: true }, '检查已过期，请重新检查。'],
    [
      result({ status: 'BLOCKED', blockers: ['NO_AVAILABLE_BALANCE'] }),
      { stale: true },
      '余额不足。请转入 USDT 至币安 U 本位合约账户。',
    ],
    [result(), {}, '交易条件尚未核实，请重新检查。'],
  ])('%#', (r, flags, expected) => {
    expect(ownerAcceptancePendingMessage(r, flags)).toBe(expected);
  });
});
