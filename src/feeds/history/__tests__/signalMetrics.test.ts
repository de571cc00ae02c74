/*
 * Checks the four overview metrics at a fixed instant, so that "today" does not depend on the
 * clock. Small hand-made lists pin the rounding, the dash for figures that cannot be given, the
 * effect of undated or resultless signals, and the order of the items. The last test then compares
 * the figures with a separate plain count over a large generated list. Calls go through one helper
 * that supplies the fixed instant and a simple reader of start times.
 */
import type { Signal } from '@/core/types';

import { buildSignalMetricDetails, parseSignalMetric, type SignalMetricId } from '../signalMetrics';
import { event, signal } from './historyFixtures';

// 2025-03-01 18:00 in Beijing.
const AS_OF = Date.UTC(2025, 2, 1, 10);
/**
 * Returns the text of the first completed ENTERED event as it stands, without checking that it is
 * a date, so a bare "09:30" still counts as a start when sorting.
 */
const startOf = (record: Signal) =>
  record.events.find((item) => item.kind === 'ENTERED' && item.completed)?.time ?? '';
const details = (signals: Signal[], metric: SignalMetricId, asOf = AS_OF) =>
  buildSignalMetricDetails(signals, metric, asOf, { startOf });

/**
 * c0 to c4 open on the hour from 00:00Z to 04:00Z, which is 08:00 to 12:00 in Beijing, all before
 * AS_OF on the same Beijing day.
 */
const TODAY_CLOSED = [2.5, 1.5, 1.0, -2.0, 0].map((resultPct, index) =>
  signal(`c${index}`, { openedAt: `2025-03-01T0${index}:00:00Z`, resultPct }),
);

describe('signal metrics', () => {
  it.each<[unknown, SignalMetricId]>([
    ['win-rate', 'win-rate'],
    ['running', 'running'],
    ['profit-loss', 'profit-loss'],
    ['today', 'today'],
    [undefined, 'today'],
    ['WIN-RATE', 'today'],
    [['win-rate'], 'today'],
  ])('reads the parameter %p as %p', (value, metric) => {
    expect(parseSignalMetric(value)).toBe(metric);
  });

  it('gives 75.0% and 2.50 over 2.5, 1.5, 1.0, −2.0 and a breakeven', () => {
    const winRate = details(TODAY_CLOSED, 'win-rate');
    // Three wins against one loss give 3 / 4 = 75.0%; the breakeven c4 counts on neither side. The
    // ratio below is (2.5 + 1.5 + 1.0) / 2.0 = 2.50, while the count for today keeps all five.
    expect(winRate).toMatchObject({ value: '75.0%', closedWins: 3, closedLosses: 1, incomplete: false });
    expect(winRate.items.map((item) => item.id)).toEqual(['c3', 'c2', 'c1', 'c0']);
    expect(details(TODAY_CLOSED, 'profit-loss')).toMatchObject({ value: '2.50', incomplete: false });
    expect(details(TODAY_CLOSED, 'today')).toMatchObject({ value: '5', date: '2025-03-01' });
  });

  // One win and fifteen losses give 6.25%, shown as 6.3%, and 1 / 15 = 0.067, shown as 0.07.
  // Without losses the ratio has no divisor and becomes a dash, whereas losses without wins give a
  // true 0.00.
  it.each<[number[], string, string]>([
    [[1, ...Array<number>(15).fill(-1)], '6.3%', '0.07'],
    [[1, 2], '100.0%', '—'],
    [[-1, -2], '0.0%', '0.00'],
    [[0], '—', '—'],
    [[], '—', '—'],
  ])('results %j give the win rate %p and the ratio %p', (results, winRate, ratio) => {
    const signals = results.map((resultPct, index) =>
      signal(`s${index}`, { openedAt: '2025-03-01T01:00:00Z', resultPct }),
    );
    expect(details(signals, 'win-rate').value).toBe(winRate);
    expect(details(signals, 'profit-loss').value).toBe(ratio);
  });

  it('makes all but running "—" and incomplete with one undated signal', () => {
    const signals = [
      ...TODAY_CLOSED,
      signal('undated', { status: 'RUNNING', events: [event('ENTERED', '09:30')] }),
      signal('old', { status: 'RUNNING', openedAt: '2025-02-01T01:00:00Z' }),
    ];
    // The undated signal might have been opened today, so every figure that depends on the day is
    // withheld. 'old' has a date in February and does no harm.
    for (const metric of ['today', 'win-rate', 'profit-loss'] as const) {
      expect(details(signals, metric)).toMatchObject({ value: '—', incomplete: true, missingDateCount: 1 });
    }
    const running = details(signals, 'running');
    expect(running).toMatchObject({ value: '2', incomplete: false });
    // Starts compare as text: "2025-…" comes after "09:30".
    expect(running.items.map((item) => item.id)).toEqual(['old', 'undated']);
  });

  it('makes the closed statistics incomplete when a closed result is not a number', () => {
    const signals = [
      ...TODAY_CLOSED,
      signal('x', { openedAt: '2025-03-01T05:00:00Z', resultPct: null as never }),
    ];
    expect(details(signals, 'win-rate')).toMatchObject({ value: '—', incomplete: true });
    // A missing result is not a breakeven, so the signal behind the gap stays in the list even
    // though the rate is a dash.
    expect(details(signals, 'win-rate').items.map((item) => item.id)).toContain('x');
    expect(details(signals, 'today')).toMatchObject({ value: '6', incomplete: false });
  });

  it('counts only what opened today by asOf, not after it', () => {
    const signals = [
      signal('morning', { openedAt: '2025-03-01T01:00:00Z', status: 'RUNNING' }),
      signal('later', { openedAt: '2025-03-01T12:00:00Z' }),
      signal('yesterday', { openedAt: '2025-02-28T15:59:59Z' }),
    ];
    // 'later' opens at 12:00Z, two hours after AS_OF. 'yesterday' opens at 23:59:59 Beijing time
    // on 28 February, one second before the day begins.
    expect(details(signals, 'today').items.map((item) => item.id)).toEqual(['morning']);
    // With asOf moved to exactly 12:00Z 'later' counts as well, since the limit is inclusive.
    expect(details(signals, 'today', Date.UTC(2025, 2, 1, 12)).value).toBe('2');
  });

  it('sorts items by start, latest first, no start last, equal starts by id', () => {
    const same = '2025-03-01T01:00:00Z';
    const signals = [
      signal('b', { openedAt: same, status: 'RUNNING' }),
      signal('none', { status: 'RUNNING' }),
      signal('a', { openedAt: same, status: 'RUNNING' }),
      signal('new', { openedAt: '2025-03-01T02:00:00Z', status: 'RUNNING' }),
    ];
    expect(details(signals, 'running').items.map((item) => item.id)).toEqual(['new', 'a', 'b', 'none']);
  });

  it('holds the figures over 5,000 generated signals against a plain count', () => {
    // A fixed seed makes the same list on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    const signals = Array.from({ length: 5000 }, (_, index) => {
      // Whole hours from -24 to 23 around 00:00Z on 1 March, so openings fall before the Beijing
      // day, within it, and after AS_OF.
      const hour = Math.floor(random() * 48) - 24;
      const at = new Date(AS_OF - 10 * 3_600_000 + hour * 3_600_000).toISOString();
      // Results are multiples of 0.5 between -4 and 6. Such values add up exactly in binary, so
      // the sums agree whatever order the signals are added in.
      const resultPct = Math.round((random() * 10 - 4) * 2) / 2;
      return signal(`g${index}`, {
        openedAt: at,
        resultPct,
        status: random() < 0.3 ? 'RUNNING' : 'COMPLETED',
      });
    });
    // 16:00Z on 28 February is midnight in Beijing on 1 March.
    const todayStart = Date.UTC(2025, 1, 28, 16);
    const today = signals.filter((item) => {
      const at = Date.parse(item.events[0]!.time);
      return at >= todayStart && at <= AS_OF;
    });
    const closed = today.filter((item) => item.status === 'COMPLETED');
    const wins = closed.filter((item) => item.resultPct > 0);
    const losses = closed.filter((item) => item.resultPct < 0);
    const sum = (list: Signal[]) => list.reduce((total, item) => total + item.resultPct, 0);
    expect(details(signals, 'today').value).toBe(String(today.length));
    expect(details(signals, 'win-rate').value).toBe(
      `${((wins.length / (wins.length + losses.length)) * 100).toFixed(1)}%`,
    );
    expect(details(signals, 'profit-loss').value).toBe((sum(wins) / -sum(losses)).toFixed(2));
    expect(details(signals, 'running').value).toBe(
      String(signals.filter((item) => item.status === 'RUNNING').length),
    );
  });
});
