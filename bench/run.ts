// `npm run bench`: runs every benchmark and prints its figures. Figures are read, not asserted: a slow
// run prints "over budget" but the command still succeeds.
import { runMarketFrameBench } from './marketFrame.bench';
import type { BenchResult } from './stats';

const benches: (() => BenchResult)[] = [runMarketFrameBench];

for (const bench of benches) {
  const result = bench();
  const verdict = result.median <= result.budget ? 'within' : 'over';
  console.log(`\n${result.name}`);
  for (const line of result.lines) console.log(`  ${line}`);
  console.log(`  median ${result.median.toFixed(3)} ms: ${verdict} the ${result.budget} ms budget`);
}
