/*
 * Checks the hand-written reader of zoned date-times and the calendar helpers beside it against
 * fixed values. Accepted texts are compared with instants built by Date.UTC, whose months count
 * from 0, while refused texts must give null rather than a shifted date. The cases share no state,
 * so their order is free.
 */
import { beijingParts, daysInMonth, zonedIsoInstant, type ZonedIsoOptions } from '../beijingTime';

describe('zoned ISO-8601 date-times', () => {
  const seconds: ZonedIsoOptions = { requireSeconds: true };
  const threeDigits: ZonedIsoOptions = { fractionDigits: 3 };
  const endOfDay: ZonedIsoOptions = { allowEndOfDay: true };
  // In the third row 10:05 at +08:00 is 02:05 UTC, and the fraction .1234 counts as 123 ms: the
  // fourth digit is dropped, not rounded.
  it.each<[string, ZonedIsoOptions, number | null]>([
    ['2026-03-02T10:05Z', {}, Date.UTC(2026, 2, 2, 10, 5)],
    ['2026-03-02T10:05Z', seconds, null],
    ['2026-03-02T10:05:09.1234+08:00', {}, Date.UTC(2026, 2, 2, 2, 5, 9, 123)],
    ['2026-03-02T10:05:09.1234Z', threeDigits, null],
    ['2026-03-02T10:05:09.123Z', threeDigits, Date.UTC(2026, 2, 2, 10, 5, 9, 123)],
    ['2026-03-02T24:00:00Z', {}, null],
    ['2026-03-02T24:00:00Z', endOfDay, Date.UTC(2026, 2, 3)],
    ['2026-03-02T24:00:01Z', endOfDay, null],
    ['2026-02-29T00:00Z', {}, null],
    ['2024-02-29T00:00Z', {}, Date.UTC(2024, 1, 29)],
    ['2026-03-02T10:60Z', {}, null],
    ['2026-03-02T10:05+24:00', {}, null],
    ['2026-03-02T10:05', {}, null],
    ['2026-03-02 10:05Z', {}, null],
  ])('%s with %p', (text, options, instant) => {
    expect(zonedIsoInstant(text, options)).toBe(instant);
  });

  // Date.UTC would read 99 as 1999, so the year is taken back from the instant instead.
  it('keeps the years 0 to 99 as they are', () => {
    const instant = zonedIsoInstant('0099-03-02T00:00Z');
    expect(instant === null ? null : new Date(instant).getUTCFullYear()).toBe(99);
  });
});

describe('Beijing calendar', () => {
  it('moves an instant by eight hours, across a year end', () => {
    expect(beijingParts(Date.UTC(2025, 11, 31, 16, 0, 1))).toEqual({
      year: 2026,
      month: 1,
      day: 1,
      hour: 0,
      minute: 0,
      second: 1,
    });
    expect(beijingParts(Number.NaN)).toBeNull();
  });

  // 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by both.
  it.each([
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
    [2026, 0, 0],
    [2026, 13, 0],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
