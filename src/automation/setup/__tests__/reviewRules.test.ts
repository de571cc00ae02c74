/*
 * Checks three pure rules behind the account review: how a balance is written, which string
 * identifies the reviewed account, and when authorisation may be offered. The cases share one
 * sound status record and override single fields of it, so a changed result can be traced to that
 * field.
 */
import type { AutomationStatus } from '@/core/api/endpoints/automation';

import { accountIdentity, authorizationEnabled, balanceFigure } from '../reviewRules';

/**
 * The spread is shallow: a case that passes connection replaces the whole object, including
 * executionEligible. The cast lets cases carry malformed values such as configured: 'true'.
 */
const status = (extra: Record<string, unknown> = {}) =>
  ({
    status: 'OBSERVING',
    configured: true,
    egressIps: [],
    connection: { keyHint: 'ab…cd', checkedAt: 1_000, executionEligible: true, positionMode: 'HEDGE' },
    blockers: [],
    worker: null,
    orders: [],
    ...extra,
  }) as AutomationStatus;

describe('balanceFigure', () => {
  // Fractions are rounded to eight places, so .123456789 becomes .12345679 and 0.000000001 falls
  // to 0. Empty, null and non-numeric input gives a dash, which keeps an unknown balance distinct
  // from a real zero.
  it.each([
    ['1234567.123456789', '1,234,567.12345679'],
    ['0.5', '0.5'],
    ['100', '100'],
    ['-1234.5', '-1,234.5'],
    ['0.000000001', '0'],
    ['', '—'],
    [null, '—'],
    ['abc', '—'],
  ])('%p → %p', (text, figure) => {
    expect(balanceFigure(text)).toBe(figure);
  });
});

describe('review identity', () => {
  it('changes with the sign-in, the link, its check and the setup', () => {
    const first = accountIdentity(0, status());
    // The parts are the sign-in number, the key hint, the check time and the setup values, which
    // are null while the record has none. Adding executionPolicy is therefore enough to change the
    // identity.
    expect(first).toBe('0:ab…cd:1000:[null,null]');
    expect(accountIdentity(1, status())).not.toBe(first);
    expect(
      accountIdentity(
        0,
        status({ connection: { keyHint: 'ab…cd', checkedAt: 2_000, executionEligible: true } }),
      ),
    ).not.toBe(first);
    expect(accountIdentity(0, status({ executionPolicy: { version: 2 } }))).not.toBe(first);
    expect(accountIdentity(0, status({ connection: null }))).toBeNull();
    expect(accountIdentity(0, null)).toBeNull();
  });
});

describe('authorizationEnabled', () => {
  const passed = { error: '', result: { status: 'CHECKED' } };
  // Only an explicit false eligibility refuses; an absent one passes. The configured flag must be
  // the boolean true, so the text 'true' is refused.
  it.each([
    ['an active, configured, eligible member', true, status(), passed, true],
    ['eligibility absent', true, status({ connection: { keyHint: 'a', checkedAt: 1 } }), passed, true],
    [
      'not eligible',
      true,
      status({ connection: { keyHint: 'a', checkedAt: 1, executionEligible: false } }),
      passed,
      false,
    ],
    ['not configured', true, status({ configured: false }), passed, false],
    ['configured as text', true, status({ configured: 'true' }), passed, false],
    ['no active membership', false, status(), passed, false],
    ['a check error', true, status(), { error: 'x', result: null }, false],
    ['a blocked check', true, status(), { error: '', result: { status: 'BLOCKED' } }, false],
  ])('%s', (_label, member, record, check, enabled) => {
    expect(authorizationEnabled(member, record, check)).toBe(enabled);
  });
});
