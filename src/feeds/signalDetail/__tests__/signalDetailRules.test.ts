/*
 * Checks the pure rules behind the signal page, with no rendering: reading the route id,
 * normalising the symbol, splitting targets, choosing the progress text and building the timeline
 * steps. The tables feed small events and signals to these functions and compare plain values.
 * Events that are no list are covered too, since both event rules must accept them.
 */
import type { Signal, SignalEvent } from '@/core/types';

import {
  normalizeSignalSymbol,
  progressText,
  routeSignalId,
  signalCoinAsset,
  targetRows,
  timelineSteps,
} from '../signalDetailRules';

const ev = (id: string, kind: string, completed = true): SignalEvent => ({
  id,
  kind,
  title: `${kind} title`,
  detail: '',
  time: completed ? '2025-08-10T02:18:00Z' : '',
  completed,
});

/**
 * `events` is typed unknown so that a test can pass an object or a string where a list belongs.
 */
const sig = (status: string, events: unknown): Signal => ({ id: 's1', status, events }) as unknown as Signal;
/**
 * The "compact" prefix shows in a result when the text came from this callback and not from a
 * wording built into `progressText`.
 */
const titleOf = (event: SignalEvent) => `compact ${event.kind}`;

describe('route id and symbol', () => {
  // A route parameter may be a list; the first entry counts, and an empty list reads like a
  // missing parameter.
  it.each<[string | string[] | undefined, string]>([
    ['sig 1', 'sig 1'],
    [['first', 'second'], 'first'],
    [[], ''],
    [undefined, ''],
  ])('reads the id of %j as %j', (param, id) => {
    expect(routeSignalId(param)).toBe(id);
  });

  // Separators go and letters become upper case. The coin then loses one trailing USDT: USDTUSDT
  // gives USDT, while BTCUSD has no such ending and stays whole.
  it.each([
    ['btc/usdt', 'BTCUSDT', 'BTC'],
    [' eth_usdt ', 'ETHUSDT', 'ETH'],
    ['1000-pepe usdt', '1000PEPEUSDT', '1000PEPE'],
    ['BTCUSD', 'BTCUSD', 'BTCUSD'],
    ['USDTUSDT', 'USDTUSDT', 'USDT'],
    [null, '', ''],
  ])('normalises %j to %s with the coin %s', (symbol, normalized, coin) => {
    expect(normalizeSignalSymbol(symbol)).toBe(normalized);
    expect(signalCoinAsset(normalized)).toBe(coin);
  });
});

describe('target rows', () => {
  it('takes the label before "·" and numbers entries without one', () => {
    // The split is at the first "·" alone, so "A · B · C" keeps "B · C" as its value. The number
    // in 目标 2 is the place in the list, not a count of the unlabelled entries.
    expect(targetRows(['第一目标 · 0.25', '0.30', 'A · B · C', '第三目标·0.4'])).toEqual([
      { label: '第一目标', value: '0.25' },
      { label: '目标 2', value: '0.30' },
      { label: 'A', value: 'B · C' },
      { label: '第三目标', value: '0.4' },
    ]);
  });
});

describe('progress text', () => {
  // Events that are not completed are ignored, and the last completed one decides. A COMPLETED
  // signal differs in one way: its closing wins even when a reduction follows it, so the same two
  // events give different texts in the closing row and the last row.
  it.each<[string, string, SignalEvent[], string]>([
    ['no completed event', 'RUNNING', [ev('a', 'CONFIRMED', false)], '进展待更新'],
    ['a confirmation', 'RUNNING', [ev('a', 'CONFIRMED')], '信号已确认'],
    ['an entry', 'RUNNING', [ev('a', 'CONFIRMED'), ev('b', 'ENTERED')], '已记录开仓'],
    ['a reduction', 'RUNNING', [ev('a', 'REDUCED'), ev('b', 'TARGET_REACHED', false)], '已减仓'],
    ['another kind through the rule', 'RUNNING', [ev('a', 'STOP_MOVED')], 'compact STOP_MOVED'],
    [
      'a closing followed by another completed event',
      'COMPLETED',
      [ev('a', 'CLOSED'), ev('b', 'REDUCED')],
      'compact CLOSED',
    ],
    ['a completed signal without closing', 'COMPLETED', [ev('a', 'ENTERED'), ev('b', 'REDUCED')], '已减仓'],
    ['a running signal takes its last event', 'RUNNING', [ev('a', 'CLOSED'), ev('b', 'REDUCED')], '已减仓'],
  ])('%s', (_name, status, events, expected) => {
    expect(progressText(sig(status, events), titleOf)).toBe(expected);
  });

  it('reads events that are no list as none', () => {
    expect(progressText(sig('RUNNING', { kind: 'CLOSED' }), titleOf)).toBe('进展待更新');
    expect(timelineSteps(sig('COMPLETED', 'x'))).toEqual([]);
  });
});

describe('timeline steps', () => {
  // The added step takes its id from the signal, s1 becoming s1-next, and has an empty time
  // because nothing has happened yet.
  const pending = expect.objectContaining({
    id: 's1-next',
    kind: 'CONFIRMED',
    title: '等待正式更新',
    time: '',
    completed: false,
  });

  // `added` says whether the waiting step is expected. It needs a status other than COMPLETED and
  // no unfinished event in the list, since such an event already stands for what comes next.
  it.each<[string, string, SignalEvent[], number, boolean]>([
    ['running, every event done: a pending step ends it', 'RUNNING', [ev('a', 'CONFIRMED')], 2, true],
    ['running without events: only that step', 'RUNNING', [], 1, true],
    [
      'running with a pending event: nothing added',
      'RUNNING',
      [ev('a', 'CONFIRMED'), ev('b', 'CLOSED', false)],
      2,
      false,
    ],
    ['completed without events: empty', 'COMPLETED', [], 0, false],
    ['completed: nothing added', 'COMPLETED', [ev('a', 'CLOSED')], 1, false],
    ['another status counts as running', 'CANCELLED', [ev('a', 'CLOSED')], 2, true],
  ])('%s', (_name, status, events, length, added) => {
    const steps = timelineSteps(sig(status, events));
    expect(steps).toHaveLength(length);
    if (added) expect(steps.at(-1)).toEqual(pending);
    else expect(steps).toEqual(events);
  });
});
