/*
 * Checks the pure push readers, the routing and preference rules, and the stateful banner ledger.
 * Most cases are tables of input and expected output, because those functions keep no state
 * between calls. The ledger cases instead build a fresh ledger each and depend on the order of
 * their calls: what an earlier call recorded decides what a later one returns.
 */
import { detailRoute } from '@/core/routeId';
import type { Message } from '@/core/types';

import { LEDGER_CAPACITY, NotificationBannerLedger } from '../NotificationBannerLedger';
import {
  getNotificationMessageId,
  getNotificationSignalId,
  isRecipientId,
  readPushData,
  targetOf,
} from '../notificationData';
import {
  decideNotificationRoute,
  notificationPreferenceEnabled,
  pushBannerText,
  type NotificationRouteInput,
} from '../notificationRules';

/**
 * Tests spread this and switch off one field, so a changed result can come only from that
 * preference.
 */
const ALL_ON = { tradeEvents: true, riskAlerts: true, sound: true, vibration: true };
/**
 * The tail is exactly the 43 characters the test id form asks for; the tables below try 42, 44 and
 * a forbidden dot against it.
 */
const TEST_ID = 'apptest_' + 'a'.repeat(43);

describe('push data readers', () => {
  // The length limit applies after trimming: the last row is 258 characters as sent but 256 once
  // trimmed, so it passes, while 257 characters without spaces are refused.
  it.each<[unknown, string | null]>([
    ['  sig-1  ', 'sig-1'],
    ['   ', null],
    ['', null],
    [42, null],
    [null, null],
    ['x'.repeat(256), 'x'.repeat(256)],
    ['x'.repeat(257), null],
    [' ' + 'x'.repeat(256) + ' ', 'x'.repeat(256)],
  ])('getNotificationSignalId(%j)', (value, expected) => {
    expect(getNotificationSignalId(value)).toBe(expected);
  });

  // An id without the "sys_" prefix does not end the search: "msg_42" falls through to the test
  // fields and yields the prefixed test id. The flag must be the boolean true, so the string
  // "true" gives null even beside a well-formed test id.
  it.each<[object, string | null]>([
    [{ messageId: '  sys_42 ' }, 'sys_42'],
    [{ messageId: 'msg_42' }, null],
    [{ messageId: 'msg_42', test: true, testId: TEST_ID }, `sys_${TEST_ID}`],
    [{ test: 'true', testId: TEST_ID }, null],
    [{ test: true, testId: 'apptest_' + 'a'.repeat(42) }, null],
    [{ test: true, testId: 'apptest_' + 'a'.repeat(44) }, null],
    [{ test: true, testId: 'apptest_' + 'a'.repeat(42) + '.' }, null],
    [{ messageId: 7 }, null],
  ])('getNotificationMessageId(%j)', (data, expected) => {
    expect(getNotificationMessageId(data)).toBe(expected);
  });

  // Unlike the signal id reader, this check does not trim: one leading space makes a well-formed
  // id fail. The second row's tail is 4 × 10 + 3 = 43 characters and covers the hyphen and
  // underscore.
  it.each<[unknown, boolean]>([
    ['acct_' + 'A'.repeat(43), true],
    ['acct_' + 'a-_9'.repeat(10) + 'abc', true],
    ['acct_' + 'A'.repeat(42), false],
    ['acct_' + 'A'.repeat(44), false],
    ['acct_' + 'A'.repeat(42) + '/', false],
    [' acct_' + 'A'.repeat(43), false],
    [123, false],
  ])('isRecipientId(%j)', (value, expected) => {
    expect(isRecipientId(value)).toBe(expected);
  });

  // The arguments are a tuple because the second one changes the outcome. Left out, the trade
  // message id comes from the push and is trimmed (" m1 " becomes "m1"); given, it is kept with
  // its spaces, so it still equals the feed's own id.
  it.each<[string, Parameters<typeof targetOf>, ReturnType<typeof targetOf>]>([
    [
      'a signal push marks its own trade message',
      [{ signalId: ' s1 ', messageId: ' m1 ' }],
      { signalId: 's1', messageId: null, tradeMessageId: 'm1' },
    ],
    [
      'a system push carries no trade message',
      [{ messageId: 'sys_1' }],
      { signalId: null, messageId: 'sys_1', tradeMessageId: null },
    ],
    [
      'a push with both opens the message and still marks it',
      [{ signalId: 's1', messageId: 'sys_1' }],
      { signalId: 's1', messageId: 'sys_1', tradeMessageId: 'sys_1' },
    ],
    [
      'a feed message passes its id as it is',
      [{ signalId: 's1', messageId: ' m1 ' }, ' m1 '],
      { signalId: 's1', messageId: null, tradeMessageId: ' m1 ' },
    ],
    ['a trade push without a signal opens nothing', [{ messageId: 'm1' }], null],
    ['a test notice without its test flag opens nothing', [{ testId: TEST_ID }], null],
  ])('targetOf: %s', (_name, args, expected) => {
    expect(targetOf(...args)).toEqual(expected);
  });

  it('reads anything but a plain object as empty data', () => {
    for (const value of [null, 'x', 3, ['a'], undefined]) expect(readPushData(value)).toEqual({});
    expect(readPushData({ signalId: 'a' })).toEqual({ signalId: 'a' });
  });

  // A tilde takes the place of the percent sign in the escapes, so "100%" becomes "100~25" and a
  // slash cannot start a new segment. "." and ".." have a meaning of their own in paths and
  // collapse to a lone "~", whereas "..." is escaped dot by dot.
  it.each<[string, string]>([
    ['sig-1', '/signal/sig-1'],
    ['100%', '/signal/100~25'],
    ['a/b', '/signal/a~2Fb'],
    ['a#b?c', '/signal/a~23b~3Fc'],
    ['..', '/signal/~'],
    ['.', '/signal/~'],
    ['...', '/signal/~2E~2E~2E'],
  ])('the detail path for %j keeps the id inside one segment', (id, expected) => {
    expect(detailRoute('/signal', id)).toBe(expected);
  });
});

describe('decideNotificationRoute', () => {
  // Unchanged, this input leads to SIGNAL, so each row below shows what its few overrides alone
  // bring about.
  const base: NotificationRouteInput = {
    authState: 'SIGNED_IN',
    loading: false,
    membershipStatus: 'ACTIVE',
    signalId: 'sig',
    messageId: null,
  };
  // Rows that satisfy two rules fix their precedence: an expired member with a system message goes
  // to PROFILE, not MESSAGE. A membership status that is undefined or not recognised as active or
  // expired waits instead of opening anything.
  it.each<[Partial<NotificationRouteInput>, string]>([
    [{ signalId: null }, 'IGNORE'],
    [{ authState: 'BOOTING' }, 'WAIT'],
    [{ loading: true }, 'WAIT'],
    [{ authState: 'SIGNED_OUT' }, 'LOGIN'],
    [{ membershipStatus: 'EXPIRED', messageId: 'sys_1' }, 'PROFILE'],
    [{ membershipStatus: 'EXPIRED', signalId: null, messageId: 'sys_1' }, 'PROFILE'],
    [{ messageId: 'sys_1' }, 'MESSAGE'],
    [{}, 'SIGNAL'],
    [{ membershipStatus: undefined }, 'WAIT'],
    [{ membershipStatus: 'BLOCKED' }, 'WAIT'],
  ])('%j gives %s', (changes, kind) => {
    expect(decideNotificationRoute({ ...base, ...changes }).kind).toBe(kind);
  });

  it('prefers the system message when both ids are given', () => {
    expect(decideNotificationRoute({ ...base, messageId: 'sys_1' })).toEqual({
      kind: 'MESSAGE',
      messageId: 'sys_1',
    });
  });
});

describe('preferences and banner texts', () => {
  it.each<[string | undefined, 'riskAlerts' | 'tradeEvents']>([
    ['STOP', 'riskAlerts'],
    ['RISK', 'riskAlerts'],
    ['PROFIT', 'tradeEvents'],
    ['INFO', 'tradeEvents'],
    [undefined, 'tradeEvents'],
    ['WHATEVER', 'tradeEvents'],
  ])('%s follows %s', (kind, key) => {
    // Both directions are needed: turning the named preference off must silence the kind, and
    // turning the other one off must leave it enabled. Missing and unknown kinds follow trade
    // events.
    expect(notificationPreferenceEnabled(kind, { ...ALL_ON, [key]: false })).toBe(false);
    const other = key === 'riskAlerts' ? 'tradeEvents' : 'riskAlerts';
    expect(notificationPreferenceEnabled(kind, { ...ALL_ON, [other]: false })).toBe(true);
  });

  // The system flag decides the title but not the kind: a system STOP keeps the kind STOP under
  // the general title. Unknown or non-string kinds are drawn as INFO.
  it.each<[unknown, boolean, string, string]>([
    ['STOP', true, '你收到一条系统消息', 'STOP'],
    ['OTHER', true, '你收到一条系统消息', 'INFO'],
    ['STOP', false, '新的止损通知', 'STOP'],
    ['RISK', false, '新的风险提醒', 'RISK'],
    ['PROFIT', false, '新的止盈通知', 'PROFIT'],
    [undefined, false, '新的交易通知', 'INFO'],
    [5, false, '新的交易通知', 'INFO'],
  ])('kind %j, system %s: "%s"', (kind, system, title, bannerKind) => {
    expect(pushBannerText(kind, system)).toEqual({ title, kind: bannerKind });
  });
});

/**
 * Defaults give an unread INFO message at one fixed time, so messages tie on time unless a test
 * sets it.
 */
function message(id: string, fields: Partial<Message> = {}): Message {
  return { id, kind: 'INFO', title: id, body: '', time: '2026-01-01T00:00:00Z', read: false, ...fields };
}

describe('NotificationBannerLedger', () => {
  it('seeds on the first observation and then returns only new unread messages of enabled kinds', () => {
    const ledger = new NotificationBannerLedger();
    const first = [message('a'), message('b'), message('c')];
    expect(ledger.observe(first, ALL_ON)).toEqual([]);
    expect(ledger.seeded).toBe(true);
    const d = message('d');
    expect(ledger.observe([d, ...first], ALL_ON)).toEqual([d]);
    const read = message('e', { read: true });
    const stop = message('f', { kind: 'STOP' });
    // Nothing comes back for three different reasons: e is already read, f is of a disabled kind,
    // and d was returned before.
    expect(ledger.observe([read, stop, d], { ...ALL_ON, riskAlerts: false })).toEqual([]);
    // Recorded then: never returned later either.
    expect(ledger.observe([read, stop], ALL_ON)).toEqual([]);
  });

  it('sorts new messages by time with ties and bad times kept in feed order', () => {
    const ledger = new NotificationBannerLedger();
    // The first observation only seeds and returns nothing, so an empty one is spent here; without
    // it the four messages would be swallowed as the seed.
    ledger.observe([], ALL_ON);
    const late = message('late', { time: '2026-01-02T00:00:00Z' });
    const tie1 = message('tie1', { time: '2026-01-01T00:00:00Z' });
    const tie2 = message('tie2', { time: '2026-01-01T00:00:00Z' });
    // A bare clock time does not parse as a date; the expected order puts it ahead of the dated
    // messages.
    const bad = message('bad', { time: '23:05' });
    expect(ledger.observe([late, tie1, tie2, bad], ALL_ON).map((m) => m.id)).toEqual([
      'bad',
      'tie1',
      'tie2',
      'late',
    ]);
  });

  it('accepts each id once, refuses the empty id and drops the oldest past 500', () => {
    const ledger = new NotificationBannerLedger();
    expect(ledger.accept('')).toBe(false);
    // Fills the ledger to its capacity with id0 to id499, so the next new id has to push one out.
    for (let i = 0; i < LEDGER_CAPACITY; i += 1) expect(ledger.accept(`id${i}`)).toBe(true);
    expect(ledger.accept('id0')).toBe(false);
    expect(ledger.accept('id500')).toBe(true);
    // id500 evicted id0 although id0 had just been offered again: a refused duplicate does not
    // renew an id's age. Once evicted, id0 counts as new and is accepted once more.
    expect(ledger.has('id0')).toBe(false);
    expect(ledger.has('id1')).toBe(true);
    expect(ledger.accept('id0')).toBe(true);
  });
});
