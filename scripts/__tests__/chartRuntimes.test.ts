/*
 * Runs the same two checks for each entry of CHART_RUNTIMES: the module on disk equals a fresh
 * build, and the built text works as a plain script.
 */
import {
  buildRuntimeModule,
  buildRuntimeScript,
  CHART_RUNTIMES,
  readRuntimeModule,
} from '../buildChartRuntimes';

describe.each(CHART_RUNTIMES.map((runtime) => [runtime.constant, runtime] as const))('%s', (_, runtime) => {
  it('is the current build of its source (run `npx tsx scripts/buildChartRuntimes.ts`)', () => {
    expect(readRuntimeModule(runtime)).toBe(buildRuntimeModule(runtime));
  });

  it('is one self-contained script that declares its factory and nothing the page script could end on', () => {
    const script = buildRuntimeScript(runtime);
    expect(script).not.toMatch(/<\/script/i);
    expect(script).not.toMatch(/^\s*["']use strict/);
    expect(script).not.toMatch(/\brequire\(|\bimport\b/);
    // Evaluates the text as a function body, so a syntax error or a missing global fails here.
    const factory: unknown = new Function(`${script}\nreturn ${runtime.global};`)();
    expect(typeof factory).toBe('function');
  });
});
