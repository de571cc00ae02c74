/*
 * Checks the rules behind the account page without rendering anything: calendar layout, month
 * stepping, bar heights, text for figures, coercion of service answers and consent. Most cases are
 * tables of input and expected output. The time zone case is different, as it starts a separate
 * Node process and compares what that prints. The overview cases pass raw answers through
 * normalizeOverview first, so they cover the path from answer to text.
 */
import { normalizeBinding, normalizeOverview, normalizePnl } from '@/core/api/endpoints/exchangeAccount';

import { isBinanceConsentComplete, NO_CONSENT } from '../binanceConsent';
import { calendarCells, equityBarHeights, money, overviewLine, stepMonth } from '../exchangeAccountRules';

/**
 * Only tells TypeScript about the name; Jest supplies the value when it runs the module.
 */
declare const __dirname: string;

/**
 * Reduces a month to what the tables compare. The last row starts at the largest multiple of 7 not
 * above the last index: 2026-12 has 2 blanks and 31 days, 33 cells, so it starts at index 28,
 * which is day 27. Subtracting 1 matters for full rows: the 28 cells of 2026-02 start at 21, where
 * 28 would give an empty row.
 */
function layout(month: string, days: { date: string; pnl: number }[] = []) {
  const cells = calendarCells(month, days);
  return {
    blanks: cells.filter((cell) => cell.kind === 'blank').length,
    days: cells.filter((cell) => cell.kind === 'day'),
    lastRow: cells
      .slice(Math.floor((cells.length - 1) / 7) * 7)
      .map((cell) => (cell.kind === 'day' ? cell.label : '')),
  };
}

describe('the month calendar', () => {
  // The cases cover a month starting in midweek, a leap February, a February that fills four rows
  // exactly and a month of 31 days starting on Sunday.
  it.each([
    ['2026-12', 2, 31, ['27', '28', '29', '30', '31']],
    ['2024-02', 4, 29, ['25', '26', '27', '28', '29']],
    ['2026-02', 0, 28, ['22', '23', '24', '25', '26', '27', '28']],
    ['2026-03', 0, 31, ['29', '30', '31']],
  ])('%s: %i blanks, %i days, last row %j', (month, blanks, count, lastRow) => {
    const grid = layout(month);
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(count);
    expect(grid.lastRow).toEqual(lastRow);
  });

  it('lays the months out the same under other device zones', () => {
    // Jest's sandbox cannot move the process's zone, so a child Node process runs the module under each.
    const zones = ['America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'];
    const { spawnSync } = jest.requireActual('child_process') as {
      spawnSync: (command: string, args: string[], options: object) => { stdout: string; stderr: string };
    };
    // Depending on how the loader treats the module, its exports sit on the namespace or under
    // default, so both are tried. Setting TZ inside the running process makes Node use the new
    // zone for later dates, so one child can test each zone in turn.
    const script = `
      const loaded = await import('./src/settings/exchange/exchangeAccountRules.ts');
      const { calendarCells } = loaded.calendarCells ? loaded : loaded.default;
      const results = {};
      for (const zone of ${JSON.stringify(zones)}) {
        process.env.TZ = zone;
        results[zone] = {
          offset: new Date(2026, 11, 1).getTimezoneOffset(),
          blanks: ['2026-12', '2024-02'].map((m) => calendarCells(m, []).filter((c) => c.kind === 'blank').length),
        };
      }
      process.stdout.write(JSON.stringify(results));`;
    // The working directory is four levels up from the tests folder, the project root, which the
    // script's ./src import depends on. The child starts in UTC whatever zone the parent has.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: `${__dirname}/../../../..`,
      env: { ...process.env, TZ: 'UTC' },
      encoding: 'utf8',
    });
    // Checked before parsing, so a child that failed shows its own error text and not a JSON error
    // about empty output.
    expect(run.stderr).toBe('');
    const results = JSON.parse(run.stdout) as Record<string, { offset: number; blanks: number[] }>;
    for (const zone of zones) {
      // Proves that the zone really changed. The child starts at offset 0 and none of the three
      // zones has that offset, so a 0 here would mean the blanks had been tested in UTC only.
      expect(results[zone]?.offset).not.toBe(0);
      expect(results[zone]?.blanks).toEqual([2, 4]);
    }
  });

  // The first date appears twice and 12.5 must win over 5. The November entry must not land on 04,
  // although the day number fits. A profit of exactly 0 looks the same as a day with no entry.
  it('reads each day of its own month, the later entry of a date counting', () => {
    const cells = layout('2026-12', [
      { date: '2026-12-01', pnl: 5 },
      { date: '2026-12-01', pnl: 12.5 },
      { date: '2026-12-02', pnl: -12.3 },
      { date: '2026-12-03', pnl: 0 },
      { date: '2026-11-04', pnl: 9 },
    ]).days;
    expect(
      cells.slice(0, 5).map((cell) => cell.kind === 'day' && [cell.label, cell.value, cell.tone]),
    ).toEqual([
      ['01', '+12.50', 'profit'],
      ['02', '-12.30', 'loss'],
      ['03', '—', 'flat'],
      ['04', '—', 'flat'],
      ['05', '—', 'flat'],
    ]);
  });
});

describe('stepping months', () => {
  // The first two cases cross a year boundary in each direction, where the year has to change
  // along with the month.
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
    ['2026-06', 1, '2026-07'],
    ['2026-03', -1, '2026-02'],
  ])('%s by %i is %s', (month, by, next) => {
    expect(stepMonth(month, by)).toBe(next);
  });
});

describe('equity bars', () => {
  // The highest value stands at 100 and the rest in proportion: 50 of 200 gives 25. Zero and
  // negative values still get a height of 6, so their bars stay visible. Two values of 0.5 give 50
  // and not 100, which fits a divisor that does not drop below 1.
  it.each([
    [
      [50, 100, 200],
      [25, 50, 100],
    ],
    [
      [0.5, 0.5],
      [50, 50],
    ],
    [
      [-20, 0, 100],
      [6, 6, 100],
    ],
    [
      [1, 2],
      [50, 100],
    ],
  ])('values %j stand %j units high', (values, heights) => {
    expect(equityBarHeights(values.map((value, i) => ({ date: `2026-12-0${i + 1}`, value })))).toEqual(
      heights,
    );
  });
});

describe('the overview as the page writes it', () => {
  // Any status but AVAILABLE shows the service's message if there is one, otherwise a fixed text.
  // The null case skips normalizeOverview, which would turn it into an object, so that
  // overviewLine meets null itself.
  it.each([
    [{ status: 'AVAILABLE', updatedAt: null }, '更新于 --'],
    [{ status: 'AVAILABLE', updatedAt: '2026-12-01 08:00' }, '更新于 2026-12-01 08:00'],
    [{ status: 'STALE' }, '账户数据暂不可用'],
    [{ status: 'STALE', message: '接口维护中' }, '接口维护中'],
    [null, '账户数据暂不可用'],
  ])('%j reads %j', (answer, line) => {
    expect(overviewLine(answer === null ? null : normalizeOverview(answer))).toBe(line);
  });

  it.each([
    [1234.5, '1234.50'],
    [null, '--'],
    [undefined, '--'],
  ])('a balance of %p is %j', (value, text) => {
    expect(money(value)).toBe(text);
  });
});

describe('answers coerced at the edge', () => {
  // A numeric string is not parsed but becomes null, as do NaN and a number in place of a time. A
  // curve that is no list is dropped whole, while a real list loses only its bad entries: one of
  // four remains. toEqual ignores undefined properties, so an absent curve may be missing or
  // undefined.
  it('turns fields of the wrong type into absent ones, so no text meets toFixed', () => {
    const overview = normalizeOverview({
      status: 'AVAILABLE',
      availableBalance: '1200.5',
      accountEquity: Number.NaN,
      updatedAt: 42,
      equityCurve: { date: '2026-12-01', value: 1 },
    });
    expect(overview).toEqual({
      status: 'AVAILABLE',
      availableBalance: null,
      accountEquity: null,
      updatedAt: null,
    });
    expect(money(overview.availableBalance)).toBe('--');
    expect(
      normalizeOverview({
        equityCurve: [
          { date: '2026-12-01', value: 3 },
          { date: 1, value: 2 },
          null,
          { date: 'x', value: '4' },
        ],
      }).equityCurve,
    ).toEqual([{ date: '2026-12-01', value: 3 }]);
    expect(normalizeOverview('nope')).toEqual({
      status: '',
      availableBalance: null,
      accountEquity: null,
      updatedAt: null,
    });
  });

  // The text 'true' does not count as connected; only the boolean does. A masked key of the wrong
  // type is left out.
  it.each([
    [
      { connected: true, maskedApiKey: 'ab****yz', lastValidatedAt: 't' },
      { connected: true, maskedApiKey: 'ab****yz', lastValidatedAt: 't' },
    ],
    [{ connected: 'true', maskedApiKey: 7 }, { connected: false }],
    [null, { connected: false }],
  ])('binding %j reads %j', (answer, binding) => {
    expect(normalizeBinding(answer)).toEqual(binding);
  });

  // Bad rows are removed one by one, and an answer of the wrong shape gives an empty list, so
  // callers can loop without a check.
  it.each([
    [
      {
        days: [
          { date: '2026-12-01', pnl: 3 },
          { date: '2026-12-02', pnl: '4' },
        ],
      },
      [{ date: '2026-12-01', pnl: 3 }],
    ],
    [{ days: 'none' }, []],
    [[], []],
  ])('profit %j reads %j', (answer, days) => {
    expect(normalizePnl(answer).days).toEqual(days);
  });
});

describe('isBinanceConsentComplete', () => {
  // The value 1 is truthy but must be refused, which holds the check to a strict comparison with
  // true.
  it('needs each of the five to be exactly true', () => {
    const all = {
      readOnlyPermissions: true,
      noWithdrawals: true,
      noTrading: true,
      dataProcessing: true,
      legalTerms: true,
    };
    expect(isBinanceConsentComplete(all)).toBe(true);
    expect(isBinanceConsentComplete(NO_CONSENT)).toBe(false);
    expect(isBinanceConsentComplete({ ...all, legalTerms: false })).toBe(false);
    expect(isBinanceConsentComplete({ ...all, noTrading: 1 as unknown as boolean })).toBe(false);
  });
});
