// `npm run bench:browser`: the live market list in Chromium. Builds the web export for the browser-test
// ports (E2E_PORT_BASE moves them), starts the local peers with the stream live and a static server, opens
// /market and reads, over windows of live stream, Chromium's own counters and then the gaps between
// animation frames, unthrottled and at 4× CPU throttle. Figures are read, not asserted; it never runs in CI.
//
//   --no-build     reuse the last export in dist-web-bench
//   --seconds N    length of each of the two windows (default 20)
//   --runs N       runs per setting; medians are printed when N > 1 (default 1)
//   --profile      one more unthrottled window under the CPU profiler: the top self-time functions
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { startDevstack } from '../devstack/devstack';
import { E2E_PORTS } from '../devstack/ports';
import { buildWeb } from '../scripts/buildWeb';
import { startStaticServer } from '../scripts/staticServer';
import { median, percentile } from './stats';

/**
 * Shared by the build, the static server and the source map lookup, which must all point at the
 * same export.
 */
const OUT_DIR = 'dist-web-bench';
/**
 * Waited after the stream is seen to be live, so start-up work has time to settle before the first
 * window opens.
 */
const WARM_UP_MS = 3000;
const TARGET_SCRIPT_MS_PER_FRAME = 4;
const TARGET_LONGEST_TASK_MS = 50;

/**
 * Anything that is not a positive finite number falls back, so `--runs 0` still makes one run.
 */
function argValue(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Chromium on CHROMIUM_PATH or PATH, else the one shipped in @sparticuz/chromium. */
async function chromiumPath(): Promise<string> {
  // An explicit path wins and is used as given, without a check that it exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name, which makes execFileSync throw, and the
      // loop goes on to the next name.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  // Imported only when no other browser was found, so the package is not loaded otherwise.
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}

// In the page before the app: counts the all-market stream's frames, records long tasks (and what held
// them) and, while asked to, the gaps between animation frames. The animation-frame loop costs script of
// its own (about 4 ms a second here), so script and layout are read in a window without it. A string, so
// that no compiler helper leaks into the page.
const PAGE_COUNTERS = `(() => {
  const bench = { frames: 0, longTasks: [], gaps: [], last: 0, sampling: false };
  bench.reset = (sampleFrames) => {
    bench.frames = 0; bench.longTasks = []; longTasks.length = 0; bench.gaps = []; bench.last = 0;
    if (sampleFrames && !bench.sampling) requestAnimationFrame(tick);
    bench.sampling = sampleFrames;
  };
  window.__bench = bench;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('!ticker@arr')) this.addEventListener('message', () => { bench.frames += 1; });
    }
  };
  // What each long task was spent on, from the animation frame that held it: the script that took most
  // of it, the rendering, or neither (a garbage collection, the browser's own work).
  const frames = [];
  const causeOf = (start, duration) => {
    const end = start + duration;
    const frame = frames.find((f) => f.startTime <= start + 1 && end <= f.startTime + f.duration + 1);
    if (!frame) return 'other (garbage collection, browser work)';
    const scripts = frame.scripts.filter((s) => s.startTime < end && s.startTime + s.duration > start);
    const script = scripts.reduce((sum, s) => sum + s.duration, 0);
    const render = frame.renderStart > start ? end - frame.renderStart : 0;
    if (script >= duration / 3 && script >= render)
      return scripts.sort((a, b) => b.duration - a.duration)[0].invoker;
    if (render >= duration / 3) return 'rendering (style, layout, paint)';
    return 'other (garbage collection, browser work)';
  };
  const longTasks = [];
  bench.causes = () => longTasks.map((task) => causeOf(task.startTime, task.duration));
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'))
    new PerformanceObserver((list) => { frames.push(...list.getEntries()); }).observe({ type: 'long-animation-frame' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push(entry.duration);
      longTasks.push({ startTime: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
  const tick = (time) => {
    if (!bench.sampling) return;
    if (bench.last) bench.gaps.push(time - bench.last);
    bench.last = time;
    requestAnimationFrame(tick);
  };
})();`;

/**
 * Must match the object literal that readCounters evaluates in the page; the cast there means the
 * compiler can't notice a difference.
 */
type PageCounters = { frames: number; longTasks: number[]; causes: string[]; gaps: number[] };

/**
 * The per-frame costs and the stream frame count come from the first window, the gaps from the
 * second, and the long tasks from both.
 */
type WindowResult = {
  /**
   * Messages of the all-market stream, not animation frames.
   */
  frames: number;
  seconds: number;
  scriptMsPerFrame: number;
  layoutMsPerFrame: number;
  styleMsPerFrame: number;
  taskMsPerFrame: number;
  /** Long tasks of both windows. */
  longTasks: number[];
  /** What the animation frames holding a long task were spent on, both windows. */
  causes: string[];
  gapP50: number;
  gapP99: number;
  gapMax: number;
};

/**
 * The durations are running totals in seconds, so a single reading says little; measure takes one
 * on each side of a window and uses the difference.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/**
 * Gives each run a context of its own, so no cache or storage carries over from the run before.
 * The caller has to close that context.
 */
async function openMarket(browser: Browser, throttle: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${E2E_PORTS.web}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  // Has to be registered before the navigation: the counters replace window.WebSocket, and a
  // socket opened earlier would go uncounted.
  await page.addInitScript(PAGE_COUNTERS);
  const cdp = await context.newCDPSession(page);
  // With thread ticks, the durations count the time the thread really ran, which leaves out time
  // lost to other processes.
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  // Set before the page is opened, so loading and warm-up are throttled too. A rate of 1 means no
  // slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto('/market');
  // The row shows that the list has rendered, and the two frames awaited next show that the stream
  // is delivering. Either alone could let a window start on a page that is not yet live.
  await page.getByRole('button', { name: 'BTC Bitcoin 行情' }).waitFor({ timeout: 60_000 });
  await page.waitForFunction('window.__bench.frames >= 2', undefined, { timeout: 60_000 });
  await page.waitForTimeout(WARM_UP_MS);
  return { page, cdp };
}

/**
 * The causes are worked out at this moment, from the long tasks still held in the page, so the
 * counters must be read before the next reset clears them.
 */
async function readCounters(page: Page): Promise<PageCounters> {
  return (await page.evaluate(
    '({ frames: window.__bench.frames, longTasks: window.__bench.longTasks, causes: window.__bench.causes(), gaps: window.__bench.gaps })',
  )) as PageCounters;
}

/** A window of Chromium's counters, then a window of animation-frame gaps. */
async function measure(page: Page, cdp: CDPSession, seconds: number): Promise<WindowResult> {
  // Clears what loading and warm-up left behind and keeps the animation-frame loop off for the
  // counters window.
  await page.evaluate('window.__bench.reset(false)');
  const before = await metrics(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await metrics(cdp);
  // Read before the second reset, which would wipe this window's count and long tasks.
  const counted = await readCounters(page);
  await page.evaluate('window.__bench.reset(true)');
  await page.waitForTimeout(seconds * 1000);
  const sampled = await readCounters(page);
  // Ends the animation-frame loop, which otherwise keeps asking for the next frame.
  await page.evaluate('window.__bench.reset(false)');
  const frames = counted.frames;
  // Turns seconds into milliseconds and shares them out: a rise of 0.06 s over 20 stream frames is
  // 60 / 20 = 3 ms per frame. With no stream frames the divisor is 1, so the figure is then the
  // window's whole cost.
  const perFrame = (name: string) => ((after[name]! - before[name]!) * 1000) / Math.max(frames, 1);
  return {
    frames,
    seconds,
    scriptMsPerFrame: perFrame('ScriptDuration'),
    layoutMsPerFrame: perFrame('LayoutDuration'),
    styleMsPerFrame: perFrame('RecalcStyleDuration'),
    taskMsPerFrame: perFrame('TaskDuration'),
    longTasks: [...counted.longTasks, ...sampled.longTasks],
    causes: [...counted.causes, ...sampled.causes],
    gapP50: percentile(sampled.gaps, 50),
    gapP99: percentile(sampled.gaps, 99),
    gapMax: Math.max(...sampled.gaps),
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Builds the lines for a single run and for the median summary alike; main adds the indent and the
 * prefix. Without long tasks the mean, the longest and the causes are left out.
 */
function describe(result: WindowResult): string[] {
  const tasks = result.longTasks;
  const longest = tasks.length ? Math.max(...tasks) : 0;
  const mean = tasks.length ? tasks.reduce((a, b) => a + b, 0) / tasks.length : 0;
  return [
    `${result.frames} stream frames in ${result.seconds} s`,
    `per stream frame: script ${ms(result.scriptMsPerFrame)}, layout ${ms(result.layoutMsPerFrame)}, ` +
      `style ${ms(result.styleMsPerFrame)}, all tasks ${ms(result.taskMsPerFrame)}`,
    `long tasks in both windows: ${tasks.length}` +
      (tasks.length ? ` (mean ${ms(mean)}, longest ${ms(longest)})` : ''),
    ...(result.causes.length ? [`long frames by cause: ${countCauses(result.causes)}`] : []),
    `frame gaps (second window): p50 ${ms(result.gapP50)}, p99 ${ms(result.gapP99)}, max ${ms(result.gapMax)}`,
  ];
}

/**
 * Most frequent first, with ties in order of first appearance: causes a, b, a become "a ×2, b ×1".
 */
function countCauses(causes: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const cause of causes) counts.set(cause, (counts.get(cause) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([cause, count]) => `${cause} ×${count}`)
    .join(', ');
}

/** The run's longest task; 0 when it had none (none over 50 ms). */
function longestOf(result: WindowResult): number {
  return result.longTasks.length ? Math.max(...result.longTasks) : 0;
}

/**
 * Takes the median of each figure on its own, so the numbers in one summary may stem from
 * different runs. The long tasks and their causes come together from one run, so that they still
 * belong to each other. For an even number of runs that is the lower middle one: with 4 runs,
 * index floor(3 / 2) = 1, the second shortest.
 */
function summarise(results: WindowResult[]): WindowResult {
  const mid = (pick: (result: WindowResult) => number) => median(results.map(pick));
  // The median run by its longest task stands for the long tasks.
  const byLongest = [...results].sort((a, b) => longestOf(a) - longestOf(b));
  return {
    frames: mid((r) => r.frames),
    seconds: results[0]!.seconds,
    scriptMsPerFrame: mid((r) => r.scriptMsPerFrame),
    layoutMsPerFrame: mid((r) => r.layoutMsPerFrame),
    styleMsPerFrame: mid((r) => r.styleMsPerFrame),
    taskMsPerFrame: mid((r) => r.taskMsPerFrame),
    longTasks: byLongest[Math.floor((byLongest.length - 1) / 2)]!.longTasks,
    causes: byLongest[Math.floor((byLongest.length - 1) / 2)]!.causes,
    gapP50: mid((r) => r.gapP50),
    gapP99: mid((r) => r.gapP99),
    gapMax: mid((r) => r.gapMax),
  };
}

/**
 * The part of the profiler's node that is used here. Its line and column numbers start at zero.
 */
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
/**
 * samples holds node ids in time order, and timeDeltas holds the microseconds between neighbouring
 * samples.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Maps a bundle position to its source through the export's source map, when there is one. */
function sourceMapper(): (url: string, line: number, column: number) => string | null {
  // A missing map is remembered as null, so each bundle file is looked up and parsed once at most.
  const maps = new Map<string, SourceMap | null>();
  return (url, line, column) => {
    // Functions of the engine itself carry no http address and so have no source to find.
    if (!url.startsWith('http')) return null;
    // The static server serves OUT_DIR at its root, so the path in the address is also the path in
    // the folder: /a/b.js leads to dist-web-bench/a/b.js.map.
    const file = path.join(OUT_DIR, new URL(url).pathname) + '.map';
    if (!maps.has(file))
      maps.set(file, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    // Both sides count lines and columns from zero, so the position goes in unchanged. A position
    // without a mapping has no originalSource and ends at the null below.
    const entry = maps.get(file)?.findEntry(line, column) as
      { originalSource?: string; originalLine?: number; name?: string } | undefined;
    if (!entry?.originalSource) return null;
    // The patterns are greedy and cut up to the last match:
    // "/x/node_modules/a/node_modules/b/i.js" becomes "b/i.js", and "/x/src/market/list.ts"
    // becomes "src/market/list.ts".
    const source = entry.originalSource.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
    // The line is raised by one to match what editors show.
    return `${entry.name ?? ''} ${source}:${(entry.originalLine ?? 0) + 1}`.trim();
  };
}

/**
 * Adds up, for each function, the time in which it was itself on top of the stack, leaving out the
 * functions it called. Returns the busy total and then the count largest entries.
 */
function topSelfTime(profile: Profile, count: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  const mapped = sourceMapper();
  // The same node turns up in many samples, so its label is worked out once and kept by id.
  const labels = new Map<number, string>();
  const label = (node: ProfileNode) => {
    let text = labels.get(node.id);
    if (text === undefined) {
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      const where = mapped(url, lineNumber, columnNumber);
      text = where
        ? `${functionName || '(anonymous)'} → ${where}`
        : `${functionName || '(anonymous)'}${url ? ` ${url.replace(/^.*\//, '')}:${lineNumber + 1}` : ''}`;
      labels.set(node.id, text);
    }
    return text;
  };
  profile.samples.forEach((id, index) => {
    const node = byId.get(id);
    // Delta n is the time between sample n - 1 and sample n, so a sample lasts for the delta after
    // it. With deltas 5, 100, 120 the first sample gets 100, the second 120, and the last, which
    // has no successor, 0.
    const micros = profile.timeDeltas[index + 1] ?? 0;
    // Idle time stays out of the total as well, which is why the first line can call it busy.
    if (!node || node.callFrame.functionName === '(idle)') return;
    total += micros;
    // Summed by label rather than by node, because a function reached through different callers
    // has a node for each path.
    const key = label(node);
    self.set(key, (self.get(key) ?? 0) + micros);
  });
  // The total covers all functions, not just those listed, so the entries need not add up to it.
  return [
    `busy ${ms(total / 1000)} in the window`,
    ...[...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, micros]) => `${ms(micros / 1000).padStart(9)}  ${key}`),
  ];
}

/**
 * Runs strictly one step after another: export, peers, static server, browser, then one page at a
 * time, so no two measurements compete for the processor.
 */
async function main() {
  const seconds = argValue('--seconds', 20);
  const runs = argValue('--runs', 1);
  // The source maps are there for --profile, which reads them to name the original files. A reused
  // export without them still works, with bundle positions in the labels.
  if (!process.argv.includes('--no-build')) buildWeb(E2E_PORTS, OUT_DIR, ['--source-maps']);
  const stack = await startDevstack({ ports: E2E_PORTS });
  const server = await startStaticServer(OUT_DIR, E2E_PORTS.web);
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const cpu = os.cpus();
    console.log(`\nbrowser market list: /market with the stream live`);
    console.log(
      `  machine: ${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} cores, load ${os
        .loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}; Chromium ${browser.version()} headless; ${seconds} s per window, ${runs} run(s)`,
    );
    // The names are also the keys by which the summaries are looked up for the targets below, so
    // both places must change together.
    const settings = [
      { name: 'unthrottled', throttle: 1 },
      { name: '4× CPU throttle', throttle: 4 },
    ];
    const summaries: Record<string, WindowResult> = {};
    const allRuns: Record<string, WindowResult[]> = {};
    for (const setting of settings) {
      const results: WindowResult[] = [];
      console.log(`\n  ${setting.name}`);
      for (let run = 0; run < runs; run += 1) {
        const { page, cdp } = await openMarket(browser, setting.throttle);
        const result = await measure(page, cdp, seconds);
        // Closed before the next run, so the old page's stream and rendering don't weigh on it.
        await page.context().close();
        results.push(result);
        for (const line of describe(result)) console.log(`    ${runs > 1 ? `#${run + 1} ` : ''}${line}`);
      }
      // A single run is its own summary and is not printed a second time.
      const summary = runs > 1 ? summarise(results) : results[0]!;
      if (runs > 1) for (const line of describe(summary)) console.log(`    median: ${line}`);
      summaries[setting.name] = summary;
      allRuns[setting.name] = results;
    }

    const script = summaries.unthrottled!.scriptMsPerFrame;
    // Long tasks are those over 50 ms, so none at all meets the target.
    const longest = longestOf(summaries['4× CPU throttle']!);
    // The median run can hide one bad run, so the longest task of all throttled runs is printed
    // beside it. The verdict rests on the median run.
    const worst = Math.max(...allRuns['4× CPU throttle']!.map(longestOf));
    const taskText = (value: number) => (value > 0 ? ms(value) : 'none over 50 ms');
    console.log('\n  targets');
    console.log(
      `    script per stream frame, unthrottled: ${ms(script)} (target ≤ ${TARGET_SCRIPT_MS_PER_FRAME} ms): ` +
        (script <= TARGET_SCRIPT_MS_PER_FRAME ? 'met' : 'missed'),
    );
    console.log(
      `    longest task at 4× throttle${runs > 1 ? ', median run' : ''}: ${taskText(longest)} ` +
        `(target ≤ ${TARGET_LONGEST_TASK_MS} ms): ${longest <= TARGET_LONGEST_TASK_MS ? 'met' : 'missed'}` +
        (runs > 1 ? `; worst run: ${taskText(worst)}` : ''),
    );

    // Uses a page of its own after the measured runs, so the profiler's overhead does not reach
    // the figures above.
    if (process.argv.includes('--profile')) {
      const { page, cdp } = await openMarket(browser, 1);
      await cdp.send('Profiler.enable');
      // In microseconds, so a sample every 0.1 ms. It is set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      // Restarts the stream frame count, so the number printed with the profile belongs to the
      // profiled window and not to the warm-up.
      await page.evaluate('window.__bench.reset(false)');
      await page.waitForTimeout(seconds * 1000);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const frames = (await page.evaluate('window.__bench.frames')) as number;
      await page.context().close();
      console.log(`\n  CPU profile, unthrottled, ${frames} stream frames: top self time`);
      for (const line of topSelfTime(profile, 30)) console.log(`    ${line}`);
    }
  } finally {
    // Also reached when a run throws. The browser goes first, so its pages let go of their
    // connections before the servers behind them stop.
    await browser.close();
    server.close();
    await stack.close();
  }
}

// Prints the error and exits at once with a failing status, even if something still open would
// keep the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
