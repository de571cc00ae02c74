/*
 * Checks the ledger's pure rules as tables of input and expected result, without rendering or
 * requests. The groups follow a page's way through the code: the answer is accepted or refused,
 * its entries are joined to those shown, a failure or coverage value becomes text, and an entry
 * becomes row labels. Casts let malformed data past the type checker, since the rules must cope
 * with whatever the back end sends.
 */
import type { LedgerEntry } from '@/core/api/endpoints/automation';

import {
  checkLedgerHistory,
  coverageText,
  joinLedgerPage,
  ledgerNotice,
  ledgerRowLabels,
} from '../ledgerRules';

/**
 * Has no nextCursor, so accepting it also shows that the check does not require one.
 */
const VALID = {
  version: 'MEMBER_LEDGER_HISTORY_V1',
  retentionDays: 180,
  finalVerified: false,
  liveExecution: false,
  entries: [],
  fromAt: 1,
  throughAt: 2,
  coverage: 'OBSERVED',
  observedFromAt: null,
  observedThroughAt: null,
};

describe('checkLedgerHistory', () => {
  // The refused objects each change one field of VALID, which ties the refusal to that field.
  // Comparison is strict: the text '180' is not 180, and a missing finalVerified is not false.
  it.each<[string, unknown, boolean]>([
    ['the valid answer', VALID, true],
    ['no nextCursor and unknown members are fine', { ...VALID, extra: 1 }, true],
    ['another version', { ...VALID, version: 'MEMBER_LEDGER_HISTORY_V2' }, false],
    ['90 days', { ...VALID, retentionDays: 90 }, false],
    ['180 as text', { ...VALID, retentionDays: '180' }, false],
    ['finally verified', { ...VALID, finalVerified: true }, false],
    ['finalVerified missing', { ...VALID, finalVerified: undefined }, false],
    ['live execution', { ...VALID, liveExecution: true }, false],
    ['entries not a list', { ...VALID, entries: {} }, false],
    ['nothing', null, false],
    ['a list', [VALID], false],
  ])('%s', (_name, answer, accepted) => {
    expect(checkLedgerHistory(answer) !== null).toBe(accepted);
  });
});

describe('joinLedgerPage', () => {
  const entry = (id: string) => ({ id, kind: 'TRADE', at: 1 }) as LedgerEntry;
  const ids = (entries: LedgerEntry[]) => entries.map((item) => item.id);

  // The columns are the ids already shown, the page as sent, and the ids after joining. With a and
  // b shown and a page of b and c, b is skipped as seen and c is added, giving a, b, c. Ids are
  // recorded during the loop, so a repeat inside one page is dropped too.
  it.each<[string, string[], unknown[], string[]]>([
    ['a first page as sent', [], [entry('a'), entry('b')], ['a', 'b']],
    ['a next page after the shown ones', ['a', 'b'], [entry('c'), entry('d')], ['a', 'b', 'c', 'd']],
    ['an entry repeated across the page edge once', ['a', 'b'], [entry('b'), entry('c')], ['a', 'b', 'c']],
    ['a repeat inside one page', [], [entry('a'), entry('b'), entry('a')], ['a', 'b']],
    ['a repeat inside a next page', ['a'], [entry('c'), entry('c'), entry('a')], ['a', 'c']],
    [
      'entries that are not records or lack a text id',
      [],
      [null, 'x', { kind: 'TRADE' }, { id: 7 }, { id: '' }, entry('z')],
      ['z'],
    ],
  ])('%s', (_name, shown, page, expected) => {
    expect(ids(joinLedgerPage(shown.map(entry), page))).toEqual(expected);
  });
});

describe('ledgerNotice', () => {
  // A null code stands for a failure that was not an ApiError, such as an answer that did not pass
  // the check. The appending flag matters just for the general texts; a missing connection reads
  // the same either way.
  it.each<[string | null, boolean, string]>([
    ['HISTORY_CURSOR_STALE', true, '记录已更新，请刷新账本重新查询。已显示的记录保留。'],
    ['HISTORY_CURSOR_EXPIRED', true, '查询已过期，请刷新账本重新查询。已显示的记录保留。'],
    ['CONNECTION_REQUIRED', false, '请先连接币安账户，再查看已采集的账本。'],
    ['CONNECTION_REQUIRED', true, '请先连接币安账户，再查看已采集的账本。'],
    ['NETWORK_ERROR', true, '后续记录读取失败，已显示的记录保留。请重试。'],
    [null, true, '后续记录读取失败，已显示的记录保留。请重试。'],
    ['REQUEST_FAILED', false, '账本暂时无法读取，请稍后重试。'],
    [null, false, '账本暂时无法读取，请稍后重试。'],
  ])('%s while appending %s', (code, appending, notice) => {
    expect(ledgerNotice(code, appending)).toBe(notice);
  });

  // An unknown or missing coverage value falls through to the same text as OBSERVED.
  it.each([
    ['NOT_COLLECTED', '尚未采集'],
    ['PARTIAL', '部分时段已采集'],
    ['OBSERVED', '查询时段已观测'],
    [undefined, '查询时段已观测'],
  ])('coverage %s reads %s', (coverage, expected) => {
    expect(coverageText(coverage)).toBe(expected);
  });
});

describe('ledgerRowLabels', () => {
  const AT = Date.UTC(2026, 11, 28, 6, 5, 9);
  // Expected values name only the fields a case is about. A null amount gives way to amountUsdt,
  // so '3' becomes "3 USDT", but an amount that is an object does not: it counts as present,
  // cannot be shown, and reads as not recorded. The name 'constructor' exists on every plain
  // object, so it gets the general label only because the lookup accepts own keys alone.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof ledgerRowLabels>>]>([
    [
      'a buy with its symbol',
      { kind: 'TRADE', side: 'BUY', symbol: 'BTCUSDT', quantity: '0.015', price: 104250.1 },
      { title: '买入 · BTCUSDT', tag: '成交', value: '数量 0.015 · 价格 104250.1 USDT', symbol: null },
    ],
    [
      'a buy without symbol or quantity',
      { kind: 'TRADE', side: 'BUY', price: 0.1 },
      { title: '买入 · 交易记录', value: '数量 未记录 · 价格 0.1 USDT' },
    ],
    [
      'a sell',
      { kind: 'TRADE', side: 'SELL', symbol: 'ETHUSDT', quantity: 2, price: '3000' },
      { title: '卖出 · ETHUSDT' },
    ],
    ['a fill of another side', { kind: 'TRADE', side: 'BOTH', symbol: 'X' }, { title: '成交 · X' }],
    [
      'a fee with its asset and symbol',
      { kind: 'INCOME', incomeType: 'COMMISSION', amount: '-0.0123', asset: 'BNB', symbol: 'BTCUSDT' },
      { title: '手续费', tag: '资金变动', value: '-0.0123 BNB', symbol: 'BTCUSDT' },
    ],
    [
      'amountUsdt without amount or asset',
      { kind: 'INCOME', incomeType: 'FUNDING_FEE', amountUsdt: 12.5 },
      { title: '资金费', value: '12.5 USDT', symbol: null },
    ],
    [
      'a null amount falls back to amountUsdt',
      { kind: 'INCOME', incomeType: 'TRANSFER', amount: null, amountUsdt: '3' },
      { value: '3 USDT' },
    ],
    [
      'no amount at all',
      { kind: 'INCOME', incomeType: 'REALIZED_PNL' },
      { title: '已实现盈亏', value: '金额未记录' },
    ],
    [
      'an empty asset reads USDT',
      { kind: 'INCOME', incomeType: 'WELCOME_BONUS', amount: 5, asset: '' },
      { title: '奖励', value: '5 USDT' },
    ],
    [
      'an unknown income type',
      { kind: 'INCOME', incomeType: 'STRATEGY_UMFUTURES_TRANSFER', amount: '1' },
      { title: '其他资金变动' },
    ],
    ['a missing income type', { kind: 'INCOME', amount: '1' }, { title: '其他资金变动' }],
    [
      'an inherited name is no income type',
      { kind: 'INCOME', incomeType: 'constructor', amount: '1' },
      { title: '其他资金变动' },
    ],
    [
      'fields of the wrong type',
      { kind: 'INCOME', incomeType: 7, amount: { x: 1 }, asset: 5, symbol: [] },
      { title: '其他资金变动', value: '金额未记录', symbol: null },
    ],
  ])('%s', (_name, fields, expected) => {
    // The case's fields are spread after id and at, and toMatchObject ignores label fields that
    // the case does not name.
    expect(ledgerRowLabels({ id: 'x', at: AT, ...fields } as LedgerEntry)).toMatchObject({ ...expected });
  });

  it('writes the local date and time, and nothing for a missing time', () => {
    // Month 11 in AT is December, written as 12, and single digits are padded, so 6:5:9 reads
    // 06:05:09.
    expect(ledgerRowLabels({ id: 'x', kind: 'TRADE', at: AT }).time).toBe('2026/12/28 06:05:09');
    // Without a time the label is an empty string, which LedgerRow takes as the sign to leave the
    // line out.
    expect(ledgerRowLabels({ id: 'x', kind: 'TRADE' } as LedgerEntry).time).toBe('');
  });
});
