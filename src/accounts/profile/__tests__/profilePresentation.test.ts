/*
 * Checks the profile tab's presentation as a pure function of auth state, account, membership and
 * options, with a fixed clock passed in so that no result depends on the day the tests run. The
 * first cases cover the two states without a signed-in member, the menu and the identity
 * fallbacks. The large table then walks the signed-in branches, and its rows together pin which
 * input wins when several apply: a failed identity read first, then a usable membership, then
 * loading, then the provider's error.
 */
import { buildProfilePresentation } from '../profilePresentation';

/**
 * Months count from 0 in `Date.UTC`, so this is noon UTC on 5 October 2026, 20:00 in Beijing. The
 * dates in the table are chosen around it: 2026-10-04 has passed, while 2026-10-05T16:30:00Z is
 * four and a half hours ahead.
 */
const NOW = Date.UTC(2026, 9, 5, 12, 0, 0);
const ACCOUNT = { displayName: '林间观潮', uid: '886102', publicId: '20486102' };

const ALWAYS = ['system', 'update', 'risk'];
/**
 * The order matters in both id lists, because they are compared with `toEqual`.
 */
const SIGNED_IN = ['account', 'profit-history', 'system', 'update', 'risk'];

describe('buildProfilePresentation', () => {
  // Both rows pass a full account and a membership that would count as active at `NOW`, so the
  // undefined fields below show that the auth state alone withholds them.
  it.each([
    ['BOOTING', 'loading'],
    ['SIGNED_OUT', 'guest'],
  ] as const)('%s shows %s without identity and with the three open entries', (authState, state) => {
    const presentation = buildProfilePresentation(
      authState,
      ACCOUNT,
      { plan: 'YEAR', status: 'ACTIVE', expiresAt: '2027-01-01' },
      { now: NOW },
    );
    expect(presentation.state).toBe(state);
    expect(presentation.identity).toBeUndefined();
    expect(presentation.membership).toBeUndefined();
    expect(presentation.functionMenu.map((entry) => entry.id)).toEqual(ALWAYS);
  });

  it('lists the five entries in order for a signed-in user, with their titles and routes', () => {
    // Whole entries are compared, so a menu that leaked its internal `signedInOnly` flag would
    // fail here.
    expect(buildProfilePresentation('SIGNED_IN', ACCOUNT, null, { now: NOW }).functionMenu).toEqual([
      { id: 'account', title: '账号与会员', href: '/settings/account' },
      { id: 'profit-history', title: '历史收益', href: '/settings/profit-history' },
      { id: 'system', title: '系统设置', href: '/settings/system' },
      { id: 'update', title: '检查更新', href: '/settings/update' },
      { id: 'risk', title: '风险说明', href: '/settings/risk' },
    ]);
  });

  // The uid is preferred, then the public id, then "--"; an empty display name falls back to the
  // default just as a missing account does.
  it.each([
    [ACCOUNT, { name: '林间观潮', uid: '886102' }],
    [
      { displayName: '', publicId: '20486102' },
      { name: 'Quorvelane 会员', uid: '20486102' },
    ],
    [null, { name: 'Quorvelane 会员', uid: '--' }],
  ])('identity of %j', (account, identity) => {
    expect(buildProfilePresentation('SIGNED_IN', account, null, { now: NOW }).identity).toEqual(identity);
  });

  // Row name, membership, options and the expected part of the result. The membership is `unknown`
  // so that a row can hold any record, and is cast at the call.
  type Case = [string, unknown, { loading?: boolean; error?: string | null; identityError?: string }, object];
  it.each<Case>([
    [
      'an active membership',
      { plan: 'YEAR', status: 'ACTIVE', expiresAt: '2026-10-05T16:30:00Z' },
      {},
      {
        state: 'member',
        membership: { plan: 'YEAR', expiry: '2026-10-06\n00:30 北京时间', statusLabel: '有效', active: true },
      },
    ],
    [
      'an active membership ending tonight (a date counts to the end of its day)',
      { plan: 'MONTHLY', status: 'ACTIVE', expiresAt: '2026-10-05' },
      {},
      {
        state: 'member',
        membership: { plan: 'MONTHLY', expiry: '2026-10-05', statusLabel: '有效', active: true },
      },
    ],
    [
      'an expired membership with a past date',
      { plan: 'MONTHLY', status: 'EXPIRED', expiresAt: '2026-09-01' },
      { error: 'ignored' },
      {
        state: 'expired',
        membership: { plan: 'MONTHLY', expiry: '2026-09-01', statusLabel: '已到期', active: false },
      },
    ],
    [
      'an "ACTIVE" membership that expired yesterday',
      { plan: 'MONTHLY', status: 'ACTIVE', expiresAt: '2026-10-04' },
      {},
      { state: 'unavailable', errorMessage: '会员信息格式异常，请重新同步' },
    ],
    [
      'an "ACTIVE" membership that expired, with the provider\'s error',
      { plan: 'MONTHLY', status: 'ACTIVE', expiresAt: '2026-10-04' },
      { error: '  网络不可用  ' },
      { state: 'unavailable', errorMessage: '网络不可用' },
    ],
    [
      'an active date-time with a zone offset instead of "Z"',
      { plan: 'YEAR', status: 'ACTIVE', expiresAt: '2027-10-05T08:00:00+08:00' },
      {},
      { state: 'unavailable', errorMessage: '会员信息格式异常，请重新同步' },
    ],
    [
      'a blocked membership (the record decides, not the tier)',
      { plan: 'YEAR', status: 'BLOCKED', expiresAt: '2027-10-05' },
      {},
      { state: 'unavailable', errorMessage: '会员信息格式异常，请重新同步' },
    ],
    [
      'an ineligible membership while loading',
      { plan: 'YEAR', status: 'BLOCKED', expiresAt: '2027-10-05' },
      { loading: true },
      { state: 'loading' },
    ],
    ['no membership while loading', null, { loading: true, error: '出错了' }, { state: 'loading' }],
    [
      'no membership with an error',
      null,
      { error: '  暂时无法连接服务器  ' },
      { state: 'unavailable', errorMessage: '暂时无法连接服务器' },
    ],
    [
      'no membership and a blank error',
      null,
      { error: '   ' },
      { state: 'unavailable', errorMessage: '会员信息格式异常，请重新同步' },
    ],
    ['no membership and no error', null, { error: '' }, { state: 'unsubscribed' }],
    [
      'an active membership when the read of who is signed in failed',
      { plan: 'YEAR', status: 'ACTIVE', expiresAt: '2026-10-05T16:30:00Z' },
      { identityError: '暂时无法读取账号资料，请重新加载' },
      { state: 'unavailable', errorMessage: '暂时无法读取账号资料，请重新加载' },
    ],
    [
      "a failed read of who is signed in outranks loading and the provider's error",
      null,
      { loading: true, error: '网络不可用', identityError: '暂时无法读取登录状态，请重新加载' },
      { state: 'unavailable', errorMessage: '暂时无法读取登录状态，请重新加载' },
    ],
  ])('%s', (_name, membership, options, expected) => {
    const presentation = buildProfilePresentation(
      'SIGNED_IN',
      ACCOUNT,
      membership as Parameters<typeof buildProfilePresentation>[2],
      { ...options, now: NOW },
    );
    // `toMatchObject` ignores fields the row doesn't list, so the checks after it catch a stray
    // error text or membership.
    expect(presentation).toMatchObject(expected);
    expect(presentation.functionMenu.map((entry) => entry.id)).toEqual(SIGNED_IN);
    if (presentation.state !== 'unavailable') expect(presentation.errorMessage).toBeUndefined();
    if (presentation.state !== 'member' && presentation.state !== 'expired') {
      expect(presentation.membership).toBeUndefined();
    }
  });
});
