/*
 * Checks how feed times are shown: a zoned ISO text becomes Beijing time, other text is trimmed
 * and kept, and a blank, a non-text value or an impossible zoned time becomes "--". The same
 * conversions are repeated in child processes under several device zones, since the result must
 * not depend on the local clock. The last group checks the split into date and clock, which works
 * on the already converted text.
 */
import { feedTime } from '../feedTime';
import { notificationTime } from '../feedTextRules';

// The app's tsconfig has no Node types; the zone runs need only this much of child_process.
const { execFileSync } = require('node:child_process') as {
  /**
   * Requiring the utf8 encoding makes the string result true: without an encoding Node returns a
   * Buffer.
   */
  execFileSync(file: string, args: string[], options: { env: object; encoding: 'utf8' }): string;
};

describe('feedTime', () => {
  // Beijing is eight hours ahead of UTC, so 10:05:31-05:00 is 15:05:31Z and shows as 23:05:31.
  // With +14:00 the first of March at 01:00 is 11:00Z on 28 February, shown as 19:00 that day. The
  // trim row ends in U+0085, which the built-in trim leaves in place.
  it.each([
    ['UTC', '2025-08-31T15:05:31Z', '08-31 23:05:31'],
    ['Beijing offset', '2025-08-31T23:05:31+08:00', '08-31 23:05:31'],
    ['a negative offset', '2025-08-31T10:05:31-05:00', '08-31 23:05:31'],
    ['day, month and year rolling over', '2025-12-31T16:30:00Z', '01-01 00:30:00'],
    ['a leap day', '2024-02-29T00:00:00Z', '02-29 08:00:00'],
    ['fractions, never rounded up', '2025-08-31T15:05:31.999Z', '08-31 23:05:31'],
    ['no seconds', '2025-08-31T15:05Z', '08-31 23:05:00'],
    ['an offset that moves the day back', '2025-03-01T01:00:00+14:00', '02-28 19:00:00'],
    ['trimmed before the shape test', ' \u3000\n2025-08-31T15:05:31Z\u0085', '08-31 23:05:31'],
    ['a year before 1970', '1969-12-31T16:00:00Z', '01-01 00:00:00'],
  ])('reads %s', (_name, text, shown) => {
    expect(feedTime(text)).toBe(shown);
  });

  // These texts lack the exact zoned shape, with a capital "T", a capital "Z" or an offset with a
  // colon, so they count as display text and not as broken times.
  it.each([
    ['clock text', '23:05', '23:05'],
    ['a space for the "T"', '2025-08-31 15:05:31Z', '2025-08-31 15:05:31Z'],
    ['no zone', '2025-08-31T15:05:31', '2025-08-31T15:05:31'],
    ['a lower-case "t"', '2025-08-31t15:05:31Z', '2025-08-31t15:05:31Z'],
    ['a lower-case "z"', '2025-08-31T15:05:31z', '2025-08-31T15:05:31z'],
    ['an offset without its colon', '2025-08-31T15:05:31+0800', '2025-08-31T15:05:31+0800'],
    ['nothing after the "T" but the zone', '2025-08-31TZ', '2025-08-31TZ'],
    ['display text, trimmed', '  昨天 23:05 ', '昨天 23:05'],
  ])('keeps %s as written', (_name, text, shown) => {
    expect(feedTime(text)).toBe(shown);
  });

  // Here the zoned shape is present but a field is out of range or malformed, and showing the raw
  // text would look like a time. Hour 24 needs its own check, because Date.parse accepts 24:00:00
  // as the next midnight.
  it.each([
    ['February 30th (Date.parse moves it to March 2nd)', '2025-02-30T10:00:00Z'],
    ['February 29th of a common year', '2025-02-29T10:00:00Z'],
    ['month 13', '2025-13-01T10:00:00Z'],
    ['hour 24', '2025-08-31T24:00:00Z'],
    ['minute 60', '2025-08-31T10:60:00Z'],
    ['second 60', '2025-08-31T10:00:60Z'],
    ['an offset of 24 hours', '2025-08-31T10:00:00+24:00'],
    ['words between date and zone', '2025-08-31T下午三点Z'],
    ['an empty fraction', '2025-08-31T10:00:00.Z'],
    ['two zones', '2025-08-31T10:00:00+08:00Z'],
  ])('shows "--" for a zoned text that does not parse: %s', (_name, text) => {
    expect(feedTime(text)).toBe('--');
  });

  it.each([undefined, null, '', '   ', '\u3000\u0085', 42, {}])('shows "--" for %p', (value) => {
    expect(feedTime(value)).toBe('--');
  });

  // The switch drops the date after conversion; a text that was a bare clock already passes
  // through without gaining seconds.
  it('shows the clock alone with the clock-only switch', () => {
    expect(feedTime('2025-08-31T15:05:31Z', true)).toBe('23:05:31');
    expect(feedTime('2025-08-31T23:05:31+08:00', true)).toBe('23:05:31');
    expect(feedTime('23:05', true)).toBe('23:05');
  });

  // Jest runs in UTC; a read of the device zone would only show in another one.
  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'America/New_York'])(
    'gives the same Beijing time when the device zone is %s',
    (zone) => {
      // The path is built from the working directory, so Jest has to run from the project root.
      // JSON.stringify quotes it, which keeps backslashes and quotes in a path from breaking the
      // script. The output carries the child's January offset before the converted texts.
      const script = [
        `const { feedTime } = require(${JSON.stringify(`${process.cwd()}/src/feeds/shared/feedTime.ts`)});`,
        "const texts = ['2025-08-31T15:05:31Z', '2025-03-09T10:30:00Z', '2025-11-02T08:59:59-07:00', '2025-12-31T16:30:00Z'];",
        'process.stdout.write(JSON.stringify([new Date(2025, 0, 1).getTimezoneOffset(), texts.map((text) => feedTime(text))]));',
      ].join('\n');
      // The zone is set through the environment of a fresh process, so it applies from the start
      // and cannot leak into other tests.
      const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      const [offset, shown] = JSON.parse(output) as [number, string[]];
      // Guards the test itself: if the child ignored TZ, its offset would be 0 and the comparison
      // below would prove nothing about other zones. The zone sits in both objects so that a
      // failure names it.
      expect({ zone, differs: zone === 'UTC' || offset !== 0 }).toEqual({ zone, differs: true });
      // The second and third inputs fall on the days when United States clocks change, where a
      // detour through local time could slip by an hour. For instance 08:59:59-07:00 is 15:59:59Z,
      // so 23:59:59 in Beijing.
      expect(shown).toEqual(['08-31 23:05:31', '03-09 18:30:00', '11-02 23:59:59', '01-01 00:30:00']);
    },
  );
});

describe('notificationTime', () => {
  // The pattern must cover the whole text and wants a two-digit hour. "08-31 3:05" and the text
  // with trailing words therefore stay together in the clock field with an empty date, so nothing
  // is lost.
  it.each([
    ['a converted ISO time', '2025-08-31T15:05:31Z', { date: '08-31', clock: '23:05:31' }],
    ['a server text with date and clock', '08-31 23:05', { date: '08-31', clock: '23:05' }],
    ['a clock alone', '23:05', { date: '', clock: '23:05' }],
    ['a blank value', '  ', { date: '', clock: '--' }],
    ['text after the clock', '08-31 23:05 左右', { date: '', clock: '08-31 23:05 左右' }],
    ['a clock with seconds', '08-31\u300023:05:31', { date: '08-31', clock: '23:05:31' }],
    ['a short clock', '08-31 3:05', { date: '', clock: '08-31 3:05' }],
  ])('splits %s', (_name, text, time) => {
    expect(notificationTime(text)).toEqual(time);
  });
});
