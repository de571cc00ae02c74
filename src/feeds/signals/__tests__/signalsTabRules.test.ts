/*
 * Pins down the tab's pure rules with small hand-built signals: start and result order, filtering,
 * toolbar figures and short texts. The fixtures may carry their own start and search text, which
 * `startOf` and `searchOf` hand to `buildSignalEntries`, so the results do not depend on the app's
 * real readers. Entries are built first, then ordered or filtered, and `ids` reduces the outcome
 * to a list of ids that shows both content and order. The filter and toolbar cases spread their
 * changes over `NONE`, so each row states only what differs from no filter at all.
 */
import type { Signal } from '@/core/types';

import {
  activeOptionCount,
  buildSignalEntries,
  emptyDescription,
  favoritesNote,
  listPosition,
  orderSignalEntries,
  shownSignalEntries,
  type SignalTabOptions,
  statusArgument,
  toolbarCount,
  zonedInstant,
} from '../signalsTabRules';

/**
 * `fields` is spread last, so it overrides the defaults. The cast admits the two extra keys and
 * values outside the type, such as the side "HEDGE".
 */
function signal(id: string, fields: Partial<Signal> & { start?: string; search?: string } = {}): Signal {
  return {
    id,
    symbol: 'BTCUSDT',
    side: 'LONG',
    status: 'RUNNING',
    resultPct: 0,
    events: [],
    ...fields,
  } as Signal;
}

/**
 * A signal without a start yields the empty text, which has no instant and sorts below any other
 * text, hence its last place in the start order.
 */
const startOf = (s: Signal) => (s as Signal & { start?: string }).start ?? '';
/**
 * Every side except "LONG" gets the short words, so a "HEDGE" signal is found by a search for
 * "short".
 */
const searchOf = (s: Signal) =>
  (s as Signal & { search?: string }).search ??
  `${s.symbol.toLowerCase()} ${s.side === 'LONG' ? '多 做多 long' : '空 做空 short'}`;
const ids = (entries: { signal: Signal }[]) => entries.map((entry) => entry.signal.id);

const NONE: SignalTabOptions = { status: 'ALL', side: 'ALL', favoritesOnly: false, query: '' };

describe('the start order', () => {
  it('ranks zoned times by their instant, whatever offset the server wrote', () => {
    const entries = buildSignalEntries(
      [
        signal('utc-early', { start: '2025-08-10T02:18:00Z' }),
        signal('beijing-nine', { start: '2025-08-10T09:00:00+08:00' }),
        signal('none'),
        signal('beijing-eleven', { start: '2025-08-10T11:00:00+08:00' }),
        signal('minus', { start: '2025-08-09T20:30:00-05:00' }),
      ],
      startOf,
      searchOf,
    );
    // 09:00+08:00 is 01:00Z, before 02:18Z; 11:00+08:00 is 03:00Z; 20:30-05:00 is 01:30Z on the 10th.
    expect(ids(orderSignalEntries(entries, 'UPDATED'))).toEqual([
      'beijing-eleven',
      'utc-early',
      'minus',
      'beijing-nine',
      'none',
    ]);
  });

  // `Date.UTC` counts months from 0, so 7 is August. The fraction ".123456" adds up to 123.456 and
  // is floored to 123 ms. With "-05:00" the offset is -300 minutes, so 20:30 becomes 01:30 on the
  // 11th. The NaN rows each break one rule: an offset without a colon, no zone, a blank for the
  // "T", a dot without digits, month 13, hour 24, text after the "Z", and no date.
  it.each([
    ['2025-08-10T09:00:00+08:00', Date.UTC(2025, 7, 10, 1)],
    ['2025-08-10T09:00:00.5Z', Date.UTC(2025, 7, 10, 9, 0, 0, 500)],
    ['2025-08-10T09:00:00.123456Z', Date.UTC(2025, 7, 10, 9, 0, 0, 123)],
    ['2025-08-10T09:00+08:00', Date.UTC(2025, 7, 10, 1)],
    ['2025-08-10T20:30:00-05:00', Date.UTC(2025, 7, 11, 1, 30)],
    ['2025-08-10T00:10:00+08:00', Date.UTC(2025, 7, 9, 16, 10)],
    ['2025-08-10T09:00:00+0800', NaN],
    ['2025-08-10T09:00:00', NaN],
    ['2025-08-10 09:00:00Z', NaN],
    ['2025-08-10T09:00:00.Z', NaN],
    ['2025-13-10T09:00:00Z', NaN],
    ['2025-08-10T24:00:00Z', NaN],
    ['2025-08-10T09:00:00Zx', NaN],
    ['23:05', NaN],
    ['', NaN],
  ])('reads %j as the instant %d', (time, instant) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result, which `===` would
    // not.
    expect(zonedInstant(time)).toBe(instant);
  });

  it('ranks dated starts above display-only ones, and signals without a start last', () => {
    const entries = buildSignalEntries(
      [
        signal('none'),
        signal('clock-early', { start: '08:05' }),
        signal('dated', { start: '2025-08-10T02:18:00Z' }),
        signal('clock-late', { start: '23:05' }),
      ],
      startOf,
      searchOf,
    );
    // Neither clock text has an instant, so the two compare as text: "23:05" is greater than
    // "08:05" and stands first.
    expect(ids(orderSignalEntries(entries, 'UPDATED'))).toEqual([
      'dated',
      'clock-late',
      'clock-early',
      'none',
    ]);
  });

  it('orders by result highest first, rows without a finite result last, ties in feed order', () => {
    const entries = buildSignalEntries(
      [
        signal('a', { resultPct: 1 }),
        signal('b', { resultPct: Number.NaN }),
        signal('c', { resultPct: 5 }),
        signal('d', { resultPct: 1 }),
        signal('e', { resultPct: null as unknown as number }),
        signal('f', { resultPct: -2 }),
      ],
      startOf,
      searchOf,
    );
    // NaN and null both become -Infinity, so `b` and `e` tie and keep feed order, as do `a` and
    // `d` at 1. The negative result of `f` still ranks above them.
    expect(ids(orderSignalEntries(entries, 'RESULT'))).toEqual(['c', 'a', 'd', 'f', 'b', 'e']);
    // The sort works on a copy, so the entries must still be in feed order after the call.
    expect(ids(entries)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('shown rows', () => {
  // The last signal has a side that is neither "LONG" nor "SHORT". The side filter for "SHORT"
  // leaves it out, while the word "short" finds it, because the filter compares the side itself
  // and the query reads the search text.
  const entries = buildSignalEntries(
    [
      signal('btc-long', { symbol: 'BTCUSDT' }),
      signal('eth-short', { symbol: 'ETHUSDT', side: 'SHORT' }),
      signal('sol-done', { symbol: 'SOLUSDT', status: 'COMPLETED' }),
      signal('odd-side', { symbol: 'XRPUSDT', side: 'HEDGE', status: 'CANCELLED' }),
    ],
    startOf,
    searchOf,
  );
  const favorites = new Set(['eth-short', 'sol-done']);

  it.each<[string, Partial<SignalTabOptions>, string[]]>([
    ['everything', {}, ['btc-long', 'eth-short', 'sol-done', 'odd-side']],
    ['the exact status', { status: 'COMPLETED' }, ['sol-done']],
    ['running only', { status: 'RUNNING' }, ['btc-long', 'eth-short']],
    ['bookmarks only', { favoritesOnly: true }, ['eth-short', 'sol-done']],
    ['the exact side', { side: 'SHORT' }, ['eth-short']],
    ['a query, trimmed and in lower case', { query: '  BTC ' }, ['btc-long']],
    ['"short" for every short signal', { query: 'short' }, ['eth-short', 'odd-side']],
    ['"做空" as well', { query: '做空' }, ['eth-short', 'odd-side']],
    ['spaces filter nothing', { query: '   ' }, ['btc-long', 'eth-short', 'sol-done', 'odd-side']],
    [
      'all four at once',
      { status: 'RUNNING', side: 'SHORT', favoritesOnly: true, query: 'eth' },
      ['eth-short'],
    ],
  ])('%s', (_name, options, expected) => {
    expect(ids(shownSignalEntries(entries, { ...NONE, ...options }, favorites))).toEqual(expected);
  });
});

describe('the toolbar', () => {
  // 12, 30, their sum 42 and the 3 shown rows all differ, so a figure taken from the wrong source
  // cannot pass by chance.
  const counts = { running: 12, completed: 30 };

  it.each<[string, Partial<SignalTabOptions>, number]>([
    ['the server count of running signals', { status: 'RUNNING' }, 12],
    ['of completed ones', { status: 'COMPLETED' }, 30],
    ['their sum for all', {}, 42],
    ['the shown rows with a side', { side: 'LONG' }, 3],
    ['the shown rows with a query', { query: 'x' }, 3],
    ['the shown rows with bookmarks only', { favoritesOnly: true }, 3],
    ['the server count for a query of spaces', { status: 'RUNNING', query: '  ' }, 12],
  ])('shows %s', (_name, options, figure) => {
    expect(toolbarCount({ ...NONE, ...options }, 3, counts)).toBe(figure);
  });

  it('counts bookmarks only, a side and the result order as options, never the query or the status', () => {
    expect(activeOptionCount({ ...NONE, query: 'btc', status: 'RUNNING' }, 'UPDATED')).toBe(0);
    expect(activeOptionCount(NONE, 'RESULT')).toBe(1);
    expect(activeOptionCount({ ...NONE, side: 'LONG' }, 'UPDATED')).toBe(1);
    // Side, bookmarks and result order add one each: 1 + 1 + 1 = 3.
    expect(activeOptionCount({ ...NONE, side: 'SHORT', favoritesOnly: true }, 'RESULT')).toBe(3);
  });

  it('reads a missing or broken count as none', () => {
    expect(toolbarCount(NONE, 0, null)).toBe(0);
    // The text "x" counts as 0, so the sum for "ALL" is 0 + 4 = 4. `as never` only gets the wrong
    // type past the compiler.
    expect(toolbarCount(NONE, 0, { running: 'x', completed: 4 } as never)).toBe(4);
  });
});

describe('the small texts', () => {
  it('asks the server for a status, never for "ALL"', () => {
    expect([statusArgument('RUNNING'), statusArgument('COMPLETED'), statusArgument('ALL')]).toEqual([
      'RUNNING',
      'COMPLETED',
      null,
    ]);
  });

  it('places rows in their list', () => {
    // A single row is both first and last, so the count of 1 has to be tested before the index.
    expect([listPosition(0, 1), listPosition(0, 3), listPosition(1, 3), listPosition(2, 3)]).toEqual([
      'only',
      'first',
      'middle',
      'last',
    ]);
  });

  // A failure decides the note before the bookmarks filter is looked at, and `ready` then picks
  // which of the two failure texts applies.
  it.each<[boolean, boolean, boolean, string | null]>([
    [true, true, false, '关注暂未保存，当前仅本次有效。'],
    [false, true, false, '无法读取本机关注，请重新打开本页重试。'],
    [true, false, true, '关注保存在本机。'],
    [true, false, false, null],
  ])('notes ready %s, failed %s, bookmarks only %s as %j', (ready, failed, only, note) => {
    expect(favoritesNote(ready, failed, only)).toBe(note);
  });

  // Bookmarks only wins even with a query present, as the first row shows with "btc". The query is
  // measured untrimmed here, so a single blank counts as one.
  it.each<[boolean, string, string]>([
    [true, 'btc', '点击信号右侧书签即可关注。'],
    [false, ' ', '试试其他币种或关键词。'],
    [false, '', '新订单确认后会显示在这里。'],
  ])('describes the empty list (bookmarks only %s, query %j)', (only, query, text) => {
    expect(emptyDescription(only, query)).toBe(text);
  });
});
