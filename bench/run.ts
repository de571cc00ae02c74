// `npm run bench`: the engine benches on Node (V8) and on the Hermes VM from npm, which runs the app's
// JavaScript on Android. Figures are read, not asserted, and this never runs as part of `npm test`.
//   npm run bench                        every bench, both engines
//   npm run bench -- --engine hermes     one engine
//   npm run bench -- --only market-frame one bench
// A browser bench is a command of its own; it does not run from here.
import { cpus, loadavg } from 'node:os';

import { ENGINE_BENCHES } from './benches';
import { nodeEngine } from './engine';
import { hermesBinary, hermesVersion, runOnHermes } from './hermes';
import { type BenchResult, meetsTarget } from './stats';

type Options = { engines: ('node' | 'hermes')[]; only: string[] };

function readOptions(args: readonly string[]): Options {
  const options: Options = { engines: ['node', 'hermes'], only: [] };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    const value = args[index + 1];
    if (arg === '--engine' && (value === 'node' || value === 'hermes')) options.engines = [value];
    else if (arg === '--only' && value) options.only = value.split(',');
    else throw new Error(`Unknown argument: ${arg}. Use --engine node|hermes and --only <bench,...>.`);
    index += 1;
  }
  const known = new Set(ENGINE_BENCHES.map((bench) => bench.id));
  const unknown = options.only.filter((id) => !known.has(id));
  if (unknown.length)
    throw new Error(`Unknown bench: ${unknown.join(', ')} (known: ${[...known].join(', ')})`);
  return options;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

function printResult(engineName: string, result: BenchResult): void {
  console.log(`\n${result.name} · ${engineName}`);
  for (const line of result.setup) console.log(`  ${line}`);
  const width = Math.max(...result.figures.map((figure) => figure.label.length));
  for (const figure of result.figures) {
    console.log(
      `  ${figure.label.padEnd(width)}  median ${ms(figure.median)}  p95 ${ms(figure.p95)}  max ${ms(figure.max)}`,
    );
  }
  for (const line of result.notes) console.log(`  ${line}`);
  for (const target of result.targets) {
    const value = target.unit === 'ms' ? ms(target.value) : `${target.value.toFixed(2)}x`;
    const limit = target.unit === 'ms' ? `${target.limit} ms` : `${target.limit}x`;
    console.log(
      `  target: ${target.label} ${value}, ${target.bound} ${limit}: ${meetsTarget(target) ? 'met' : 'MISSED'}`,
    );
  }
}

function main(): void {
  if (typeof (globalThis as { gc?: unknown }).gc !== 'function')
    console.log(
      'note: run with --expose-gc (npm run bench does) so each timed step starts from a collected heap',
    );
  const options = readOptions(process.argv.slice(2));
  const benches = ENGINE_BENCHES.filter(
    (bench) => options.only.length === 0 || options.only.includes(bench.id),
  );
  const cpu = cpus();
  console.log(
    `machine: ${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} cores, load ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );
  let failed = false;

  if (options.engines.includes('node')) {
    const engineName = `V8 (Node ${process.versions.node}, V8 ${process.versions.v8})`;
    for (const bench of benches) printResult(engineName, bench.run(nodeEngine));
  }

  if (options.engines.includes('hermes')) {
    const binary = hermesBinary();
    if (!binary) {
      console.log(`\nHermes: hermes-engine-cli has no VM for ${process.platform}; skipped.`);
    } else {
      const engineName = `Hermes ${hermesVersion(binary)} (hermes-engine-cli, -O, esbuild bundle)`;
      try {
        for (const result of runOnHermes(
          binary,
          benches.map((bench) => bench.id),
        ))
          printResult(engineName, result);
      } catch (error) {
        // A bench that cannot run on the app's engine is a fault, not a slow figure.
        console.error(`\nHermes run failed: ${error instanceof Error ? error.message : String(error)}`);
        failed = true;
      }
    }
  }
  if (failed) process.exitCode = 1;
}

main();
