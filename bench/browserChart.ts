// `npx tsx bench/browserChart.ts`: how long the chart page takes to apply one update frame in Chromium,
// with the real library, 180 candles and all eight indicators. The page's own flush is caught as it asks
// for a display frame and run by hand between two clock reads; the library's painting keeps its own
// frames and is not counted. Figures are read, not asserted; it never runs in CI.
//
//   --updates N   timed update frames (default 500)
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chartColors, darkThemeColors } from '../src/design/colors';
import { buildProfessionalChartUpdate } from '../src/market/chart/chartUpdate';
import { buildProfessionalChartModel } from '../src/market/chart/professionalChartModel';
import type { MarketCandle } from '../src/market/data/marketTypes';
import { getMarketChartInlineScripts } from '../src/market/professionalChart/marketChartScripts';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium';
import { median, percentile } from './stats';

/**
 * Only picks the word "met" or "NOT met" in the last printed line. The test is a strict less-than,
 * so a median of exactly 1 ms counts as not met, and a miss does not fail the run.
 */
const TARGET_MEDIAN_MS = 1;
/**
 * Counted in frames, not samples. It has to stay a multiple of the batch size in main, because
 * WARM_UP / batch is used there as a slice index.
 */
const WARM_UP = 50;

/**
 * A missing flag, a flag without a value, text, zero and negative numbers all end at the fallback,
 * so `--updates 0` still times 500 frames.
 */
function argValue(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * Uses no random source, so runs with the same count measure the same series. Each candle opens at
 * the previous close, and just the last one is left open (closed: false), as a live candle would
 * be.
 */
function candles(count: number): MarketCandle[] {
  let price = 2500;
  return Array.from({ length: count }, (_, index) => {
    const open = price;
    // For index 0 this is 2500 + 0 + 0 - 2 = 2498, which gives a high of 2504 and a low of 2494.
    // The floor of 1 keeps prices positive.
    price = Math.max(1, price + Math.sin(index / 7) * 12 + (index % 5) - 2);
    return {
      openTime: index * 900_000,
      closeTime: index * 900_000 + 899_999,
      open,
      high: Math.max(open, price) + 4,
      low: Math.min(open, price) - 4,
      close: price,
      volume: 1000 + ((index * 37) % 500),
      quoteVolume: 2_500_000,
      closed: index < count - 1,
    };
  });
}

async function main() {
  const updates = argValue('--updates', 500);
  const library = readFileSync(
    path.join(__dirname, '..', 'assets/chart/lightweight-charts.standalone.html'),
    'utf8',
  );
  const [libraryScript, ownScript] = getMarketChartInlineScripts(library);
  const c = darkThemeColors;
  const config = {
    paneLayout: { enableResize: true, separatorColor: c.border, separatorHoverColor: c.accent },
    surface: c.surface,
    muted: c.muted,
    border: c.border,
    positive: chartColors.positive,
    negative: chartColors.negative,
    font: 'Roboto, Arial, sans-serif',
    initialVisibleBars: 72,
    mainHeight: 320,
    secondaryHeight: 88,
    settleMs: 180,
    palette: {
      text: c.primary,
      background: c.surface,
      muted: c.muted,
      positive: c.positiveText,
      negative: c.negativeText,
      border: c.border,
      indicatorPrimary: chartColors.primary,
      indicatorSecondary: chartColors.highlight,
      font: 'Roboto, Arial, sans-serif',
    },
    baseAsset: 'ETH',
  };
  // Runs first: the page's flush is kept for the bench to call, the library's frames go on as usual.
  const catchFlush =
    'window.__flush=null;var realFrame=window.requestAnimationFrame.bind(window);' +
    'window.requestAnimationFrame=function(callback){if(callback.name!=="flush")return realFrame(callback);' +
    'window.__flush=callback;return 0;};';
  // The order of the scripts matters: the frame hook must be in place before the page script can
  // ask for a frame, and the config element and the library come before the script that follows
  // them. Escaping "<" in the JSON keeps a config value from closing its script element early.
  const html =
    '<!DOCTYPE html><html><body style="margin:0"><div id="chart" style="width:412px;height:696px"></div>' +
    `<script>${catchFlush}</script>` +
    `<script type="application/json" id="chart-config">${JSON.stringify(config).replace(/</g, '\\u003c')}</script>` +
    `<script>${libraryScript}</script><script>${ownScript}</script></body></html>`;

  const base = candles(180);
  const model = buildProfessionalChartModel(
    base,
    ['MA', 'EMA', 'BOLL', 'SAR'],
    ['VOL', 'MACD', 'KDJ', 'RSI'],
  );
  // All messages are built before the browser starts, so building models and serialising them is
  // never timed. Each frame moves the last candle of the base series, not of the previous frame:
  // the close shifts by -1.0 at index 0 up to +0.9 at index 19, then repeats, and stays inside the
  // candle's high and low.
  const frames = Array.from({ length: updates + WARM_UP }, (_, index) => {
    const moved = base.slice();
    const last = moved[moved.length - 1]!;
    moved[moved.length - 1] = {
      ...last,
      close: last.close + ((index % 20) - 10) / 10,
      volume: last.volume + index,
    };
    const next = buildProfessionalChartModel(
      moved,
      ['MA', 'EMA', 'BOLL', 'SAR'],
      ['VOL', 'MACD', 'KDJ', 'RSI'],
    );
    return JSON.stringify({ type: 'update', update: buildProfessionalChartUpdate(next) });
  });

  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_FLAGS] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 800 } });
    await page.setContent(html);
    // The full model goes in first, so the updates have a chart to change. Its flush has to be
    // called by hand, since the hook keeps it from the browser's frame queue.
    await page.evaluate(
      (text) => {
        const w = window as unknown as { __flush: (() => void) | null };
        window.dispatchEvent(new MessageEvent('message', { data: text }));
        w.__flush?.();
      },
      JSON.stringify({ type: 'replace', model }),
    );
    await page.waitForTimeout(300);
    // The page's clock steps in 0.1 ms: each sample times a batch of frames, applied one flush at a time.
    const batch = 10;
    // The callback runs inside the page and cannot see variables of this function, so the texts
    // and the batch size travel as its argument.
    const samples = await page.evaluate(
      ({ texts, size }) => {
        const w = window as unknown as { __flush: (() => void) | null };
        const out: number[] = [];
        let applied = 0;
        for (let at = 0; at + size <= texts.length; at += size) {
          let spent = 0;
          for (let k = at; k < at + size; k += 1) {
            // Cleared before each message, so a flush caught for an earlier one can't be run and
            // timed twice.
            w.__flush = null;
            window.dispatchEvent(new MessageEvent('message', { data: texts[k] }));
            // The cast undoes TypeScript's narrowing to null from the assignment above; it does
            // not see that dispatching the event can set the field again.
            const flush = w.__flush as (() => void) | null;
            if (!flush) continue;
            applied += 1;
            // Handling the message is over by now, so the clock covers the flush alone.
            const start = performance.now();
            flush();
            spent += performance.now() - start;
          }
          out.push(spent / size);
        }
        return { out, applied };
      },
      { texts: frames, size: batch },
    );
    // A message that caused no flush would make the mean look better than it is, so the counts
    // must match exactly. The frame total therefore has to divide evenly into batches.
    if (samples.applied !== frames.length)
      throw new Error(`only ${samples.applied} of ${frames.length} frames flushed`);
    // Drops the first 50 / 10 = 5 samples. With the default 500 updates, 550 frames give 55
    // samples, and 50 remain.
    const timed = samples.out.slice(WARM_UP / batch);
    const version = browser.version();
    const med = median(timed);
    console.log(
      `machine: ${os.cpus()[0]?.model ?? 'unknown'}, ${os.cpus().length} cores; Chromium ${version}`,
    );
    console.log(
      `chart page, 180 candles, all eight indicators: ${timed.length * batch} update frames applied in the page` +
        ` (${timed.length} samples of ${batch})`,
    );
    // These figures are taken over batch means, so one slow flush shows up as a tenth of its
    // excess, even in the maximum.
    console.log(
      `  median ${med.toFixed(3)} ms, p95 ${percentile(timed, 95).toFixed(3)} ms, max ${Math.max(...timed).toFixed(3)} ms` +
        ` (target: median < ${TARGET_MEDIAN_MS} ms: ${med < TARGET_MEDIAN_MS ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
  }
}

void main();
