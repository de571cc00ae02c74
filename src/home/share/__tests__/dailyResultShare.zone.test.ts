/**
 * The device zone must not move the date: this file sets a zone far from Beijing before anything reads it.
 */
process.env.TZ = 'America/Los_Angeles';

import { buildDailyResultShareText, normalizeDailyResultShare } from '../dailyResultShare';

describe('share date under another device zone', () => {
  it('is still the Beijing date at 16:00 UTC', () => {
    const at = Date.parse('2026-03-09T16:00:00.000Z');
    expect(new Date(at).getDate()).toBe(9);
    expect(normalizeDailyResultShare({ date: null }, at).date).toBe('2026-03-10');
    expect(buildDailyResultShareText({}, at).split('\n')[1]).toBe('2026-03-10');
  });
});
