/*
 * Checks the two parsers that turn the service's answers into records for the views. Tables of
 * single cases come first, with accepted values right at a limit and refused ones just past it.
 * Then generated bodies, most fields right and some bent, go through the same parsers, and
 * whatever is accepted is held against rules restated here. A refusal counts only with the agreed
 * message, and a counter makes sure that some bodies were accepted at all.
 */
import * as fc from 'fast-check';

import {
  LIVE_RANKING_RANGES,
  PUBLIC_DISCLOSURE_VERSION,
  type PublicLiveRanking,
} from '@/core/api/endpoints/liveRanking';
import { LIVE_T0, liveConsent, liveId, liveRanking, liveRow } from '@/testing/liveRankingFixtures';

import { PUBLIC_RESPONSE_INVALID, parseDisclosure, parsePublicLiveRanking } from '../publicLiveParsers';

/**
 * The largest whole number below which all are exact, 2^53 - 1; adding 1 gives the first value the
 * parsers must refuse.
 */
const MAX = Number.MAX_SAFE_INTEGER;
/**
 * The order counts, not just the names: the tests compare it with Object.keys of a parsed row.
 */
const ROW_KEYS = [
  'rank',
  'id',
  'displayName',
  'netReturnPct',
  'maxDrawdownPct',
  'closedTrades',
  'observedDays',
  'startedAt',
  'cutoffAt',
];
/**
 * Given an error object, toThrow compares the message, so a stray TypeError from inside a parser
 * does not pass as a refusal.
 */
const refused = (run: () => unknown) => expect(run).toThrow(new Error(PUBLIC_RESPONSE_INVALID));
/**
 * A ranking of one row with the given fields replaced, which leaves the changed field as the
 * reason for a refusal.
 */
const withRow = (extra: Record<string, unknown>) => liveRanking('30D', [liveRow(0, extra)]);

describe('parsePublicLiveRanking', () => {
  // The extra email and note must be gone from the result. asOf is one minute before LIVE_T0
  // because the second row has the earlier cut-off, and the ranking is only as fresh as its oldest
  // row.
  it('returns only the listed fields, rows in their field order', () => {
    const body = liveRanking('30D', [liveRow(0, { email: 'a@b.c' }), liveRow(1)], { note: 'x' });
    const parsed = parsePublicLiveRanking(body, '30D');
    expect(Object.keys(parsed)).toEqual(['range', 'method', 'status', 'asOf', 'drawdownBasis', 'rows']);
    expect(parsed.rows.map((row) => Object.keys(row))).toEqual([ROW_KEYS, ROW_KEYS]);
    expect(parsed).toMatchObject({ status: 'VERIFIED', asOf: LIVE_T0 - 60_000 });
    expect(parsed.rows[0]!.displayName).toBe(`实盘用户 ${liveId(0).slice(-6)}`);
  });

  // Values on the edge that still count: a return of -100, drawdowns of 0 and 100, one trade, 100
  // rows. In the last case the cut-offs are LIVE_T0 and LIVE_T0 - 9, so asOf must be the second
  // row's.
  it.each<[string, Record<string, unknown>]>([
    ['a pending ranking', liveRanking('7D', [], { status: 'PENDING' })],
    ['an empty ranking', liveRanking('7D', [])],
    ['a return of exactly -100 %', liveRanking('7D', [liveRow(0, { netReturnPct: -100 })])],
    [
      'drawdowns of 0 and 100 %',
      liveRanking('7D', [liveRow(0, { maxDrawdownPct: 0 }), liveRow(1, { maxDrawdownPct: 100 })]),
    ],
    [
      'one closed trade and a tenth of a day',
      liveRanking('7D', [liveRow(0, { closedTrades: 1, observedDays: 0.1 })]),
    ],
    [
      'the largest exact whole numbers',
      liveRanking('7D', [liveRow(0, { closedTrades: MAX, startedAt: 1, cutoffAt: MAX })]),
    ],
    [
      '100 rows',
      liveRanking(
        '7D',
        Array.from({ length: 100 }, (_, i) => liveRow(i)),
      ),
    ],
    [
      'rows whose earliest cut-off is not the first',
      liveRanking('7D', [liveRow(0, { cutoffAt: LIVE_T0 }), liveRow(1, { cutoffAt: LIVE_T0 - 9 })]),
    ],
  ])('accepts %s', (_name, body) => {
    // The parser throws on a refusal, so getting a record back is the acceptance; the range is
    // read only to have something to compare.
    expect(parsePublicLiveRanking(body, '7D').range).toBe('7D');
  });

  // The counterpart of the table above, often one step past its limit: -100.01, 100.01, 101 rows,
  // 2^53. Where an id is changed, the display name is changed with it, so that the id rule and not
  // the name rule must refuse the row. For a ranking without rows asOf has to be null; leaving it
  // out is refused too.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [liveRanking('30D')]],
    ['a text', 'VERIFIED'],
    ['another range', liveRanking('7D')],
    ['another method', liveRanking('30D', undefined, { method: 'NET_EQUITY_TWR_V2' })],
    ['another drawdown basis', liveRanking('30D', undefined, { drawdownBasis: 'DAILY_CLOSE' })],
    ['an unknown status', liveRanking('30D', undefined, { status: 'READY' })],
    ['rows that are no list', liveRanking('30D', undefined, { rows: {} })],
    [
      '101 rows',
      liveRanking(
        '30D',
        Array.from({ length: 101 }, (_, i) => liveRow(i)),
      ),
    ],
    ['verified without rows', liveRanking('30D', [], { status: 'VERIFIED', asOf: LIVE_T0 })],
    ['verified as of the latest cut-off', liveRanking('30D', undefined, { asOf: LIVE_T0 })],
    ['verified as of null', liveRanking('30D', undefined, { asOf: null })],
    ['pending with rows', liveRanking('30D', undefined, { status: 'PENDING', asOf: null })],
    ['empty with a time', liveRanking('30D', [], { asOf: LIVE_T0 })],
    ['pending without asOf', liveRanking('30D', [], { status: 'PENDING', asOf: undefined })],
    [
      'a row that is no record',
      liveRanking('30D', ['row'] as unknown as Record<string, unknown>[], { asOf: LIVE_T0 }),
    ],
    ['a rank out of place', liveRanking('30D', [liveRow(0), liveRow(1, { rank: 3 })])],
    ['a rank as text', withRow({ rank: '1' })],
    [
      'an upper-case id',
      withRow({ id: liveId(0).toUpperCase(), displayName: `实盘用户 ${liveId(0).slice(-6).toUpperCase()}` }),
    ],
    [
      'an id one digit short',
      withRow({ id: liveId(0).slice(0, -1), displayName: `实盘用户 ${liveId(0).slice(-7, -1)}` }),
    ],
    [
      'an id twice',
      liveRanking('30D', [
        liveRow(0),
        liveRow(1, { id: liveId(0), displayName: `实盘用户 ${liveId(0).slice(-6)}` }),
      ]),
    ],
    ['a display name of another id', withRow({ displayName: `实盘用户 ${liveId(1).slice(-6)}` })],
    ['a display name without its blank', withRow({ displayName: `实盘用户${liveId(0).slice(-6)}` })],
    ['a return below -100 %', withRow({ netReturnPct: -100.01 })],
    ['an infinite return', withRow({ netReturnPct: Infinity })],
    ['a return as text', withRow({ netReturnPct: '12.5' })],
    ['a negative drawdown', withRow({ maxDrawdownPct: -0.01 })],
    ['a drawdown above 100 %', withRow({ maxDrawdownPct: 100.01 })],
    ['no closed trade', withRow({ closedTrades: 0 })],
    ['a fraction of a trade', withRow({ closedTrades: 1.5 })],
    ['a trade count past 2^53 - 1', withRow({ closedTrades: MAX + 1 })],
    ['no observed time', withRow({ observedDays: 0 })],
    ['a start at the cut-off', withRow({ startedAt: LIVE_T0, cutoffAt: LIVE_T0 })],
    ['a start after the cut-off', withRow({ startedAt: LIVE_T0 + 1, cutoffAt: LIVE_T0 })],
    ['a start at 0', withRow({ startedAt: 0 })],
    ['a fractional start', withRow({ startedAt: LIVE_T0 - 0.5 })],
    ['a cut-off past 2^53 - 1', withRow({ cutoffAt: 2 ** 53 })],
  ])('refuses %s', (_name, body) => {
    refused(() => parsePublicLiveRanking(body, '30D'));
  });
});

describe('parseDisclosure', () => {
  it.each<[string, Record<string, unknown>]>([
    ['on with its time', liveConsent(true)],
    ['off without a time', liveConsent(false)],
    ['off with the time of the withdrawal', liveConsent(false, { consentedAt: LIVE_T0 })],
  ])('accepts a consent %s, and only its listed fields', (_name, body) => {
    // The added accountId must not reach the result, since toEqual fails on an extra field that
    // has a value.
    const parsed = parseDisclosure({ ...body, accountId: 'acct_1' });
    expect(parsed).toEqual({
      enabled: body.enabled,
      version: PUBLIC_DISCLOSURE_VERSION,
      consentedAt: body.consentedAt,
    });
  });

  // A null consentedAt is allowed only while the consent is off, and a missing one not even then.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [liveConsent(true)]],
    ['enabled as text', liveConsent(true, { enabled: 'true' })],
    ['another version', liveConsent(true, { version: 'ANONYMOUS_LIVE_PERFORMANCE_V2' })],
    ['on without a time', liveConsent(true, { consentedAt: null })],
    ['no consentedAt at all', liveConsent(false, { consentedAt: undefined })],
    ['a time of 0', liveConsent(true, { consentedAt: 0 })],
    ['a fractional time', liveConsent(true, { consentedAt: LIVE_T0 + 0.5 })],
    ['a time as text', liveConsent(true, { consentedAt: String(LIVE_T0) })],
    ['a time past 2^53 - 1', liveConsent(true, { consentedAt: 2 ** 53 })],
  ])('refuses %s', (_name, body) => {
    refused(() => parseDisclosure(body));
  });
});

/**
 * Clusters around the limits: -1 and 0 are refused and 1 to 3 accepted, MAX is the last valid time
 * and 2^53 the first past it.
 */
const time = fc.oneof(fc.integer({ min: -1, max: 3 }), fc.constantFrom(LIVE_T0, LIVE_T0 - 1, MAX, 2 ** 53));
// A ranking is built right and then bent: each field kept, or replaced by an edge value or any JSON.
const KEEP = Symbol('keep');
/**
 * Any field may receive any of these, so a limit of one field also turns up as a wrong type or an
 * odd value in another.
 */
const EDGES = [-100, -100.01, 0, 1.5, 100, 100.01, MAX, 2 ** 53, LIVE_T0, null, '1', 'PENDING', 'EMPTY'];
/**
 * A field is kept 30 times in 34, about 88%. A ranking without rows has five fields to bend and
 * stays whole about 53% of the time; one row adds nine more and brings that to about 17%, so
 * accepted and refused bodies both come up. liveId(0) is among the values so that a later row can
 * repeat the first row's id.
 */
const bend = fc.oneof(
  { weight: 30, arbitrary: fc.constant<unknown>(KEEP) },
  { weight: 3, arbitrary: fc.constantFrom<unknown>(...EDGES, liveId(0)) },
  { weight: 1, arbitrary: fc.jsonValue() },
);
/**
 * One independent choice for each key, so several fields can be bent at once.
 */
const bends = (keys: string[]) => fc.record(Object.fromEntries(keys.map((key) => [key, bend])));
/**
 * Works on a copy and leaves the fixture as it was. KEEP is a symbol, which no generated value can
 * equal, so null can be a real replacement.
 */
function bent(record: Record<string, unknown>, changes: Record<string, unknown>) {
  const out = { ...record };
  for (const [key, value] of Object.entries(changes)) if (value !== KEEP) out[key] = value;
  return out;
}
/**
 * Rows are bent before liveRanking wraps them, so what it derives from them, such as asOf, can
 * still fit; the top fields are bent last. Done the other way round, almost every changed cut-off
 * would be refused for its asOf alone.
 */
const rankingArb = fc
  .record({
    range: fc.constantFrom(...LIVE_RANKING_RANGES),
    rows: fc.array(bends(ROW_KEYS), { maxLength: 4 }),
    top: bends(['range', 'method', 'status', 'asOf', 'drawdownBasis']),
  })
  .map(({ range, rows, top }) =>
    bent(
      liveRanking(
        range,
        rows.map((changes, index) => {
          // The display name must end in the last six characters of the id, so a bent id would
          // otherwise break two rules at once.
          const row = bent(liveRow(index), changes);
          // A bent id keeps its display name, so that the other rules still get their turn.
          if (changes.displayName === KEEP && typeof row.id === 'string')
            row.displayName = `实盘用户 ${row.id.slice(-6)}`;
          return row;
        }),
      ),
      top,
    ),
  );
/**
 * Half the draws are plausible and half are any JSON.
 */
const nearly = <T>(plausible: fc.Arbitrary<T>) => fc.oneof(plausible, fc.jsonValue());
/**
 * With no required keys each field can also be missing altogether, which is a different case from
 * null.
 */
const consentArb = fc.record(
  {
    enabled: nearly(fc.boolean()),
    version: nearly(fc.constant(PUBLIC_DISCLOSURE_VERSION)),
    consentedAt: nearly(fc.oneof(fc.constant(null), time)),
  },
  { requiredKeys: [] },
);

/**
 * States the rules again without calling the parser, so that a mistake there is not repeated here.
 * It sees only accepted records and need not explain which rule broke.
 */
function rankingHolds(record: PublicLiveRanking): boolean {
  // A repeated id makes the set smaller than the list of rows, which the size check below catches.
  const ids = new Set(record.rows.map((row) => row.id));
  const rowsHold = record.rows.every(
    (row, index) =>
      Object.keys(row).join() === ROW_KEYS.join() &&
      row.rank === index + 1 &&
      row.displayName === `实盘用户 ${row.id.slice(-6)}` &&
      row.netReturnPct >= -100 &&
      row.maxDrawdownPct >= 0 &&
      row.maxDrawdownPct <= 100 &&
      Number.isSafeInteger(row.closedTrades) &&
      row.closedTrades >= 1 &&
      row.observedDays > 0 &&
      Number.isSafeInteger(row.cutoffAt) &&
      row.startedAt > 0 &&
      row.startedAt < row.cutoffAt,
  );
  // Math.min of nothing is Infinity, so a ranking without rows is given null here; one comparison
  // with asOf then covers both cases.
  const earliest = record.rows.length > 0 ? Math.min(...record.rows.map((row) => row.cutoffAt)) : null;
  // The status line compares two booleans, as > binds tighter than ===: VERIFIED needs at least
  // one row, and any row needs VERIFIED.
  return (
    rowsHold &&
    ids.size === record.rows.length &&
    (record.status === 'VERIFIED') === record.rows.length > 0 &&
    record.asOf === earliest
  );
}

/**
 * Shared by both properties below and counted up in refusedOr.
 */
let accepted = 0;
/**
 * True for a proper refusal or for a record that keeps the rules. Any other error gives false and
 * fails the property, so a parser that trips over odd input is caught. The rules are checked
 * outside the try, where an error of their own cannot be taken for a refusal.
 */
function refusedOr<T>(parse: () => T, holds: (record: T) => boolean): boolean {
  let record: T;
  try {
    record = parse();
  } catch (error) {
    return error instanceof Error && error.message === PUBLIC_RESPONSE_INVALID;
  }
  accepted += 1;
  return holds(record);
}

describe('the parsers on any JSON', () => {
  // Reset for each test, so that rankings accepted in the first property cannot vouch for the
  // consents in the second.
  beforeEach(() => {
    accepted = 0;
  });
  // A property that only ever saw refusals would prove little.
  afterEach(() => expect(accepted).toBeGreaterThan(0));

  // The range asked for is drawn apart from the body's own, so many otherwise good rankings must
  // be refused for the mismatch alone. The trip through JSON text gives the parser what a response
  // body can hold: undefined fields vanish and no object is shared with the generator.
  it('give a ranking of the range asked for that keeps every rule, or refuse it', () => {
    fc.assert(
      fc.property(
        fc.oneof(rankingArb, fc.jsonValue()),
        fc.constantFrom(...LIVE_RANKING_RANGES),
        (body, range) =>
          refusedOr(
            () => parsePublicLiveRanking(JSON.parse(JSON.stringify(body)), range),
            (record) => record.range === range && rankingHolds(record),
          ),
      ),
      { numRuns: 5_000 },
    );
  });

  // An enabled consent must have a time; a disabled one may have a time or null. The joined keys
  // check that all three fields are there, in this order and with nothing added.
  it('give a consent record that keeps every rule, or refuse it', () => {
    fc.assert(
      fc.property(fc.oneof(consentArb, fc.jsonValue()), (body) =>
        refusedOr(
          () => parseDisclosure(JSON.parse(JSON.stringify(body))),
          (record) =>
            Object.keys(record).join() === 'enabled,version,consentedAt' &&
            (record.consentedAt === null || Number.isSafeInteger(record.consentedAt)) &&
            (!record.enabled || record.consentedAt !== null),
        ),
      ),
      { numRuns: 2_000 },
    );
  });
});
