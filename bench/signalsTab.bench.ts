// What the signals tab costs over a feed of 2,000 signals: the entries (start time and search text of each
// signal, once per feed change), the start order by code unit against the same order by localeCompare,
// the result order, and one keystroke of the search (the filter over the ordered rows). The records are
// shaped like the server's, half of their times written in UTC, so the order meets both forms. Runs
// unchanged on Node and on Hermes.
import type { Signal } from '../src/core/types';
import { getSignalSearchText } from '../src/feeds/signals/signalPresentation';
import { getSignalStart } from '../src/feeds/shared/signalStart';
import {
  buildSignalEntries,
  orderSignalEntries,
  type SignalListEntry,
  shownSignalEntries,
} from '../src/feeds/signals/signalsTabRules';

import type { BenchEngine } from './engine';
import { type BenchResult, figure, median } from './stats';

const SIGNALS = 2000;
const WARMUP = 5;
const RUNS = 30;
/** Keystrokes per timed batch: the Hermes clock steps in whole ms. */
const KEYSTROKES = 10;
const HOUR = 3_600_000;

const startOf = (signal: Signal) => getSignalStart(signal).timestamp;

const SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'DOGEUSDT', 'ARBUSDT', 'SUIUSDT', 'LINKUSDT', 'TONUSDT'];

/** 2,000 signals shaped like the server's, an hour apart, every other one with its times in UTC. */
function feed(): Signal[] {
  const newest = Date.UTC(2026, 11, 28, 6);
  return Array.from({ length: SIGNALS }, (_, i) => {
    const at = newest - i * HOUR;
    const time = (offset: number) => (i % 2 === 1 ? utcText(at + offset) : beijingText(at + offset));
    const long = i % 3 !== 0;
    const running = i % 4 === 0;
    const symbol = SYMBOLS[i % SYMBOLS.length]!;
    return {
      id: `sig_${symbol.slice(0, -4).toLowerCase()}_${5000 + i}`,
      symbol,
      side: long ? 'LONG' : 'SHORT',
      status: running ? 'RUNNING' : 'COMPLETED',
      market: 'USDT 永续合约',
      resultPct: ((i * 37) % 200) / 10 - 8,
      remainingPct: running ? 70 : 0,
      stage: running ? '执行中 · 第一目标已达成' : '已完成 · 全部止盈',
      nextAction: running ? '止损已移至开仓成本，继续持有剩余 70% 仓位' : '信号已结束，无需操作',
      entry: '67240.5',
      positionAdvice: '标准仓位 5%',
      stop: '67240.5（保本）',
      targets: ['第一目标 68316.3', '第二目标 69392.2', '第三目标 70602.5'],
      note: '',
      updatedAt: time(3 * HOUR),
      events: [
        {
          id: `e${i}_1`,
          kind: 'CONFIRMED',
          title: long ? '正式买入信号' : '正式卖出信号',
          detail: '入场价 67240.5',
          time: time(0),
          completed: true,
        },
        {
          id: `e${i}_2`,
          kind: 'ENTERED',
          title: '开仓成交',
          detail: '开仓价 67240.5',
          time: time(240_000),
          completed: true,
        },
        {
          id: `e${i}_3`,
          kind: 'TARGET_REACHED',
          title: '第一目标到达',
          detail: '第一目标 68316.3 已到达',
          time: time(HOUR),
          completed: true,
        },
        {
          id: `e${i}_4`,
          kind: 'STOP_MOVED',
          title: '止损移动至保本',
          detail: '止损移动至开仓成本 67240.5',
          time: time(HOUR + 180_000),
          completed: true,
        },
        {
          id: `e${i}_5`,
          kind: 'TARGET_REACHED',
          title: '第二目标',
          detail: '等待第二目标 69392.2',
          time: '',
          completed: false,
        },
      ],
    };
  });
}

function beijingText(ms: number): string {
  return `${new Date(ms + 8 * HOUR).toISOString().slice(0, 19)}+08:00`;
}

function utcText(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

/** The order the platform's locale comparison gives, as a plain implementation would sort. */
function localeOrder(entries: readonly SignalListEntry[]): SignalListEntry[] {
  return entries.slice().sort((a, b) => b.timestamp.localeCompare(a.timestamp) || a.index - b.index);
}

export function runSignalsTabBench(engine: BenchEngine): BenchResult {
  const signals = feed();
  const labels = [
    'entries (start and search text of every signal)',
    'start order, code units',
    'start order, localeCompare',
    'result order',
    'one keystroke (filter of the ordered rows)',
  ];
  const samples = labels.map((): number[] => []);
  let entries = buildSignalEntries(signals, startOf, getSignalSearchText);
  let ordered = orderSignalEntries(entries, 'UPDATED');
  let shownCount = 0;
  const queries = ['b', 'bt', 'btc', 'e', 'et', 'eth', 's', 'so', 'sol', 'short'];

  const time = (run: () => void, per = 1) => {
    engine.collectGarbage();
    const start = engine.now();
    run();
    return (engine.now() - start) / per;
  };

  for (let round = 0; round < WARMUP + RUNS; round += 1) {
    const timings = [
      time(() => {
        entries = buildSignalEntries(signals, startOf, getSignalSearchText);
      }),
      time(() => {
        ordered = orderSignalEntries(entries, 'UPDATED');
      }),
      time(() => {
        localeOrder(entries);
      }),
      time(() => {
        orderSignalEntries(entries, 'RESULT');
      }),
      time(() => {
        for (const query of queries) {
          shownCount = shownSignalEntries(
            ordered,
            { status: 'ALL', side: 'ALL', favoritesOnly: false, query },
            new Set(),
          ).length;
        }
      }, KEYSTROKES),
    ];
    if (round >= WARMUP) timings.forEach((value, index) => samples[index]!.push(value));
  }

  const [entriesMs, sortMs, , , keystrokeMs] = samples.map(median) as number[];
  const result: BenchResult = {
    name: 'signals tab: 2,000 signals',
    setup: [
      `${signals.length} signals (${signals.filter((s) => s.status === 'RUNNING').length} running), the last keystroke shows ${shownCount} rows`,
      `${RUNS} runs after ${WARMUP} warm-up runs; a keystroke figure is the mean of ${KEYSTROKES} in one run; clock ${engine.clockResolution}`,
    ],
    figures: labels.map((label, index) => figure(label, samples[index]!)),
    notes: [],
    targets: [],
  };
  if (engine.id === 'hermes') {
    result.targets.push(
      { label: 'entries', value: entriesMs!, unit: 'ms', limit: 10, bound: 'at most' },
      { label: 'start order', value: sortMs!, unit: 'ms', limit: 8, bound: 'at most' },
      { label: 'keystroke', value: keystrokeMs!, unit: 'ms', limit: 2, bound: 'at most' },
    );
  }
  return result;
}
