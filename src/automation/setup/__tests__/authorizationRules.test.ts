/*
 * Checks the pure rules behind both authorization panels: which plans and confirmations are
 * accepted, how a reconciled record is judged, and which text a status, run or error code gets.
 * Each function gets its input and, where time counts, the current time as an argument, so no
 * clock or API has to be faked. Most tables start from a sound object and change one field, which
 * ties each refusal to that field. The boundary rows show that a window ending exactly now is
 * already closed.
 */
import {
  acceptanceEntryAlert,
  acceptanceRunLabel,
  acceptanceStatusLine,
  CONFIRMATION_CODES,
  confirmationCodeMessage,
  continuousEntryAlert,
  continuousRunLabel,
  continuousStatusLine,
  freshCheck,
  hasVerifiedOwnerAcceptance,
  reconciliationOutcome,
  safeConfirmationCode,
  shownAcceptanceStatus,
  validAcceptanceChallenge,
  validAcceptanceConfirmation,
  validContinuousChallenge,
  validContinuousConfirmation,
} from '../authorizationRules';

/**
 * Passed in as the current time, so results do not depend on when the tests run.
 */
const NOW = 1_800_000_000_000;

/**
 * Risk is text and notional a number here, the reverse of the panel tests, so both forms are
 * covered in both places.
 */
const acceptanceChallenge = (extra: Record<string, unknown> = {}) => ({
  kind: 'OWNER_CONTROLLED_ACCEPTANCE',
  marginMode: 'CROSSED',
  maxEntryCount: 1,
  confirmationRequired: true,
  liveExecutionEnabled: false,
  challengeId: 'c-1',
  expiresAt: NOW + 300_000,
  entryValidUntil: NOW + 600_000,
  maxEntryNotionalUsdt: 250,
  maxEntryRiskUsdt: '12.5',
  maxLeverage: 5,
  ...extra,
});

/**
 * Leverage 10 is the highest value accepted, so the sound row also tests the upper bound.
 */
const continuousChallenge = (extra: Record<string, unknown> = {}) => ({
  kind: 'OWNER_CONTINUOUS_EXECUTION',
  maxEntryCount: null,
  marginMode: 'CROSSED',
  monetaryRiskLimits: 'NONE',
  marginPerOrderPct: 10,
  acceptanceVerified: true,
  confirmationRequired: true,
  liveExecutionEnabled: false,
  challengeId: 'k-1',
  expiresAt: NOW + 300_000,
  entryValidUntil: NOW + 600_000,
  maxLeverage: 10,
  ...extra,
});

describe('the single-entry challenge check', () => {
  // Each row gives a label, the changed fields and the verdict. Amounts may be positive numbers or
  // plain decimal text: 250.5 passes, while 1e3, a sign, a leading blank and zero do not. Leverage
  // has to be a whole number from 1 to 10, and flags and counts must have the exact type, so the
  // text 'true' or '1' fails.
  it.each([
    ['a sound plan', {}, true],
    ['notional as the number 250', { maxEntryNotionalUsdt: 250 }, true],
    ['notional as the text 250.5', { maxEntryNotionalUsdt: '250.5' }, true],
    ['notional as the text 1e3', { maxEntryNotionalUsdt: '1e3' }, false],
    ['notional as the text -5', { maxEntryNotionalUsdt: '-5' }, false],
    ['notional as the text 0', { maxEntryNotionalUsdt: '0' }, false],
    ['notional with a leading blank', { maxEntryNotionalUsdt: ' 250' }, false],
    ['notional as the number 0', { maxEntryNotionalUsdt: 0 }, false],
    ['notional as Infinity', { maxEntryNotionalUsdt: Infinity }, false],
    ['risk as the text 0.0', { maxEntryRiskUsdt: '0.0' }, false],
    ['risk missing', { maxEntryRiskUsdt: undefined }, false],
    ['leverage 10', { maxLeverage: 10 }, true],
    ['leverage 1', { maxLeverage: 1 }, true],
    ['leverage 11', { maxLeverage: 11 }, false],
    ['leverage 0', { maxLeverage: 0 }, false],
    ['leverage 2.5', { maxLeverage: 2.5 }, false],
    ['leverage as text', { maxLeverage: '5' }, false],
    ['two entries', { maxEntryCount: 2 }, false],
    ['entry count as text', { maxEntryCount: '1' }, false],
    ['no entry cap', { maxEntryCount: null }, false],
    ['isolated margin', { marginMode: 'ISOLATED' }, false],
    ['no confirmation required', { confirmationRequired: 'true' }, false],
    ['live already on', { liveExecutionEnabled: true }, false],
    ['an empty id', { challengeId: '' }, false],
    ['expired at now', { expiresAt: NOW }, false],
    ['entry window closed', { entryValidUntil: NOW - 1 }, false],
    ['another kind', { kind: 'OWNER_CONTINUOUS_EXECUTION' }, false],
  ])('%s', (_label, extra, valid) => {
    expect(validAcceptanceChallenge(acceptanceChallenge(extra), NOW)).toBe(valid);
  });
});

describe('the continuous challenge check', () => {
  // A null entry count is required and must really be there. A plan that leaves it out is refused,
  // just like one with a cap of 1.
  it.each([
    ['a sound plan', {}, true],
    ['an entry cap of 1', { maxEntryCount: 1 }, false],
    ['no entry count at all', { maxEntryCount: undefined }, false],
    ['5 % margin per order', { marginPerOrderPct: 5 }, false],
    ['money limits', { monetaryRiskLimits: 'PER_ORDER' }, false],
    ['acceptance not verified', { acceptanceVerified: false }, false],
    ['leverage 11', { maxLeverage: 11 }, false],
    ['expired', { expiresAt: NOW }, false],
    ['single-entry kind', { kind: 'OWNER_CONTROLLED_ACCEPTANCE' }, false],
  ])('%s', (_label, extra, valid) => {
    const challenge: Record<string, unknown> = continuousChallenge(extra);
    // Spreading undefined over the sound plan leaves the key in place with an undefined value.
    // Deleting it tests a field that is truly absent.
    if ('maxEntryCount' in extra && extra.maxEntryCount === undefined) delete challenge.maxEntryCount;
    expect(validContinuousChallenge(challenge, NOW)).toBe(valid);
  });
});

describe('confirmation checks', () => {
  // Shared by both tables below; the continuous one replaces the status and removes the entry
  // count.
  const single = (extra: Record<string, unknown> = {}) => ({
    status: 'OWNER_ACCEPTANCE_CONFIRMED',
    maxEntryCount: 1,
    executionAuthorizationGranted: true,
    liveExecutionEnabled: false,
    memberTradingAvailable: false,
    entryValidUntil: NOW + 60_000,
    ...extra,
  });
  // liveExecutionEnabled may be true or false but must be present. The grant must be the boolean
  // true, so 1 is refused.
  it.each([
    ['sound, not yet live', {}, true],
    ['sound, live', { liveExecutionEnabled: true }, true],
    ['member trading open', { memberTradingAvailable: true }, false],
    ['window in the past', { entryValidUntil: NOW - 1 }, false],
    ['no grant', { executionAuthorizationGranted: 1 }, false],
    ['live flag missing', { liveExecutionEnabled: undefined }, false],
    ['two entries', { maxEntryCount: 2 }, false],
    ['another status', { status: 'OWNER_CONTINUOUS_CONFIRMED' }, false],
  ])('single entry: %s', (_label, extra, valid) => {
    expect(validAcceptanceConfirmation(single(extra), NOW)).toBe(valid);
  });

  it.each([
    ['sound, without an entry count', {}, true],
    ['member trading open', { memberTradingAvailable: true }, false],
    ['window ends now', { entryValidUntil: NOW }, false],
    ['single-entry status', { status: 'OWNER_ACCEPTANCE_CONFIRMED' }, false],
  ])('continuous: %s', (_label, extra, valid) => {
    const answer = { ...single({ status: 'OWNER_CONTINUOUS_CONFIRMED', ...extra }) } as Record<
      string,
      unknown
    >;
    // The shared builder sets maxEntryCount to 1, which a continuous answer does not carry.
    delete answer.maxEntryCount;
    expect(validContinuousConfirmation(answer, NOW)).toBe(valid);
  });
});

describe('reconciliation', () => {
  const record = (extra: Record<string, unknown> = {}) => ({
    kind: 'OWNER_CONTROLLED_ACCEPTANCE',
    maxEntryCount: 1,
    authorizationGranted: false,
    authorizationValid: false,
    entryConsumed: false,
    entryValidUntil: 0,
    hasManagedPositions: false,
    runtimeEnabled: false,
    newEntryEnabled: false,
    managementActive: false,
    lastRun: null,
    ...extra,
  });
  // A blocked run with no grant beside it: a sign that something happened which the record does
  // not explain.
  const run = { at: NOW - 1_000, status: 'BLOCKED', liveExecution: true };
  // Three outcomes. NOTHING_FOUND needs a null or wholly clean record and is the one that allows a
  // new plan. IN_FORCE needs a usable grant, a consumed entry or managed positions. Whatever is
  // contradictory or malformed stays UNVERIFIED. A grant ending at NOW + 1 is in force; one ending
  // at NOW is not.
  it.each([
    ['a null record', 'me', null, 'NOTHING_FOUND'],
    ['a clean record', 'me', record(), 'NOTHING_FOUND'],
    [
      'a grant in force',
      'me',
      record({ authorizationGranted: true, authorizationValid: true, entryValidUntil: NOW + 1 }),
      'IN_FORCE',
    ],
    ['a consumed entry', 'me', record({ entryConsumed: true }), 'IN_FORCE'],
    ['managed positions', 'me', record({ hasManagedPositions: true }), 'IN_FORCE'],
    [
      'an expired grant',
      'me',
      record({ authorizationGranted: true, authorizationValid: true, entryValidUntil: NOW }),
      'UNVERIFIED',
    ],
    ['a last run without a grant', 'me', record({ lastRun: run }), 'UNVERIFIED'],
    ['another identity', 'someone else', null, 'UNVERIFIED'],
    ['a record without booleans', 'me', record({ entryConsumed: 'no' }), 'UNVERIFIED'],
    ['a record of two entries', 'me', record({ maxEntryCount: 2 }), 'UNVERIFIED'],
  ])('%s', (_label, identity, status, outcome) => {
    // The second argument is the identity asked for. A null record under another identity proves
    // nothing about this one.
    expect(reconciliationOutcome({ identity, status }, 'me', NOW)).toBe(outcome);
  });

  // An absent status differs from a null one: null says that no record exists, absence says
  // nothing.
  it('distrusts an answer without a status field or identity', () => {
    expect(reconciliationOutcome({ identity: 'me' }, 'me', NOW)).toBe('UNVERIFIED');
    expect(reconciliationOutcome(null, 'me', NOW)).toBe('UNVERIFIED');
    expect(reconciliationOutcome({ status: null }, 'me', NOW)).toBe('UNVERIFIED');
  });
});

describe('safeConfirmationCode', () => {
  it('keeps exactly the 28 known codes', () => {
    // A set drops duplicates, so this counts distinct codes and fails when one is added or
    // removed.
    expect(new Set(CONFIRMATION_CODES).size).toBe(28);
    for (const code of CONFIRMATION_CODES) expect(safeConfirmationCode({ code })).toBe(code);
  });
  // Matching is exact and reads the code property, so lower case, a number and a bare string with
  // a known code all fall back to the unverified code.
  it.each([
    [{ code: 'REQUEST_SUPERSEDED' }],
    [{ code: 'automation_busy' }],
    [{ code: 7 }],
    [new Error('no code')],
    [undefined],
    ['AUTOMATION_BUSY'],
  ])('turns %p into the unverified code', (failure) => {
    expect(safeConfirmationCode(failure)).toBe('ACCEPTANCE_CONFIRMATION_UNVERIFIED');
  });
  it('gives two codes their own message and every other the general one', () => {
    expect(confirmationCodeMessage('ACCEPTANCE_CHALLENGE_EXPIRED')).toBe(
      '验收方案已过期。请先刷新账户状态核对结果，再重新获取方案。',
    );
    expect(confirmationCodeMessage('AUTOMATION_BUSY')).toBe(
      '账户正在处理其他操作。请先刷新账户状态核对结果，不要重复提交。',
    );
    // One known code without its own text and the fallback code share the general message.
    for (const code of ['ACCEPTANCE_ALREADY_AUTHORIZED', 'ACCEPTANCE_CONFIRMATION_UNVERIFIED']) {
      expect(confirmationCodeMessage(code)).toBe(
        '未能确认验收授权。请先刷新账户状态核对结果，不要重复提交。',
      );
    }
  });
});

describe('single-entry status lines', () => {
  // A granted, valid and unused authorization with the service running. The rows take away one
  // condition or more.
  const status = (extra: Record<string, unknown> = {}) =>
    ({
      kind: 'OWNER_CONTROLLED_ACCEPTANCE',
      maxEntryCount: 1,
      authorizationGranted: true,
      authorizationValid: true,
      entryConsumed: false,
      entryValidUntil: NOW + 60_000,
      hasManagedPositions: false,
      runtimeEnabled: true,
      newEntryEnabled: true,
      managementActive: false,
      lastRun: null,
      ...extra,
    }) as never;
  // The rows also fix the precedence. Positions under a pause come before the grant, although the
  // grant is still valid there. With new entries off, runtimeEnabled decides between a service
  // that is not running and a pause.
  it.each([
    [
      'positions, paused, managed with a receipt',
      { hasManagedPositions: true, newEntryEnabled: false, managementActive: true },
      true,
      '新开仓已暂停，已有订单继续管理或核对。',
    ],
    [
      'positions, paused, no receipt',
      { hasManagedPositions: true, newEntryEnabled: false, managementActive: true },
      false,
      '已有订单待核对，请确认管理服务状态。',
    ],
    ['not granted', { authorizationGranted: false }, true, '当前无有效的新开仓授权。'],
    ['consumed', { entryConsumed: true }, true, '本次单笔验收名额已使用，是否成交与当前持仓以交易记录为准。'],
    [
      'window ended',
      { entryValidUntil: NOW },
      true,
      '上次开仓授权已到期或失效，已有持仓的管理状态请查看交易记录。',
    ],
    [
      'not valid',
      { authorizationValid: false },
      true,
      '上次开仓授权已到期或失效，已有持仓的管理状态请查看交易记录。',
    ],
    ['open', {}, true, '已授权本人单笔验收，等待合格新信号。是否成交以交易记录为准。'],
    [
      'service off',
      { newEntryEnabled: false, runtimeEnabled: false },
      true,
      '本人单笔验收已确认，执行服务尚未启用。',
    ],
    ['paused', { newEntryEnabled: false }, true, '本人单笔验收已确认，当前暂停新开仓。'],
  ])('%s', (_label, extra, receipt, line) => {
    // The third argument tells whether a recent receipt exists. Without one, managementActive
    // alone does not count as proof that positions are being managed.
    expect(acceptanceStatusLine(status(extra), NOW, receipt)).toBe(line);
  });

  // A grant or a last run is enough to show the status. A record with neither is hidden, and so is
  // one whose entry count is not 1.
  it('shows a status only when it has something to report', () => {
    expect(shownAcceptanceStatus(status())).not.toBeNull();
    expect(shownAcceptanceStatus(status({ authorizationGranted: false }))).toBeNull();
    expect(
      shownAcceptanceStatus(status({ authorizationGranted: false, lastRun: { at: 1, status: 'X' } })),
    ).not.toBeNull();
    expect(shownAcceptanceStatus(status({ maxEntryCount: 2 }))).toBeNull();
    expect(shownAcceptanceStatus(null)).toBeNull();
  });
});

describe('continuous status lines', () => {
  // The base is a running grant, so the first two rows show that missing verification and a pause
  // win over it.
  const status = (extra: Record<string, unknown> = {}) =>
    ({
      kind: 'OWNER_CONTINUOUS_EXECUTION',
      memberTradingAvailable: false,
      acceptanceVerified: true,
      status: 'CONFIRMED',
      blockers: [],
      authorizationValid: true,
      entryValidUntil: NOW + 60_000,
      runtimeEnabled: true,
      newEntryEnabled: true,
      hasManagedPositions: false,
      managementActive: false,
      lastRun: null,
      ...extra,
    }) as never;
  // A window ending at NOW counts as over even though authorizationValid is still true; the flag
  // and the time must both hold.
  it.each([
    [
      'not verified',
      { acceptanceVerified: false },
      '等待本人单笔实盘验收完成并核实；已有单笔授权不等于验收通过。',
    ],
    ['paused', { status: 'PAUSED' }, '持续新开仓已暂停，已有订单仍需管理或核对。'],
    ['window ended', { entryValidUntil: NOW }, '持续新开仓授权已到期或待核对，请刷新运行状态。'],
    ['running', {}, '本人持续运行已授权，等待合格新信号。是否成交以交易所记录为准。'],
    ['service off', { runtimeEnabled: false }, '本人持续运行已确认，执行服务尚未启用。'],
    [
      'ready to confirm',
      { status: 'READY_TO_CONFIRM', authorizationValid: false },
      '本人实盘验收结果已核实；持续运行仍需你单独确认。',
    ],
    ['blocked', { status: 'BLOCKED', authorizationValid: false }, '持续运行条件待核对，当前不能新增开仓。'],
  ])('%s', (_label, extra, line) => {
    expect(continuousStatusLine(status(extra), NOW)).toBe(line);
  });

  // Each field is compared strictly. The text 'true' does not verify anything, and a missing
  // memberTradingAvailable is not read as false.
  it.each([
    [{ kind: 'OWNER_CONTINUOUS_EXECUTION', memberTradingAvailable: false, acceptanceVerified: true }, true],
    [
      { kind: 'OWNER_CONTINUOUS_EXECUTION', memberTradingAvailable: false, acceptanceVerified: 'true' },
      false,
    ],
    [{ kind: 'OWNER_CONTINUOUS_EXECUTION', acceptanceVerified: true }, false],
    [{ kind: 'OWNER_CONTROLLED_ACCEPTANCE', memberTradingAvailable: false, acceptanceVerified: true }, false],
    [null, false],
  ])('hasVerifiedOwnerAcceptance(%p)', (status, verified) => {
    expect(hasVerifiedOwnerAcceptance(status)).toBe(verified);
  });
});

describe('last-run labels and entry alerts', () => {
  // Columns are the run status, the single-entry label and the continuous label. The continuous
  // panel reads SKIPPED, COMPLETED and RUNNING as pending. The toString row guards the lookup: a
  // plain object inherits that name, so an unchecked access would return a function instead of the
  // fallback text.
  it.each([
    ['SKIPPED', '本轮未开仓', '结果待核对'],
    ['COMPLETED', '本轮处理已结束', '结果待核对'],
    ['RUNNING', '正在处理', '结果待核对'],
    ['CLOSED_LEDGER_PENDING', '平仓账本仍待核对', '平仓账本待核对'],
    ['CLOSED_LEDGER_OBSERVED', '平仓账本已核对至记录时点', '账本已核对至记录时点'],
    ['ENTRY_PROCESSED', '本轮已处理入场信号', '本轮已处理入场信号'],
    ['ERROR', '执行异常，待核对', '执行异常，待核对'],
    ['NEW_ENTRIES_PAUSED', '新开仓已暂停', '新开仓已暂停'],
    ['toString', '结果待核对', '结果待核对'],
    ['SOMETHING_NEW', '结果待核对', '结果待核对'],
  ])('%s', (status, single, continuous) => {
    expect(acceptanceRunLabel({ status })).toBe(single);
    expect(continuousRunLabel({ status })).toBe(continuous);
  });

  // Both panels alert on the same three entry states but word them differently: one speaks of the
  // exchange, the other names Binance. Another state, such as OPENED, gives null and no alert
  // line.
  it.each([
    [
      'PROTECTION_REQUIRED',
      '止损止盈保护待确认，请核对交易所持仓与订单。',
      '止损止盈保护待确认，请核对币安持仓与订单。',
    ],
    [
      'EMERGENCY_EXIT_REQUIRED',
      '需要紧急退出处理，请核对交易所持仓与订单。',
      '需要紧急退出处理，请核对币安持仓与订单。',
    ],
    ['RECONCILIATION_REQUIRED', '订单结果待核对，请查看交易所持仓。', '订单结果待核对，请查看币安持仓。'],
    ['OPENED', null, null],
  ])('%s', (entryStatus, single, continuous) => {
    // The run status is an ordinary one, so the alert can come from entryStatus alone.
    const run = { at: NOW, status: 'ENTRY_PROCESSED', liveExecution: true, entryStatus };
    expect(acceptanceEntryAlert(run)).toBe(single);
    expect(continuousEntryAlert(run)).toBe(continuous);
  });
});

describe('freshCheck', () => {
  // A check may be up to 60,000 ms old and, to allow for clock differences, up to 5,000 ms ahead;
  // both limits are included. NOW - 0.5 lies inside that range and is refused because it is not a
  // whole number.
  it.each([
    [NOW - 60_000, true],
    [NOW - 60_001, false],
    [NOW + 5_000, true],
    [NOW + 5_001, false],
    [NOW - 0.5, false],
    [0, false],
  ])('%p', (at, fresh) => {
    expect(freshCheck(at, NOW)).toBe(fresh);
  });
});
