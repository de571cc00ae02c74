/*
 * Tables of inputs and results for the pure rules behind the copy tab: whether a balance may be
 * shown, how an amount is written, which key identifies a link, and which title and tone follow
 * from the two execution records. Where time matters it is passed in as NOW, so these tests need
 * neither fake timers nor rendering.
 */
import { automationLinkKey, validCopyTabBalance } from '../../shared/statusRecord';
import { automationHomeAmount, automationHomeExecution } from '../automationHomeRules';

const NOW = 1_800_000_000_000;
/**
 * Valid as it stands. Each row below changes one field, so a refusal can be traced to that field
 * alone.
 */
const BALANCE = {
  asset: 'USDT',
  checkedAt: NOW - 1_000,
  walletBalance: '100',
  availableBalance: '90.5',
  unrealizedProfit: '-1',
  initialMargin: '0',
  marginBalance: '99',
};

describe('validCopyTabBalance', () => {
  // The accepted window runs from 60,000 ms in the past to 5,000 ms in the future, both ends
  // included; one millisecond beyond either end is refused. Amounts must be plain decimal texts,
  // so forms that Number() would accept, such as "1e3" and "0x10", are refused as well.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a fresh USDT balance', {}, true],
    ['amounts with blanks around them (trimmed first)', { walletBalance: ' 7 ' }, true],
    ['checked 5 s ahead', { checkedAt: NOW + 5_000 }, true],
    ['checked 5,001 ms ahead', { checkedAt: NOW + 5_001 }, false],
    ['exactly 60 s old', { checkedAt: NOW - 60_000 }, true],
    ['60,001 ms old', { checkedAt: NOW - 60_001 }, false],
    ['another asset', { asset: 'BUSD' }, false],
    ['exponent form', { availableBalance: '1e3' }, false],
    ['hexadecimal', { initialMargin: '0x10' }, false],
    ['a decimal comma', { marginBalance: '12,5' }, false],
    ['a number instead of a text', { unrealizedProfit: -1 }, false],
    ['a missing amount', { walletBalance: undefined }, false],
    ['checkedAt as text', { checkedAt: String(NOW) }, false],
    ['checkedAt not finite', { checkedAt: Infinity }, false],
  ])('%s', (_name, change, expected) => {
    expect(validCopyTabBalance({ ...BALANCE, ...change }, NOW)).toBe(expected);
  });

  // The array holds a valid balance on purpose: typeof reports an array as 'object', so a check by
  // typeof alone would not tell it from a record.
  it('refuses what is not a record', () => {
    for (const value of [null, undefined, 'USDT', [BALANCE]])
      expect(validCopyTabBalance(value, NOW)).toBe(false);
  });
});

describe('automationHomeAmount', () => {
  // Rounding goes to two decimals with halves away from zero: -2.345 gives -2.35, and 999.995
  // carries over into 1,000.00. The 21-digit rows exceed what a JavaScript number holds exactly,
  // so converting the text to a number would change its last digits. A real number such as 12.5
  // gives the dash, because only texts are accepted.
  it.each<[unknown, string]>([
    ['1000.5', '1,000.50'],
    ['-0.5', '-0.50'],
    [' 7 ', '7.00'],
    ['0', '0.00'],
    ['007.1', '7.10'],
    ['1234567.891', '1,234,567.89'],
    ['0.005', '0.01'],
    ['-2.345', '-2.35'],
    ['999.995', '1,000.00'],
    ['123456789012345678901', '123,456,789,012,345,678,901.00'],
    ['123456789012345678901.129', '123,456,789,012,345,678,901.13'],
    [undefined, '—'],
    ['', '—'],
    ['1e3', '—'],
    ['12,5', '—'],
    ['0x10', '—'],
    [12.5, '—'],
    [null, '—'],
  ])('%j gives %s', (value, expected) => {
    expect(automationHomeAmount(value)).toBe(expected);
  });
});

describe('automationLinkKey', () => {
  // The key joins the hint and the check time, so the same hint checked at another time gives a
  // different key. Null means not linked, and DISCONNECTED gives null even with a connection
  // present.
  it.each<[string, unknown, string | null]>([
    ['a linked key', { status: 'PAUSED', connection: { keyHint: 'ab**yz', checkedAt: 5 } }, 'ab**yz:5'],
    ['observing', { status: 'OBSERVING', connection: { keyHint: 'k', checkedAt: 1 } }, 'k:1'],
    [
      'DISCONNECTED with a leftover connection',
      { status: 'DISCONNECTED', connection: { keyHint: 'k', checkedAt: 1 } },
      null,
    ],
    ['no connection', { status: 'PAUSED', connection: null }, null],
    ['a connection of the wrong type', { status: 'PAUSED', connection: 'k' }, null],
    ['no status', null, null],
  ])('%s', (_name, status, expected) => {
    expect(automationLinkKey(status)).toBe(expected);
  });
});

describe('automationHomeExecution', () => {
  // By default a run from 10 s ago that was live and has an accepted status; rows override one of
  // these to make it count no longer.
  const receipt = (fields: Record<string, unknown> = {}) => ({
    at: NOW - 10_000,
    status: 'NO_NEW_ENTRY',
    liveExecution: true,
    ...fields,
  });
  // A record for the first argument, the single-entry track, with the flags set for the running
  // state.
  const granted = {
    authorizationGranted: true,
    authorizationValid: true,
    runtimeEnabled: true,
    newEntryEnabled: true,
    hasManagedPositions: false,
    lastRun: receipt(),
  };
  // A record for the second argument, the continuous track. It also needs verified acceptance, a
  // CONFIRMED status and an empty blocker list to count as running.
  const confirmed = {
    acceptanceVerified: true,
    status: 'CONFIRMED',
    blockers: [],
    authorizationValid: true,
    runtimeEnabled: true,
    newEntryEnabled: true,
    hasManagedPositions: false,
    managementActive: true,
    lastRun: receipt(),
  };

  // The two unknowns are the single-entry record and the continuous record, in that order. A
  // receipt counts at exactly 90 s of age but not at 91 s, nor when it lies 6 s ahead. Managed
  // positions change the wording: a blocker alone gives "执行状态待确认", with positions it gives
  // "新开仓已暂停", and positions without a receipt or without active management give "订单状态待核对".
  it.each<[string, unknown, unknown, string, string]>([
    ['continuous running', null, confirmed, '自动交易已开启', 'positive'],
    ['single entry running', granted, null, '单笔验收已开启', 'positive'],
    [
      'single entry whose receipt was not live',
      { ...granted, lastRun: receipt({ liveExecution: false }) },
      null,
      '执行状态待确认',
      'warning',
    ],
    [
      'single entry with an unknown receipt status',
      { ...granted, lastRun: receipt({ status: 'FAILED' }) },
      null,
      '执行状态待确认',
      'warning',
    ],
    [
      'a receipt exactly 90 s old still counts',
      { ...granted, lastRun: receipt({ at: NOW - 90_000 }) },
      null,
      '单笔验收已开启',
      'positive',
    ],
    [
      'a receipt 91 s old',
      { ...granted, lastRun: receipt({ at: NOW - 91_000 }) },
      null,
      '执行状态待确认',
      'warning',
    ],
    [
      'a receipt 6 s ahead',
      { ...granted, lastRun: receipt({ at: NOW + 6_000 }) },
      null,
      '执行状态待确认',
      'warning',
    ],
    [
      'only granted, not valid',
      { ...granted, authorizationValid: false, runtimeEnabled: false, newEntryEnabled: false },
      null,
      '自动交易尚未开启',
      'neutral',
    ],
    ['continuous with a blocker', null, { ...confirmed, blockers: ['X'] }, '执行状态待确认', 'warning'],
    [
      'continuous with a blocker and managed positions',
      null,
      { ...confirmed, blockers: ['X'], hasManagedPositions: true },
      '新开仓已暂停',
      'warning',
    ],
    [
      'continuous with blockers not a list',
      null,
      { ...confirmed, blockers: 'none' },
      '执行状态待确认',
      'warning',
    ],
    [
      'continuous not yet confirmed',
      null,
      { ...confirmed, status: 'READY_TO_CONFIRM' },
      '执行状态待确认',
      'warning',
    ],
    [
      'managed positions without a receipt',
      null,
      { acceptanceVerified: false, hasManagedPositions: true, managementActive: true, lastRun: null },
      '订单状态待核对',
      'warning',
    ],
    [
      'managed positions, management inactive',
      null,
      { ...confirmed, hasManagedPositions: true, managementActive: false, authorizationValid: false },
      '订单状态待核对',
      'warning',
    ],
    [
      'paused on the continuous track',
      null,
      { acceptanceVerified: true, status: 'PAUSED' },
      '自动交易已暂停',
      'neutral',
    ],
    [
      'paused while on the acceptance track',
      { authorizationGranted: false },
      { acceptanceVerified: false, status: 'PAUSED' },
      '自动交易已暂停',
      'neutral',
    ],
    [
      'the acceptance track ignores continuous runtime flags',
      null,
      { acceptanceVerified: false, runtimeEnabled: true },
      '自动交易尚未开启',
      'neutral',
    ],
    ['both records absent', undefined, undefined, '自动交易尚未开启', 'neutral'],
    ['records of the wrong type', 'x', 7, '自动交易尚未开启', 'neutral'],
  ])('%s', (_name, acceptance, continuous, title, tone) => {
    // Compares just the title and the tone, so other fields of the result may change without
    // failing these rows.
    expect(automationHomeExecution(acceptance, continuous, NOW)).toMatchObject({ title, tone });
  });
});
