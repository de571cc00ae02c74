/*
 * Checks which event marks the start of a signal and how event times are ordered. The start cases
 * give a list of events and expect a label, a display time and the chosen event's timestamp. The
 * ordering cases cover the comparison that makes "earliest" meaningful when times carry different
 * offsets: zoned times compare by instant, other texts as text.
 */
import type { SignalEvent } from '@/core/types';
import { signal } from '@/testing/appHarness';

import { compareSignalTimes, getSignalStart, signalTimeKey } from '../signalStart';

/**
 * The title is empty by default because the wording of a confirmation changes the expected label;
 * cases set it where that matters.
 */
function step(kind: string, time: string, title = '', completed = true): SignalEvent {
  return { id: `${kind}-${time}`, kind, title, detail: '', time, completed };
}

describe('getSignalStart', () => {
  // A completed entry wins over a confirmation, and a confirmation is labelled "开单" when its title
  // speaks of a buy signal. The timestamp keeps the original spelling while the value is
  // converted. In the last row 09:00+08:00 is 01:00Z and so precedes 02:18Z, although comparing
  // the raw texts would pick the other.
  it.each<[string, SignalEvent[], ReturnType<typeof getSignalStart>]>([
    [
      'the entry after the confirmation',
      [step('CONFIRMED', '2025-08-10T02:12:00Z'), step('ENTERED', '2025-08-10T02:18:00Z')],
      { label: '开单', value: '08-10 10:18:00', timestamp: '2025-08-10T02:18:00Z' },
    ],
    [
      'a confirmation titled as a buy signal',
      [step('CONFIRMED', '2025-08-10T02:12:00Z', '正式买入信号已确认')],
      { label: '开单', value: '08-10 10:12:00', timestamp: '2025-08-10T02:12:00Z' },
    ],
    [
      'a confirmation titled otherwise',
      [step('CONFIRMED', '2025-08-10T02:12:00Z', '现价重算完成')],
      { label: '信号发布', value: '08-10 10:12:00', timestamp: '2025-08-10T02:12:00Z' },
    ],
    ['a clock-only time', [step('ENTERED', '23:05')], { label: '开单', value: '23:05', timestamp: '23:05' }],
    [
      'a pending entry, which is ignored',
      [step('CONFIRMED', '2025-08-10T02:12:00Z'), step('ENTERED', '2025-08-10T02:18:00Z', '', false)],
      { label: '信号发布', value: '08-10 10:12:00', timestamp: '2025-08-10T02:12:00Z' },
    ],
    [
      'no opening event with a time',
      [step('ENTERED', '  '), step('REDUCED', '2025-08-10T02:18:00Z')],
      { label: '信号发布', value: '未记录', timestamp: '' },
    ],
    [
      'the earliest of two entries',
      [step('ENTERED', '2025-08-11T02:18:00Z'), step('ENTERED', '2025-08-10T02:18:00Z')],
      { label: '开单', value: '08-10 10:18:00', timestamp: '2025-08-10T02:18:00Z' },
    ],
    [
      'the earliest of entries written with different offsets',
      [step('ENTERED', '2025-08-10T02:18:00Z'), step('ENTERED', '2025-08-10T09:00:00+08:00')],
      { label: '开单', value: '08-10 09:00:00', timestamp: '2025-08-10T09:00:00+08:00' },
    ],
  ])('reads %s', (_name, events, start) => {
    expect(getSignalStart(signal('s1', { events }))).toEqual(start);
  });

  it('reads a signal whose events are no list', () => {
    // The cast is needed because the type promises a list, whereas a record from the server may
    // hold null; the result must equal that of a signal with no start.
    const broken = { ...signal('s1'), events: null } as unknown as Parameters<typeof getSignalStart>[0];
    expect(getSignalStart(broken)).toEqual({ label: '信号发布', value: '未记录', timestamp: '' });
  });
});

describe('signal time order', () => {
  it('orders zoned times by their instant, whatever offset they are written with', () => {
    // In UTC these are 02:18:00, 01:00, 01:30 and 02:18:00.5 on 10 August. Sorting the raw texts
    // would put the one dated 9 August first.
    const times = [
      '2025-08-10T02:18:00Z',
      '2025-08-10T09:00:00+08:00',
      '2025-08-09T20:30:00-05:00',
      '2025-08-10T02:18:00.500Z',
    ];
    // Sorting works on a copy, as sort reorders the array it is called on.
    expect([...times].sort(compareSignalTimes)).toEqual([
      '2025-08-10T09:00:00+08:00',
      '2025-08-09T20:30:00-05:00',
      '2025-08-10T02:18:00Z',
      '2025-08-10T02:18:00.500Z',
    ]);
  });

  it('keeps the text order of one form, and of texts that are no zoned time', () => {
    const sameForm = ['2025-08-10T10:18:00+08:00', '2025-08-09T23:59:59+08:00', '2025-08-10T00:00:00+08:00'];
    // With one shared offset, text order and time order agree, so a plain text sort serves as the
    // reference.
    expect([...sameForm].sort(compareSignalTimes)).toEqual([...sameForm].sort((a, b) => a.localeCompare(b)));
    // A clock alone has no instant to compare, so text order applies and the empty text comes
    // first.
    expect(['23:05', '08:10', ''].sort(compareSignalTimes)).toEqual(['', '08:10', '23:05']);
    expect(signalTimeKey('23:05')).toBe('23:05');
    // The key is rewritten to UTC with three decimals, giving zoned times one fixed form that
    // compares correctly as text; 09:00 minus eight hours is 01:00.
    expect(signalTimeKey('2025-08-10T09:00:00+08:00')).toBe('2025-08-10T01:00:00.000Z');
  });
});
