/*
 * Checks how loosely typed input becomes the share text of a daily result. The percentage format
 * comes first, then the normalised input, then the finished text line by line. Where the date
 * falls back to today, a fixed instant is passed in as the clock, so the result does not depend on
 * the day of the run.
 */
import {
  buildDailyResultShareText,
  formatResultPercentage,
  normalizeDailyResultShare,
} from '../dailyResultShare';

// 16:00 UTC on 9 March is 00:00 on 10 March in Beijing.
const AT_16_UTC = Date.parse('2026-03-09T16:00:00.000Z');
/**
 * 18:30 UTC plus eight hours is 02:30 on 10 March, while the UTC date is still 9 March.
 */
const AT_0230_BEIJING = Date.parse('2026-03-09T18:30:00.000Z');

describe('formatResultPercentage', () => {
  // 0 counts as positive and gets a plus. -0.004 keeps its minus as "-0.00%", because the value is
  // not rounded before its sign is looked at.
  it.each([
    [1.234, '+1.23%'],
    [-2, '-2.00%'],
    [0, '+0.00%'],
    [-0.004, '-0.00%'],
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
    [Number.NEGATIVE_INFINITY, '--'],
  ])('%p → %s', (value, text) => expect(formatResultPercentage(value)).toBe(text));
});

describe('normalizeDailyResultShare', () => {
  // 1.005 rounds to 1 because its binary value lies just below 1.005; 2.345 lies just above and
  // gives 2.35. A date with a missing zero falls back to the Beijing date, and a uid of seven or
  // eight digits here leaves the field out.
  it.each([
    [
      { date: '2026-01-05', resultPct: 1.005, accountUid: '881234' },
      { date: '2026-01-05', resultPct: 1, accountUid: '881234' },
    ],
    [
      { date: '2026-01-05', resultPct: 2.345 },
      { date: '2026-01-05', resultPct: 2.35 },
    ],
    [
      { date: '2026-1-05', resultPct: 1 },
      { date: '2026-03-10', resultPct: 1 },
    ],
    [
      { date: '2026-01-5', resultPct: 1 },
      { date: '2026-03-10', resultPct: 1 },
    ],
    [
      { date: '', resultPct: 1 },
      { date: '2026-03-10', resultPct: 1 },
    ],
    [{ date: '2026/01/05' }, { date: '2026-03-10', resultPct: 0 }],
    [
      { date: 20260105, resultPct: Number.NaN },
      { date: '2026-03-10', resultPct: 0 },
    ],
    [
      { date: '2026-01-05', accountUid: '12345678' },
      { date: '2026-01-05', resultPct: 0 },
    ],
    [
      { date: '2026-01-05', accountUid: '8812345' },
      { date: '2026-01-05', resultPct: 0 },
    ],
  ])('%j', (input, expected) => expect(normalizeDailyResultShare(input, AT_16_UTC)).toEqual(expected));

  it('takes the Beijing date between 00:00 and 08:00 Beijing', () => {
    expect(normalizeDailyResultShare({}, AT_0230_BEIJING).date).toBe('2026-03-10');
  });
});

describe('buildDailyResultShareText', () => {
  it('writes five lines with a qualifying uid and four without', () => {
    expect(buildDailyResultShareText({ date: '2026-01-05', resultPct: 1.234, accountUid: '881234' })).toBe(
      'Quorvelane\n2026-01-05\n今日可见信号结果合计 +1.23%\n按会员权限内可见信号统计，不代表账户组合收益。\nUID：881234',
    );
    expect(buildDailyResultShareText({ date: '2026-01-05', resultPct: -2, accountUid: '12345678' })).toBe(
      'Quorvelane\n2026-01-05\n今日可见信号结果合计 -2.00%\n按会员权限内可见信号统计，不代表账户组合收益。',
    );
  });

  // Normalising turns -0.004 into -0, which passes the >= 0 test and prints without a minus.
  it('formats the rounded result: -0.004 reads +0.00%', () => {
    expect(buildDailyResultShareText({ date: '2026-01-05', resultPct: -0.004 }).split('\n')[2]).toBe(
      '今日可见信号结果合计 +0.00%',
    );
  });

  it('dates a malformed date by Beijing time, whatever the device zone', () => {
    expect(buildDailyResultShareText({ date: 'x' }, AT_16_UTC).split('\n')[1]).toBe('2026-03-10');
  });
});
