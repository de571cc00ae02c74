// The device zone must not move the date: Node reads TZ afresh, so a zone far from Beijing is set here.
import { buildDailyResultShareText, normalizeDailyResultShare } from '../dailyResultShare';

describe('share date under another device zone', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('is still the Beijing date at 16:00 UTC', () => {
    const at = Date.parse('2026-03-09T16:00:00.000Z');
    expect(new Date(at).getDate()).toBe(9);
    expect(normalizeDailyResultShare({ date: null }, at).date).toBe('2026-03-10');
    expect(buildDailyResultShareText({}, at).split('\n')[1]).toBe('2026-03-10');
  });
});
