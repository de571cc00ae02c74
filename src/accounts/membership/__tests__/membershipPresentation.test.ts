/*
 * Checks the functions that turn raw account and membership values into display text, mostly
 * through tables of input and expected output. Many inputs are malformed on purpose, because
 * unusable ids and dates must read "--" instead of throwing or showing raw data. The expiry table
 * is used twice, once within Jest and once in a child Node process that switches time zones, so a
 * row added there must survive JSON.
 */
import {
  formatAccountId,
  formatAvatarMonogram,
  formatMembershipExpiry,
  formatUid,
  getAccountMembershipPresentation,
  getMembershipExpiryDisplay,
  membershipPlanLabel,
  subscriptionPlanLabel,
} from '../membershipPresentation';

/**
 * Jest provides __dirname at run time; this line only declares it to TypeScript.
 */
declare const __dirname: string;

describe('formatUid', () => {
  // A valid uid is a string of six ASCII digits starting with 88. Nothing is trimmed or converted,
  // so a leading space, full-width digits and the number 886102 are all refused.
  it.each<[unknown, string]>([
    ['886102', '886102'],
    ['880000', '880000'],
    ['88610', '--'],
    ['8861023', '--'],
    ['776102', '--'],
    [' 886102', '--'],
    ['88６１０２', '--'],
    [886102, '--'],
    [undefined, '--'],
    [null, '--'],
  ])('%p reads %p', (value, expected) => {
    expect(formatUid(value)).toBe(expected);
  });
});

describe('formatAccountId', () => {
  // A valid uid wins. Otherwise publicId is used if it has eight digits and no leading zero, so
  // uid 12345 gives way to 20486102.
  it.each<[Parameters<typeof formatAccountId>[0], string]>([
    [{ uid: '886102', publicId: '20486102' }, '886102'],
    [{ uid: '12345', publicId: '20486102' }, '20486102'],
    [{ publicId: '20486102' }, '20486102'],
    [{ publicId: '02486102' }, '--'],
    [{ publicId: '2048610' }, '--'],
    [{ publicId: 'pub_20486102' }, '--'],
    [{}, '--'],
    [null, '--'],
    [undefined, '--'],
  ])('%j reads %p', (account, expected) => {
    expect(formatAccountId(account)).toBe(expected);
  });
});

/**
 * Columns are expiry, plan and expected text. A plain date is trimmed and checked against the
 * calendar, so 2026-02-30 fails. A timestamp needs seconds and a zone and is shown in Beijing
 * time: 08:00 at -05:30 is 13:30 UTC, hence 21:30. The lifetime text needs both 9999-12-31 and the
 * plan 永久会员, and a bad hour still yields "--".
 */
const EXPIRY_CASES: [unknown, unknown, string][] = [
  ['2026-10-05', undefined, '2026-10-05'],
  ['  2026-10-05  ', 'MONTHLY', '2026-10-05'],
  ['2026-02-30', undefined, '--'],
  ['2025-02-29', undefined, '--'],
  ['2024-02-29', undefined, '2024-02-29'],
  ['2026-13-01', undefined, '--'],
  ['2026-10-05T16:30:00Z', undefined, '2026-10-06\n00:30 北京时间'],
  ['2026-10-05T08:00:00+08:00', undefined, '2026-10-05\n08:00 北京时间'],
  ['2026-10-05T08:00:00-05:30', undefined, '2026-10-05\n21:30 北京时间'],
  ['2026-12-31T15:59:59.999Z', undefined, '2026-12-31\n23:59 北京时间'],
  ['2026-12-31T16:00:00.000Z', undefined, '2027-01-01\n00:00 北京时间'],
  ['2026-10-05 08:00', undefined, '--'],
  ['2026-10-05T08:00Z', undefined, '--'],
  ['2026-10-05T08:00:00', undefined, '--'],
  ['2026-10-05T08:00:00.12Z', undefined, '--'],
  ['2026-10-05T25:00:00Z', undefined, '--'],
  ['2026-10-05T08:60:00Z', undefined, '--'],
  ['2026-10-05T08:00:00+24:00', undefined, '--'],
  ['9999-12-31', '永久会员', '长期有效'],
  ['9999-12-31', ' 永久会员 ', '长期有效'],
  ['9999-12-31', 'YEAR', '9999-12-31'],
  ['9999-12-31T00:00:00Z', '永久会员', '长期有效'],
  ['9999-12-31T25:00:00Z', '永久会员', '--'],
  ['', undefined, '--'],
  [undefined, undefined, '--'],
  [20261005, undefined, '--'],
];

describe('formatMembershipExpiry', () => {
  it.each(EXPIRY_CASES)('%p with plan %p reads %p', (expiresAt, plan, expected) => {
    expect(formatMembershipExpiry(expiresAt, plan)).toBe(expected);
  });

  it('reads the same under other device zones', () => {
    // Jest's sandbox cannot move the process's zone, so a child Node process runs the module under each.
    const zones = ['America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'];
    const { spawnSync } = jest.requireActual('child_process') as {
      spawnSync: (command: string, args: string[], options: object) => { stdout: string; stderr: string };
    };
    // Four levels up from this folder is the project root. It becomes the child's working
    // directory, from which the script's ./src import resolves.
    const root = `${__dirname}/../../../..`;
    // Node applies an assignment to process.env.TZ at once, so one child can cover the zones in
    // turn. The import accepts named exports or a default object, whichever shape the loader
    // gives. JSON has turned undefined table entries into null, and "?? undefined" turns them
    // back.
    const script = `
      const loaded = await import('./src/accounts/membership/membershipPresentation.ts');
      const { formatMembershipExpiry } = loaded.formatMembershipExpiry ? loaded : loaded.default;
      const cases = JSON.parse(process.env.EXPIRY_CASES);
      const results = {};
      for (const zone of ${JSON.stringify(zones)}) {
        process.env.TZ = zone;
        results[zone] = {
          offset: new Date(2026, 0, 1).getTimezoneOffset(),
          texts: cases.map(([expiresAt, plan]) => formatMembershipExpiry(expiresAt ?? undefined, plan ?? undefined)),
        };
      }
      process.stdout.write(JSON.stringify(results));`;
    // The cases travel in an environment variable, which avoids quoting them inside the script.
    // Starting in UTC means a zone switch without effect would leave the offset at 0 and be
    // noticed.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'UTC', EXPIRY_CASES: JSON.stringify(EXPIRY_CASES) },
      encoding: 'utf8',
    });
    // Checked before parsing, so a crash in the child is reported with its own message and not as
    // a JSON error.
    expect(run.stderr).toBe('');
    const results = JSON.parse(run.stdout) as Record<string, { offset: number; texts: string[] }>;
    for (const zone of zones) {
      // The zone really applied: local midnight is no longer UTC midnight.
      expect(results[zone]?.offset).not.toBe(0);
      // Also catches a zone missing from the results: its undefined offset would pass the check
      // above, but undefined never equals the list of texts.
      expect(results[zone]?.texts).toEqual(EXPIRY_CASES.map(([, , expected]) => expected));
    }
  });
});

describe('plan labels', () => {
  // The two labels differ on unknown values: the badge returns the input unchanged, the plan label
  // returns the fallback. Only the badge maps the Chinese plan names, and only the plan label
  // translates TRIAL_3D. Matching is exact, and "toString" makes sure that a property inherited
  // from Object isn't taken for a label.
  it.each<[string, string, string]>([
    ['MONTHLY', 'PRO', 'PRO'],
    ['HALF_YEAR', 'PROMAX', 'PROMAX'],
    ['YEAR', 'ORVA', 'ORVA'],
    ['TRIAL_3D', 'TRIAL_3D', '3 天体验'],
    ['月度订阅', 'PRO', 'fallback'],
    ['半年订阅', 'PROMAX', 'fallback'],
    ['年度订阅', 'ORVA', 'fallback'],
    ['monthly', 'monthly', 'fallback'],
    [' YEAR', ' YEAR', 'fallback'],
    ['永久会员', '永久会员', 'fallback'],
    ['toString', 'toString', 'fallback'],
  ])('%p: membership badge %p, plan label %p', (value, membershipLabel, planLabel) => {
    expect(membershipPlanLabel(value)).toBe(membershipLabel);
    expect(subscriptionPlanLabel(value, 'fallback')).toBe(planLabel);
  });
});

describe('getAccountMembershipPresentation', () => {
  // The status stays ACTIVE for every tier below, so the differing texts can come only from the
  // tier argument. The padded plan shows that it is trimmed but not translated: YEAR, not ORVA.
  const membership = { plan: ' YEAR ', status: 'ACTIVE', expiresAt: '2026-10-05T16:30:00Z' };

  it.each([
    ['MEMBER_SUBSCRIBED', true, '账号状态正常', '有效'],
    ['MEMBER_EXPIRED', false, '会员已到期', '已到期'],
    ['MEMBER_BLOCKED', false, '账号受限', '受限'],
    ['MEMBER_UNSUBSCRIBED', false, '尚未订阅', '未订阅'],
    ['GUEST', false, '尚未订阅', '未订阅'],
  ] as const)('%s: the texts follow the tier', (tier, active, title, label) => {
    expect(getAccountMembershipPresentation(tier, membership)).toEqual({
      active,
      title,
      label,
      plan: 'YEAR',
      expiry: '2026-10-06\n00:30 北京时间',
    });
  });

  it('reads "--" for plan and expiry without a membership, whatever the tier', () => {
    // The tier alone decides active, title and label, so a subscribed tier stays active even with
    // nothing to show for plan and expiry.
    expect(getAccountMembershipPresentation('MEMBER_SUBSCRIBED', null)).toEqual({
      active: true,
      title: '账号状态正常',
      label: '有效',
      plan: '--',
      expiry: '--',
    });
  });

  it('reads "--" for a blank or non-text plan', () => {
    expect(
      getAccountMembershipPresentation('MEMBER_EXPIRED', { plan: '  ', expiresAt: '2026-10-05' }).plan,
    ).toBe('--');
    expect(
      getAccountMembershipPresentation('MEMBER_EXPIRED', { plan: 30, expiresAt: '2026-10-05' }),
    ).toMatchObject({ plan: '--', expiry: '2026-10-05' });
  });
});

describe('formatAvatarMonogram and getMembershipExpiryDisplay', () => {
  // The monogram is QV plus the last four digits read as a number: 880042 gives 0042 and so QV42,
  // and 880000 gives QV0. An invalid uid leaves the bare prefix.
  it.each<[unknown, string]>([
    ['886102', 'QV6102'],
    ['880042', 'QV42'],
    ['880000', 'QV0'],
    ['12345', 'QV'],
    [undefined, 'QV'],
  ])('monogram of %p is %p', (uid, expected) => {
    expect(formatAvatarMonogram(uid)).toBe(expected);
  });

  // Without a second argument the function falls back to its own default date. A null membership
  // reads as active and keeps the date passed in.
  it('labels an expired membership and keeps the given date', () => {
    expect(getMembershipExpiryDisplay({ status: 'EXPIRED' })).toEqual({
      date: '2027-10-28',
      label: '已到期',
      active: false,
    });
    expect(getMembershipExpiryDisplay(null, '2026-01-01')).toEqual({
      date: '2026-01-01',
      label: '有效',
      active: true,
    });
  });
});
