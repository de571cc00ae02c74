// What the setup summary's capital texts cost on every render: the reference margin and a USDT amount of a
// budget as the server sent it, ordinary, the largest finite one, and hostile ones of 100,000 and 200,000
// digits (a whole part that long is refused as no finite budget; a fraction that long is rounded away).
// Growing from 100,000 to 200,000 digits must about double the time, not quadruple it.
import { referenceMarginText, usdtAmountText } from '../src/automation/check/capitalFormat';

import type { BenchEngine } from './engine';
import { type BenchResult, figure } from './stats';

const WARMUP = 3;
const ROUNDS = 15;
const BATCH = 200;
const HOSTILE_BATCH = 3;

const LARGEST_FINITE = '17976931348623157'.padEnd(309, '0');

function render(budget: string): number {
  return (referenceMarginText(budget) ?? '').length + usdtAmountText(budget).length;
}

function timed(engine: BenchEngine, budget: string, batch: number): number[] {
  const samples: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    engine.collectGarbage();
    const start = engine.now();
    for (let i = 0; i < batch; i += 1) render(budget);
    if (round >= WARMUP) samples.push((engine.now() - start) / batch);
  }
  return samples;
}

export function runCapitalFormatBench(engine: BenchEngine): BenchResult {
  const cases: [label: string, budget: string, batch: number][] = [
    ['a budget of 12 digits', '123456789.12', BATCH],
    ['the largest finite budget (309 digits)', LARGEST_FINITE, BATCH],
    ['100,000 whole digits (refused)', '9'.repeat(100_000), HOSTILE_BATCH],
    ['200,000 whole digits (refused)', '9'.repeat(200_000), HOSTILE_BATCH],
    ['100,000 fraction digits', `1.${'9'.repeat(100_000)}`, HOSTILE_BATCH],
    ['200,000 fraction digits', `1.${'9'.repeat(200_000)}`, HOSTILE_BATCH],
  ];
  const figures = cases.map(([label, budget, batch]) => figure(label, timed(engine, budget, batch)));
  const growth = (short: number, long: number) =>
    figures[long]!.median / Math.max(figures[short]!.median, 1e-3);
  const worst = Math.max(...figures.map((item) => item.median));
  return {
    name: 'capital texts: reference margin and USDT amount of one budget',
    setup: [
      `${ROUNDS} rounds after ${WARMUP} warm-up rounds, batches of ${BATCH} (hostile texts ${HOSTILE_BATCH}), from a collected heap, clock ${engine.clockResolution}`,
    ],
    figures,
    notes: [
      `growth from 100,000 to 200,000 whole digits ${growth(2, 3).toFixed(2)}x, fraction digits ${growth(4, 5).toFixed(2)}x`,
    ],
    targets: [
      {
        label: 'growth over twice the fraction digits',
        value: growth(4, 5),
        unit: 'x',
        limit: 3,
        bound: 'at most',
      },
      {
        label: 'worst hostile budget',
        value: worst,
        unit: 'ms',
        limit: engine.id === 'hermes' ? 50 : 10,
        bound: 'under',
      },
    ],
  };
}
