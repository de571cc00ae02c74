/*
 * Pins the rules of the history helpers: days are matched by UTC date, the chart window has an
 * exact edge, ties go to the newest entry and dates are written in Beijing time. Apart from the
 * window test, which mixes the order on purpose, the histories run newest first.
 */
import type { FearGreedIndex } from '../data/fearGreedIndex';
import { historyExtremes, sentimentChartPoints, sentimentHistoryPoint } from '../fearGreedHistory';
import { callUnderZones } from '@/testing/underZones';

const DAY = 86_400_000;
/**
 * Midnight UTC on 31 March 2025, so subtracting whole days lands on the start of earlier UTC days.
 */
const NEWEST = Date.UTC(2025, 2, 31, 0, 0, 0);

const entry = (timestamp: number, value: number): FearGreedIndex => ({
  value,
  classification: '中性',
  timestamp,
  source: 'test',
});

describe('sentimentHistoryPoint', () => {
  const history = [
    entry(NEWEST, 50),
    entry(NEWEST - DAY, 49),
    entry(NEWEST - 2 * DAY, 48),
    // 01:00 Beijing on 24 March is 17:00 UTC on the 23rd: the UTC day counts.
    entry(Date.UTC(2025, 2, 23, 17), 44),
    entry(NEWEST - 30 * DAY, 20),
  ];

  // 7 days back is 24 March UTC, which has no entry; the one at 17:00 UTC on the 23rd answers to
  // 8, even though it is already the 24th in Beijing.
  it.each([
    [1, 49],
    [2, 48],
    [7, null],
    [8, 44],
    [30, 20],
  ])('%i days back gives %p', (days, value) => {
    expect(sentimentHistoryPoint(history, NEWEST, days)?.value ?? null).toBe(value);
  });

  it('gives the first entry of the day, the newest', () => {
    // Both entries fall on 30 March UTC, five seconds apart, so the order of the list decides.
    const twice = [entry(NEWEST - DAY + 5000, 61), entry(NEWEST - DAY, 60)];
    expect(sentimentHistoryPoint(twice, NEWEST, 1)?.value).toBe(61);
  });

  it('finds nothing in a history of one entry', () => {
    expect([1, 7, 30].map((days) => sentimentHistoryPoint([entry(NEWEST, 5)], NEWEST, days))).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('sentimentChartPoints', () => {
  it('keeps 29 days back exactly, not a millisecond more, oldest first', () => {
    // The first entry is one millisecond too old and drops out. The other two stand newest first
    // and must come back as 2, 3.
    const history = [entry(NEWEST - 29 * DAY - 1, 1), entry(NEWEST, 3), entry(NEWEST - 29 * DAY, 2)];
    // A copy taken beforehand shows that sorting doesn't reorder the caller's array.
    const frozen = [...history];
    expect(sentimentChartPoints(history).map((point) => point.value)).toEqual([2, 3]);
    expect(history).toEqual(frozen);
  });

  it('gives nothing for nothing and a year of days at most 30 points', () => {
    expect(sentimentChartPoints([])).toEqual([]);
    // Both edges count, so 0 to 29 days back makes 30 points out of 365.
    const year = Array.from({ length: 365 }, (_, day) => entry(NEWEST - day * DAY, day % 100));
    expect(sentimentChartPoints(year)).toHaveLength(30);
  });
});

describe('historyExtremes', () => {
  it('gives ties to the newest entry', () => {
    const history = [entry(3, 40), entry(2, 80), entry(1, 80), entry(0, 10), entry(-1, 10)];
    const extremes = historyExtremes(history)!;
    expect(extremes.highest.timestamp).toBe(2);
    expect(extremes.lowest.timestamp).toBe(0);
    expect(historyExtremes([])).toBeNull();
  });
});

describe('beijingMonthDay', () => {
  it('dates by the Beijing day whatever the device zone', () => {
    // With eight hours added, the first instant is 01:00 on 24 March; the other two lie on either
    // side of Beijing's midnight, at 23:59:59 on 31 December and 00:00 on 1 January.
    const cases = [
      [Date.UTC(2025, 2, 23, 17)],
      [Date.UTC(2025, 11, 31, 15, 59, 59)],
      [Date.UTC(2025, 11, 31, 16)],
    ];
    const zones = ['UTC', 'Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati'];
    const run = callUnderZones('src/market/sentiment/fearGreedHistory.ts', 'beijingMonthDay', cases, zones);
    for (const zone of zones) expect(run[zone]?.results).toEqual(['03/24', '12/31', '01/01']);
    // 300 minutes is New York's winter offset, which shows that the run really took place in
    // another zone and the equal results mean something.
    expect(run['America/New_York']?.offset).toBe(300);
  });
});
