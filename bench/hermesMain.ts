// Entry of the Hermes bundle: runs the benches named in BENCH_IDS (set at bundle time) and prints their
// results as one JSON line for `run.ts` to read.
import { ENGINE_BENCHES } from './benches';
import { hermesEngine } from './engine';

declare const print: (text: string) => void;
declare const BENCH_IDS: string;

const wanted = BENCH_IDS.split(',').filter(Boolean);
const results = ENGINE_BENCHES.filter((bench) => wanted.length === 0 || wanted.includes(bench.id)).map(
  (bench) => bench.run(hermesEngine),
);
print(`BENCH_RESULTS ${JSON.stringify(results)}`);
