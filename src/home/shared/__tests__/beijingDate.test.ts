/*
 * Checks the change of date at 16:00 UTC, midnight in Beijing: one millisecond earlier still gives
 * 9 March.
 */
import { getBeijingDate } from '../beijingDate';

describe('getBeijingDate', () => {
  it.each([
    ['2026-03-09T16:00:00.000Z', '2026-03-10'],
    ['2026-03-09T15:59:59.999Z', '2026-03-09'],
    ['2026-12-31T18:30:00.000Z', '2027-01-01'],
    ['2026-03-10T00:30:00.000Z', '2026-03-10'],
  ])('%s is %s in Beijing', (iso, date) => expect(getBeijingDate(Date.parse(iso))).toBe(date));
});
