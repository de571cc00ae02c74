/*
 * Pins the rules that turn account, membership and route data into plain answers: a storage key,
 * an access decision, a yes or no. The cases are tables of input and expected result, and the
 * rules under test hold no state between rows. Time enters as an argument where expiry is
 * compared, so results don't depend on the clock of the machine.
 */
import { getIdentityKey } from '../identityKey';
import { canPurchaseTrial, isReferralEligibleMembership, parseMembershipExpiry } from '../membershipRules';
import { canAccessSettingsPath, getSettingsAccessDecision } from '../settingsAccess';

describe('getIdentityKey', () => {
  it.each([
    [{ accountId: 'acct_1', uid: 'u1', publicId: 'p1' }, 'account:acct_1'],
    [{ accountId: '', uid: 'u1', publicId: 'p1' }, 'uid:u1'],
    [{ uid: '', publicId: 'p1' }, 'public:p1'],
    [{ publicId: '' }, null],
    [null, null],
  ])('%j gives %s', (account, key) => {
    // An empty string counts as missing, so the second row falls past the account id to the uid.
    expect(getIdentityKey(account)).toBe(key);
  });
});

describe('getSettingsAccessDecision', () => {
  it.each([
    ['BOOTING', '/settings/system', 'PENDING'],
    ['BOOTING', '/settings/account', 'PENDING'],
    ['SIGNED_OUT', '/settings/system', 'ALLOW'],
    ['SIGNED_OUT', '/settings/update', 'ALLOW'],
    ['SIGNED_OUT', '/settings/account', 'DENY'],
    ['SIGNED_IN', '/settings/account', 'ALLOW'],
    ['SIGNED_IN', '/settings/binance-guide', 'ALLOW'],
    ['SIGNED_IN', '/settings/referral', 'DENY'],
    ['SIGNED_IN', '/settings/account/', 'DENY'],
    ['SIGNED_OUT', '/settings/unknown', 'DENY'],
  ] as const)('%s on %s is %s', (authState, path, decision) => {
    // The last two arguments land in the ignored rest parameter: an active membership must not
    // change the decision.
    expect(getSettingsAccessDecision(authState, path, { status: 'ACTIVE' }, true)).toBe(decision);
    // PENDING is not access, so while booting the boolean form answers false even for open pages.
    expect(canAccessSettingsPath(authState, path)).toBe(decision === 'ALLOW');
  });
});

describe('isReferralEligibleMembership', () => {
  // Months count from zero, so 5 is June and this is noon UTC on 15 June 2026.
  const now = Date.UTC(2026, 5, 15, 12);

  it.each([
    [{ plan: 'Pro', status: 'EXPIRED', expiresAt: '2024-02-29' }, true],
    [{ plan: 'Pro', status: 'EXPIRED', expiresAt: '2025-02-29' }, false],
    [{ plan: 'Pro', status: 'ACTIVE', expiresAt: '2026-06-15' }, true],
    [{ plan: 'Pro', status: 'ACTIVE', expiresAt: '2026-06-14' }, false],
    [{ plan: 'Pro', status: 'ACTIVE', expiresAt: ' 2026-06-15T12:00:00.001Z ' }, true],
    [{ plan: 'Pro', status: 'ACTIVE', expiresAt: '2026-06-15T12:00:00Z' }, false],
    [{ plan: 'Pro', status: 'EXPIRED', expiresAt: '2026-01-01T00:00:00.5Z' }, false],
    [{ plan: 'Pro', status: 'EXPIRED', expiresAt: '2026-01-01T00:00:00.50Z' }, false],
    [{ plan: 'Pro', status: 'EXPIRED', expiresAt: '2026-01-01T24:00:00Z' }, false],
    [{ plan: 'Pro', status: 'EXPIRED', expiresAt: '2026-01-01T10:00:00+08:00' }, false],
    [{ plan: 'Pro', status: 'EXPIRED', expiresAt: '0999-01-01' }, false],
    [{ plan: 'Pro', status: 'EXPIRED', expiresAt: '2026-13-01' }, false],
    [{ plan: '  ', status: 'EXPIRED', expiresAt: '2026-01-01' }, false],
    [{ plan: 'Pro', status: 'active', expiresAt: '2027-01-01' }, false],
    [{ plan: 'Pro', status: 'BLOCKED', expiresAt: '2027-01-01' }, false],
    ['Pro', false],
    [null, false],
  ])('%j gives %s', (membership, expected) => {
    // Expiry must be strictly later than now: 12:00:00.001Z passes and 12:00:00Z fails. EXPIRED
    // rows skip that comparison, so their false results come from the plan or the date form.
    expect(isReferralEligibleMembership(membership, now)).toBe(expected);
  });

  it('reads a date alone as the last millisecond of that day in UTC', () => {
    expect(parseMembershipExpiry('2026-06-15')).toBe(Date.UTC(2026, 5, 15, 23, 59, 59, 999));
  });

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
    ['true', true],
  ])('canPurchaseTrial(%j) is %s', (flag, expected) => {
    // Only the boolean true blocks the trial; the text 'true' does not.
    expect(canPurchaseTrial(flag)).toBe(expected);
  });
});
