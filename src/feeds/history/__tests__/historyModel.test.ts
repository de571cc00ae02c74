/*
 * Covers the profit history from its date helpers up to the finished calendar data. Instants are
 * dated in Beijing time, eight hours ahead of UTC, which is why many inputs lie close to 16:00
 * UTC, where the Beijing day changes. The later cases build signals with the fixtures and check
 * how they are grouped, summed and ordered by day. A property test at the end compares the time
 * reader with the engine's own parser.
 */
import type { Signal } from '@/core/types';

import * as fc from 'fast-check';

import { beijingDate, calendarDates, datableInstant, shiftHistoryMonth } from '../historyDates';
import { buildProfitHistory } from '../profitHistory';
import { profitText } from '../profitText';
import { event, signal } from './historyFixtures';

describe('beijingDate', () => {
  // 16:30 UTC is 00:30 the next day in Beijing, while 15:59:59.999 is still the same day. A text
  // without a zone, or with an offset lacking its colon, gives null, as it names no instant this
  // reader accepts.
  it.each<[number | string, string | null]>([
    ['2025-03-01T16:30:00Z', '2025-03-02'],
    ['2025-03-01T23:59:59+08:00', '2025-03-01'],
    ['2025-03-01T15:59:59.999Z', '2025-03-01'],
    ['2025-12-31T16:00:00-00:00', '2026-01-01'],
    [Date.UTC(2025, 2, 1, 16), '2025-03-02'],
    ['0099-03-01T16:30:00Z', '0099-03-02'],
    ['0999-12-31T16:00:00Z', '1000-01-01'],
    [Date.UTC(-1, 0, 1), '-0001-01-01'],
    ['2025-03-01 16:30', null],
    ['16:30', null],
    ['2025-03-01T16:30:00+0800', null],
    ['2025-03-01T16:30:00', null],
    ['2025-03-01TZ', null],
    ['', null],
    [Number.NaN, null],
  ])('%p is %p', (value, expected) => {
    expect(beijingDate(value)).toBe(expected);
  });

  it('reads the clock without a value', () => {
    jest.useFakeTimers({ now: Date.UTC(2025, 5, 30, 23, 30) });
    try {
      expect(beijingDate()).toBe('2025-07-01');
    } finally {
      // In `finally`, so that a failed check does not leave the later tests on a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('months', () => {
  // Going back 15 months from March 2025 crosses two year ends: 3 months reach December 2024, 12
  // more December 2023.
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-03', -15, '2023-12'],
    ['2025-03', 0, '2025-03'],
    ['2025-03', 24, '2027-03'],
  ])('%s moved by %i is %s', (month, by, expected) => {
    expect(shiftHistoryMonth(month, by)).toBe(expected);
  });

  // Weeks begin on Sunday. 1 March 2025 is a Saturday, so 6 blanks lead; 6 + 31 = 37 cells, and 5
  // more fill the sixth week up to 42.
  it.each([
    ['2026-02', 0, 28, 0],
    ['2025-03', 6, 31, 5],
    ['2024-02', 4, 29, 2],
    ['2025-06', 0, 30, 5],
  ])('%s has %i leading blanks, %i days, %i trailing blanks', (month, lead, days, trail) => {
    const cells = calendarDates(month);
    expect(cells.length % 7).toBe(0);
    expect(cells.slice(0, lead).every((cell) => cell === null)).toBe(true);
    expect(cells[lead]).toBe(`${month}-01`);
    expect(cells[lead + days - 1]).toBe(`${month}-${days}`);
    expect(cells.filter((cell) => cell !== null)).toHaveLength(days);
    expect(cells.length).toBe(lead + days + trail);
  });
});

describe('profitText', () => {
  // Halves round away from zero on both sides, so 0.125 gives 0.13 and -0.125 gives -0.13. 1.005
  // gives 1.00 because the nearest double lies just below it. The sign comes from the value before
  // rounding: -0.001 keeps its minus, while -0 has none.
  it.each<[unknown, number | undefined, string]>([
    [1.234, undefined, '+1.23%'],
    [-0.5, undefined, '-0.50%'],
    [0, undefined, '0.00%'],
    [-0, undefined, '0.00%'],
    [0.125, undefined, '+0.13%'],
    [-0.125, undefined, '-0.13%'],
    [-0.001, undefined, '-0.00%'],
    [0.001, undefined, '+0.00%'],
    [1.005, undefined, '+1.00%'],
    [2.5, 0, '+3%'],
    [-2.5, 0, '-3%'],
    [150.46, 0, '+150%'],
    [6.25, 1, '+6.3%'],
    [null, undefined, '—'],
    [Number.NaN, undefined, '—'],
    [Number.POSITIVE_INFINITY, undefined, '—'],
    ['1.5', undefined, '—'],
  ])('%p with %p decimals is %p', (value, decimals, expected) => {
    expect(profitText(value, decimals)).toBe(expected);
  });
});

describe('buildProfitHistory', () => {
  it('dates by the earliest completed opening event, in Beijing time', () => {
    // The later event stands first on purpose. It falls on 2 March in Beijing (04:00), the earlier
    // one on 1 March (23:00), so taking the first in the list would give the wrong day.
    const both = signal('a', {
      events: [event('CONFIRMED', '2025-03-01T20:00:00Z'), event('ENTERED', '2025-03-01T15:00:00Z')],
    });
    const history = buildProfitHistory([both]);
    expect([...history.days.keys()]).toEqual(['2025-03-01']);
    expect(history.days.get('2025-03-01')!.orders[0]!.openedAt).toBe('2025-03-01T15:00:00Z');
  });

  it.each<[string, Signal]>([
    ['a clock time only', signal('a', { events: [event('ENTERED', '23:05')] })],
    ['an event still to come', signal('a', { events: [event('ENTERED', '2025-03-01T10:00:00Z', false)] })],
    ['another kind', signal('a', { events: [event('CLOSED', '2025-03-01T10:00:00Z')] })],
    ['no events', signal('a', { events: null as never })],
  ])('counts a signal with %s as undated', (_name, record) => {
    expect(buildProfitHistory([record])).toEqual({ days: new Map(), undated: 1 });
  });

  it('sums a day, null once a result is not a number, and counts an id once as its later record', () => {
    const day = '2025-03-01T02:00:00Z';
    // The second "a" replaces the first, so 1 March sums to 4 + 2.5 = 6.5 and not 7.5. On 2 March
    // one NaN makes the whole sum null, although the other two results are numbers.
    const history = buildProfitHistory([
      signal('a', { openedAt: day, resultPct: 1 }),
      signal('b', { openedAt: day, resultPct: 2.5 }),
      signal('a', { openedAt: day, resultPct: 4 }),
      signal('c', { openedAt: '2025-03-02T02:00:00Z', resultPct: 2.5 }),
      signal('d', { openedAt: '2025-03-02T03:00:00Z', resultPct: Number.NaN }),
      signal('e', { openedAt: '2025-03-02T01:00:00Z', resultPct: 1 }),
    ]);
    expect(history.days.get('2025-03-01')!.resultPct).toBe(6.5);
    expect(history.days.get('2025-03-01')!.orders).toHaveLength(2);
    expect(history.days.get('2025-03-02')!.resultPct).toBeNull();
  });

  it('orders a day newest first, equal instants by id', () => {
    // 10:00 at +08:00 is 02:00 UTC, the same instant as "b", so the id decides and "a" comes
    // before "b". Comparing the texts would have put "a" first of the three.
    const history = buildProfitHistory([
      signal('b', { openedAt: '2025-03-01T02:00:00Z' }),
      signal('c', { openedAt: '2025-03-01T03:00:00Z' }),
      signal('a', { openedAt: '2025-03-01T10:00:00+08:00' }),
    ]);
    expect(history.days.get('2025-03-01')!.orders.map((order) => order.signal.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('datable times read by hand', () => {
  it('agree with the engine parser on every common form', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(Date.UTC(1971, 0, 1)),
          max: new Date(Date.UTC(2099, 11, 31)),
          noInvalidDate: true,
        }),
        fc.integer({ min: -14 * 60, max: 14 * 60 }),
        fc.constantFrom(5, 8, 12),
        fc.boolean(),
        (date, offsetMinutes, clockLength, utc) => {
          // Moving the instant by the offset makes the UTC digits of the ISO text read as the
          // local clock of that zone.
          const shifted = new Date(date.getTime() + (utc ? 0 : offsetMinutes * 60_000));
          // Eleven characters cover the date and the "T"; 5, 8 or 12 more keep minutes, seconds or
          // milliseconds. What is cut off does not matter, as both parsers get the same shortened
          // text.
          const local = shifted.toISOString().slice(0, 11 + clockLength);
          // Sign and size are handled apart, because rounding down a negative number would give
          // the wrong hour: -90 minutes becomes "-01:30", not "-02".
          const sign = offsetMinutes < 0 ? '-' : '+';
          const size = Math.abs(offsetMinutes);
          const zone = utc
            ? 'Z'
            : `${sign}${String(Math.floor(size / 60)).padStart(2, '0')}:${String(size % 60).padStart(2, '0')}`;
          const text = `${local}${zone}`;
          expect(datableInstant(text)).toBe(Date.parse(text));
        },
      ),
      { numRuns: 2000 },
    );
  });

  // These are dates that may not exist, clock values at or past their limits, and unusual forms.
  // The expected value is asked from the engine, so the table fixes no result of its own; NaN has
  // to come back as null.
  it.each([
    '2025-02-29T10:00:00Z',
    '2024-02-29T10:00:00Z',
    '2025-13-01T10:00:00Z',
    '2025-03-01T24:00:00Z',
    '2025-03-01T24:00:01Z',
    '2025-03-01T10:60:00Z',
    '2025-03-01T10:00:00+24:00',
    '2025-03-01T10:00:00.5Z',
    '2025-03-01T10Z',
  ])('falls back to the engine for %p', (text) => {
    const parsed = Date.parse(text);
    expect(datableInstant(text)).toBe(Number.isFinite(parsed) ? parsed : null);
  });
});
