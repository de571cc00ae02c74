// What the profit calendar and the metric pages cost once a reading of 5,000 signals has arrived: the
// history by opening day, then each of the four metrics. The text order is handed in as a plain code-unit
// comparison, since the Hermes VM from npm has no Intl. Runs unchanged on Node and on Hermes.
import type { Signal, SignalEvent } from '../src/core/types';
import { buildProfitHistory } from '../src/feeds/history/profitHistory';
import { buildSignalMetricDetails, SIGNAL_METRICS } from '../src/feeds/history/signalMetrics';
import { getSignalStart } from '../src/feeds/shared/signalStart';

import type { BenchEngine } from './engine';
import { type BenchResult, figure, median } from './stats';

const SIGNALS = 5000;
const WARMUP = 3;
const RUNS = 20;
const AS_OF = Date.UTC(2026, 0, 15, 6);
const HOUR = 3_600_000;

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const startOf = (signal: Signal) => getSignalStart(signal).timestamp;

/** Signals over four months, as the server writes them (Beijing-zoned ISO texts), a few undated. */
function generateSignals(): Signal[] {
  let seed = 20260115;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const iso = (at: number) => `${new Date(at + 8 * HOUR).toISOString().slice(0, 19)}+08:00`;
  return Array.from({ length: SIGNALS }, (_, index) => {
    const opened = AS_OF - Math.floor(random() * 120 * 24) * HOUR;
    const running = random() < 0.2;
    const events: SignalEvent[] =
      index % 500 === 7
        ? [{ id: 'e0', kind: 'ENTERED', title: '入场', detail: '', time: '09:30', completed: true }]
        : [
            {
              id: 'e1',
              kind: 'CONFIRMED',
              title: '正式买入信号',
              detail: '',
              time: iso(opened - HOUR),
              completed: true,
            },
            {
              id: 'e2',
              kind: 'ENTERED',
              title: '入场',
              detail: '入场价 97000',
              time: iso(opened),
              completed: true,
            },
            {
              id: 'e3',
              kind: 'CLOSED',
              title: '平仓',
              detail: '平仓价 98000',
              time: iso(opened + 6 * HOUR),
              completed: !running,
            },
          ];
    return {
      id: `sig_${String(index).padStart(5, '0')}`,
      symbol: 'BTCUSDT',
      side: index % 2 === 0 ? 'LONG' : 'SHORT',
      status: running ? 'RUNNING' : 'COMPLETED',
      market: 'USDT 永续',
      resultPct: Math.round((random() * 12 - 5) * 100) / 100,
      remainingPct: running ? 100 : 0,
      stage: '',
      nextAction: '',
      entry: '97000',
      positionAdvice: '',
      stop: '96000',
      targets: ['98000', '99000'],
      note: '',
      updatedAt: iso(opened),
      events,
    };
  });
}

export function runSignalHistoryBench(engine: BenchEngine): BenchResult {
  const signals = generateSignals();
  // A fresh list per run, as each reading brings: the metrics share one history per list, built by the
  // first of them.
  let list = signals;
  const steps: { label: string; run: () => unknown }[] = [
    { label: 'calendar: profit history (by opening day)', run: () => buildProfitHistory(list, byCodeUnits) },
    ...SIGNAL_METRICS.map((metric) => ({
      label: `metric "${metric.id}"`,
      run: () => buildSignalMetricDetails(list, metric.id, AS_OF, { startOf, compare: byCodeUnits }),
    })),
  ];
  const samples = steps.map((): number[] => []);
  const totals: number[] = [];
  for (let run = 0; run < WARMUP + RUNS; run += 1) {
    list = signals.slice();
    let total = 0;
    steps.forEach((step, index) => {
      engine.collectGarbage();
      const start = engine.now();
      step.run();
      const elapsed = engine.now() - start;
      total += elapsed;
      if (run >= WARMUP) samples[index]!.push(elapsed);
    });
    if (run >= WARMUP) totals.push(total);
  }
  const history = buildProfitHistory(signals, byCodeUnits);
  const today = buildSignalMetricDetails(signals, 'today', AS_OF, { startOf, compare: byCodeUnits });
  const all = median(totals);
  return {
    name: 'signal history: the calendar history and the four metrics over 5,000 signals',
    setup: [
      `${SIGNALS} signals over 120 days, ${history.days.size} days with orders, ${history.undated} undated`,
      `${RUNS} runs after ${WARMUP} warm-up runs, a fresh list each; each step timed alone from a collected heap, clock ${engine.clockResolution}`,
      'the first metric builds the history of its list, the other three reuse it',
    ],
    figures: [...steps.map((step, index) => figure(step.label, samples[index]!)), figure('all five', totals)],
    notes: [`today's signals: ${today.items.length}; value "${today.value}" (undated records make it "—")`],
    targets: [
      {
        label: 'all five, median',
        value: all,
        unit: 'ms',
        limit: engine.id === 'hermes' ? 250 : 50,
        bound: 'under',
      },
    ],
  };
}
