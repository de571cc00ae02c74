// Runs engine benches on the Hermes VM from npm: esbuild bundles `hermesMain.ts` with the same code the
// app ships, and `hermes -O` compiles and runs it, as the app's bytecode is compiled with optimisation.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import type { BenchResult } from './stats';

const ROOT = path.resolve(__dirname, '..');
const BINARY_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The VM's path, or null where the package ships none for this platform. */
export function hermesBinary(): string | null {
  const dir = BINARY_DIRS[process.platform];
  if (!dir) return null;
  const binary = path.join(ROOT, 'node_modules/hermes-engine-cli', dir, 'hermes');
  return existsSync(binary) ? binary : null;
}

export function hermesVersion(binary: string): string {
  const text = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  return /Hermes release version: (\S+)/.exec(text)?.[1] ?? 'unknown';
}

// Hermes 0.12 parses no `class`. The one bench-only package written with classes (a single CommonJS file
// with no imports of its own) is lowered by Babel into the bundle's folder and bundled from there, as an
// ES module: esbuild's CommonJS interop reads exports through getters made in a `for (let …)` loop, and
// Hermes 0.12 gives such closures one shared binding (every export would read as the last one).
const CLASS_PACKAGES = ['technicalindicators'];

function lowerClasses(dir: string): Record<string, string> {
  const aliases: Record<string, string> = {};
  for (const name of CLASS_PACKAGES) {
    const file = createRequire(__filename).resolve(name, { paths: [ROOT] });
    const result = transformSync(readFileSync(file, 'utf8'), {
      filename: file,
      babelrc: false,
      configFile: false,
      sourceType: 'script',
      plugins: ['@babel/plugin-transform-classes'],
    });
    if (!result?.code) throw new Error(`Babel gave nothing for ${name}`);
    const names = Object.keys(createRequire(__filename)(file) as object).filter((key) =>
      /^[A-Za-z_$][\w$]*$/.test(key),
    );
    const lowered = path.join(dir, `${name}.lowered.mjs`);
    writeFileSync(
      lowered,
      [
        'const module = { exports: {} };',
        '(function (exports, module) {',
        result.code,
        '})(module.exports, module);',
        ...names.map((key) => `export const ${key} = module.exports.${key};`),
      ].join('\n'),
    );
    aliases[name] = lowered;
  }
  return aliases;
}

export function runOnHermes(binary: string, benchIds: readonly string[]): BenchResult[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvelane-bench-'));
  try {
    const bundle = path.join(dir, 'bench.js');
    buildSync({
      entryPoints: [path.join(__dirname, 'hermesMain.ts')],
      bundle: true,
      format: 'iife',
      // Hermes 0.12 takes ES2017 plus a few later pieces; esbuild lowers the rest (object spread, ??, ?.).
      target: 'es2017',
      platform: 'neutral',
      mainFields: ['main', 'module'],
      alias: { '@': path.join(ROOT, 'src'), ...lowerClasses(dir) },
      inject: [path.join(__dirname, 'hermesShim.js')],
      define: { BENCH_IDS: JSON.stringify(benchIds.join(',')) },
      outfile: bundle,
      logLevel: 'warning',
    });
    const output = execFileSync(binary, ['-O', bundle], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const line = output.split('\n').find((text) => text.startsWith('BENCH_RESULTS '));
    if (!line) throw new Error(`Hermes printed no results:\n${output}`);
    return JSON.parse(line.slice('BENCH_RESULTS '.length)) as BenchResult[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
