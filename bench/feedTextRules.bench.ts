// What the feed text rules cost: every rule a message row and a timeline row use, over 1,000 messages and
// the lifecycles of their signals from devstack's seed (copied into feedSeed.json by writeFeedSeed.ts), and
// each rule on its own over hostile texts of 100,000 characters (the inputs that make the same patterns
// quadratic as single regular expressions).
import type { Message, Signal } from '../src/core/types';
import { feedTime } from '../src/feeds/shared/feedTime';
import {
  compactLifecycleEvent,
  compactMessageTitle,
  notificationTime,
  recordedClosePrice,
  targetLabel,
} from '../src/feeds/shared/feedTextRules';
import { compactMessageBody } from '../src/feeds/shared/messageBody';

import type { BenchEngine } from './engine';
import feedSeed from './feedSeed.json';
import { type BenchResult, figure, median } from './stats';

/**
 * The small constants set how much is timed: the seed rules run for WARMUP + ROUNDS = 35 rounds,
 * of which the last 30 are kept, while each hostile text gets only HOSTILE_ROUNDS runs per rule.
 */
const MESSAGES = 1000;
const WARMUP = 5;
const ROUNDS = 30;
const HOSTILE_LENGTH = 100_000;
const HOSTILE_ROUNDS = 3;

/**
 * Repeats the seed messages in order until there are MESSAGES of them. With 30 seed messages,
 * index 31 would copy message 1 and add "-31" to its id, so copies of one message keep distinct
 * ids. Each item is a new object. An empty seed would throw here, at `item.id`, since there would
 * be nothing to repeat. The signals are passed on as they are, not multiplied.
 */
function seedMessages(): { messages: Message[]; signals: Signal[] } {
  const base = feedSeed.messages as Message[];
  const messages = Array.from({ length: MESSAGES }, (_, index) => {
    const item = base[index % base.length]!;
    return { ...item, id: `${item.id}-${index}` };
  });
  return { messages, signals: feedSeed.signals as Signal[] };
}

/**
 * The three readers return the summed length of the texts they made. The sum is what the caller
 * adds to its checksum, so no result of a rule goes unused.
 */
function readMessages(messages: readonly Message[]): number {
  let length = 0;
  for (const item of messages) length += compactMessageTitle(item).length + compactMessageBody(item).length;
  return length;
}

function readTimes(messages: readonly Message[]): number {
  let length = 0;
  for (const item of messages) length += notificationTime(item.time).clock.length;
  return length;
}

/**
 * Walks a signal as a timeline row does: a summary and a time for every event, a label for every
 * target by its position, and one close price for the signal.
 */
function readSignals(signals: readonly Signal[]): number {
  let length = 0;
  for (const item of signals) {
    for (const step of item.events)
      length += compactLifecycleEvent(item, step).detail.length + feedTime(step.time).length;
    item.targets.forEach((target, position) => {
      length += targetLabel(target, position).length;
    });
    // A signal without a recorded close price adds nothing to the length.
    length += (recordedClosePrice(item) ?? '').length;
  }
  return length;
}

type HostileRule = { label: string; run: (text: string) => unknown };

/**
 * Wraps every rule as a function of one text. The records are built inside `run`, so each run
 * works on new objects, and building them is part of the time. Fields the text does not go into
 * hold short fixed values.
 */
function hostileRules(): HostileRule[] {
  const message = (title: string, body: string, kind = 'INFO'): Message => ({
    id: 'm',
    kind,
    title,
    body,
    time: '',
    read: false,
  });
  // The same text fills the target and the title, detail and time of the single event, so
  // whichever of these a rule reads, it meets the hostile input. `kind` goes on the event and
  // picks the rule's case.
  const signalWith = (text: string, kind: string): Signal => ({
    id: 's',
    symbol: 'XUSDT',
    side: 'LONG',
    status: 'RUNNING',
    market: '',
    resultPct: 0,
    remainingPct: 100,
    stage: '',
    nextAction: '',
    entry: '',
    positionAdvice: '',
    stop: '1',
    targets: [text],
    note: '',
    updatedAt: '',
    events: [{ id: 'e', kind, title: text, detail: text, time: text, completed: true }],
  });
  // Fixes the event kind first and takes the text later, so the three lifecycle entries below
  // differ only in the kind.
  const lifecycle = (kind: string) => (text: string) => {
    const item = signalWith(text, kind);
    return compactLifecycleEvent(item, item.events[0]!);
  };
  return [
    { label: 'message title', run: (text) => compactMessageTitle(message(text, text)) },
    { label: 'message body (stop change)', run: (text) => compactMessageBody(message('移止损', text)) },
    { label: 'message body (opening price)', run: (text) => compactMessageBody(message('做多', text)) },
    { label: 'message body (title head)', run: (text) => compactMessageBody(message(text, text)) },
    { label: 'opening event', run: lifecycle('CONFIRMED') },
    { label: 'other event', run: lifecycle('REDUCED') },
    { label: 'closing event', run: lifecycle('CLOSED') },
    { label: 'close price', run: (text) => recordedClosePrice(signalWith(text, 'CLOSED')) },
    { label: 'feed time', run: (text) => feedTime(text) },
  ];
}

/**
 * Each entry is a head, a unit and a tail. Only the unit is repeated; the head and tail appear
 * once, around it. The last entry gives a date head, 100,000 nines and a "Z": 11 + 100,000 + 1 =
 * 100,012 characters.
 */
const HOSTILE_UNITS: [string, string, string][] = [
  ['止损价', ' ', ''],
  ['', '止损价 ', ''],
  ['', '止损：1 ', ''],
  ['', '币', ''],
  ['a', 'USDT', ''],
  ['', ' USDT', ''],
  ['止损', '止', '\n移'],
  ['', '止损\n', '移'],
  ['', '入场价1 ', ''],
  ['', '入场价1，', ''],
  ['', '｜ ', ''],
  ['', '盈亏比1 :', ''],
  ['', '以开仓成本 1 ', ''],
  ['2025-08-31T', '9', 'Z'],
];

/**
 * Rounds the repeat count up and then cuts, so the middle is HOSTILE_LENGTH characters for any
 * unit. A unit of 6 is repeated 16,667 times to 100,002 characters and loses the last 2. The cut
 * applies to the middle alone, so the tail is always there. The unit must not be empty: the count
 * would be infinite and `repeat` would throw.
 */
function hostileText(head: string, unit: string, tail: string): string {
  return head + unit.repeat(Math.ceil(HOSTILE_LENGTH / unit.length)).slice(0, HOSTILE_LENGTH) + tail;
}

export function runFeedTextRulesBench(engine: BenchEngine): BenchResult {
  const { messages, signals } = seedMessages();
  const messageSamples: number[] = [];
  const timeSamples: number[] = [];
  const signalSamples: number[] = [];
  // Collects the lengths from every round, warm-up included, and ends up in the notes as the
  // checksum.
  let sink = 0;
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    engine.collectGarbage();
    let start = engine.now();
    sink += readMessages(messages);
    const messagesTime = engine.now() - start;
    start = engine.now();
    sink += readTimes(messages);
    const timesTime = engine.now() - start;
    start = engine.now();
    sink += readSignals(signals);
    const signalsTime = engine.now() - start;
    // Warm-up rounds do the same work, but their times are dropped.
    if (round >= WARMUP) {
      messageSamples.push(messagesTime);
      timeSamples.push(timesTime);
      signalSamples.push(signalsTime);
    }
  }

  // Each rule on each hostile text: the fastest of a few runs, then the worst text for that rule.
  const rules = hostileRules();
  // One entry per rule, in the order of `rules`; the notes pair the two lists by index.
  const worst = rules.map(() => ({ time: 0, text: '' }));
  for (const [head, unit, tail] of HOSTILE_UNITS) {
    const text = hostileText(head, unit, tail);
    rules.forEach((rule, index) => {
      // Other work on the machine can only add to a run, so the smallest time is the nearest to
      // the rule's own cost. Infinity gives way to the first run.
      let fastest = Infinity;
      for (let round = 0; round < HOSTILE_ROUNDS; round += 1) {
        engine.collectGarbage();
        const start = engine.now();
        rule.run(text);
        fastest = Math.min(fastest, engine.now() - start);
      }
      // `>=` rather than `>`: on a clock of whole milliseconds a quick rule can measure 0 for
      // every text, and it would then keep the empty text it started with. On a tie the later text
      // wins. JSON.stringify keeps spaces and line breaks visible in the note; the tail is not
      // part of it.
      if (fastest >= worst[index]!.time) worst[index] = { time: fastest, text: JSON.stringify(head + unit) };
    });
  }
  // The slowest rule decides the hostile target, so a single rule over the limit is enough to miss
  // it.
  const worstRule = Math.max(...worst.map((entry) => entry.time));
  const messagesMedian = median(messageSamples);
  const eventCount = signals.reduce((count, item) => count + item.events.length, 0);

  return {
    name: 'feed text rules: seed messages and lifecycles, hostile texts',
    setup: [
      `${MESSAGES} messages (the ${feedSeed.messages.length} seed messages repeated): compact title and body, and the time, of each; ${signals.length} seed signals with ${eventCount} events: every lifecycle summary, time, target label and close price`,
      `${ROUNDS} rounds after ${WARMUP} warm-up rounds, from a collected heap, clock ${engine.clockResolution}; hostile texts of ${HOSTILE_LENGTH.toLocaleString('en-US')} characters: ${HOSTILE_UNITS.length} kinds, the fastest of ${HOSTILE_ROUNDS} runs per rule and kind`,
    ],
    figures: [
      figure(`${MESSAGES} messages: compact title and body`, messageSamples),
      figure(`${MESSAGES} message times: notificationTime`, timeSamples),
      figure('seed lifecycles: every event summary and time', signalSamples),
    ],
    notes: [
      ...worst.map(
        (entry, index) =>
          `hostile, ${rules[index]!.label}: ${entry.time.toFixed(1)} ms at worst (${entry.text} repeated)`,
      ),
      `checksum ${sink % 1000}`,
    ],
    targets: [
      engine.id === 'hermes'
        ? {
            label: `${MESSAGES} messages median`,
            value: messagesMedian,
            unit: 'ms',
            limit: 15,
            bound: 'at most',
          }
        : {
            label: `${MESSAGES} messages median`,
            value: messagesMedian,
            unit: 'ms',
            limit: 5,
            bound: 'at most',
          },
      { label: 'any rule on a hostile text', value: worstRule, unit: 'ms', limit: 50, bound: 'at most' },
    ],
  };
}
