/*
 * Pins down the pure rules behind the liquidation screens: merging pages, reading cursors and
 * zones, and writing numbers and times. The inputs include malformed records, because the rules
 * must turn a bad answer into missing values and not throw. Times are checked twice, once as
 * instants and once as text under several time zones.
 */
import {
  formatLiquidationNumber,
  formatLiquidationUsd,
  liquidationInstant,
  mergeLiquidationPage,
  nextCursorOf,
  zoneFillPercent,
  zoneRows,
} from '../liquidationRules';
import { callUnderZones } from '@/testing/underZones';

/**
 * Builds a valid record; extra is spread last, so a test can spoil single members. The id is
 * unknown so that bad ids can be passed.
 */
const item = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  side: 'LONG',
  exchange: 'Binance',
  symbol: 'BTCUSDT',
  occurredAt: 0,
  valueUsd: 1,
  price: 1,
  ...extra,
});
/**
 * The cast lets malformed items past the type checker.
 */
const page = (...items: unknown[]) => ({ items }) as never;
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('mergeLiquidationPage', () => {
  it('replaces the list with a first page and appends what is new from a later one', () => {
    const first = mergeLiquidationPage([], page(item('a'), item('b')), false);
    expect(ids(first)).toEqual(['a', 'b']);
    // Without the append flag the earlier rows are discarded, so only "c" is left.
    expect(ids(mergeLiquidationPage(first, page(item('c')), false))).toEqual(['c']);
    // Known ids keep their place and are not moved by a later page: b, c, a onto a, b adds just c
    // at the end.
    expect(ids(mergeLiquidationPage(first, page(item('b'), item('c'), item('a')), true))).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(ids(mergeLiquidationPage(first, page(item('a'), item('b')), true))).toEqual(['a', 'b']);
  });

  it('shows an id repeated inside one answer once, at its first place', () => {
    expect(ids(mergeLiquidationPage([], page(item('a'), item('b'), item('a')), false))).toEqual(['a', 'b']);
    const shown = mergeLiquidationPage([], page(item('a')), false);
    // Repeats are also caught within the page being appended, not just against the rows already
    // shown.
    expect(ids(mergeLiquidationPage(shown, page(item('c'), item('c'), item('d')), true))).toEqual([
      'a',
      'c',
      'd',
    ]);
  });

  it('drops records without a usable id and reads bad members as absent', () => {
    // The numeric id, the empty id and the null record are dropped. The last record stays because
    // its id is usable; its string price, NaN value and unreadable time each become null.
    const rows = mergeLiquidationPage(
      [],
      page(
        item(7),
        item(''),
        null,
        item('x', { price: '97000', valueUsd: Number.NaN, occurredAt: 'soon', side: 'SHORT' }),
      ),
      false,
    );
    expect(rows).toEqual([
      {
        id: 'x',
        long: false,
        exchange: 'Binance',
        symbol: 'BTCUSDT',
        occurredAt: null,
        valueUsd: null,
        price: null,
      },
    ]);
    // A page without an item list adds nothing and leaves the rows as they were.
    expect(mergeLiquidationPage(rows, { items: undefined } as never, true)).toEqual(rows);
  });

  // The cursor is passed on unchanged, with its "+", "/" and "=". An empty string means the end,
  // just as null does.
  it.each([
    [{ nextCursor: 'p+2/k==' }, 'p+2/k=='],
    [{ nextCursor: '' }, null],
    [{ nextCursor: null }, null],
    [{}, null],
    [null, null],
  ])('reads the cursor of %j as %p', (answer, cursor) => {
    expect(nextCursorOf(answer)).toBe(cursor);
  });
});

describe('zones', () => {
  // The percentage is held between 8 and 100: 0.05 would be 5 and is raised to 8, and 1.5 would be
  // 150 and is cut to 100.
  it.each([
    [0, 8],
    [0.05, 8],
    [0.5, 50],
    [1, 100],
    [1.5, 100],
  ])('intensity %p fills %p percent', (intensity, percent) => {
    expect(zoneFillPercent(intensity)).toBe(percent);
  });

  it('counts every side but LONG as short and a missing list as no zones', () => {
    expect(
      zoneRows([
        { price: 1, intensity: 0.5, side: 'LONG' },
        { price: 2, intensity: 0.5, side: 'BOTH' },
      ]).map((zone) => zone.long),
    ).toEqual([true, false]);
    expect(zoneRows(undefined)).toEqual([]);
  });
});

describe('liquidation texts', () => {
  // At most two decimals, without trailing zeros. Rounding may carry over, as 999.999 gives 1,000,
  // or reach zero, as 0.004 does.
  it.each([
    [97_250.456, '97,250.46'],
    [97_250.5, '97,250.5'],
    [97_250, '97,250'],
    [999.999, '1,000'],
    [0.004, '0'],
    [-1234.5, '-1,234.5'],
    [null, '--'],
  ])('price %p reads %p', (value, expected) => {
    expect(formatLiquidationNumber(value)).toBe(expected);
  });

  // Values are rounded to whole dollars, so 1,234,567.8 reads $1,234,568.
  it.each([
    [1_234_567.8, '$1,234,568'],
    [12, '$12'],
    [null, '--'],
  ])('value %p reads %p', (value, expected) => {
    expect(formatLiquidationUsd(value)).toBe(expected);
  });

  // Numbers are epoch milliseconds and pass through. 09:03:07 at +08:00 and 01:03:07Z are the same
  // instant, so both strings give the same number.
  it.each([
    [1_736_038_987_000, 1_736_038_987_000],
    ['2025-01-05T01:03:07Z', 1_736_038_987_000],
    ['2025-01-05T09:03:07+08:00', 1_736_038_987_000],
    ['not a time', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
  ])('reads the time %p', (value, instant) => {
    expect(liquidationInstant(value)).toBe(instant);
  });

  it('writes the time in the device zone', () => {
    // Date.UTC counts months from 0, so this is 5 January. New York, five hours behind, still has
    // the 4th.
    const at = Date.UTC(2025, 0, 5, 1, 3, 7);
    const expected: Record<string, string> = {
      UTC: '2025/1/5 01:03:07',
      'Asia/Shanghai': '2025/1/5 09:03:07',
      'Asia/Tokyo': '2025/1/5 10:03:07',
      'America/New_York': '2025/1/4 20:03:07',
    };
    // Each inner array is one argument list, so every zone returns two results: the written time,
    // then "--" for null.
    const run = callUnderZones(
      'src/market/liquidations/liquidationRules.ts',
      'formatDeviceDateTime',
      [[at], [null]],
      Object.keys(expected),
    );
    for (const [zone, text] of Object.entries(expected)) {
      expect(run[zone]?.results).toEqual([text, '--']);
    }
    // Offsets are in minutes and negative east of UTC: nine hours ahead is -540. This shows that
    // the zone really took effect.
    expect(run['Asia/Tokyo']?.offset).toBe(-540);
  });
});
