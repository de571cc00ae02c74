// What the professional chart costs the app's script thread: the whole model with all eight indicators,
// and per stream tick the model, the update rule, the update frame and its JSON text. Held against
// `technicalindicators` (bench only) computing the same indicators over the same candles. The candles
// come from devstack's simulated market. Runs unchanged on Node and on Hermes.
import {
  BollingerBands as TiBollinger,
  EMA as TiEma,
  MACD as TiMacd,
  PSAR as TiPsar,
  RSI as TiRsi,
  SMA as TiSma,
  Stochastic as TiStochastic,
} from 'technicalindicators';

import { createSimulatedMarket } from '../devstack/market/simulatedMarket';
import type { ProfessionalChartModel } from '../src/market/chart/chartModelTypes';
import {
  buildProfessionalChartUpdate,
  canApplyProfessionalChartUpdate,
} from '../src/market/chart/chartUpdate';
import { buildProfessionalChartModel } from '../src/market/chart/professionalChartModel';
import { mergeMarketCandle } from '../src/market/data/marketCandles';
import { parseRestKlines } from '../src/market/data/marketRestParsers';
import { parseStreamKline } from '../src/market/data/marketStreamParsers';
import type { MarketCandle } from '../src/market/data/marketTypes';

import type { BenchEngine } from './engine';
import { type BenchResult, type BenchTarget, figure, median } from './stats';

/**
 * These two lists go to every model build, in both the size runs and the ticks. The library side
 * doesn't read them: its calls are written out by hand, so a change here needs a matching change
 * in `libraryIndicators`, or the ratio compares unequal work.
 */
const PRIMARY = ['MA', 'EMA', 'BOLL', 'SAR'];
const SECONDARY = ['VOL', 'MACD', 'KDJ', 'RSI'];
/**
 * The largest size decides how many klines are requested; each size then takes its candles from
 * the end of that one list.
 */
const SIZES = [180, 300];
/** Builds per timed batch: the Hermes clock steps in whole ms. */
const BATCH = 20;
/**
 * Warm-up batches run the same work as timed ones, but their times are dropped. This applies to
 * the route comparison and to the ticks.
 */
const WARMUP_BATCHES = 5;
const BATCHES = 30;
const TICK_BATCH = 20;
/**
 * Lower bound for library time divided by model time: at 5, the model must take at most a fifth of
 * the library's time.
 */
const MIN_RATIO = 5;

type Route = { label: string; apply(candles: readonly MarketCandle[]): void };

/** The indicator lines of the model, computed by technicalindicators over the same candles. */
function libraryIndicators(candles: readonly MarketCandle[]) {
  // Splitting the candles into columns happens inside the timed call, so it counts towards the
  // library's time.
  const close = candles.map((candle) => candle.close);
  const high = candles.map((candle) => candle.high);
  const low = candles.map((candle) => candle.low);
  const volume = candles.map((candle) => candle.volume);
  return [
    TiSma.calculate({ period: 7, values: close }),
    TiSma.calculate({ period: 25, values: close }),
    TiSma.calculate({ period: 99, values: close }),
    TiEma.calculate({ period: 7, values: close }),
    TiEma.calculate({ period: 25, values: close }),
    TiEma.calculate({ period: 99, values: close }),
    TiBollinger.calculate({ period: 20, stdDev: 2, values: close }),
    TiPsar.calculate({ step: 0.02, max: 0.2, high, low }),
    TiSma.calculate({ period: 5, values: volume }),
    TiSma.calculate({ period: 10, values: volume }),
    TiMacd.calculate({
      values: close,
      fastPeriod: 12,
      slowPeriod: 26,
      signalPeriod: 9,
      SimpleMAOscillator: false,
      SimpleMASignal: false,
    }),
    TiStochastic.calculate({ period: 9, signalPeriod: 3, high, low, close }),
    TiRsi.calculate({ period: 14, values: close }),
  ];
}

/**
 * The order matters: the ratio reads the model's samples at index 0 and the library's at index 1.
 */
const routes: Route[] = [
  {
    label: 'the model, all eight indicators',
    apply: (candles) => buildProfessionalChartModel(candles, PRIMARY, SECONDARY),
  },
  { label: 'technicalindicators, the same indicators', apply: (candles) => libraryIndicators(candles) },
];

/**
 * Returns the mean time of one run. Collecting before the clock starts keeps garbage from earlier
 * work out of the figure, and dividing by `count` refines a coarse clock: one 1 ms step over 20
 * runs is 0.05 ms per run.
 */
function time(engine: BenchEngine, count: number, run: () => void): number {
  engine.collectGarbage();
  const start = engine.now();
  for (let i = 0; i < count; i += 1) run();
  return (engine.now() - start) / count;
}

/**
 * Each array gets one entry per timed batch, a mean per tick, so equal indexes belong to the same
 * batch.
 */
type TickTimes = { model: number[]; rule: number[]; frame: number[]; json: number[]; total: number[] };

/**
 * Stream ticks of the forming bar, as the chart host sees them: each tick merges one kline into the
 * series, builds the model, asks the rule, and makes the update frame and its message text.
 */
function timeTicks(
  engine: BenchEngine,
  series: readonly MarketCandle[],
  ticks: readonly (readonly MarketCandle[])[][],
) {
  const times: TickTimes = { model: [], rule: [], frame: [], json: [], total: [] };
  let updates = 0;
  // Built before any timing starts, so that the very first tick has a model to be compared with.
  let previous: ProfessionalChartModel = buildProfessionalChartModel(series, PRIMARY, SECONDARY);
  let frameLength = 0;
  for (let batch = 0; batch < ticks.length; batch += 1) {
    const inputs = ticks[batch]!;
    const models: ProfessionalChartModel[] = new Array(inputs.length);
    const accepted: boolean[] = new Array(inputs.length);
    // Collection happens once per batch; the rule, frame and JSON stages follow without another
    // one.
    engine.collectGarbage();
    let start = engine.now();
    for (let i = 0; i < inputs.length; i += 1)
      models[i] = buildProfessionalChartModel(inputs[i]!, PRIMARY, SECONDARY);
    const model = (engine.now() - start) / inputs.length;
    start = engine.now();
    for (let i = 0; i < inputs.length; i += 1) {
      // The first tick of a batch is compared with the last model of the batch before, so the
      // chain of ticks has no gap at batch borders.
      accepted[i] = canApplyProfessionalChartUpdate(i === 0 ? previous : models[i - 1]!, models[i]!);
    }
    const rule = (engine.now() - start) / inputs.length;
    start = engine.now();
    // Frames are built for all ticks of the batch, including those the rule refused, so the frame
    // and JSON times are averages over the whole batch.
    const frames = models.map(buildProfessionalChartUpdate);
    const frame = (engine.now() - start) / inputs.length;
    start = engine.now();
    for (const update of frames) frameLength = JSON.stringify({ type: 'update', update }).length;
    const json = (engine.now() - start) / inputs.length;
    // This also runs for warm-up batches, since the next batch compares against it either way.
    previous = models[models.length - 1]!;
    if (batch >= WARMUP_BATCHES) {
      times.model.push(model);
      times.rule.push(rule);
      times.frame.push(frame);
      times.json.push(json);
      // Summed per batch, so the median of the total can differ from the sum of the four medians.
      times.total.push(model + rule + frame + json);
      updates += accepted.filter(Boolean).length;
    }
  }
  return { times, updates, frameLength };
}

export function runChartModelBench(engine: BenchEngine): BenchResult {
  // `now` reads this variable at each call, so advancing it in the tick loop moves the market's
  // time without waiting for real time.
  let clock = 1_767_225_600_000;
  const market = createSimulatedMarket({ seed: 20240601, count: 20, now: () => clock });
  const contract = market.contracts[1]!;
  const all = parseRestKlines(market.klines(contract, '1m', Math.max(...SIZES)));

  const figures = [];
  const notes: string[] = [];
  const targets: BenchTarget[] = [];
  const setup = [
    `candles: simulated 1m klines of ${contract.symbol}; main ${PRIMARY.join(', ')}; sub-charts ${SECONDARY.join(', ')}`,
    `${BATCHES} batches of ${BATCH} builds after ${WARMUP_BATCHES} warm-up batches; a figure is the time per build in one batch, from a collected heap, clock ${engine.clockResolution}`,
  ];

  for (const size of SIZES) {
    const candles = all.slice(-size);
    const samples = routes.map((): number[] => []);
    for (let batch = 0; batch < WARMUP_BATCHES + BATCHES; batch += 1) {
      // Each batch starts with the other route, so neither always runs after the other's garbage.
      for (let turn = 0; turn < routes.length; turn += 1) {
        // With two routes, batch 0 runs 0 then 1 and batch 1 runs 1 then 0. Samples are stored by
        // route, not by turn, so their batches still line up.
        const index = (batch + turn) % routes.length;
        const elapsed = time(engine, BATCH, () => routes[index]!.apply(candles));
        if (batch >= WARMUP_BATCHES) samples[index]!.push(elapsed);
      }
    }
    routes.forEach((route, index) =>
      figures.push(figure(`${size} candles: ${route.label}`, samples[index]!)),
    );
    // Each ratio pairs the two routes within one batch, so a slowdown that hits a whole batch
    // largely cancels out.
    const ratio = median(samples[1]!.map((value, batch) => value / samples[0]![batch]!));
    notes.push(
      `${size} candles: technicalindicators / model ${ratio.toFixed(2)}x (median of the ratios per batch)`,
    );
    targets.push({
      label: `${size} candles: technicalindicators / model`,
      value: ratio,
      unit: 'x',
      limit: MIN_RATIO,
      bound: 'at least',
    });
  }

  // Ticks: the stream moves the forming bar every 250 ms; a new minute now and then gives a replacement.
  let series: readonly MarketCandle[] = all.slice(-180);
  // `series` is reassigned below; this keeps the state before the first tick, from which
  // `timeTicks` builds its starting model.
  const first = series;
  const ticks: (readonly MarketCandle[])[][] = [];
  // All inputs are prepared before timing, which keeps market steps, parsing and merging out of
  // the tick figures. The 35 batches of 20 ticks advance the clock by 175 seconds.
  for (let batch = 0; batch < WARMUP_BATCHES + BATCHES; batch += 1) {
    const inputs: (readonly MarketCandle[])[] = [];
    for (let i = 0; i < TICK_BATCH; i += 1) {
      clock += 250;
      market.step();
      const kline = parseStreamKline(market.streamKline(contract, '1m'));
      // When parsing yields no kline, the unchanged series is pushed again, so a batch still holds
      // 20 inputs.
      if (kline) series = mergeMarketCandle(series, kline, 180);
      inputs.push(series);
    }
    ticks.push(inputs);
  }
  const tick = timeTicks(engine, first, ticks);
  // Warm-up ticks are excluded here as they are in `updates`: 30 batches of 20 make 600.
  const tickCount = BATCHES * TICK_BATCH;
  figures.push(
    figure('per tick (180 candles): model', tick.times.model),
    figure('per tick: update rule', tick.times.rule),
    figure('per tick: update frame', tick.times.frame),
    figure('per tick: JSON text of the frame', tick.times.json),
    figure('per tick: all four', tick.times.total),
  );
  setup.push(
    `ticks: ${tickCount} timed in batches of ${TICK_BATCH}, ${tick.updates} went as updates, the rest as replacements; an update message is ${tick.frameLength} characters`,
  );
  // The absolute limit applies on Node only; other engines still report the tick figures, without
  // a target.
  if (engine.id === 'node') {
    targets.push({
      label: 'per tick, all four, median',
      value: median(tick.times.total),
      unit: 'ms',
      limit: 1,
      bound: 'under',
    });
  }
  return { name: 'chart model: all eight indicators, and one stream tick', setup, figures, notes, targets };
}
