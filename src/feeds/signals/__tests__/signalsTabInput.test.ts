// The tab and the detail read records as the server sent them: nothing they do may throw on any record,
// and the start-time scan reads a hostile text in linear time.
import * as fc from 'fast-check';

import type { Signal } from '@/core/types';
import { feedTimeInstant } from '@/feeds/shared/feedTime';
import {
  normalizeSignalSymbol,
  progressText,
  targetRows,
  timelineSteps,
} from '@/feeds/signalDetail/signalDetailRules';
import { hostileText, nonLinearReaders } from '@/testing/linearTime';

import { getSignalStart } from '@/feeds/shared/signalStart';
import { buildSignalEntries, orderSignalEntries, shownSignalEntries } from '../signalsTabRules';

/**
 * No key is required, so a record can lack every field, and each field mixes plausible values with
 * wrong types. `events` can be an array holding null entries or something other than an array.
 */
const anyRecord = fc.record(
  {
    id: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
    symbol: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
    side: fc.oneof(fc.constantFrom('LONG', 'SHORT', 'HEDGE'), fc.constant(null)),
    status: fc.oneof(fc.constantFrom('RUNNING', 'COMPLETED', 'CANCELLED'), fc.anything()),
    resultPct: fc.oneof(fc.double(), fc.string(), fc.constant(null)),
    stage: fc.oneof(fc.string(), fc.constant(null)),
    targets: fc.oneof(fc.array(fc.string()), fc.anything()),
    events: fc.oneof(
      fc.array(
        fc.oneof(
          fc.record({
            id: fc.anything(),
            kind: fc.oneof(fc.constantFrom('CONFIRMED', 'ENTERED', 'CLOSED', 'REDUCED', 'X'), fc.anything()),
            title: fc.oneof(fc.string(), fc.constant(null)),
            detail: fc.oneof(fc.string(), fc.constant(null)),
            time: fc.oneof(fc.string(), fc.constantFrom('2025-08-10T02:18:00Z', '23:05'), fc.anything()),
            completed: fc.oneof(fc.boolean(), fc.anything()),
          }),
          fc.constant(null),
        ),
      ),
      fc.anything(),
    ),
  },
  { requiredKeys: [] },
);

describe('records as sent', () => {
  it('never throws in the tab rules or the detail rules', () => {
    fc.assert(
      fc.property(fc.array(anyRecord, { maxLength: 6 }), fc.string(), (records, query) => {
        // The cast changes types only: the malformed values reach the rules exactly as generated.
        const signals = records as unknown as Signal[];
        const entries = buildSignalEntries(
          signals,
          (s) => getSignalStart(s).timestamp,
          () => 'x',
        );
        // `favoritesOnly` keeps `shownSignalEntries` from returning its input early, so the filter
        // really runs and looks each record's `id` up in the set, whatever type that id has.
        for (const sort of ['UPDATED', 'RESULT'] as const) {
          shownSignalEntries(
            orderSignalEntries(entries, sort),
            { status: 'ALL', side: 'SHORT', favoritesOnly: true, query },
            new Set(),
          );
        }
        for (const record of signals) {
          timelineSteps(record);
          progressText(record, () => 't');
          normalizeSignalSymbol(record.symbol);
          // `targetRows` is given strings only, so the other items of a generated array are
          // dropped first and a non-array is skipped.
          if (Array.isArray(record.targets)) targetRows(record.targets.filter((t) => typeof t === 'string'));
        }
      }),
      { numRuns: 300 },
    );
  });

  // `head` stands before the repeated unit. In the third row it is a valid time up to the dot, so
  // the 9s after it are read as fraction digits and not as a year.
  it.each([
    ['digits', '', '2'],
    ['a near date', '', '2025-08-10T09:00:00.'],
    ['fraction digits', '2025-08-10T09:00:00.', '9'],
    ['blanks', '', ' '],
  ])('reads a start of 100,000 %s in linear time', (_name, head, unit) => {
    const readers = [
      ['feedTimeInstant', feedTimeInstant],
      ['normalizeSignalSymbol', normalizeSignalSymbol],
    ] as const;
    // The expected value is the empty list because the helper names the readers that failed, so a
    // failure shows which one it was.
    expect(nonLinearReaders(readers, (length) => head + hostileText(unit, '', length))).toEqual([]);
  });
});
