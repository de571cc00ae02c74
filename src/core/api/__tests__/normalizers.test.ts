/*
 * Pins how raw account and membership records from the server become the app's own types. Tables
 * cover the accepted spellings, the fallbacks and the refusals; property tests then feed generated
 * input to check what holds for any value. The two functions refuse differently: a bad membership
 * gives null, while a bad account throws an ApiError.
 */
import * as fc from 'fast-check';

import { ApiError } from '@/core/api/ApiError';
import { normalizeAccount, normalizeMembership, type Account, type Membership } from '@/core/api/normalizers';

/**
 * Serves both as the table of keys that must be kept and as the complete set allowed for generated
 * input.
 */
const AVATAR_KEYS = ['brand', 'violet', 'blue', 'cyan', 'amber', 'rose'];

describe('normalizeMembership', () => {
  // An expected null means the record is refused. A fallback applies when the preferred member is
  // missing or null, not when it is empty: plan null with a name takes the name, but plan '' with
  // a name is refused. Trimming comes before the emptiness check, so a plan of blanks is refused
  // as well.
  it.each<[string, unknown, Membership | null]>([
    [
      'camelCase record',
      { plan: 'PRO', status: 'ACTIVE', expiresAt: '2027-08-10', maskedAccount: 'QV-****-1' },
      { plan: 'PRO', status: 'ACTIVE', expiresAt: '2027-08-10', maskedAccount: 'QV-****-1' },
    ],
    [
      'snake_case record',
      { plan: 'PRO', status: 'EXPIRED', expires_at: '2026-01-01T00:00:00Z', masked_account: 'QV-2' },
      { plan: 'PRO', status: 'EXPIRED', expiresAt: '2026-01-01T00:00:00Z', maskedAccount: 'QV-2' },
    ],
    [
      'texts trimmed, status upper-cased, maskedAccount empty when absent',
      { plan: '  PRO ', status: ' active ', expiry: ' 2027-08-10 ' },
      { plan: 'PRO', status: 'ACTIVE', expiresAt: '2027-08-10', maskedAccount: '' },
    ],
    [
      'name stands in for a missing or null plan',
      { plan: null, name: 'Quorvelane Pro', status: 'ACTIVE', expiresAt: '2027-08-10' },
      { plan: 'Quorvelane Pro', status: 'ACTIVE', expiresAt: '2027-08-10', maskedAccount: '' },
    ],
    [
      'expiresAt wins over expiry and expires_at',
      { plan: 'P', status: 'ACTIVE', expiresAt: 'a', expiry: 'b', expires_at: 'c' },
      { plan: 'P', status: 'ACTIVE', expiresAt: 'a', maskedAccount: '' },
    ],
    [
      'non-text values are converted to text',
      { plan: 168, status: 'ACTIVE', expiresAt: 20270810, maskedAccount: 7 },
      { plan: '168', status: 'ACTIVE', expiresAt: '20270810', maskedAccount: '7' },
    ],
    [
      'activatedAt and trialUsed kept only with their own types',
      { plan: 'P', status: 'ACTIVE', expiresAt: 'x', activatedAt: ' 2026-01-01 ', trialUsed: false },
      {
        plan: 'P',
        status: 'ACTIVE',
        expiresAt: 'x',
        maskedAccount: '',
        activatedAt: ' 2026-01-01 ',
        trialUsed: false,
      },
    ],
    [
      'activatedAt of another type and trialUsed as text are dropped',
      { plan: 'P', status: 'ACTIVE', expiresAt: 'x', activatedAt: 12, trialUsed: 'true' },
      { plan: 'P', status: 'ACTIVE', expiresAt: 'x', maskedAccount: '' },
    ],
    [
      'a present but empty plan is not replaced by name',
      { plan: '', name: 'PRO', status: 'ACTIVE', expiresAt: 'x' },
      null,
    ],
    ['a blank plan', { plan: '   ', status: 'ACTIVE', expiresAt: 'x' }, null],
    ['a missing expiry', { plan: 'P', status: 'ACTIVE' }, null],
    [
      'a present but empty expiresAt is not replaced by expiry',
      { plan: 'P', status: 'ACTIVE', expiresAt: '', expiry: 'x' },
      null,
    ],
    ['another status', { plan: 'P', status: 'BLOCKED', expiresAt: 'x' }, null],
    ['no status', { plan: 'P', expiresAt: 'x' }, null],
    ['null', null, null],
    ['a text', 'ACTIVE', null],
    ['a list', [{ plan: 'P', status: 'ACTIVE', expiresAt: 'x' }], null],
  ])('%s', (_name, input, expected) => {
    // toEqual treats a member that is undefined like one that is absent, so "dropped" in the names
    // above covers both.
    expect(normalizeMembership(input)).toEqual(expected);
  });
});

describe('normalizeAccount', () => {
  // The public id is the one member an account cannot do without; the rows below add a single
  // oddity to it at a time.
  const minimal = { publicId: 'QV-1' };
  // accountId, uid and firstSeenAt are missing here because they have no default and stay out of
  // the result when the input has no usable value.
  const defaults: Account = {
    emailBound: false,
    maskedEmail: '',
    publicId: 'QV-1',
    displayName: 'Quorvelane 会员',
    avatarKey: 'brand',
  };

  // The members follow different rules. Names and the masked email are trimmed, but accountId
  // keeps its blanks: ' acct_3 ' comes out unchanged. For emailBound either spelling may be true,
  // so a false in one does not cancel a true in the other. An unusable avatar key or display name
  // is replaced by its default and does not refuse the account.
  it.each<[string, Record<string, unknown>, Account]>([
    [
      'camelCase record',
      {
        accountId: 'acct_1',
        emailBound: true,
        maskedEmail: 'a***@b.com',
        publicId: 'QV-1',
        displayName: '小王',
        avatarKey: 'cyan',
        uid: '1001',
        firstSeenAt: '2026-01-01',
      },
      {
        accountId: 'acct_1',
        emailBound: true,
        maskedEmail: 'a***@b.com',
        publicId: 'QV-1',
        displayName: '小王',
        avatarKey: 'cyan',
        uid: '1001',
        firstSeenAt: '2026-01-01',
      },
    ],
    [
      'snake_case record',
      {
        account_id: 'acct_2',
        email_bound: true,
        masked_email: ' a***@b.com ',
        public_id: ' QV-1 ',
        display_name: ' 小王 ',
        avatar_key: ' rose ',
        first_seen_at: '2026-01-02',
      },
      {
        accountId: 'acct_2',
        emailBound: true,
        maskedEmail: 'a***@b.com',
        publicId: 'QV-1',
        displayName: '小王',
        avatarKey: 'rose',
        firstSeenAt: '2026-01-02',
      },
    ],
    ['only a public id gives the defaults', minimal, defaults],
    ['a blank display name gives the default', { ...minimal, displayName: '  ' }, defaults],
    ['an unknown avatar key gives "brand"', { ...minimal, avatarKey: 'gold' }, defaults],
    ['avatar keys are matched exactly', { ...minimal, avatarKey: 'VIOLET' }, defaults],
    ['emailBound only when exactly true', { ...minimal, emailBound: 'true', email_bound: 1 }, defaults],
    [
      'email_bound true counts',
      { ...minimal, emailBound: false, email_bound: true },
      { ...defaults, emailBound: true },
    ],
    [
      'accountId takes the first member that is text, unchanged',
      { ...minimal, accountId: 5, account_id: ' acct_3 ' },
      { accountId: ' acct_3 ', ...defaults },
    ],
    ['uid only when text', { ...minimal, uid: 1001 }, defaults],
    [
      'firstSeenAt falls back to first_seen_at when not text',
      { ...minimal, firstSeenAt: 0, first_seen_at: 'x' },
      { ...defaults, firstSeenAt: 'x' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(normalizeAccount(input)).toEqual(expected);
  });

  it.each(AVATAR_KEYS)('keeps the built-in avatar key %s', (key) => {
    // Uses the snake_case spelling; the result must carry the key under avatarKey.
    expect(normalizeAccount({ ...minimal, avatar_key: key }).avatarKey).toBe(key);
  });

  // In the last row the empty publicId is present and therefore chosen, so the valid public_id
  // beside it does not rescue the record.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'QV-1'],
    ['a list', [minimal]],
    ['no public id', { displayName: '小王' }],
    ['a blank public id', { publicId: '   ' }],
    ['a present but empty publicId beside public_id', { publicId: '', public_id: 'QV-1' }],
  ])('rejects %s with INVALID_ACCOUNT', (_name, input) => {
    // The call is wrapped in a function so that toThrow can catch the error. The status is 502
    // because the fault lies in the server's answer and not in the request.
    expect(() => normalizeAccount(input)).toThrow(
      expect.objectContaining({
        name: 'ApiError',
        status: 502,
        code: 'INVALID_ACCOUNT',
        message: '账号信息格式异常，请重新同步',
      }),
    );
  });
});

describe('normalizers on arbitrary input', () => {
  // Holds both spellings of the members of both records, so one generator serves the two
  // properties.
  const names = [
    'plan',
    'name',
    'status',
    'expiresAt',
    'expiry',
    'expires_at',
    'maskedAccount',
    'masked_account',
    'activatedAt',
    'trialUsed',
    'accountId',
    'account_id',
    'emailBound',
    'email_bound',
    'maskedEmail',
    'masked_email',
    'publicId',
    'public_id',
    'displayName',
    'display_name',
    'avatarKey',
    'avatar_key',
    'uid',
    'firstSeenAt',
    'first_seen_at',
  ];
  // The fixed values make valid statuses and avatar keys frequent; random text would almost never
  // spell "ACTIVE", and the checks on accepted records would hardly run.
  const wireValue = fc.oneof(
    fc.constantFrom('ACTIVE', 'expired', ' Active ', 'BLOCKED', '', ' ', 'rose', 'brand'),
    fc.string(),
    fc.anything(),
  );
  // Draws its keys from the known names only, so any mix of present, missing and doubled spellings
  // can occur.
  const wireRecord = fc.dictionary(fc.constantFrom(...names), wireValue);
  // The second source adds whatever is not such a record: null, lists, numbers and nested objects.
  const input = fc.oneof(wireRecord, fc.anything());

  it('normalizeMembership gives a checked membership or null and never throws', () => {
    fc.assert(
      fc.property(input, (value) => {
        const membership = normalizeMembership(value);
        // Null is a valid outcome, so the remaining checks apply only to accepted records. An
        // exception from the normalizer would fail the property by itself.
        if (membership === null) return;
        expect(['ACTIVE', 'EXPIRED']).toContain(membership.status);
        // Equal to its own trimmed form means no blanks are left at either end.
        expect(membership.plan).toBe(membership.plan.trim());
        expect(membership.plan).not.toBe('');
        expect(membership.expiresAt).not.toBe('');
        expect(typeof membership.maskedAccount).toBe('string');
      }),
    );
  });

  it('normalizeAccount gives a checked account or throws INVALID_ACCOUNT, nothing else', () => {
    fc.assert(
      fc.property(input, (value) => {
        // Declared outside the try so that the checks on the account can follow it; a failed
        // expectation inside would be caught and mistaken for an error of the normalizer.
        let account: Account;
        try {
          account = normalizeAccount(value);
        } catch (error) {
          // A TypeError from reading a member of an odd value would fail here, so only the
          // deliberate refusal passes.
          expect(error).toBeInstanceOf(ApiError);
          expect((error as ApiError).code).toBe('INVALID_ACCOUNT');
          return;
        }
        expect(account.publicId).not.toBe('');
        expect(account.displayName).not.toBe('');
        expect(AVATAR_KEYS).toContain(account.avatarKey);
        expect(typeof account.emailBound).toBe('boolean');
        // Stricter than toEqual: accountId may be absent, but if the member exists it must hold
        // text, not undefined.
        if ('accountId' in account) expect(typeof account.accountId).toBe('string');
      }),
    );
  });
});
