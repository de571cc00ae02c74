// The chart page's own runtimes are script texts built here, ahead of time, from TypeScript modules: the
// app cannot take them from its functions at run time (on Hermes a function's text is "[bytecode]").
// Each runtime is bundled by esbuild into one script that declares its factory as a global of the page,
// and written into a module as a text constant. `npx tsx scripts/buildChartRuntimes.ts` writes them; a
// test fails while a written text is behind its source.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');
const STRICT_PROLOGUE = '"use strict";\n';

export type ChartRuntime = {
  /** The module that exports the factory. */
  entry: string;
  /** The factory, declared as a global of the page. */
  global: string;
  /** The module written, with `constant` as its one export. */
  output: string;
  constant: string;
  about: string;
};

export const CHART_RUNTIMES: readonly ChartRuntime[] = [
  {
    entry: 'src/market/chart/marketCandleTooltip.ts',
    global: 'createMarketCandleTooltip',
    output: 'src/market/chart/marketCandleTooltip.runtime.ts',
    constant: 'MARKET_CANDLE_TOOLTIP_RUNTIME',
    about:
      'The chart page script of `createMarketCandleTooltip` (marketCandleTooltip.ts and the texts it uses).',
  },
];

export function buildRuntimeScript(runtime: ChartRuntime): string {
  const namespace = `__${runtime.global}Module`;
  const result = buildSync({
    entryPoints: [path.join(ROOT, runtime.entry)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: namespace,
    // Android's system web view and the browsers the web build supports all take ES2017.
    target: 'es2017',
    platform: 'browser',
    charset: 'utf8',
    legalComments: 'none',
    footer: { js: `var ${runtime.global} = ${namespace}.${runtime.global};` },
    logLevel: 'silent',
  });
  // No "use strict" prologue: the page may put this text first in a script whose other parts are sloppy.
  const text = result.outputFiles[0]!.text;
  return text.startsWith(STRICT_PROLOGUE) ? text.slice(STRICT_PROLOGUE.length) : text;
}

// Written as it comes (Prettier leaves *.runtime.ts alone): the text is one long JSON string.
export function buildRuntimeModule(runtime: ChartRuntime): string {
  return [
    '// Written by scripts/buildChartRuntimes.ts; do not edit.',
    `/** ${runtime.about} */`,
    `export const ${runtime.constant} = ${JSON.stringify(buildRuntimeScript(runtime))};`,
    '',
  ].join('\n');
}

export function readRuntimeModule(runtime: ChartRuntime): string {
  return readFileSync(path.join(ROOT, runtime.output), 'utf8');
}

if (require.main === module) {
  for (const runtime of CHART_RUNTIMES)
    writeFileSync(path.join(ROOT, runtime.output), buildRuntimeModule(runtime));
}
