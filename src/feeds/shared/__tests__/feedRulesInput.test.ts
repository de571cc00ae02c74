// Records reach the rules as the server sent them, and the texts are free prose of any length: no rule may
// throw on any record, and each must read 100,000 hostile characters in linear time.
import * as fc from 'fast-check';

import type { Message, Signal, SignalEvent } from '@/core/types';
import { message, signal } from '@/testing/appHarness';
import { hostileText, nonLinearReaders } from '@/testing/linearTime';

import { feedTime } from '../feedTime';
import {
  compactLifecycleEvent,
  compactMessageTitle,
  normalizeTargetNames,
  notificationTime,
  recordedClosePrice,
  targetLabel,
} from '../feedTextRules';
import { compactMessageBody } from '../messageBody';

/**
 * Fragments of the labels, numbers, separators and dates found in feed prose. Joined at random
 * they form near-matches that purely random strings would seldom hit. The list also holds an
 * ideographic space, a character outside the basic plane and a lone surrogate, which trip code
 * that assumes one unit per character.
 */
const FEED_WORDS = [
  '止损',
  '止损价',
  '移',
  '调',
  '至',
  '：',
  ':',
  '·',
  ' ',
  '\u3000',
  '\n',
  '主目标',
  '第一目标',
  '做多',
  '做空',
  'long',
  'SHORT',
  'usdt',
  'USDT',
  '/',
  '入场价',
  '开仓价格',
  '执行价',
  '，',
  '。',
  '原',
  '1',
  '0.5',
  '1,234',
  '.',
  '%',
  'e',
  '-',
  '｜',
  '空间',
  '保本退出',
  '退出线',
  '确认',
  '盈亏比',
  '约',
  '以',
  '开仓成本',
  '防守',
  '实际平仓价',
  'T',
  'Z',
  '+08:00',
  '2025-08-31',
  '𠀀',
  '\ud800',
];

/**
 * Three sources: simple strings, strings of whole graphemes, and up to 30 fragments glued together
 * without a separator.
 */
const feedText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.array(fc.constantFrom(...FEED_WORDS), { maxLength: 30 }).map((parts) => parts.join('')),
);
/**
 * Text or any JavaScript value at all, such as null, a number or a nested object, since a record
 * field may hold something other than its declared type.
 */
const anyValue = fc.oneof(feedText, fc.anything());
/**
 * The real kinds are offered by name so that their branches are reached; the last alternative
 * replaces the whole event with an arbitrary value.
 */
const anyEvent = fc.oneof(
  fc.record({
    id: anyValue,
    kind: fc.oneof(
      fc.constantFrom('CONFIRMED', 'ENTERED', 'REDUCED', 'STOP_MOVED', 'TARGET_REACHED', 'CLOSED'),
      anyValue,
    ),
    title: anyValue,
    detail: anyValue,
    time: anyValue,
    completed: fc.oneof(fc.boolean(), anyValue),
  }),
  fc.anything(),
);
/**
 * The record form gets past the first property reads into the deeper rules, while the bare value
 * tests a signal that is null or no object.
 */
const anySignal = fc.oneof(
  fc.record({
    side: anyValue,
    stop: anyValue,
    targets: fc.oneof(fc.array(anyValue), anyValue),
    events: fc.oneof(fc.array(anyEvent), anyValue),
  }),
  fc.anything(),
);
const anyMessage = fc.oneof(
  fc.record({ id: anyValue, category: anyValue, kind: anyValue, title: anyValue, body: anyValue }),
  fc.anything(),
);

describe('the feed rules on any record', () => {
  it('never throw and always give texts', () => {
    fc.assert(
      fc.property(
        anySignal,
        anyEvent,
        anyMessage,
        anyValue,
        fc.nat(6),
        (item, step, note, text, position) => {
          // The casts satisfy the compiler and check nothing at run time, so the rules receive the
          // generated value as it is.
          const signalRecord = item as Signal;
          // This step is generated apart from the signal, so it usually does not belong to it; the
          // loop below passes the signal's own events as well.
          const summary = compactLifecycleEvent(signalRecord, step as SignalEvent);
          expect(typeof summary.title).toBe('string');
          expect(typeof summary.detail).toBe('string');
          // The record may be null and its events may be no list, so the test itself must look
          // before it iterates.
          const events = Array.isArray((item as { events?: unknown } | null)?.events)
            ? ((item as { events: unknown[] }).events as SignalEvent[])
            : [];
          for (const own of events) compactLifecycleEvent(signalRecord, own);
          const price = recordedClosePrice(signalRecord);
          // Null is a proper answer here, for a signal without a recorded closing price; undefined
          // would fail.
          expect(price === null || typeof price === 'string').toBe(true);
          expect(typeof compactMessageTitle(note as Message)).toBe('string');
          expect(typeof compactMessageBody(note as Message)).toBe('string');
          expect(typeof feedTime(text)).toBe('string');
          expect(typeof notificationTime(text as string).clock).toBe('string');
          // The position runs from 0 to 6, as fc.nat includes its upper bound.
          expect(typeof targetLabel(text as string, position)).toBe('string');
          expect(typeof normalizeTargetNames(text as string)).toBe('string');
        },
      ),
      { numRuns: 400 },
    );
  });

  it('read a null title, a null detail and events that are no list', () => {
    // An object with the key 0 looks like a list to an index read but has no length and cannot be
    // iterated.
    const broken = { ...signal('s1'), events: { 0: 'x' }, targets: null, stop: null } as unknown as Signal;
    const odd = { id: null, kind: 'CLOSED', title: null, detail: null, time: null, completed: true };
    // With neither a title nor a detail to shorten, a CLOSED event must still give fixed wording
    // instead of empty or "null" text.
    expect(compactLifecycleEvent(broken, odd as unknown as SignalEvent)).toEqual({
      title: '信号结束',
      detail: '已结束。',
    });
    expect(recordedClosePrice(broken)).toBeNull();
    const nullTitle = { ...message('m1'), title: null, body: null } as unknown as Message;
    expect(compactMessageTitle(nullTitle)).toBe('');
    expect(compactMessageBody(nullTitle)).toBe('');
  });
});

/**
 * A text is the head, then the unit repeated, then the optional tail.
 */
type Hostile = [name: string, head: string, unit: string, tail?: string];

/**
 * Each row repeats a piece that a pattern can begin to match at many positions, and often
 * withholds or delays what would complete it. After "止损价" and a long run of spaces, for instance,
 * a pattern that retries from every space does quadratic work before it fails. The tail variants
 * put the awaited digit or word at the far end.
 */
const HOSTILE_TEXTS: Hostile[] = [
  ['spaces after "止损价"', '止损价', ' '],
  ['spaces after "止损价" and a digit far away', '止损价', ' ', '1'],
  ['lines of "止损" and a digit far away', '', '止损\n', '1'],
  ['vetoed entry prices', '', '原入场价1，'],
  ['slashed pairs without a run', '', ' / USDT'],
  ['ideographic spaces after a label and a colon', '止损：', '\u3000'],
  ['a label again and again', '', '止损价 '],
  ['stop words then spaces', '止损已上移', ' \u3000'],
  ['Han without "USDT"', '', '币'],
  ['"USDT" after spaces', '', ' USDT'],
  ['"USDT" glued together', 'a', 'USDT'],
  ['slashes and spaces', 'BTC', ' / '],
  ['lines of "止损" with "移" at the end', '', '止损\n', '移'],
  ['"止损" then a far "移" on another line', '止损', '止', '\n移'],
  ['entry labels without breaks', '', '入场价1 '],
  ['entry labels in clauses', '', '入场价1，'],
  ['entry label then spaces', '入场价', ' '],
  ['a long comma-grouped number', '入场价 1', ',000'],
  ['bars with spaces', '做多', '｜ '],
  ['"long" again and again', '', 'long'],
  ['ratio parts', '盈亏比', '1 :'],
  ['defence parts', '', '以开仓成本 1 '],
  ['a long ISO-shaped text', '2025-08-31T', '9', 'Z'],
  ['digits after a label', '止损价', '1'],
];

/**
 * Puts the same text into every free-text field of the step and into the signal's targets and
 * stop, so whichever one a rule reads is hostile. The kind chooses the branch.
 */
function lifecycle(kind: string): (text: string) => unknown {
  return (text) => {
    const step: SignalEvent = { id: kind, kind, title: text, detail: text, time: text, completed: true };
    // The very step handed to the rule is also the one in the signal's events.
    return compactLifecycleEvent(signal('s1', { events: [step], targets: [text], stop: text }), step);
  };
}

/**
 * Some rules appear more than once because the title or the kind leads to a different path, and
 * each path has patterns of its own to measure. The names tell the entries apart.
 */
const RULES: [name: string, run: (text: string) => unknown][] = [
  ['compactMessageTitle', (text) => compactMessageTitle(trade(text))],
  ['compactMessageBody (head)', (text) => compactMessageBody(trade(text))],
  ['compactMessageBody (stop change)', (text) => compactMessageBody({ ...trade(text), title: '移止损' })],
  ['compactMessageBody (opening)', (text) => compactMessageBody({ ...trade(text), title: '做多' })],
  ['compactLifecycleEvent (opening)', lifecycle('CONFIRMED')],
  ['compactLifecycleEvent (other)', lifecycle('REDUCED')],
  ['compactLifecycleEvent (closing)', lifecycle('CLOSED')],
  [
    'recordedClosePrice',
    (text) =>
      recordedClosePrice(
        signal('s1', {
          events: [{ id: 'c', kind: 'CLOSED', title: '', detail: text, time: '', completed: true }],
        }),
      ),
  ],
  ['feedTime', (text) => feedTime(text)],
  ['notificationTime', (text) => notificationTime(text)],
  ['targetLabel', (text) => targetLabel(text, 1)],
];

/**
 * A function declaration is hoisted, so the table above may refer to it. The kind and category are
 * fixed, which leaves the text as the one thing that varies.
 */
function trade(text: string): Message {
  return message('m1', false, { title: text, body: text, kind: 'INFO', category: 'TRADE' });
}

describe('the feed rules on hostile text', () => {
  // The %s takes the row's first element, and a row without a tail gets an empty one.
  it.each(HOSTILE_TEXTS)(
    'each read 100,000 characters in linear time: %s',
    (_name, head, unit, tail = '') => {
      // The text is built by a function of the length, so the helper can ask for different sizes.
      // Comparing with an empty list makes a failure print what was returned, not just false.
      expect(nonLinearReaders(RULES, (length) => head + hostileText(unit, tail, length))).toEqual([]);
    },
  );
});
