// `npm run bench:browser`: whole screens in Chromium with the stream live, signed in as a member. Builds
// the web export for the browser-test ports (E2E_PORT_BASE moves them), starts the local peers (with their
// test controls, so the browser build's push outbox reader runs as in the browser tests) and a static
// server, and reads Chromium's own counters and the gaps between animation frames:
//   - home "/", market detail "/market/BTCUSDT" and market list "/market" at 4× CPU throttle: a window of
//     counters (script, long tasks), then a window of frame gaps (long tasks counted over both);
//   - the market list at 4×, scrolled with the mouse wheel to the end of the list and back;
//   - "/market" unthrottled: script per all-market stream frame.
// Figures are read, not asserted; it never runs in CI.
//
//   --no-build       reuse the last export in dist-web-bench
//   --seconds N      length of each window (default 20)
//   --runs N         runs per screen; medians are printed when N > 1 (default 1)
//   --only NAME      one of home, detail, list, scroll, unthrottled (repeatable)
//   --profile NAME   one more window of that screen (home, detail, list, or scroll: the list scrolled)
//                    under the CPU profiler at 4×: the top self-time functions
//   --renders NAME   one more window of that screen (home, detail or list) at 4×: the components React
//                    rendered, with their renders per all-market frame
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { startDevstack } from '../devstack/devstack';
import { DEMO_ACCOUNT, SEED_PASSWORD } from '../devstack/fixtures';
import { E2E_PORTS } from '../devstack/ports';
import { buildWeb } from '../scripts/buildWeb';
import { startStaticServer } from '../scripts/staticServer';
import { countRenders, RENDER_COUNTER } from './reactRenders';
import { median, percentile } from './stats';

const OUT_DIR = 'dist-web-bench';
const WARM_UP_MS = 3000;
const THROTTLE = 4;
/** One animation frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const TARGET_LONGEST_TASK_MS = 50;
const TARGET_SCRIPT_MS_PER_SECOND = 20;
const TARGET_DROPPED_SHARE = 0.05;
const TARGET_SCRIPT_MS_PER_STREAM_FRAME = 3;
/** One wheel notch and the pause between notches while scrolling the list. */
const WHEEL_STEP_PX = 240;
const WHEEL_PAUSE_MS = 50;

function argValue(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Chromium on CHROMIUM_PATH or PATH, else the one shipped in @sparticuz/chromium. */
async function chromiumPath(): Promise<string> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}

// In the page before the app: counts the stream's messages and the all-market frames, records long tasks (and what held
// them) and, while asked to, the gaps between animation frames. The animation-frame loop costs script of
// its own (about 4 ms a second here), so script and layout are read in a window without it. A string, so
// that no compiler helper leaks into the page.
const PAGE_COUNTERS = `(() => {
  const bench = { frames: 0, messages: 0, longTasks: [], gaps: [], last: 0, sampling: false };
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
      const all = String(url).includes('!ticker@arr');
      this.addEventListener('message', () => { bench.messages += 1; if (all) bench.frames += 1; });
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

type PageCounters = { frames: number; longTasks: number[]; causes: string[]; gaps: number[] };

type WindowResult = {
  /** All-market stream frames in the counters window. */
  frames: number;
  seconds: number;
  scriptMsPerSecond: number;
  layoutMsPerSecond: number;
  scriptMsPerFrame: number;
  layoutMsPerFrame: number;
  /** Long tasks of both windows. */
  longTasks: number[];
  /** What the animation frames holding a long task were spent on, both windows. */
  causes: string[];
  gapP50: number;
  gapP99: number;
  gapMax: number;
  /** Animation frames missed in the gaps window, as a share of the frames it could have drawn. */
  droppedShare: number;
};

type Screen = { name: string; path: string; ready: (page: Page) => Promise<void> };

const SCREENS: Record<'home' | 'detail' | 'list', Screen> = {
  home: {
    name: 'home /',
    path: '/',
    ready: (page) => page.getByText('实时行情', { exact: true }).first().waitFor({ timeout: 60_000 }),
  },
  detail: {
    name: 'market detail /market/BTCUSDT',
    path: '/market/BTCUSDT',
    ready: (page) => page.getByRole('button', { name: '刷新行情' }).waitFor({ timeout: 60_000 }),
  },
  list: {
    name: 'market list /market',
    path: '/market',
    ready: (page) => page.getByRole('button', { name: 'BTC Bitcoin 行情' }).waitFor({ timeout: 60_000 }),
  },
};

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/** The page's own expression, polled: the page's policy refuses the evaluated predicates of waitForFunction. */
async function waitUntil(page: Page, expression: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await page.waitForTimeout(100);
  }
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('heading', { name: '欢迎回来' }).waitFor({ timeout: 60_000 });
  await page.getByLabel('登录邮箱').fill(DEMO_ACCOUNT.email);
  await page.getByLabel('登录密码').fill(SEED_PASSWORD);
  await page.getByRole('checkbox', { name: '同意风险提示、隐私政策和服务条款' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tablist', { name: '主导航' }).waitFor({ timeout: 60_000 });
}

/** A new signed-in page on the screen, throttled once signed in, the stream live and warmed up. */
async function openScreen(
  browser: Browser,
  screen: Screen,
  throttle: number,
  countingRenders = false,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${E2E_PORTS.web}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.addInitScript(PAGE_COUNTERS);
  if (countingRenders) await page.addInitScript(RENDER_COUNTER);
  await signIn(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(screen.path);
  await screen.ready(page);
  await waitUntil(page, 'window.__bench.messages >= 2');
  await page.waitForTimeout(WARM_UP_MS);
  return { page, cdp };
}

async function readCounters(page: Page): Promise<PageCounters> {
  return (await page.evaluate(
    '({ frames: window.__bench.frames, longTasks: window.__bench.longTasks, causes: window.__bench.causes(), gaps: window.__bench.gaps })',
  )) as PageCounters;
}

/** Frames missed between the sampled animation frames, as a share of the frames the span could hold. */
function droppedShare(gaps: readonly number[]): number {
  let dropped = 0;
  let span = 0;
  for (const gap of gaps) {
    span += gap;
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
  }
  return span > 0 ? dropped / (span / FRAME_MS) : 0;
}

/** A window of Chromium's counters, then a window of animation-frame gaps. */
async function measure(page: Page, cdp: CDPSession, seconds: number): Promise<WindowResult> {
  await page.evaluate('window.__bench.reset(false)');
  const before = await metrics(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await metrics(cdp);
  const counted = await readCounters(page);
  await page.evaluate('window.__bench.reset(true)');
  await page.waitForTimeout(seconds * 1000);
  const sampled = await readCounters(page);
  await page.evaluate('window.__bench.reset(false)');
  const frames = counted.frames;
  const spent = (name: string) => (after[name]! - before[name]!) * 1000;
  return {
    frames,
    seconds,
    scriptMsPerSecond: spent('ScriptDuration') / seconds,
    layoutMsPerSecond: spent('LayoutDuration') / seconds,
    scriptMsPerFrame: spent('ScriptDuration') / Math.max(frames, 1),
    layoutMsPerFrame: spent('LayoutDuration') / Math.max(frames, 1),
    longTasks: [...counted.longTasks, ...sampled.longTasks],
    causes: [...counted.causes, ...sampled.causes],
    gapP50: percentile(sampled.gaps, 50),
    gapP99: percentile(sampled.gaps, 99),
    gapMax: Math.max(0, ...sampled.gaps),
    droppedShare: droppedShare(sampled.gaps),
  };
}

// The list's scrolling element: the one that scrolls furthest, found once (a walk over every element
// and its size each notch would be the bench's own forced layout, counted against the list).
const LIST_SCROLL_TOP = `(() => {
  let best = window.__benchScroller;
  if (!best || !best.isConnected) {
    best = null;
    for (const node of document.querySelectorAll('div')) {
      const room = node.scrollHeight - node.clientHeight;
      if (room > 0 && (!best || room > best.scrollHeight - best.clientHeight)) best = node;
    }
    window.__benchScroller = best;
  }
  return best ? [best.scrollTop, best.scrollHeight - best.clientHeight] : [0, 0];
})()`;

/** The mouse wheel down to the end of the list and back to its top, animation frames sampled throughout. */
async function scrollList(page: Page, cdp: CDPSession): Promise<WindowResult & { scrolledPx: number }> {
  await page.mouse.move(206, 600);
  await page.evaluate('window.__bench.reset(true)');
  const before = await metrics(cdp);
  const started = Date.now();
  let scrolledPx = 0;
  for (const direction of [1, -1]) {
    let still = 0;
    let last = -1;
    // Until the list stops moving at its end: a few notches without progress.
    while (still < 6) {
      await page.mouse.wheel(0, direction * WHEEL_STEP_PX);
      await page.waitForTimeout(WHEEL_PAUSE_MS);
      const [top] = (await page.evaluate(LIST_SCROLL_TOP)) as [number, number];
      if (Math.abs(top - last) < 1) still += 1;
      else {
        if (last >= 0) scrolledPx += Math.abs(top - last);
        still = 0;
      }
      last = top;
    }
  }
  const seconds = (Date.now() - started) / 1000;
  const after = await metrics(cdp);
  const sampled = await readCounters(page);
  await page.evaluate('window.__bench.reset(false)');
  const spent = (name: string) => (after[name]! - before[name]!) * 1000;
  return {
    frames: sampled.frames,
    seconds,
    scriptMsPerSecond: spent('ScriptDuration') / seconds,
    layoutMsPerSecond: spent('LayoutDuration') / seconds,
    scriptMsPerFrame: spent('ScriptDuration') / Math.max(sampled.frames, 1),
    layoutMsPerFrame: spent('LayoutDuration') / Math.max(sampled.frames, 1),
    longTasks: sampled.longTasks,
    causes: sampled.causes,
    gapP50: percentile(sampled.gaps, 50),
    gapP99: percentile(sampled.gaps, 99),
    gapMax: Math.max(0, ...sampled.gaps),
    droppedShare: droppedShare(sampled.gaps),
    scrolledPx,
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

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

function describe(result: WindowResult): string[] {
  const tasks = result.longTasks;
  const mean = tasks.length ? tasks.reduce((a, b) => a + b, 0) / tasks.length : 0;
  return [
    // The detail follows its own symbol's stream, not the all-market one.
    `${result.frames} all-market frames in ${result.seconds.toFixed(0)} s; script ${ms(result.scriptMsPerSecond)} a second` +
      (result.frames > 0 ? ` (${ms(result.scriptMsPerFrame)} per all-market frame)` : '') +
      `, layout ${ms(result.layoutMsPerSecond)} a second`,
    `long tasks: ${tasks.length}` +
      (tasks.length ? ` (mean ${ms(mean)}, longest ${ms(longestOf(result))})` : ''),
    ...(result.causes.length ? [`long frames by cause: ${countCauses(result.causes)}`] : []),
    `frame gaps: p50 ${ms(result.gapP50)}, p99 ${ms(result.gapP99)}, max ${ms(result.gapMax)}; ` +
      `dropped ${percent(result.droppedShare)} of frames`,
  ];
}

function summarise(results: WindowResult[]): WindowResult {
  const mid = (pick: (result: WindowResult) => number) => median(results.map(pick));
  // The median run by its longest task stands for the long tasks.
  const byLongest = [...results].sort((a, b) => longestOf(a) - longestOf(b));
  const middle = byLongest[Math.floor((byLongest.length - 1) / 2)]!;
  return {
    frames: mid((r) => r.frames),
    seconds: mid((r) => r.seconds),
    scriptMsPerSecond: mid((r) => r.scriptMsPerSecond),
    layoutMsPerSecond: mid((r) => r.layoutMsPerSecond),
    scriptMsPerFrame: mid((r) => r.scriptMsPerFrame),
    layoutMsPerFrame: mid((r) => r.layoutMsPerFrame),
    longTasks: middle.longTasks,
    causes: middle.causes,
    gapP50: mid((r) => r.gapP50),
    gapP99: mid((r) => r.gapP99),
    gapMax: mid((r) => r.gapMax),
    droppedShare: mid((r) => r.droppedShare),
  };
}

type Target = { label: string; figure: string; met: boolean };

const taskText = (value: number) => (value > 0 ? ms(value) : 'none over 50 ms');

function screenTargets(name: string, summary: WindowResult, runs: WindowResult[]): Target[] {
  const longest = longestOf(summary);
  const worst = Math.max(...runs.map(longestOf));
  const many = runs.length > 1;
  return [
    {
      label: `${name} at 4×: longest task${many ? ', median run' : ''} (target: none over ${TARGET_LONGEST_TASK_MS} ms)`,
      figure: taskText(longest) + (many ? `; worst run ${taskText(worst)}` : ''),
      met: longest === 0,
    },
    {
      label: `${name} at 4×: script a second (target ≤ ${TARGET_SCRIPT_MS_PER_SECOND} ms)`,
      figure: ms(summary.scriptMsPerSecond),
      met: summary.scriptMsPerSecond <= TARGET_SCRIPT_MS_PER_SECOND,
    },
    {
      label: `${name} at 4×: dropped frames (target ≤ ${percent(TARGET_DROPPED_SHARE)})`,
      figure: percent(summary.droppedShare),
      met: summary.droppedShare <= TARGET_DROPPED_SHARE,
    },
  ];
}

function only(): Set<string> | null {
  const names = process.argv.flatMap((arg, index) => (process.argv[index - 1] === '--only' ? [arg] : []));
  return names.length ? new Set(names) : null;
}

function argText(name: string): string | null {
  const index = process.argv.indexOf(name);
  return index >= 0 ? (process.argv[index + 1] ?? null) : null;
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Maps a bundle position to its source through the export's source map, when there is one. */
function sourceMapper(): (url: string, line: number, column: number) => string | null {
  const maps = new Map<string, SourceMap | null>();
  return (url, line, column) => {
    if (!url.startsWith('http')) return null;
    const file = path.join(OUT_DIR, new URL(url).pathname) + '.map';
    if (!maps.has(file))
      maps.set(file, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    const entry = maps.get(file)?.findEntry(line, column) as
      { originalSource?: string; originalLine?: number; name?: string } | undefined;
    if (!entry?.originalSource) return null;
    const source = entry.originalSource.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
    return `${entry.name ?? ''} ${source}:${(entry.originalLine ?? 0) + 1}`.trim();
  };
}

function topSelfTime(profile: Profile, count: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  const mapped = sourceMapper();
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
    const micros = profile.timeDeltas[index + 1] ?? 0;
    if (!node || node.callFrame.functionName === '(idle)') return;
    total += micros;
    const key = label(node);
    self.set(key, (self.get(key) ?? 0) + micros);
  });
  return [
    `busy ${ms(total / 1000)} in the window`,
    ...[...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, micros]) => `${ms(micros / 1000).padStart(9)}  ${key}`),
  ];
}

async function main() {
  const seconds = argValue('--seconds', 20);
  const runs = argValue('--runs', 1);
  const chosen = only();
  const wanted = (name: string) => !chosen || chosen.has(name);
  if (!process.argv.includes('--no-build')) buildWeb(E2E_PORTS, OUT_DIR, ['--source-maps']);
  const stack = await startDevstack({ ports: E2E_PORTS, testControls: true });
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
  const targets: Target[] = [];
  const repeat = async <T extends WindowResult>(title: string, once: () => Promise<T>): Promise<T[]> => {
    console.log(`\n  ${title}`);
    const results: T[] = [];
    for (let run = 0; run < runs; run += 1) {
      const result = await once();
      results.push(result);
      for (const line of describe(result)) console.log(`    ${runs > 1 ? `#${run + 1} ` : ''}${line}`);
    }
    return results;
  };
  const summary = (results: WindowResult[]) => {
    const value = runs > 1 ? summarise(results) : results[0]!;
    if (runs > 1) for (const line of describe(value)) console.log(`    median: ${line}`);
    return value;
  };
  try {
    const cpu = os.cpus();
    console.log(`\nbrowser screens: signed in as a member, the stream live`);
    console.log(
      `  machine: ${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} cores, load ${os
        .loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}; Chromium ${browser.version()} headless; ${seconds} s per window, ${runs} run(s)`,
    );

    for (const key of ['home', 'detail', 'list'] as const) {
      if (!wanted(key)) continue;
      const screen = SCREENS[key];
      const results = await repeat(`${screen.name}, 4× CPU throttle`, async () => {
        const { page, cdp } = await openScreen(browser, screen, THROTTLE);
        const result = await measure(page, cdp, seconds);
        await page.context().close();
        return result;
      });
      targets.push(...screenTargets(screen.name, summary(results), results));
    }

    if (wanted('scroll')) {
      const results = await repeat(
        'market list, 4× CPU throttle, mouse wheel to the end and back',
        async () => {
          const { page, cdp } = await openScreen(browser, SCREENS.list, THROTTLE);
          const result = await scrollList(page, cdp);
          await page.context().close();
          console.log(`    scrolled ${Math.round(result.scrolledPx)} px`);
          return result;
        },
      );
      const value = summary(results);
      const longest = longestOf(value);
      targets.push(
        {
          label: `market list scroll at 4×: longest task (target: none over ${TARGET_LONGEST_TASK_MS} ms)`,
          figure: taskText(longest),
          met: longest === 0,
        },
        {
          label: `market list scroll at 4×: dropped frames (target ≤ ${percent(TARGET_DROPPED_SHARE)})`,
          figure: percent(value.droppedShare),
          met: value.droppedShare <= TARGET_DROPPED_SHARE,
        },
      );
    }

    if (wanted('unthrottled')) {
      const results = await repeat('market list /market, unthrottled', async () => {
        const { page, cdp } = await openScreen(browser, SCREENS.list, 1);
        const result = await measure(page, cdp, seconds);
        await page.context().close();
        return result;
      });
      const value = summary(results);
      targets.push({
        label:
          `market list unthrottled: script per stream frame, push outbox reader counted ` +
          `(target ≤ ${TARGET_SCRIPT_MS_PER_STREAM_FRAME} ms)`,
        figure: ms(value.scriptMsPerFrame),
        met: value.scriptMsPerFrame <= TARGET_SCRIPT_MS_PER_STREAM_FRAME,
      });
    }

    console.log('\n  targets');
    for (const target of targets)
      console.log(`    ${target.label}: ${target.figure}: ${target.met ? 'met' : 'missed'}`);

    const profiled = argText('--profile');
    const profiledScreen = profiled === 'scroll' ? SCREENS.list : SCREENS[profiled as keyof typeof SCREENS];
    if (profiled && profiledScreen) {
      const { page, cdp } = await openScreen(browser, profiledScreen, THROTTLE);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.evaluate('window.__bench.reset(false)');
      if (profiled === 'scroll') await scrollList(page, cdp);
      else await page.waitForTimeout(seconds * 1000);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      // Whole, for Chromium's own performance panel.
      writeFileSync(path.join(OUT_DIR, `${profiled}.cpuprofile`), JSON.stringify(profile));
      const frames = (await page.evaluate('window.__bench.frames')) as number;
      await page.context().close();
      const what = profiled === 'scroll' ? 'market list scrolled' : profiledScreen.name;
      console.log(
        `\n  CPU profile, ${what} at 4×, ${frames} stream frames (whole in ${OUT_DIR}/${profiled}.cpuprofile): top self time`,
      );
      for (const line of topSelfTime(profile, 30)) console.log(`    ${line}`);
    }

    const counted = argText('--renders');
    const countedScreen = SCREENS[counted as keyof typeof SCREENS];
    if (counted && countedScreen) {
      const { page, cdp } = await openScreen(browser, countedScreen, THROTTLE, true);
      await page.evaluate('window.__bench.reset(false)');
      const { commits, touched, fibers, rendered, starts } = await countRenders(
        page,
        cdp,
        seconds * 1000,
        sourceMapper(),
      );
      const frames = Math.max(1, (await page.evaluate('window.__bench.frames')) as number);
      const messages = (await page.evaluate('window.__bench.messages')) as number;
      await page.context().close();
      console.log(
        `\n  components rendered, ${countedScreen.name} at 4×: ${commits} commits, ${frames} all-market frames ` +
          `(${messages} stream messages since the page opened)`,
      );
      console.log(
        `    fibers gone through ${touched} of ${fibers} committed (${(touched / Math.max(commits, 1)).toFixed(0)} ` +
          `of ${(fibers / Math.max(commits, 1)).toFixed(0)} a commit); renders, renders per all-market frame:`,
      );
      const print = (list: [string, number][]) => {
        for (const [label, count] of list)
          console.log(
            `    ${String(count).padStart(6)} ${(count / frames).toFixed(1).padStart(6)}  ${label}`,
          );
      };
      print(rendered);
      console.log('    where the updates began (rendered while the component above did not):');
      print(starts);
    }
  } finally {
    await browser.close();
    server.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
