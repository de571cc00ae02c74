/*
 * Checks that a read of the stored session is taken only while its ticket is current. Results are
 * compared by identity, so the cache must hand back the very object it was given.
 */
import { SessionCache } from '../SessionCache';

const stored = { accessToken: 'a-old', refreshToken: 'r-old', accessExpiresAt: 1 };
const written = { accessToken: 'a-new', refreshToken: 'r-new', accessExpiresAt: 2 };

describe('SessionCache', () => {
  it('takes the read value when nothing happened since the ticket', () => {
    const cache = new SessionCache();
    const ticket = cache.beginHydration();
    expect(cache.isHydrated()).toBe(false);
    expect(cache.applyHydration(ticket, stored)).toBe(stored);
    expect(cache.isHydrated()).toBe(true);
  });

  // The null row shows that a written "no session" counts as a write, not as an empty cache.
  it.each([
    ['a session', written],
    ['no session', null],
  ])('keeps %s written while the read ran and discards the late read', (_name, value) => {
    const cache = new SessionCache();
    const ticket = cache.beginHydration();
    cache.set(value);
    expect(cache.applyHydration(ticket, stored)).toBe(value);
    expect(cache.current()).toBe(value);
  });

  it('discards a read whose ticket was overtaken by a newer read', () => {
    const cache = new SessionCache();
    const older = cache.beginHydration();
    const newer = cache.beginHydration();
    // The older ticket carries hydration count 1 while the cache is at 2.
    expect(cache.applyHydration(older, stored)).toBeNull();
    expect(cache.isHydrated()).toBe(false);
    expect(cache.applyHydration(newer, written)).toBe(written);
  });
});
