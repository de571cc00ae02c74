/*
 * Checks the list and text rules of feedListRules as plain functions: messages are ordered by a
 * time key, then filtered, and tickers and metrics are ranked or turned into display text. Most
 * cases are tables of input and expected output. The ticker ranking is also compared, on random
 * lists, with a simple filter, sort and slice. No state is shared between tests beyond constant
 * fixtures, so they can run in any order.
 */
import * as fc from 'fast-check';

import {
  filterMessages,
  filterSortedMessages,
  formatDerivativeMetric,
  getLatestMessages,
  getMessageTimeKey,
  getTodayResultLabel,
  getTopAndBottomTickers,
  getTopTickers,
} from '../feedListRules';

/**
 * The title falls back to the id, so an ordering test needs to give only an id and a time.
 */
const message = (id: string, time: string, read = false, title = id, body = '') => ({
  id,
  time,
  read,
  title,
  body,
});

describe('getLatestMessages', () => {
  // The expected order fits the keys getMessageTimeKey gives below: full dates count in epoch
  // milliseconds, 23:59 is 1439 minutes, 9:05 is 545, and a text that is no time is 0. The two
  // labels therefore tie at the end and must keep their input order.
  it('puts dated messages before hour-and-minute ones and keeps ties in input order', () => {
    const list = [
      message('clock', '23:59'),
      message('old', '2026-01-01T00:00:00Z'),
      message('new', '2026-06-01T08:00:00+08:00'),
      message('label-a', '刚刚'),
      message('label-b', '08-31 10:00:00 · 测试用'),
      message('early', '9:05'),
    ];
    expect(getLatestMessages(list, 10).map((m) => m.id)).toEqual([
      'new',
      'old',
      'clock',
      'early',
      'label-a',
      'label-b',
    ]);
  });

  it('honours the limit and takes five by default', () => {
    const list = Array.from({ length: 7 }, (_, i) => message(`m${i}`, `0${i}:00`));
    expect(getLatestMessages(list)).toHaveLength(5);
    expect(getLatestMessages(list, -1)).toEqual([]);
    // The newest message is m6, so finding m0 still first shows that the caller's array was not
    // sorted in place.
    expect(list[0]!.id).toBe('m0');
  });

  it('reads zone-less date-times the same under any device zone', () => {
    // JavaScript reads a date-time without a zone as local time, so the expected value is built
    // with Date.UTC, where month 5 is June.
    expect(getMessageTimeKey('2026-06-01T08:00:00')).toBe(Date.UTC(2026, 5, 1, 8));
    // 12 * 60 + 30 = 750, with the surrounding spaces ignored.
    expect(getMessageTimeKey(' 12:30 ')).toBe(750);
    expect(getMessageTimeKey('not a time')).toBe(0);
  });
});

describe('filterSortedMessages', () => {
  const list = [
    message('a', '10:00', true, 'BTC 止盈', '目标一达成'),
    message('b', '11:00', false, 'ETH 风险', '止损上移'),
  ];

  // An unknown filter name acts like UNREAD. The query is trimmed, ignores case and may match the
  // title, the body or the time; in the last row message b matches "eth" but is unread, so the
  // filter still removes it.
  it.each([
    ['ALL', '', ['a', 'b']],
    ['READ', '', ['a']],
    ['UNREAD', '', ['b']],
    ['anything', '', ['b']],
    ['ALL', '  btc ', ['a']],
    ['ALL', '止损', ['b']],
    ['ALL', '11:00', ['b']],
    ['READ', 'eth', []],
  ])('filter %s with query %j keeps %j', (filter, query, ids) => {
    expect(filterSortedMessages(list, filter, query).map((m) => m.id)).toEqual(ids);
  });

  // The same list comes back as a, b from filterSortedMessages, which trusts the order it is
  // given; here 11:00 moves ahead of 10:00.
  it('filterMessages sorts newest first before filtering', () => {
    expect(filterMessages(list, 'ALL').map((m) => m.id)).toEqual(['b', 'a']);
  });
});

describe('getTodayResultLabel', () => {
  // Only a positive value gets a plus sign. -0.004 rounds to zero but keeps its minus, and the
  // string '3' is not converted to a number.
  it.each([
    [1.5, '+1.50%'],
    [-2, '-2.00%'],
    [0, '0.00%'],
    [-0.004, '-0.00%'],
    [Number.NaN, '0.00%'],
    [Infinity, '0.00%'],
    ['3', '0.00%'],
  ])('%p gives %s', (value, label) => {
    expect(getTodayResultLabel(value)).toBe(label);
  });
});

describe('getTopTickers', () => {
  // C (NaN) and G (no change at all) must appear on neither side, and neither may E, whose change
  // is exactly 0.
  const tickers = [
    { s: 'A', changePct: 3 },
    { s: 'B', changePct: -5 },
    { s: 'C', changePct: Number.NaN },
    { s: 'D', changePct: 9 },
    { s: 'E', changePct: 0 },
    { s: 'F', changePct: -1 },
    { s: 'G' },
  ];

  it('keeps rising tickers largest first and falling ones smallest first', () => {
    expect(getTopTickers(tickers, 'gainers').map((t) => t.s)).toEqual(['D', 'A']);
    expect(getTopTickers(tickers, 'losers').map((t) => t.s)).toEqual(['B', 'F']);
    expect(getTopTickers(tickers, 'gainers', 1).map((t) => t.s)).toEqual(['D']);
    expect(getTopTickers(tickers, 'gainers', -3)).toEqual([]);
  });

  // The one-pass ranking against filtering and a stable sort, with many equal changes.
  it('ranks as a stable sort of the rising and the falling tickers does', () => {
    // Array sort is stable, so equal changes stay in input order. The limit is clamped because
    // slice(0, -1) would return all but the last item instead of none.
    const bySort = (list: { changePct: number }[], gainers: boolean, limit: number) =>
      list
        .filter((t) => (gainers ? t.changePct > 0 : t.changePct < 0))
        .sort((a, b) => (gainers ? b.changePct - a.changePct : a.changePct - b.changePct))
        .slice(0, Math.max(0, limit));
    // Only nine different changes spread over up to 60 tickers make ties frequent, and the ids let
    // toEqual notice when tied tickers swap places.
    fc.assert(
      fc.property(
        fc.array(fc.record({ changePct: fc.integer({ min: -4, max: 4 }), id: fc.nat() }), { maxLength: 60 }),
        fc.integer({ min: -1, max: 8 }),
        (list, limit) => {
          const both = getTopAndBottomTickers(list, limit);
          expect(both.gainers).toEqual(bySort(list, true, limit));
          expect(both.losers).toEqual(bySort(list, false, limit));
        },
      ),
    );
  });
});

describe('formatDerivativeMetric', () => {
  // The suffix is chosen before rounding, so 999.995 stays below the K step and prints as 1000.00.
  // 1.005 prints as 1.00 because its binary value lies slightly under 1.005. A metric marked
  // UNAVAILABLE hides even a valid number, and the text for a missing value depends on whether the
  // source names coinglass, in either letter case.
  it.each([
    [{ value: 1_234_567_890, unit: 'USD', status: 'LIVE', source: 'Binance Futures' }, '$1.23B'],
    [{ value: -2_500_000, unit: 'USD', status: 'LIVE', source: 'x' }, '$-2.50M'],
    [{ value: 1500, unit: 'USD', status: 'LIVE', source: 'x' }, '$1.50K'],
    [{ value: 999.995, unit: 'USD', status: 'LIVE', source: 'x' }, '$1000.00'],
    [{ value: 0.01, unit: '%', status: 'LIVE', source: 'x' }, '0.0100%'],
    [{ value: 1.005, unit: 'ratio', status: 'DELAYED', source: 'x' }, '1.00'],
    [{ value: 1234.5, unit: 'contracts', status: 'LIVE', source: 'x' }, '1,234.5'],
    [{ value: -1234567.891, unit: 'contracts', status: 'LIVE', source: 'x' }, '-1,234,567.89'],
    [{ value: 12, unit: 'contracts', status: 'LIVE', source: 'x' }, '12'],
    [{ value: 5, unit: 'USD', status: 'UNAVAILABLE', source: 'CoinGlass' }, '等待服务端配置'],
    [{ value: null, unit: 'USD', status: 'LIVE', source: 'Binance Futures' }, '暂时无法获取'],
    [{ value: Infinity, unit: '%', status: 'LIVE', source: 'coinglass overview' }, '等待服务端配置'],
  ])('%j gives %s', (metric, text) => {
    expect(formatDerivativeMetric(metric)).toBe(text);
  });
});
